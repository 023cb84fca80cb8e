/*
 * Pins `parseFilter` with fixed examples in three groups: the exact SQL and parameters for
 * accepted conditions, the error for refused ones, and the rows chosen when the SQL is run. All
 * three share one column map, which gives each client name its qualified SQL name and a kind that
 * governs how its values are read. The filters the app sends are imported from the protocol
 * package, so a change to them shows up here as a mismatch.
 */
import { NOTES_FILTER, PRODUCT_FILTER } from '@vesk/protocol';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import type { FilterColumns } from '../src/data/filters.js';
import { FilterError, parseFilter } from '../src/data/filters.js';

/**
 * The first two groups only look at text and errors, so these names need no tables behind them.
 * The last group runs its SQL on a table with just NUM_COMANDA and MESA, and its conditions must
 * keep to those two.
 */
const COLUMNS: FilterColumns = {
  aliases: ['cmd_nota'],
  columns: {
    NUM_COMANDA: { sql: 'n.NUM_COMANDA', kind: 'int' },
    COD_TIPO_PROD: { sql: 'p.COD_TIPO_PROD', kind: 'int' },
    ID_DEPARTAMENTO: { sql: 'o.ID_DEPARTAMENTO', kind: 'int' },
    CHK_ATIVO: { sql: 'o.CHK_ATIVO', kind: 'text' },
    COD_DEPART: { sql: 's.COD_DEPART', kind: 'int' },
    DESCRICAO: { sql: 'p.DESCRICAO', kind: 'text' },
    MESA: { sql: 'n.MESA', kind: 'members' },
  },
};

describe('accepted conditions become parameterised SQL', () => {
  // Brackets are part of the expected text: each comparison has its own pair and a chain of the
  // same connective shares one more, while brackets around a single comparison add none. For
  // tables, `mesa=12` looks for `#12#` in the stored list wrapped in `#`, so a stored `120`, seen
  // as `#120#`, does not match.
  it.each([
    ['every row', '*', '1=1', []],
    ['the product filter the app sends', PRODUCT_FILTER, '(p.COD_TIPO_PROD IN (?, ?))', [0, 4]],
    [
      'the note filter the app sends',
      NOTES_FILTER,
      '((o.ID_DEPARTAMENTO IS NOT NULL) AND ((o.CHK_ATIVO = ?) OR (o.CHK_ATIVO IS NULL)))',
      ['T'],
    ],
    [
      'the range with its table alias',
      'cmd_nota.NUM_COMANDA between 1 and 999',
      '(n.NUM_COMANDA BETWEEN ? AND ?)',
      [1, 999],
    ],
    ['a table as one member of MESA', 'mesa=12', "(instr('#' || n.MESA || '#', ?) > 0)", ['#12#']],
    ['a table with leading zeros', "MESA = '007'", "(instr('#' || n.MESA || '#', ?) > 0)", ['#7#']],
    ['not a table', 'mesa<>3', "(NOT instr('#' || n.MESA || '#', ?) > 0)", ['#3#']],
    ['a parenthesised comparison', '(cod_depart = 3)', '(s.COD_DEPART = ?)', [3]],
    [
      'every comparison operator',
      'NUM_COMANDA<=5 and NUM_COMANDA>=1 and NUM_COMANDA<9 and NUM_COMANDA>0',
      '((n.NUM_COMANDA <= ?) AND (n.NUM_COMANDA >= ?) AND (n.NUM_COMANDA < ?) AND (n.NUM_COMANDA > ?))',
      [5, 1, 9, 0],
    ],
    [
      'keywords in any case',
      'NUM_COMANDA NOT BETWEEN 5 AND 9 Or num_comanda Not In (1)',
      '((n.NUM_COMANDA NOT BETWEEN ? AND ?) OR (n.NUM_COMANDA NOT IN (?)))',
      [5, 9, 1],
    ],
    ['a quote doubled inside a text', "DESCRICAO = 'it''s'", '(p.DESCRICAO = ?)', ["it's"]],
    ['an injection attempt stays a value', "DESCRICAO = 'x'' or 1=1 --'", '(p.DESCRICAO = ?)', ["x' or 1=1 --"]],
    ['a number given as text for a number column', "NUM_COMANDA = '12'", '(n.NUM_COMANDA = ?)', [12]],
    ['negative and decimal numbers', 'NUM_COMANDA > -1.5', '(n.NUM_COMANDA > ?)', [-1.5]],
    [
      'a table that is one of several',
      'mesa in (3, 4)',
      "(instr('#' || n.MESA || '#', ?) > 0 OR instr('#' || n.MESA || '#', ?) > 0)",
      ['#3#', '#4#'],
    ],
  ])('%s: %s', (_label, condition, sql, params) => {
    // The types of the parameters are compared too: `'12'` on an int column must be bound as the
    // number 12, not as text.
    expect(parseFilter(condition, COLUMNS)).toEqual({ sql, params });
  });
});

describe('conditions outside the grammar or the known columns are refused', () => {
  // The third entry is a fragment of the error message, which ties each refusal to its intended
  // cause. Note that `1 = 1` is refused from a client although `*` itself produces `1=1`: a
  // condition has to start from a known column.
  it.each([
    ['an unknown column', 'SENHA_HASH = 1', 'coluna'],
    ['a column of another table alias', "sqlite_master.name = 'x'", 'tabela'],
    ['a statement after the condition', '1=1; drop table produtos', 'inesperado'],
    ['a comparison of two literals', '1 = 1', 'coluna'],
    ['a comment', 'NUM_COMANDA = 1 -- x', 'inesperado'],
    ['a block comment', 'NUM_COMANDA = 1 /* x */', 'inesperado'],
    ['a sub-select', 'NUM_COMANDA in (select 1)', 'valor'],
    ['a column compared with a column', 'NUM_COMANDA = COD_DEPART', 'valor'],
    ['an unterminated text', "DESCRICAO = 'abc", 'aspas'],
    ['an empty list', 'NUM_COMANDA in ()', 'valor'],
    ['a missing closing parenthesis', '(NUM_COMANDA = 1', '")"'],
    ['a dangling and', 'NUM_COMANDA = 1 and', 'coluna'],
    ['a double-quoted name', '"NUM_COMANDA" = 1', 'inesperado'],
    ['a text for a number column', "NUM_COMANDA = 'abc'", 'número'],
    ['a table that is not a number', "mesa = 'x'", 'mesa'],
    ['an ordering comparison of tables', 'mesa > 3', 'apenas'],
    ['a between of tables', 'mesa between 1 and 3', 'between'],
    ['LIKE, which the grammar does not have', "DESCRICAO like '%a%'", 'operador'],
    ['a function call', 'NUM_COMANDA = abs(1)', 'valor'],
    ['a bare keyword', 'null', 'coluna'],
    ['parentheses nested beyond reason', '('.repeat(30) + 'NUM_COMANDA = 1' + ')'.repeat(30), 'parênteses'],
  ])('%s: %s', (_label, condition, fragment) => {
    // Parsed twice because each assertion checks one thing, first the error's class and then the
    // fragment within its message.
    expect(() => parseFilter(condition, COLUMNS)).toThrowError(FilterError);
    expect(() => parseFilter(condition, COLUMNS)).toThrowError(fragment);
  });
});

describe('the SQL runs and selects what the condition says', () => {
  // Created once while the tests are collected and shared by the cases below, which is sound as
  // long as they only read.
  const db = new Database(':memory:');
  // The rows are chosen to trip a plain text search: `120` contains `12`, and `3#4` holds two
  // tables in one value.
  db.exec(`CREATE TABLE n (NUM_COMANDA INTEGER, MESA TEXT);
    INSERT INTO n VALUES (1, '12'), (2, '120'), (3, '3#4'), (4, '0'), (5, '4');`);
  // The table is named `n`, so the qualified names from the column map resolve without an alias.
  // `pluck` returns bare numbers instead of row objects, and the ordering makes the list
  // comparable by position.
  const nums = (condition: string) => {
    const { sql, params } = parseFilter(condition, COLUMNS);
    return db
      .prepare(`SELECT NUM_COMANDA FROM n WHERE ${sql} ORDER BY 1`)
      .pluck()
      .all(...params);
  };

  // `mesa=4` searches for `#4#`, found in `#3#4#` and `#4#`, hence rows 3 and 5; `mesa<>4` gives
  // exactly the other three.
  it.each([
    ['mesa=12', [1]],
    ['mesa=4', [3, 5]],
    ['mesa=3', [3]],
    ['mesa=0', [4]],
    ['mesa<>4', [1, 2, 4]],
    ['cmd_nota.NUM_COMANDA between 2 and 4', [2, 3, 4]],
  ])('%s', (condition, expected) => {
    expect(nums(condition)).toEqual(expected);
  });
});
