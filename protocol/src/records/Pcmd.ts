import { type JsonObject, text, textRecord, texts } from '../fields.js';

/**
 * The values of an item line, every one a text. AUTONUM is the line's identifier on the server
 * (cancelling a line sends it); DOCUMENTO the document of the comanda holding the line (service
 * charge, cancellation, move); VLR_PRECO_CMD the line amount the table check adds up; ACRESCIMO the
 * service charge on the line; STS_IMP_ITENS "T" once printed in the kitchen; HORA when the line was
 * registered, "dd/MM/yyyy HH:mm:ss" as the server gives it: the date and time its item was sent with.
 */
const KEYS = [
  'COD_PROD',
  'DESCRICAO',
  'FLG_UNIDADE_VENDA',
  'VLR_PRECO',
  'AUTONUM',
  'VLR_QTDE',
  'DOCUMENTO',
  'NUM_COMANDA',
  'VLR_PRECO_CMD',
  'ACRESCIMO',
  'OBS',
  'STS_IMP_ITENS',
  'VLR_TOTAL',
  'HORA',
] as const;

/** Keys every item line carries that the app checks but does not keep. */
const CHECKED_ONLY = ['MESA', 'DATA', 'CRE'] as const;

/** One item line of a comanda, its values given by name. */
export class Pcmd extends textRecord(KEYS) {
  static fromJson(o: JsonObject): Pcmd {
    const p = new Pcmd(texts(o, KEYS));
    for (const k of CHECKED_ONLY) text(o, k);
    return p;
  }
}
