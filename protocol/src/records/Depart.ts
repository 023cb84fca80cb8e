/*
 * Copies one department object into a read-only record. Each field goes through `text`, and
 * nothing is converted here, so percentages, amounts and CHK_ flags stay texts for the reader of
 * the record to interpret.
 */
import { type JsonObject, text } from '../fields.js';

/** A product department, with every value as received; the notes screens use its code and name. */
export class Depart {
  constructor(
    readonly COD_DEPART: string,
    readonly COD_LOJA: string,
    readonly DESCRICAO: string,
    readonly PERC_MARK_UP: string,
    readonly PERC_COMISSAO: string,
    readonly VLR_RESERVA: string,
    readonly CHK_PRODUCAO: string,
    readonly CHK_CMV: string,
    readonly CHK_BALANCA: string,
    readonly CHK_BALANCA_KG: string,
    readonly CHK_NAO_VENDER_NEGATIVO: string,
    readonly PERC_ACRESCIMO: string,
    readonly COD_IMP: string,
  ) {}

  static fromJson(o: JsonObject): Depart {
    // Arguments are matched by position and all are strings, so the compiler would not notice two
    // swapped keys; keep this order equal to the constructor's.
    return new Depart(
      text(o, 'COD_DEPART'),
      text(o, 'COD_LOJA'),
      text(o, 'DESCRICAO'),
      text(o, 'PERC_MARK_UP'),
      text(o, 'PERC_COMISSAO'),
      text(o, 'VLR_RESERVA'),
      text(o, 'CHK_PRODUCAO'),
      text(o, 'CHK_CMV'),
      text(o, 'CHK_BALANCA'),
      text(o, 'CHK_BALANCA_KG'),
      text(o, 'CHK_NAO_VENDER_NEGATIVO'),
      text(o, 'PERC_ACRESCIMO'),
      text(o, 'COD_IMP'),
    );
  }
}
