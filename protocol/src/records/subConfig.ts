import { integer, type JsonObject, readArray, text } from '../fields.js';

/** A "T"/"F" switch; missing or null is "F". */
function flag(o: JsonObject, key: string): string {
  const v = o[key];
  return v === undefined || v === null ? 'F' : text(o, key);
}

/** One sub-configuration inside CONFIG_JSON: whole numbers and "T"/"F" switches, with defaults. */
export class SubConfig {
  constructor(
    readonly digito_balanca: number,
    /** Seconds. */
    readonly temporizador_verde: number,
    readonly temporizador_amarelo: number,
    readonly temporizador_vermelho: number,
    readonly consumidor_identificado: string,
    readonly QRCODE: string,
  ) {}

  static fromJson(o: JsonObject): SubConfig {
    return new SubConfig(
      integer(o, 'digito_balanca', 4),
      integer(o, 'temporizador_verde', 100),
      integer(o, 'temporizador_amarelo', 1000),
      integer(o, 'temporizador_vermelho', 2000),
      flag(o, 'consumidor_identificado'),
      flag(o, 'QRCODE'),
    );
  }

  /** CONFIG_JSON's text read as an array of sub-configurations; an empty or malformed text throws. */
  static listFromText(configJson: string): SubConfig[] {
    return readArray(configJson, SubConfig.fromJson);
  }
}
