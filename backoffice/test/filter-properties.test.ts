/**
 * The filter grammar against generated conditions: whatever the grammar holds becomes SQL made only
 * of our own words with every value a parameter, and runs; whatever is outside it (a stray token
 * anywhere, any text at all that does not parse) is refused with the filter's own error.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import type { ColumnKind, FilterColumns } from '../src/data/filters.js';
import { FilterError, parseFilter } from '../src/data/filters.js';
import type { Param } from '../src/data/rows.js';
import { normaliseTable } from '../src/texts.js';

const RUNS = { numRuns: 1_000 };
// A thousand runs each: on a machine busy with the other suites this takes seconds, not milliseconds.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Each kind the generators handle appears at least once. The SQL names point into `n`, `o` and
 * `p`, so a column added here also needs its place in the tables created below, or the generated
 * SQL will not prepare.
 */
const COLUMNS: FilterColumns = {
  aliases: ['cmd_nota'],
  columns: {
    NUM_COMANDA: { sql: 'n.NUM_COMANDA', kind: 'int' },
    VLR_TOTAL: { sql: 'n.VLR_TOTAL', kind: 'num' },
    CHK_ATIVO: { sql: 'o.CHK_ATIVO', kind: 'text' },
    DESCRICAO: { sql: 'p.DESCRICAO', kind: 'text' },
    MESA: { sql: 'n.MESA', kind: 'members' },
  },
};

/**
 * The tables hold rows so that the conditions are really evaluated and not merely compiled. One
 * MESA value, `3#4`, has two members.
 */
const db = new Database(':memory:');
db.exec(`CREATE TABLE n (NUM_COMANDA INTEGER, VLR_TOTAL REAL, MESA TEXT);
  CREATE TABLE o (CHK_ATIVO TEXT); CREATE TABLE p (DESCRICAO TEXT);
  INSERT INTO n VALUES (1, 2.5, '12'), (2, 10, '3#4'); INSERT INTO o VALUES ('T'); INSERT INTO p VALUES ('it''s');`);

/** A condition as the client writes it, with the parameters the server must bind for it. */
interface Written {
  readonly text: string;
  readonly params: readonly Param[];
}

/**
 * Texts and parameters are joined in the same order, which matters because the `?` placeholders
 * are positional.
 */
const join = (parts: readonly Written[], sep: string): Written => ({
  text: parts.map((p) => p.text).join(sep),
  params: parts.flatMap((p) => p.params),
});

/** Any casing of a word: keywords and names are case-insensitive. */
const anyCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((ups) => [...word].map((c, i) => (ups[i] ? c.toUpperCase() : c.toLowerCase())).join(''));

/**
 * A quote inside the text is doubled, so `it's` is written `'it''s'`.
 */
const quoted = (s: string) => "'" + s.replace(/'/g, "''") + "'";

/** Texts that would do harm if they reached the SQL. */
const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom("x' or 1=1 --", "'; drop table n; --", '" or ""="', ') or (1=1', '\\', '%', '#', '?', '$1', ':a'),
);

/**
 * Pairs each literal as the client may write it with the value that must be bound. An int appears
 * bare or quoted, and both `12` and `'12'` expect the number 12.
 */
const literal = (kind: ColumnKind): fc.Arbitrary<Written> => {
  switch (kind) {
    case 'int':
      return fc
        .integer({ min: -99_999, max: 99_999 })
        .chain((n) => fc.constantFrom({ text: String(n), params: [n] }, { text: quoted(String(n)), params: [n] }));
    case 'num':
      // Built from digits rather than from a random float, so the text never has an exponent: -3
      // and 5 give `-3.05`, expected as the number -3.05.
      return fc
        .tuple(fc.integer({ min: -9_999, max: 9_999 }), fc.integer({ min: 0, max: 99 }))
        .map(([i, d]) => `${i}.${String(d).padStart(2, '0')}`)
        .map((t) => ({ text: t, params: [Number(t)] }));
    case 'text':
      return hostileText.map((s) => ({ text: quoted(s), params: [s] }));
    case 'members':
      // Some members are padded to six digits, so 7 padded and 12 plain are written `'000007#12'`.
      // The expected value is the normalised list with `#` at both ends.
      return fc
        .array(fc.tuple(fc.integer({ min: 0, max: 999_999 }), fc.boolean()), { minLength: 1, maxLength: 3 })
        .map((ms) => {
          const table = ms.map(([m, padded]) => (padded ? String(m).padStart(6, '0') : String(m))).join('#');
          return { text: quoted(table), params: ['#' + normaliseTable(table) + '#'] };
        });
  }
};

/**
 * The kind is looked up by the original `name`, because `n` has random casing and would miss the
 * upper-case keys. The alias may precede any column, whichever table its SQL refers to.
 */
const column = fc
  .constantFrom(...Object.keys(COLUMNS.columns))
  .chain((name) =>
    fc
      .tuple(anyCase(name), fc.boolean())
      .map(([n, aliased]) => ({ text: (aliased ? 'cmd_nota.' : '') + n, kind: COLUMNS.columns[name]!.kind })),
  );

/**
 * Chained on the column because its kind decides which operators and literals are valid.
 * Everything generated here must lie inside the grammar, since the property treats a refusal as a
 * failure.
 */
const predicate: fc.Arbitrary<Written> = column.chain(({ text: col, kind }) => {
  const isNull = fc
    .tuple(anyCase('is'), fc.option(anyCase('not')), anyCase('null'))
    .map(([is, not, nul]) => ({ text: [col, is, ...(not ? [not] : []), nul].join(' '), params: [] }));
  // A table list has no ordering, so `members` columns get equality only, and no `between` further
  // down.
  const ops = kind === 'members' ? ['=', '<>'] : ['=', '<>', '<', '>', '<=', '>='];
  const compare = fc
    .tuple(fc.constantFrom(...ops), literal(kind), fc.constantFrom('', ' '))
    .map(([op, v, gap]) => ({ text: col + gap + op + gap + v.text, params: v.params }));
  const inList = fc
    .tuple(fc.option(anyCase('not')), anyCase('in'), fc.array(literal(kind), { minLength: 1, maxLength: 4 }))
    .map(([not, kw, vs]) => {
      const list = join(vs, ', ');
      return { text: `${col} ${not ? not + ' ' : ''}${kw} (${list.text})`, params: list.params };
    });
  const choices = [isNull, compare, inList];
  if (kind !== 'members') {
    choices.push(
      fc
        .tuple(fc.option(anyCase('not')), anyCase('between'), literal(kind), anyCase('and'), literal(kind))
        .map(([not, kw, lo, and, hi]) => ({
          text: `${col} ${not ? not + ' ' : ''}${kw} ${lo.text} ${and} ${hi.text}`,
          params: [...lo.params, ...hi.params],
        })),
    );
  }
  return fc.oneof(...choices);
});

/**
 * `term` wraps a whole `condition` in parentheses, which makes the two recursive; the small depth
 * size keeps nesting modest, as the parser refuses parentheses nested too deeply. Parameters are
 * collected left to right, so the expected order does not depend on how `and` and `or` bind.
 */
const { condition } = fc.letrec<{ condition: Written; term: Written }>((tie) => ({
  condition: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    tie('term'),
    fc.tuple(tie('term'), fc.constantFrom('and', 'AND', 'or', 'Or'), tie('condition')).map(([a, kw, b]) => ({
      text: `${a.text} ${kw} ${b.text}`,
      params: [...a.params, ...b.params],
    })),
  ),
  term: fc.oneof(
    { depthSize: 'small' },
    predicate,
    tie('condition').map((c) => ({ text: `(${c.text})`, params: c.params })),
  ),
}));

/** The SQL's words: ours only. */
const OUR_WORDS = new Set([
  'AND',
  'OR',
  'NOT',
  'BETWEEN',
  'IN',
  'IS',
  'NULL',
  'INSTR',
  ...Object.values(COLUMNS.columns).map((c) => c.sql.toUpperCase()),
]);
/**
 * The sticky flag makes a match start exactly at `lastIndex`, so nothing can be skipped. Longer
 * operators come before their prefixes, or `<=` would be read as `<`. The only literals allowed
 * are `'#'` and `0`, which the member search needs; a number or text copied from the condition has
 * no pattern here.
 */
const SQL_TOKEN = /\s*(\?|\(|\)|,|'#'|\|\||<=|>=|<>|=|<|>|\b0\b|[A-Za-z_][A-Za-z0-9_.]*)/y;

function ourTokensOnly(sql: string): void {
  SQL_TOKEN.lastIndex = 0;
  let at = 0;
  while (at < sql.length) {
    // Set on each pass because `lastIndex` belongs to the shared regex, and a failed `exec` puts
    // it back to 0.
    SQL_TOKEN.lastIndex = at;
    const m = SQL_TOKEN.exec(sql);
    expect(m, `token inesperado em "${sql.slice(at)}"`).not.toBeNull();
    const token = m![1]!;
    if (/^[A-Za-z_]/.test(token)) expect(OUR_WORDS.has(token.toUpperCase()), token).toBe(true);
    at = SQL_TOKEN.lastIndex;
  }
}

describe('the filter grammar', () => {
  it('turns every condition inside it into SQL of our own words, each value a parameter, that runs', () => {
    fc.assert(
      fc.property(condition, (c) => {
        const { sql, params } = parseFilter(c.text, COLUMNS);
        ourTokensOnly(sql);
        expect(params).toEqual(c.params);
        expect((sql.match(/\?/g) ?? []).length).toBe(params.length);
        // Running the statement catches what the token check cannot: wrong syntax, an unknown
        // column, or a parameter count that better-sqlite3 refuses to bind.
        expect(() => db.prepare(`SELECT 1 FROM n, o, p WHERE ${sql}`).all(...params)).not.toThrow();
      }),
      RUNS,
    );
  });

  /** Tokens that no condition may hold anywhere outside a quoted text. */
  const stray = fc.constantFrom(
    ';',
    '--',
    '/*',
    '"x"',
    '[x]',
    '`x`',
    'SENHA',
    'sqlite_master.name',
    'select',
    '@a',
    '$1',
  );

  it('refuses a condition with a stray token put between any two of its words', () => {
    // An even number of quotes before a position means it is outside a text; a doubled quote adds
    // two and changes nothing. In `a = 'x y'` the candidates are 0, 9, 1, 3 and 6, and 6 is
    // dropped because one quote precedes it.
    const spoilt = fc.tuple(condition, stray, fc.nat()).map(([c, bad, at]) => {
      // Between tokens only, never inside a quoted text.
      const cuts = [0, c.text.length, ...[...c.text.matchAll(/ /g)].map((m) => m.index)].filter(
        (i) => (c.text.slice(0, i).match(/'/g) ?? []).length % 2 === 0,
      );
      // Position 0 always qualifies, so `cuts` is never empty. The remainder fits any natural
      // number to the list: 6 with four cuts picks index 2.
      const i = cuts[at % cuts.length]!;
      return `${c.text.slice(0, i)} ${bad} ${c.text.slice(i)}`;
    });
    fc.assert(
      fc.property(spoilt, (text) => {
        expect(() => parseFilter(text, COLUMNS)).toThrow(FilterError);
      }),
      RUNS,
    );
  });

  it('answers any text with a condition or its own error, never another fault', () => {
    // Purely random strings tend to fail at their first characters; the second generator draws on
    // the grammar's own characters to get deeper into the parser.
    const anyText = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom(...'()\',=<> -.#*?;"aNnDdOoRr01IiSsLlUu'.split('')) }),
    );
    fc.assert(
      fc.property(anyText, (t) => {
        // The assertions inside the `try` still count: if one fails, its error is caught below, is
        // not a `FilterError`, and so fails the test there.
        try {
          const { sql, params } = parseFilter(t, COLUMNS);
          // `*` becomes `1=1`, whose digits the token pattern rejects, so exactly that whole text
          // is blanked first. The anchors keep a `1=1` inside longer SQL from being excused.
          ourTokensOnly(sql.replace(/^1=1$/, ''));
          expect((sql.match(/\?/g) ?? []).length).toBe(params.length);
        } catch (e) {
          expect(e).toBeInstanceOf(FilterError);
        }
      }),
      RUNS,
    );
  });
});
