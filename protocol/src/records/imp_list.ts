import { type JsonObject, text } from '../fields.js';

/** A print list: a named set of routing rules, one of which each device prints its kitchen tickets through. */
export class ImpList {
  constructor(
    readonly COD_LISTA: string,
    readonly DESCRICAO: string,
    /** Read, not used: every list received is offered. */
    readonly CHK_ATIVO: string,
  ) {}

  static fromJson(o: JsonObject): ImpList {
    return new ImpList(text(o, 'COD_LISTA'), text(o, 'DESCRICAO'), text(o, 'CHK_ATIVO'));
  }
}
