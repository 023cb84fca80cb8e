/*
 * Pins how strictly the record readers treat server JSON: which fields may be numbers, what a
 * missing or null value turns into, and what makes a reply unreadable. Records are read one by one
 * through fromJson or as a list through readArray, where one bad record fails the complete list
 * with a DecodeError. Each group starts from a valid record and changes a field or two.
 */
import { describe, expect, it } from 'vitest';

import { Comanda } from '#/Classes/com_class';
import { readArray } from '#/Classes/fields';
import { ImpCad } from '#/Classes/imp_cad';
import { Pcmd } from '#/Classes/Pcmd';
import { DecodeError } from '#/platform/errors';

const base = {
  DOCUMENTO: '1041',
  NUM_COMANDA: '42',
  HORA: '01/02/2025 12:00:00',
  QtdeItens: '2',
  Total: '12.5',
  MESA: '5',
  CONTATO: 'Ana',
};
const read = (o: Record<string, unknown>) => Comanda.fromJson(o);

describe('Comanda reader', () => {
  // Number and text are both accepted for most of these fields and end up as text. Absent values
  // differ by field: a contact becomes the word null, a table becomes '0'.
  it.each<[string, Record<string, unknown>, keyof Comanda, string]>([
    ['a JSON number comanda is its text', { NUM_COMANDA: 15 }, 'NUM_COMANDA', '15'],
    ['a string comanda stays as sent, zeros kept', { NUM_COMANDA: '0042' }, 'NUM_COMANDA', '0042'],
    ['a missing contact is the text null', { CONTATO: undefined }, 'CONTATO', 'null'],
    ['a null contact is the text null', { CONTATO: null }, 'CONTATO', 'null'],
    ['a numeric document is its text', { DOCUMENTO: 1041 }, 'DOCUMENTO', '1041'],
    ['a numeric item count is its text', { QtdeItens: 3 }, 'QtdeItens', '3'],
    ['a numeric total is its text', { Total: 7 }, 'Total', '7'],
    ['a missing table is table 0', { MESA: undefined }, 'MESA', '0'],
    ['a null table is table 0', { MESA: null }, 'MESA', '0'],
    ['a string table stays as sent', { MESA: '3#12' }, 'MESA', '3#12'],
  ])('%s', (_label, over, field, expected) => {
    const o: Record<string, unknown> = { ...base, ...over };
    // Spreading an undefined value leaves the key in place, so it is deleted to make the field
    // truly absent.
    for (const k of Object.keys(over)) if (over[k] === undefined) delete o[k];
    expect(read(o)[field]).toBe(expected);
  });

  // MESA accepts text but no JSON number, unlike the other numeric-looking fields. Text must also
  // parse: '2.5' is not a whole count, and the comma in '12,50' is not a decimal point.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric table', { MESA: 5 }],
    ['a boolean table', { MESA: true }],
    ['an item count that is not a whole number', { QtdeItens: '2.5' }],
    ['a total that is not a number', { Total: '12,50' }],
    ['a missing total', { Total: null }],
  ])('refuses the whole list for %s', (_label, over) => {
    // The first record is valid, so the error shows that the reader does not return the good part
    // of a list.
    const body = JSON.stringify([base, { ...base, ...over }]);
    expect(() => readArray(body, Comanda.fromJson)).toThrow(DecodeError);
  });

  it('reads the list in reply order and ignores DATA', () => {
    // An object in DATA would break a reader that looked at it, and 2 before 1 shows that nothing
    // is sorted.
    const body = JSON.stringify([
      { ...base, NUM_COMANDA: 2, DATA: { odd: true } },
      { ...base, NUM_COMANDA: 1 },
    ]);
    expect(readArray(body, Comanda.fromJson).map((c) => c.NUM_COMANDA)).toEqual(['2', '1']);
  });
});

const line = {
  COD_PROD: '10',
  DESCRICAO: 'Suco',
  FLG_UNIDADE_VENDA: 'UN',
  VLR_PRECO: '5.5',
  AUTONUM: '7',
  VLR_QTDE: '1.000',
  DOCUMENTO: '1041',
  NUM_COMANDA: '42',
  VLR_PRECO_CMD: '5.50',
  ACRESCIMO: '0.55',
  OBS: 'sem gelo',
  STS_IMP_ITENS: 'T',
  VLR_TOTAL: '5.50',
  MESA: '5',
  DATA: '01/02/2025',
  CRE: '',
  HORA: '12:00:00',
};

describe('Pcmd reader', () => {
  it('keeps every value as the text sent', () => {
    const p = Pcmd.fromJson(line);
    // '1.000' must keep its zeros; passing it through a number would give '1'.
    expect([p.VLR_QTDE, p.OBS, p.ACRESCIMO, p.AUTONUM, p.STS_IMP_ITENS]).toEqual([
      '1.000',
      'sem gelo',
      '0.55',
      '7',
      'T',
    ]);
  });

  it.each<[string, 'OBS' | 'ACRESCIMO']>([
    ['OBS missing', 'OBS'],
    ['ACRESCIMO missing', 'ACRESCIMO'],
  ])('%s reads as the empty text', (_label, key) => {
    const without: Record<string, unknown> = { ...line };
    delete without[key];
    expect(Pcmd.fromJson(without)[key]).toBe('');
    // A null value gives the same empty text as an absent key.
    expect(Pcmd.fromJson({ ...line, [key]: null })[key]).toBe('');
  });

  it('accepts the checked-only keys missing or null', () => {
    // These four may be absent or null, yet the next test shows that a number in them is still
    // refused.
    expect(Pcmd.fromJson({ ...line, MESA: null, DATA: undefined, CRE: null, HORA: null }).DESCRICAO).toBe('Suco');
  });

  it.each(['VLR_QTDE', 'COD_PROD', 'VLR_TOTAL', 'MESA', 'DATA', 'CRE', 'HORA'])(
    'a number in %s fails the whole list',
    (key) => {
      // The first line is valid, so a single wrong type in the second is what rejects the list.
      const body = JSON.stringify([line, { ...line, [key]: 1 }]);
      expect(() => readArray(body, Pcmd.fromJson)).toThrow(DecodeError);
    },
  );

  it('an empty array is an empty list', () => {
    expect(readArray('[]', Pcmd.fromJson)).toEqual([]);
  });
});

describe('ImpCad reader', () => {
  it('reads every key as text, missing ones empty', () => {
    // COLUNAS is left out and FONTE_NOME is null, so both ways of having no value are covered.
    const p = ImpCad.fromJson({ COD_IMP: '1', DESCRICAO: 'Cozinha', PORTA_IMPRESSAO: 'EPSON-COZ', FONTE_NOME: null });
    expect([p.COD_IMP, p.DESCRICAO, p.PORTA_IMPRESSAO, p.COLUNAS, p.FONTE_NOME]).toEqual([
      '1',
      'Cozinha',
      'EPSON-COZ',
      '',
      '',
    ]);
  });

  it('refuses a number', () => {
    // Unlike the comanda reader, which turns a numeric document into text, this one takes no JSON
    // number for its code.
    expect(() => readArray(JSON.stringify([{ COD_IMP: 1 }]), ImpCad.fromJson)).toThrow(DecodeError);
  });
});
