import { type JsonObject, text } from '../fields.js';

/** The directory's record of a company's server (answer to the server lookup). */
export class CNPJ_INFO {
  constructor(
    readonly cod_cli: string,
    readonly cnpj: string,
    readonly servername: string,
    readonly port: string,
    readonly context: string,
    readonly restcontext: string,
    readonly hostname: string,
    readonly localname: string,
  ) {}

  /** The address to reach: the local name when the directory gives one, else the host name. */
  get host(): string {
    return this.localname !== '' ? this.localname : this.hostname;
  }

  static fromJson(o: JsonObject): CNPJ_INFO {
    return new CNPJ_INFO(
      text(o, 'cod_cli'),
      text(o, 'cnpj'),
      text(o, 'servername'),
      text(o, 'port'),
      text(o, 'context'),
      text(o, 'restcontext'),
      text(o, 'hostname'),
      text(o, 'localname'),
    );
  }
}
