import { type JsonObject, text } from './fields';

/** One entry of the connection file: where the server was found, and when. */
export class TempArquivo {
  constructor(
    readonly hostname: string,
    readonly port: string,
    readonly ultAcesso: string,
  ) {}

  static fromJson(o: JsonObject): TempArquivo {
    return new TempArquivo(text(o, 'hostname'), text(o, 'port'), text(o, 'ultAcesso'));
  }

  toJson(): { hostname: string; port: string; ultAcesso: string } {
    return { hostname: this.hostname, port: this.port, ultAcesso: this.ultAcesso };
  }
}
