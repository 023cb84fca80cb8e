import { type JsonObject, text } from '../fields.js';

/** A printer installed on the server's own machine, which a back-office printer prints to. */
export class Imp {
  constructor(readonly nome: string) {}

  static fromJson(o: JsonObject): Imp {
    return new Imp(text(o, 'nome'));
  }
}
