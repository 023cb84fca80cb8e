import { records } from '../answers.js';
import { categories, PRODUCT_FILTER, products } from '../data/catalogue.js';
import { parseFilter } from '../data/filters.js';
import { NOTE_FILTER, notes } from '../data/notes.js';
import { centsText } from '../texts.js';
import { defineFunction } from './define.js';

/**
 * Only null becomes empty text; a code of 0 stays "0".
 */
const textOf = (v: number | null) => (v === null ? '' : String(v));

export const GetProdutos = defineFunction({
  name: 'GetProdutos',
  input: (req) => parseFilter(req.params.filtro, PRODUCT_FILTER),
  handle(ctx, where) {
    // Every device reads the whole menu when it starts, all of them at once when a shift begins;
    // between two writes to the products the answer is the same.
    return ctx.answers.catalogue(`produtos ${where.sql} ${JSON.stringify(where.params)}`, () =>
      records(
        products(ctx.db, where).map((r) => ({
          cod_prod: String(r.COD_PROD),
          descricao: r.DESCRICAO,
          flg_unidade_venda: r.FLG_UNIDADE_VENDA,
          vlr_preco: centsText(r.VLR_PRECO),
          codigo_barras: r.CODIGO_BARRAS,
          cod_categoria: textOf(r.COD_CATEGORIA),
          cod_depart: textOf(r.COD_DEPART),
          cod_subdepart: textOf(r.COD_SUBDEPART),
          cat_descricao: r.CAT_DESCRICAO ?? '',
        })),
      ),
    );
  },
});

export const GetCategorias = defineFunction({
  name: 'GetCategorias',
  handle(ctx) {
    // The pictures make this answer large; it is kept like the products'.
    return ctx.answers.catalogue('categorias', () =>
      records(
        categories(ctx.db).map((r) => ({
          COD_CATEGORIA: String(r.COD_CATEGORIA),
          DESCRICAO: r.DESCRICAO,
          ORDEM: r.ORDEM,
          IMAGEM_BASE64: r.IMAGEM_BASE64,
          CHK_ATIVO: r.CHK_ATIVO,
        })),
      ),
    );
  },
});

export const GetObservacoes = defineFunction({
  name: 'GetObservacoes',
  input: (req) => parseFilter(req.params.filtro, NOTE_FILTER),
  handle(ctx, where) {
    return records(
      notes(ctx.db, where).map((r) => ({
        COD_OBS: String(r.COD_OBS),
        OBSERVACAO: r.OBSERVACAO,
        ID_DEPARTAMENTO: r.ID_DEPARTAMENTO === null ? null : String(r.ID_DEPARTAMENTO),
        CHK_ATIVO: r.CHK_ATIVO,
      })),
    );
  },
});
