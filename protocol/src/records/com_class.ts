import { DecodeError } from '../errors.js';
import { decimal, decimalInt, type JsonObject, textForm } from '../fields.js';

/** An open comanda as the back office lists it; every value is kept as text. */
export class Comanda {
  constructor(
    /** Back-office document identifier, sent back when the comanda is bound to a table. */
    readonly DOCUMENTO: string,
    readonly NUM_COMANDA: string,
    /** Opening moment, "dd/MM/yyyy HH:mm:ss" in device-local time. */
    readonly HORA: string,
    readonly QtdeItens: string,
    readonly Total: string,
    /** The table; "0" means none. May hold several tables separated by "#". */
    readonly MESA: string,
    readonly CONTATO: string,
  ) {}

  /** The item count as a number (the reader has already checked that it is an integer). */
  get itens(): number {
    return decimalInt(this.QtdeItens);
  }

  /** The amount consumed as a number (checked by the reader). */
  get total(): number {
    return decimal(this.Total);
  }

  static fromJson(o: JsonObject): Comanda {
    const mesa = o['MESA'];
    if (mesa !== undefined && mesa !== null && typeof mesa !== 'string') throw new DecodeError('"MESA" não é texto');
    const c = new Comanda(
      textForm(o, 'DOCUMENTO'),
      textForm(o, 'NUM_COMANDA'),
      textForm(o, 'HORA'),
      textForm(o, 'QtdeItens'),
      textForm(o, 'Total'),
      typeof mesa === 'string' ? mesa : '0',
      textForm(o, 'CONTATO'),
    );
    // The card and the selection convert these two; a list they could not convert is refused whole
    // rather than breaking a card later.
    if (Number.isNaN(c.itens)) throw new DecodeError(`"QtdeItens" não é inteiro: ${c.QtdeItens}`);
    if (Number.isNaN(c.total)) throw new DecodeError(`"Total" não é número: ${c.Total}`);
    return c;
  }
}
