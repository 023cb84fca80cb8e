import { type JsonObject, text } from '../fields.js';

/** The server credentials the directory hands out (answer to the credential request). */
export class Credenciais {
  constructor(
    readonly rolename: string,
    readonly username: string,
    readonly password: string,
    readonly flg_cripto: string,
  ) {}

  static fromJson(o: JsonObject): Credenciais {
    return new Credenciais(text(o, 'rolename'), text(o, 'username'), text(o, 'password'), text(o, 'flg_cripto'));
  }
}
