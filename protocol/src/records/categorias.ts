import { type JsonObject, text } from '../fields.js';

/** A category of the catalogue. */
export class Categorias {
  constructor(
    readonly COD_CATEGORIA: string,
    readonly DESCRICAO: string,
    readonly ORDEM: string,
    /** Stored as received, whatever its JSON type; screens draw it only when it is a text. */
    readonly IMAGEM_BASE64: unknown,
    readonly CHK_ATIVO: string,
  ) {}

  get ativo(): boolean {
    return this.CHK_ATIVO === 'T';
  }

  /** The picture's base64 text, or '' when there is none to draw. */
  get imagem(): string {
    return typeof this.IMAGEM_BASE64 === 'string' ? this.IMAGEM_BASE64 : '';
  }

  static fromJson(o: JsonObject): Categorias {
    const img = o['IMAGEM_BASE64'];
    return new Categorias(
      text(o, 'COD_CATEGORIA'),
      text(o, 'DESCRICAO'),
      text(o, 'ORDEM'),
      img === undefined || img === null ? '' : img,
      text(o, 'CHK_ATIVO'),
    );
  }
}
