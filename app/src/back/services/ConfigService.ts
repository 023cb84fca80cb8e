import type { Configs } from '#/Classes/Configs';
import { decimalInt } from '#/Classes/fields';
import { callServer, readReply } from '#/net/http';
import { setConfig } from '#/session/config';

/** The back office's general configuration, of which the app uses the scale label's code length. */
export class ConfigService {
  /** The last record of the last general configuration answer; null before any arrived. */
  static configs: Configs | null = null;

  /**
   * Loads the general configuration and takes the scale digit from its COD_BAL. An answer without
   * records, or without a readable COD_BAL, leaves the scale digit as it was. Throws on no answer
   * or an answer that does not read.
   */
  static async retornaConfigs(): Promise<void> {
    const { text } = await callServer('GetConfiguracao', { params: { filtro: '*' } });
    const records = readReply('GetConfiguracao', text);
    const last = records[records.length - 1];
    if (last === undefined) return;
    ConfigService.configs = last;
    const cod = last.COD_BAL;
    if (cod === undefined) return;
    const n = decimalInt(cod);
    if (Number.isNaN(n)) return;
    setConfig({ scaleDigit: n });
  }
}
