/*
 * Pins down the floor rules that need neither server nor screen: reading numbers, table
 * membership, ordering, tile counts, money texts, and what picking or confirming a comanda leads
 * to. Comandas are built through the real decoder and handed in as plain lists, and the time is
 * passed in as `now`, so results depend on the arguments alone. `selectComanda` returns the values
 * that become current; `planNewcmd` returns either an alert or an opening that carries such a
 * choice and, where needed, a binding to a table.
 */
import { describe, expect, it } from 'vitest';

import {
  belongsToMesa,
  extractNumber,
  inComandaRange,
  mesaLists,
  mesaTiles,
  moneyText,
  type NewcmdInput,
  planNewcmd,
  selectComanda,
  sortComandas,
} from '#/back/floor';
import { Comanda } from '#/Classes/com_class';
import { DecodeError } from '#/platform/errors';

import { comandaJson, horaOf } from './builders';

/**
 * Decoding through `Comanda.fromJson` gives the rules the same field forms as a server answer
 * would; `over` sets single fields for one case.
 */
const cmd = (num: string, mesa: string | null, over: Record<string, unknown> = {}) =>
  Comanda.fromJson(comandaJson(num, mesa, over));

describe('number extraction', () => {
  // The first run of digits wins, so `mesa 12 x 5` gives 12 and not 125. The result stays text,
  // which is what keeps the zeros of `0042`; without digits it is the empty string.
  it.each([
    ['typed text around the number', 'mesa 12 x 5', '12'],
    ['a QR text keeps leading zeros', 'CMD-0042/7', '0042'],
    ['digits only', '300', '300'],
    ['no digit at all', 'abc', ''],
    ['empty', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(extractNumber(input)).toBe(expected);
  });
});

describe('comanda range', () => {
  // Both ends belong to the range.
  it.each([
    [0, false],
    [1, true],
    [300, true],
    [301, false],
  ])('%i within 1 to 300: %s', (n, ok) => {
    expect(inComandaRange(n, 1, 300)).toBe(ok);
  });
});

describe('table membership', () => {
  // The field is split at `#` and its parts are compared whole: `3#12` belongs to 3 and to 12, but
  // not to 1, although 12 starts with that digit.
  it.each([
    ['the same table', '12', '12', true],
    ['a longer number is another table', '120', '12', false],
    ['a shorter number is another table', '12', '120', false],
    ['a joined table belongs to each part (first)', '3#12', '3', true],
    ['a joined table belongs to each part (second)', '3#12', '12', true],
    ['a part of a joined number is not enough', '3#12', '1', false],
    ['no table is table 0', '0', '5', false],
  ])('%s', (_label, mesaField, mesa, expected) => {
    expect(belongsToMesa(mesaField, mesa)).toBe(expected);
  });
});

describe('open comandas order', () => {
  it('sorts by number, what does not read as 0 first', () => {
    // Numeric order is the point: sorted as texts, '10' and '100' would come before '9'. `A1` does
    // not read as a number, counts as 0 and so leads.
    const list = ['10', '9', '100', 'A1'].map((n) => cmd(n, '0'));
    expect(sortComandas(list).map((c) => c.NUM_COMANDA)).toEqual(['A1', '9', '10', '100']);
  });

  it('leaves the received list untouched', () => {
    const list = ['2', '1'].map((n) => cmd(n, '0'));
    // The return value is ignored on purpose; an in-place sort would show up as a changed order in
    // `list`.
    sortComandas(list);
    expect(list.map((c) => c.NUM_COMANDA)).toEqual(['2', '1']);
  });
});

describe('table tiles', () => {
  it('one tile per table ascending, badged with its comanda count', () => {
    const lists = mesaLists(['12', '3', '12', '0'].map((m, i) => cmd(String(i + 1), m)));
    // The table texts have become numbers, in the received order and with the repeated 12 still
    // there; sorting and counting happen in `mesaTiles`.
    expect(lists.perComanda).toEqual([12, 3, 12, 0]);
    expect(mesaTiles(lists)).toEqual([
      { mesa: 0, count: 1 },
      { mesa: 3, count: 1 },
      { mesa: 12, count: 2 },
    ]);
  });

  it('a comanda shared by several tables counts on each of them', () => {
    // Comanda 2 adds one to table 3 and one to table 12, and comanda 3 adds another to 12. The
    // badges sum to 4 for three comandas, so they can't be used as a total.
    const lists = mesaLists([cmd('1', '5'), cmd('2', '3#12'), cmd('3', '12')]);
    expect(mesaTiles(lists)).toEqual([
      { mesa: 3, count: 1 },
      { mesa: 5, count: 1 },
      { mesa: 12, count: 2 },
    ]);
  });

  // An empty text and an empty part, as after the `#` in `12#`, also count as not a number. The
  // valid table 5 before it does not save the load.
  it.each(['A5', '3#x', '', '12#'])('a table %j that is not a number fails the whole load', (mesa) => {
    expect(() => mesaLists([cmd('1', '5'), cmd('2', mesa)])).toThrow(DecodeError);
  });
});

describe('money', () => {
  // Two decimals with a point and no thousands separator; 1234.567 rounds up to 1234.57.
  it.each([
    [12.5, 'R$12.50'],
    [7, 'R$7.00'],
    [1234.567, 'R$1234.57'],
    [0, 'R$0.00'],
  ])('%d shows as %s', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });
});

/**
 * Months count from 0, so this is 10 May 2025, 15:00 local time.
 */
const now = new Date(2025, 4, 10, 15, 0, 0);

describe('selecting a comanda card', () => {
  // Opened 90 seconds before `now`, which is where the `cmd_duracao` of 90,000 milliseconds below
  // comes from.
  const c = cmd('42', '8', { QtdeItens: 3, CONTATO: 'Ana', HORA: horaOf(new Date(now.getTime() - 90_000)) });

  it('on the open comandas page the card table becomes current', () => {
    expect(selectComanda(c, 'list', now)).toEqual({
      currentComanda: '42',
      consumerName: 'Ana',
      comandaItemCount: 3,
      cmd_duracao: 90_000,
      currentMesa: '8',
    });
  });

  it('on the opening page the current table stays', () => {
    // The key has to be absent, not merely null or undefined, so that merging the choice leaves
    // the current table alone.
    expect(selectComanda(c, 'opening', now)).not.toHaveProperty('currentMesa');
  });
});

describe('confirming a comanda number', () => {
  // The defaults describe a number inside the range with no comanda open and no table-card mode;
  // each case overrides just the fields it is about.
  const input = (over: Partial<NewcmdInput>): NewcmdInput => ({
    number: '33',
    consumer: 'Bia',
    all: [],
    tableCardMode: false,
    rangeStart: 1,
    rangeEnd: 300,
    currentMesa: null,
    now,
    ...over,
  });

  // The last case guards against comparing by substring: table 3 occurs inside the text `13#4`,
  // yet the parts are 13 and 4, so it is refused.
  it.each<[string, Partial<NewcmdInput>, string]>([
    ['an empty number', { number: '' }, 'Informe o número da comanda para continuar.'],
    ['below the range', { number: '0' }, 'Comanda fora de intervalo!'],
    ['above the range', { number: '301' }, 'Comanda fora de intervalo!'],
    [
      'a comanda of another table in table-card mode',
      { tableCardMode: true, currentMesa: 5, all: [cmd('33', '8')] },
      'Esta comanda já pertence a mesa 8, favor efetuar a troca de mesa antes de adicionar novos itens.!',
    ],
    [
      'a shared comanda whose tables do not include the current one',
      { tableCardMode: true, currentMesa: 3, all: [cmd('33', '13#4')] },
      'Esta comanda já pertence a mesa 13#4, favor efetuar a troca de mesa antes de adicionar novos itens.!',
    ],
  ])('refuses %s', (_label, over, title) => {
    expect(planNewcmd(input(over))).toEqual({ kind: 'alert', title });
  });

  it('opens a number that is not open as a new comanda with the typed consumer', () => {
    // With 33 not among the open comandas there is no record to bind, the item count and duration
    // start at 0, and the typed consumer is kept.
    expect(planNewcmd(input({ all: [cmd('42', '0')] }))).toEqual({
      kind: 'open',
      currentComanda: '33',
      bind: null,
      choice: { currentComanda: '33', consumerName: 'Bia', comandaItemCount: 0, cmd_duracao: 0 },
    });
  });

  it('matches numbers as texts: 0042 is not the open 42', () => {
    const plan = planNewcmd(input({ number: '0042', all: [cmd('42', '0')] }));
    // The `kind` check narrows the type and guards the result: an alert would make the expression
    // false, which is not null.
    expect(plan.kind === 'open' && plan.bind).toBe(null);
  });

  it.each<[string, number | string | null]>([
    ['a table picked from a tile (a number)', 5],
    ['a typed table (a text)', '5'],
    ['no table ever chosen (null)', null],
  ])('binds a comanda without a table to %s', (_label, mesa) => {
    // Table '0' means the comanda has no table yet, so a binding is planned. The table passes
    // through in its own type: 5 stays a number, '5' a text, null stays null.
    const plan = planNewcmd(
      input({ tableCardMode: mesa !== null, currentMesa: mesa, all: [cmd('33', '0', { QtdeItens: 4 })] }),
    );
    // For a comanda already open the consumer comes from its record, here empty, and not from the
    // typed 'Bia'.
    expect(plan).toMatchObject({
      kind: 'open',
      bind: { documento: 'D33', MESA: mesa },
      choice: { comandaItemCount: 4, consumerName: '' },
    });
    // The record's table is 0, no table at all, so it must not replace the current one.
    expect(plan.kind === 'open' && plan.choice).not.toHaveProperty('currentMesa');
  });

  it('in table-card mode opens a comanda of the current table without binding, whichever form the table has', () => {
    // The current table is the number 12 and the record holds the text '12'; a strict comparison
    // without converting would refuse the comanda.
    const plan = planNewcmd(input({ tableCardMode: true, currentMesa: 12, all: [cmd('33', '12')] }));
    expect(plan).toMatchObject({ kind: 'open', bind: null, choice: { currentMesa: '12' } });
  });

  it.each<[string, number | string]>([
    ['its first table, picked from a tile', 3],
    ['its second table, typed', '4'],
  ])('in table-card mode opens a comanda shared by tables 3#4 on %s, unbound, the table staying', (_label, mesa) => {
    const plan = planNewcmd(input({ tableCardMode: true, currentMesa: mesa, all: [cmd('33', '3#4')] }));
    expect(plan).toMatchObject({ kind: 'open', bind: null });
    // Setting `3#4` as current would replace the single table the waiter chose, so the choice
    // leaves the table out.
    expect(plan.kind === 'open' && plan.choice).not.toHaveProperty('currentMesa');
  });

  it('outside table-card mode a comanda on table 8 opens and makes 8 current', () => {
    // The tables differ, 5 against 8, but that is refused only in table-card mode; here the
    // comanda's own table takes over.
    const plan = planNewcmd(input({ currentMesa: 5, all: [cmd('33', '8')] }));
    expect(plan).toMatchObject({ kind: 'open', bind: null, choice: { currentMesa: '8' } });
  });

  it('the last of several records with the number counts', () => {
    // The first record, on table 0, would call for a binding. The null `bind`, the 9 items and
    // table 7 show that the second one was used.
    const plan = planNewcmd(input({ all: [cmd('33', '0', { QtdeItens: 1 }), cmd('33', '7', { QtdeItens: 9 })] }));
    expect(plan).toMatchObject({ bind: null, choice: { comandaItemCount: 9, currentMesa: '7' } });
  });
});
