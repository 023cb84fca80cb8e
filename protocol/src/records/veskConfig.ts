import { type JsonObject, text } from '../fields.js';

/** The mobile configuration record (func_GetConfigMobile); every value a text. */
export class VeskConfig {
  constructor(
    readonly ID: string,
    readonly CARTAO_MESA: string,
    readonly FAIXA_INICIAL: string,
    readonly FAIXA_FINAL: string,
    readonly IMPRIMIR_APOS_INSERIR: string,
    readonly IMPRIMIR_AUTO: string,
    readonly IMPRESSAO: string,
    /** JSON text of an array of sub-configurations. */
    readonly CONFIG_JSON: string,
  ) {}

  static fromJson(o: JsonObject): VeskConfig {
    return new VeskConfig(
      text(o, 'ID'),
      text(o, 'CARTAO_MESA'),
      text(o, 'FAIXA_INICIAL'),
      text(o, 'FAIXA_FINAL'),
      text(o, 'IMPRIMIR_APOS_INSERIR'),
      text(o, 'IMPRIMIR_AUTO'),
      text(o, 'IMPRESSAO'),
      text(o, 'CONFIG_JSON'),
    );
  }
}
