import { type JsonObject, text } from '../fields.js';

/** The directory's record of a device (answer to the device lookup); only `cnpj` is used. */
export class Dpinfo {
  constructor(
    readonly id: string,
    readonly codigo_mm: string,
    readonly cnpj: string,
    readonly sistema_op: string,
    readonly descricao: string,
    readonly sigla_app: string,
    readonly params: string,
    readonly data_cadastro: string,
  ) {}

  static fromJson(o: JsonObject): Dpinfo {
    return new Dpinfo(
      text(o, 'id'),
      text(o, 'codigo_mm'),
      text(o, 'cnpj'),
      text(o, 'sistema_op'),
      text(o, 'descricao'),
      text(o, 'sigla_app'),
      text(o, 'params'),
      text(o, 'data_cadastro'),
    );
  }
}
