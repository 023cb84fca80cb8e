import { type JsonObject, text } from '../fields.js';

/** An active routing rule: in a print list, a department or sub-department prints on a printer. */
export class ItemImp {
  constructor(
    readonly COD_LISTA: string,
    readonly COD_DEPART: string,
    readonly COD_SUBDEPART: string,
    readonly COD_IMP: string,
  ) {}

  static fromJson(o: JsonObject): ItemImp {
    return new ItemImp(text(o, 'COD_LISTA'), text(o, 'COD_DEPART'), text(o, 'COD_SUBDEPART'), text(o, 'COD_IMP'));
  }
}
