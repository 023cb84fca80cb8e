/*
 * Checks how many entries a creation left on the server when its request may have gone out twice.
 * The count compares matching entries in a list held beforehand with those in a list obtained
 * afterwards: 1 is the normal result, 2 reveals a duplicate, and null says there was nothing to
 * compare. The printer and print list cases run against a fake platform that supplies the answers
 * and records the calls, while the category and note cases pass both lists straight in. The
 * default print list has no earlier list to subtract, so its count comes from the read-back alone.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { addImpBody } from '#/back/impressoras';
import { categoriesMade, criaListaPadraoContada, notesMade, timesCreated, vinculaImpressora } from '#/back/repeats';
import { Categorias } from '#/Classes/categorias';
import { ImpCad } from '#/Classes/imp_cad';
import { Pre_obs } from '#/Classes/Pre_obs';

import { categoryJson } from '../ordering/builders';
import { byFunction, fakePlatform, json, type Reply } from '../support/fakePlatform';

const printer = (code: string, name: string, port: string) => ({
  COD_IMP: code,
  DESCRICAO: name,
  PORTA_IMPRESSAO: port,
});
const cad = (code: string, name: string, port: string) => ImpCad.fromJson(printer(code, name, port));

describe('records a creation left', () => {
  const like = (n: number) => n === 7;
  it.each<[string, number[], number[], number]>([
    ['one new', [1], [1, 7], 1],
    ['two new: the request went twice', [1], [1, 7, 7], 2],
    ['one there before, one new', [7], [7, 7], 1],
    ['none: another device took it away', [7], [], -1],
  ])('%s', (_label, before, after, times) => {
    // Matches after minus matches before: [7] to [7, 7] gives 2 - 1 = 1, and [7] to [] gives 0 - 1
    // = -1. The difference is not clamped at zero, so callers have to cope with a negative count.
    expect(timesCreated(before, after, like)).toBe(times);
  });
});

describe('adding a printer', () => {
  const before = [cad('1', 'Cozinha', 'EPSON Cozinha')];
  const body = addImpBody('Bar 2', 'ELGIN Bar');
  // Name and Windows printer must both match, so a Bar 2 on another PORTA_IMPRESSAO counts 0. The
  // code plays no part: 9 and 10 are both counted as made from the same body.
  it.each<[string, Reply, readonly ImpCad[] | null, Reply | null, number | null]>([
    // label, answer, list on show, printers read back (null: none read), entries made
    [
      'made once',
      SUCCESS_TEXT,
      before,
      json([printer('1', 'Cozinha', 'EPSON Cozinha'), printer('9', 'Bar 2', 'ELGIN Bar')]),
      1,
    ],
    [
      'made twice',
      SUCCESS_TEXT,
      before,
      json([
        printer('1', 'Cozinha', 'EPSON Cozinha'),
        printer('9', 'Bar 2', 'ELGIN Bar'),
        printer('10', 'Bar 2', 'ELGIN Bar'),
      ]),
      2,
    ],
    [
      'another Windows printer is another entry',
      SUCCESS_TEXT,
      before,
      json([printer('9', 'Bar 2', 'EPSON Cozinha')]),
      0,
    ],
    ['the printers cannot be read back', SUCCESS_TEXT, before, 'offline', null],
    ['no list on show to count against: none read', SUCCESS_TEXT, null, null, null],
    ['refused: none read', '{"result":["888"]}', before, null, null],
  ])('%s', async (_label, answer, shown, readBack, times) => {
    // The 'offline' put in for a null readBack is just a filler; the rows that use it expect
    // GetImpressoras not to be called.
    const srv = fakePlatform(byFunction({ PostImpressoras: answer, GetImpressoras: readBack ?? 'offline' }));
    const r = await vinculaImpressora(body, shown);
    expect(r.answer.success).toBe(answer === SUCCESS_TEXT);
    expect(r.times).toBe(times);
    // The list read back and the count are known together or null together.
    expect(r.after === null).toBe(times === null);
    expect(srv.calls('PostImpressoras')).toHaveLength(1);
    // A read that fails is still one call, so the 'offline' row expects 1. A refusal or a missing
    // list on show must spare the request altogether.
    expect(srv.calls('GetImpressoras')).toHaveLength(readBack === null ? 0 : 1);
  });
});

describe('categories a creation made', () => {
  const cat = (code: string, name: string) => Categorias.fromJson(categoryJson(code, name));
  const before = [cat('1', 'Bebidas')];
  // A null list on either side makes the count unknown, which differs from 0. Taking a list that
  // was never loaded as empty would report an old Doces as newly made.
  it.each<[string, Categorias[] | null, Categorias[] | null, number | null]>([
    ['one', before, [cat('1', 'Bebidas'), cat('4', 'Doces')], 1],
    ['two: the request went twice', before, [cat('1', 'Bebidas'), cat('4', 'Doces'), cat('5', 'Doces')], 2],
    ['the list before was never loaded', null, [cat('4', 'Doces')], null],
    ['the reload failed', before, null, null],
  ])('%s', (_label, b, a, times) => {
    expect(categoriesMade('Doces', b, a)).toBe(times);
  });
});

describe('notes an addition made', () => {
  const note = (code: string, text: string) =>
    Pre_obs.fromJson({ COD_OBS: code, OBSERVACAO: text, ID_DEPARTAMENTO: '1', CHK_ATIVO: 'T' });
  // An empty list before is a valid base and counts from zero; null is not and gives null.
  it.each<[string, Pre_obs[] | null, Pre_obs[], number | null]>([
    ['one', [note('1', 'Sem gelo')], [note('1', 'Sem gelo'), note('2', 'Bem passado')], 1],
    ['two: the request went twice', [], [note('2', 'Bem passado'), note('3', 'Bem passado')], 2],
    // Blanks are part of a note as typed.
    ['another text is another note', [], [note('2', 'Bem passado ')], 0],
    ['no notes on show before', null, [note('2', 'Bem passado')], null],
  ])('%s', (_label, before, after, times) => {
    expect(notesMade('Bem passado', before, after)).toBe(times);
  });
});

describe('the default print list created', () => {
  const list = (code: string, name: string) => ({ COD_LISTA: code, DESCRICAO: name, CHK_ATIVO: 'T' });
  it.each<[string, Reply, number | null]>([
    ['once', json([list('1', 'GERAL')]), 1],
    ['twice: the request went twice', json([list('1', 'GERAL'), list('2', 'GERAL')]), 2],
    ['another list is not counted', json([list('1', 'GERAL'), list('2', 'Varanda')]), 1],
    ['the lists cannot be read', 'offline', null],
  ])('%s', async (_label, readBack, times) => {
    const srv = fakePlatform(byFunction({ PostListaImpressao: '{"result":["x"]}', GetListaImpressao: readBack }));
    expect(await criaListaPadraoContada()).toBe(times);
    expect(srv.calls('PostListaImpressao')).toHaveLength(1);
  });

  // A creation without an answer rejects before the read, whereas a failed read after an answered
  // creation resolves to null.
  it('without an answer to the creation reads nothing and throws', async () => {
    const srv = fakePlatform(byFunction({ PostListaImpressao: 'offline', GetListaImpressao: '[]' }));
    await expect(criaListaPadraoContada()).rejects.toThrow();
    expect(srv.calls('GetListaImpressao')).toEqual([]);
  });
});
