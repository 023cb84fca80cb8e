/*
 * Checks what the back office answers to the catalogue reads: products, categories and department
 * notes. Each test sends real HTTP requests through the shared client, whose `records` throws on a
 * status other than 200 or an answer that is not a list of records, so the assertions deal with
 * content alone. Expected names and counts come from the demo database, which is seeded afresh for
 * each test, so changing the seed can mean changing these numbers. Where an answer lacks a column,
 * the test reads the database directly.
 */
import { inflateSync } from 'node:zlib';

import { NOTES_FILTER, PRODUCT_FILTER } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { withEanCheckDigit } from '../src/seed.js';
import { useBackoffice } from './helpers.js';

const server = useBackoffice();

/**
 * Compared with `toEqual` against `Object.keys`, so the order of the keys counts as well as their
 * names.
 */
const PRODUCT_KEYS = [
  'cod_prod', 'descricao', 'flg_unidade_venda', 'vlr_preco', 'codigo_barras', 'cod_categoria', 'cod_depart',
  'cod_subdepart', 'cat_descricao',
]; // prettier-ignore

const typeOf = (cod: unknown) =>
  server.client.bo.db.prepare('SELECT COD_TIPO_PROD FROM produtos WHERE COD_PROD = ?').pluck().get(Number(cod));

describe('func_GetProdutos', () => {
  it('answers the sold products with lower-case keys and text values', async () => {
    const products = await server.client.records('GetProdutos', PRODUCT_FILTER);
    expect(products.length).toBeGreaterThanOrEqual(300);
    for (const p of products) {
      expect(Object.keys(p)).toEqual(PRODUCT_KEYS);
      expect(Object.values(p).every((v) => typeof v === 'string')).toBe(true);
      expect(p.vlr_preco).toMatch(/^\d+\.\d{2}$/);
      expect(p.cod_prod).toMatch(/^\d{1,4}$/);
      expect(['UN', 'KG']).toContain(p.flg_unidade_venda);
    }
  });

  it('applies the product-type filter: raw materials and services stay out, combos are in', async () => {
    const all = await server.client.records('GetProdutos', '*');
    const sold = await server.client.records('GetProdutos', PRODUCT_FILTER);
    expect(sold.length).toBeLessThan(all.length);
    // The answer does not carry the product type, so `typeOf` looks it up in the database by code.
    // The next check demands at least one type 4, which a filter keeping type 0 alone would fail.
    expect(sold.every((p) => [0, 4].includes(Number(typeOf(p.cod_prod))))).toBe(true);
    expect(sold.some((p) => typeOf(p.cod_prod) === 4)).toBe(true);
    const hidden = all.filter((p) => !sold.some((s) => s.cod_prod === p.cod_prod));
    expect(hidden.map((p) => p.descricao)).toContain('Farinha de trigo 25 kg');
  });

  it('answers with NOT IN exactly the products that IN leaves out', async () => {
    // Codes are sorted as text, so '10' comes before '2'. That does no harm, because both sides of
    // the comparison are sorted the same way.
    const codes = async (filter: string) =>
      (await server.client.records('GetProdutos', filter)).map((p) => String(p.cod_prod)).sort();
    const all = await codes('*');
    const inside = await codes('COD_TIPO_PROD in (0,4)');
    const outside = await codes('COD_TIPO_PROD not in (0,4)');
    expect(inside.length).toBeGreaterThan(0);
    expect(outside.length).toBeGreaterThan(0);
    // No overlap here and a union equal to the full list below: together they prove a clean split.
    // A product dropped by both filters would leave the union short.
    expect(outside.filter((c) => inside.includes(c))).toEqual([]);
    expect([...inside, ...outside].sort()).toEqual(all);
  });

  it('has products sold by weight, without a barcode, for scale labels', async () => {
    const kg = (await server.client.records('GetProdutos', PRODUCT_FILTER)).filter((p) => p.flg_unidade_venda === 'KG');
    expect(kg.length).toBeGreaterThanOrEqual(5);
    expect(kg.every((p) => p.codigo_barras === '')).toBe(true);
  });

  it('gives unit products valid EAN-13 barcodes that are never read as scale labels', async () => {
    const un = (await server.client.records('GetProdutos', PRODUCT_FILTER)).filter((p) => p.flg_unidade_venda === 'UN');
    for (const p of un) {
      const code = String(p.codigo_barras);
      expect(code).toMatch(/^\d{13}$/);
      // The first 12 digits go in and the same 13 must come out. By the EAN-13 rule 789000000001
      // weighs 16 + 3 × 9 = 43, so its check digit is 7.
      expect(withEanCheckDigit(code.slice(0, 12))).toBe(code);
      expect(code.startsWith('2')).toBe(false);
    }
  });

  it('gives sub-departments where the department has them', async () => {
    const products = await server.client.records('GetProdutos', PRODUCT_FILTER);
    const byName = (n: string) => products.find((p) => p.descricao === n);
    expect(byName('Salada Caesar')).toMatchObject({ cod_depart: '1', cod_subdepart: '2', cat_descricao: 'Saladas' });
    expect(byName('Mojito')).toMatchObject({ cod_depart: '2', cod_subdepart: '' });
  });

  // The counts belong to the demo data. In the last case the doubled quote stands for one quote
  // inside the literal; 0 rows still means the filter was accepted, since a refusal would make
  // `records` throw.
  it.each([
    ['one code', 'COD_PROD = 1', 1],
    ['a category', 'COD_CATEGORIA = 2', 10],
    ['a text with a quote in it', "DESCRICAO = 'Pão d''alho'", 0],
  ])('takes other conditions on its columns: %s', async (_label, condition, count) => {
    expect(await server.client.records('GetProdutos', condition)).toHaveLength(count);
  });
});

/** Reads the size and colour type of a PNG, and checks that its data inflates to the right length. */
function pngInfo(bytes: Buffer): { width: number; height: number; colourType: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const colourType = bytes[25] ?? -1;
  // The four bytes before a chunk's name hold its data length. One IDAT chunk is read, so a
  // picture split over several would fail to inflate.
  const idat = bytes.indexOf('IDAT');
  const length = bytes.readUInt32BE(idat - 4);
  // Each row is one filter byte plus four bytes per pixel: a 64 × 64 tile gives 64 × (64 × 4 + 1)
  // = 16448.
  expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + length)).length).toBe(height * (width * 4 + 1));
  return { width, height, colourType };
}

describe('func_GetCategorias', () => {
  it('answers every category with a PNG picture, inactive ones included', async () => {
    const cats = await server.client.records('GetCategorias');
    expect(cats.length).toBeGreaterThanOrEqual(15);
    for (const c of cats) {
      expect(Object.keys(c)).toEqual(['COD_CATEGORIA', 'DESCRICAO', 'ORDEM', 'IMAGEM_BASE64', 'CHK_ATIVO']);
      expect(pngInfo(Buffer.from(String(c.IMAGEM_BASE64), 'base64'))).toEqual({ width: 64, height: 64, colourType: 6 });
    }
    const inactive = cats.filter((c) => c.CHK_ATIVO !== 'T');
    // The default sort compares null as the text 'null', which puts it after 'F'.
    expect(inactive.map((c) => c.CHK_ATIVO).sort()).toEqual(['F', null]);
    expect(cats[0]?.CHK_ATIVO).toBe('F');
  });

  it('draws each category its own tile', async () => {
    const cats = await server.client.records('GetCategorias');
    expect(new Set(cats.map((c) => c.IMAGEM_BASE64)).size).toBe(cats.length);
  });
});

describe('func_GetObservacoes', () => {
  it('with the app filter, answers the active notes of departments only', async () => {
    const notes = await server.client.records('GetObservacoes', NOTES_FILTER);
    expect(notes.length).toBeGreaterThan(10);
    for (const n of notes) {
      expect(Object.keys(n)).toEqual(['COD_OBS', 'OBSERVACAO', 'ID_DEPARTAMENTO', 'CHK_ATIVO']);
      expect(n.ID_DEPARTAMENTO).toMatch(/^\d+$/);
      // A null flag counts as active for notes, whereas the category test above groups null with
      // the inactive ones.
      expect([null, 'T']).toContain(n.CHK_ATIVO);
    }
    const texts = notes.map((n) => n.OBSERVACAO);
    expect(texts).toContain('Sem sal');
    expect(texts).not.toContain('Caprichar no queijo');
    expect(texts).not.toContain('Cliente alérgico, avisar o garçom');
  });

  it('without a condition, answers the inactive and department-less notes too', async () => {
    const all = await server.client.records('GetObservacoes', '*');
    const filtered = await server.client.records('GetObservacoes', NOTES_FILTER);
    expect(all.length).toBeGreaterThan(filtered.length);
  });
});
