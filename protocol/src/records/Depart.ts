import { type JsonObject, textRecord, texts } from '../fields.js';

const KEYS = [
  'COD_DEPART',
  'COD_LOJA',
  'DESCRICAO',
  'PERC_MARK_UP',
  'PERC_COMISSAO',
  'VLR_RESERVA',
  'CHK_PRODUCAO',
  'CHK_CMV',
  'CHK_BALANCA',
  'CHK_BALANCA_KG',
  'CHK_NAO_VENDER_NEGATIVO',
  'PERC_ACRESCIMO',
  'COD_IMP',
] as const;

/** A product department, with every value as received, given by name; the notes screens use its code and name. */
export class Depart extends textRecord(KEYS) {
  static fromJson(o: JsonObject): Depart {
    return new Depart(texts(o, KEYS));
  }
}
