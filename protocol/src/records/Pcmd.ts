import { type JsonObject, text } from '../fields.js';

/** Keys every item line carries that the app checks but does not keep. */
const CHECKED_ONLY = ['MESA', 'DATA', 'CRE'] as const;

/** One item line of a comanda; every value a text. */
export class Pcmd {
  constructor(
    readonly COD_PROD: string,
    readonly DESCRICAO: string,
    readonly FLG_UNIDADE_VENDA: string,
    readonly VLR_PRECO: string,
    /** The line's identifier on the server; cancelling a line sends it. */
    readonly AUTONUM: string,
    readonly VLR_QTDE: string,
    /** Document of the comanda holding the line (service charge, cancellation, move). */
    readonly DOCUMENTO: string,
    readonly NUM_COMANDA: string,
    /** The line amount the table check adds up. */
    readonly VLR_PRECO_CMD: string,
    /** Service charge on the line. */
    readonly ACRESCIMO: string,
    readonly OBS: string,
    /** "T" once printed in the kitchen. */
    readonly STS_IMP_ITENS: string,
    readonly VLR_TOTAL: string,
    /**
     * When the line was registered, "dd/MM/yyyy HH:mm:ss" as the server gives it: the date and time
     * its item was sent with.
     */
    readonly HORA: string = '',
  ) {}

  static fromJson(o: JsonObject): Pcmd {
    const p = new Pcmd(
      text(o, 'COD_PROD'),
      text(o, 'DESCRICAO'),
      text(o, 'FLG_UNIDADE_VENDA'),
      text(o, 'VLR_PRECO'),
      text(o, 'AUTONUM'),
      text(o, 'VLR_QTDE'),
      text(o, 'DOCUMENTO'),
      text(o, 'NUM_COMANDA'),
      text(o, 'VLR_PRECO_CMD'),
      text(o, 'ACRESCIMO'),
      text(o, 'OBS'),
      text(o, 'STS_IMP_ITENS'),
      text(o, 'VLR_TOTAL'),
      text(o, 'HORA'),
    );
    for (const k of CHECKED_ONLY) text(o, k);
    return p;
  }
}
