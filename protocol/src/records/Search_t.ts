import { type JsonObject, text } from '../fields.js';

/** A product of the catalogue (lower-case keys; every value a text). */
export class Search_t {
  constructor(
    readonly cod_prod: string,
    readonly descricao: string,
    readonly flg_unidade_venda: string,
    readonly vlr_preco: string,
    readonly codigo_barras: string,
    readonly cod_categoria: string,
    readonly cod_depart: string,
    readonly cat_descricao: string,
  ) {}

  static fromJson(o: JsonObject): Search_t {
    const p = new Search_t(
      text(o, 'cod_prod'),
      text(o, 'descricao'),
      text(o, 'flg_unidade_venda'),
      text(o, 'vlr_preco'),
      text(o, 'codigo_barras'),
      text(o, 'cod_categoria'),
      text(o, 'cod_depart'),
      text(o, 'cat_descricao'),
    );
    // Checked like the others, though the record does not keep it.
    text(o, 'cod_subdepart');
    return p;
  }
}
