import { records } from '../answers.js';
import type { FilterColumns } from '../filters.js';
import { parseFilter } from '../filters.js';
import { all } from '../rows.js';
import { centsText } from '../texts.js';
import { defineFunction, pathParams } from './define.js';

const PRODUCT_FILTER: FilterColumns = {
  aliases: ['produtos', 'p'],
  columns: {
    COD_PROD: { sql: 'p.COD_PROD', kind: 'int' },
    COD_TIPO_PROD: { sql: 'p.COD_TIPO_PROD', kind: 'int' },
    DESCRICAO: { sql: 'p.DESCRICAO', kind: 'text' },
    FLG_UNIDADE_VENDA: { sql: 'p.FLG_UNIDADE_VENDA', kind: 'text' },
    CODIGO_BARRAS: { sql: 'p.CODIGO_BARRAS', kind: 'text' },
    COD_CATEGORIA: { sql: 'p.COD_CATEGORIA', kind: 'int' },
    COD_DEPART: { sql: 'p.COD_DEPART', kind: 'int' },
    COD_SUBDEPART: { sql: 'p.COD_SUBDEPART', kind: 'int' },
  },
};

const PRODUCT_ROW = {
  COD_PROD: 'int',
  DESCRICAO: 'text',
  FLG_UNIDADE_VENDA: 'text',
  VLR_PRECO: 'int',
  CODIGO_BARRAS: 'text',
  COD_CATEGORIA: 'int?',
  COD_DEPART: 'int?',
  COD_SUBDEPART: 'int?',
  CAT_DESCRICAO: 'text?',
} as const;

const textOf = (v: number | null) => (v === null ? '' : String(v));

export const GetProdutos = defineFunction({
  name: 'GetProdutos',
  input: (req) => parseFilter(pathParams(req, 1, ['filtro'])[0] ?? '*', PRODUCT_FILTER),
  handle(ctx, where) {
    const rows = all(
      ctx.db,
      PRODUCT_ROW,
      `SELECT p.COD_PROD, p.DESCRICAO, p.FLG_UNIDADE_VENDA, p.VLR_PRECO, p.CODIGO_BARRAS, p.COD_CATEGORIA,
              p.COD_DEPART, p.COD_SUBDEPART, c.DESCRICAO AS CAT_DESCRICAO
         FROM produtos p LEFT JOIN categorias c ON c.COD_CATEGORIA = p.COD_CATEGORIA
        WHERE ${where.sql}
        ORDER BY p.COD_PROD`,
      where.params,
    );
    return records(
      rows.map((r) => ({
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
    );
  },
});

const CATEGORY_ROW = {
  COD_CATEGORIA: 'int',
  DESCRICAO: 'text',
  ORDEM: 'text',
  IMAGEM_BASE64: 'text',
  CHK_ATIVO: 'text?',
} as const;

export const GetCategorias = defineFunction({
  name: 'GetCategorias',
  input: (req) => pathParams(req, 0),
  handle(ctx) {
    const rows = all(ctx.db, CATEGORY_ROW, 'SELECT * FROM categorias ORDER BY CAST(ORDEM AS INTEGER), COD_CATEGORIA');
    return records(
      rows.map((r) => ({
        COD_CATEGORIA: String(r.COD_CATEGORIA),
        DESCRICAO: r.DESCRICAO,
        ORDEM: r.ORDEM,
        IMAGEM_BASE64: r.IMAGEM_BASE64,
        CHK_ATIVO: r.CHK_ATIVO,
      })),
    );
  },
});

const NOTE_FILTER: FilterColumns = {
  aliases: ['observacoes', 'o'],
  columns: {
    COD_OBS: { sql: 'COD_OBS', kind: 'int' },
    OBSERVACAO: { sql: 'OBSERVACAO', kind: 'text' },
    ID_DEPARTAMENTO: { sql: 'ID_DEPARTAMENTO', kind: 'int' },
    CHK_ATIVO: { sql: 'CHK_ATIVO', kind: 'text' },
  },
};

const NOTE_ROW = { COD_OBS: 'int', OBSERVACAO: 'text', ID_DEPARTAMENTO: 'int?', CHK_ATIVO: 'text?' } as const;

export const GetObservacoes = defineFunction({
  name: 'GetObservacoes',
  input: (req) => parseFilter(pathParams(req, 1, ['filtro'])[0] ?? '*', NOTE_FILTER),
  handle(ctx, where) {
    const rows = all(ctx.db, NOTE_ROW, `SELECT * FROM observacoes WHERE ${where.sql} ORDER BY COD_OBS`, where.params);
    return records(
      rows.map((r) => ({
        COD_OBS: String(r.COD_OBS),
        OBSERVACAO: r.OBSERVACAO,
        ID_DEPARTAMENTO: r.ID_DEPARTAMENTO === null ? null : String(r.ID_DEPARTAMENTO),
        CHK_ATIVO: r.CHK_ATIVO,
      })),
    );
  },
});
