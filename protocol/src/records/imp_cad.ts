import { type JsonObject, text } from '../fields.js';

/** A printer of the back office; every value a text. */
export class ImpCad {
  constructor(
    readonly COD_IMP: string,
    /** The name the waiter sees. */
    readonly DESCRICAO: string,
    /** The printer of the server's machine; the value a check print sends. */
    readonly PORTA_IMPRESSAO: string,
    readonly COLUNAS: string,
    readonly ESP_RODAPE: string,
    readonly FONTE_NOME: string,
    readonly FONTE_TAMANHO: string,
    readonly FONTE_ESTILO: string,
  ) {}

  static fromJson(o: JsonObject): ImpCad {
    return new ImpCad(
      text(o, 'COD_IMP'),
      text(o, 'DESCRICAO'),
      text(o, 'PORTA_IMPRESSAO'),
      text(o, 'COLUNAS'),
      text(o, 'ESP_RODAPE'),
      text(o, 'FONTE_NOME'),
      text(o, 'FONTE_TAMANHO'),
      text(o, 'FONTE_ESTILO'),
    );
  }
}
