/**
 * Items kept while the network comes and goes: whatever happens in between (the network cut and
 * restored, answers lost after the back office stored the line, the app started anew, items
 * discarded, passes started at any moment, the same products put on the comandas by another
 * device), once the network stays up every item taken is on its comanda exactly once, and a
 * discarded one at most once. Equal items of one moment are common here: two products, two
 * comandas, and a clock that often stays on the same second. The back office answers each line
 * with the date and time its item was sent with, so items of different moments are told apart:
 * each product of each moment must hold exactly as many lines as were ordered. Equal items of one
 * moment are counted together: nothing the back office answers tells their lines apart, and
 * nothing needs to, as long as the comanda holds as many as were ordered.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { discardItem, flushOutbox, keepUnanswered, resumeOutbox, stopOutbox } from '#/back/outbox';
import { Pcmd } from '#/Classes/Pcmd';
import { Search_t } from '#/Classes/Search_t';
import { loadOutbox, setOutboxEnabled, waitingItems } from '#/session/outbox';
import { resetAll } from '#/session/signal';
import { kitchenDue } from '#/ui/comandaFlow';

import { insertEntries, lineJson, productJson } from '../ordering/builders';
import { fakeComandas } from '../support/fakeComandas';

vi.setConfig({ testTimeout: 600_000 });

/**
 * One fixed seed: the suite passes or fails by the code, never by the sequences it happens to draw,
 * and a failure replays as it is. To look further after a change to the outbox, run it with other
 * seeds and more runs: VESK_PROPERTY_SEED=<n> VESK_PROPERTY_RUNS=20000 npx vitest run <this file>.
 */
const SEED = Number(process.env.VESK_PROPERTY_SEED ?? 20_270_101);
const RUNS = Number(process.env.VESK_PROPERTY_RUNS ?? 1_000);

type Step =
  | {
      readonly kind: 'take';
      readonly comanda: string;
      readonly cod: string;
      readonly tick: boolean;
      readonly known: boolean;
      readonly landsAnyway: boolean;
    }
  | { readonly kind: 'cut' | 'restore' | 'lose' | 'reload' | 'flush' }
  | { readonly kind: 'discard'; readonly at: number }
  /** Another device puts the same product on the comanda, at a moment of its own. */
  | { readonly kind: 'elsewhere'; readonly comanda: string; readonly cod: string };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('take' as const),
    comanda: fc.constantFrom('42', '43'),
    cod: fc.constantFrom('10', '11'),
    tick: fc.boolean(),
    known: fc.boolean(),
    landsAnyway: fc.boolean(),
  }),
  fc.constantFrom<Step>({ kind: 'cut' }, { kind: 'restore' }, { kind: 'lose' }, { kind: 'reload' }, { kind: 'flush' }),
  fc.record({ kind: fc.constant('discard' as const), at: fc.nat(5) }),
  fc.record({
    kind: fc.constant('elsewhere' as const),
    comanda: fc.constantFrom('42', '43'),
    cod: fc.constantFrom('10', '11'),
  }),
);

const take = (comanda: string, tick: boolean, known: boolean, landsAnyway: boolean): Step => ({
  kind: 'take',
  comanda,
  cod: '10',
  tick,
  known,
  landsAnyway,
});

/** Sequences that once went wrong, tried on every run before the drawn ones. */
const FOUND: [Step[]][] = [
  // An item taken with the lines known took for its own the line of an equal item taken a second
  // later, whose send had got through unanswered; that one was then sent a second time.
  [
    [
      take('43', false, false, false),
      { kind: 'lose' },
      take('43', false, true, false),
      { kind: 'reload' },
      take('43', true, false, true),
    ],
  ],
  [[take('43', false, true, false), take('43', true, false, true)]],
  // An item taken with the lines known took another device's equal drink for its own: never sent.
  [[take('42', false, true, false), { kind: 'elsewhere', comanda: '42', cod: '10' }]],
];

function stampOf(second: number): string {
  const s = String(second % 60).padStart(2, '0');
  const m = String(Math.floor(second / 60) % 60).padStart(2, '0');
  const h = String(9 + Math.floor(second / 3_600)).padStart(2, '0');
  return `05-01-2025 ${h}:${m}:${s}`;
}

/** The stamp as the back office answers it on the line: "dd/MM/yyyy HH:mm:ss". */
function serverForm(stamp: string): string {
  return stamp.slice(0, 10).replace(/-/g, '/') + stamp.slice(10);
}

const produto = Search_t.fromJson(productJson({ descricao: 'Chopp' }));

async function run(steps: readonly Step[]): Promise<void> {
  resetAll();
  stopOutbox();
  const files = new Map<string, string>();
  const bo = fakeComandas(files);
  await loadOutbox();
  await setOutboxEnabled(true);
  resumeOutbox();
  let second = 0;
  let elsewhere = 0;
  const taken = new Map<string, number>();
  const discarded = new Map<string, number>();
  for (const s of steps) {
    switch (s.kind) {
      case 'take': {
        if (s.tick) second += 1;
        const stamp = stampOf(second);
        const before = s.known ? bo.lines(s.comanda).map((l) => Pcmd.fromJson(lineJson({ ...l }))) : null;
        // Its first send, the one whose answer never came, may have got through.
        if (s.landsAnyway) bo.add(s.comanda, s.cod, stamp);
        const kept = await keepUnanswered({ ...insertEntries(s.comanda, s.cod, stamp), before }, produto, kitchenDue());
        expect(kept).toBe(true);
        const key = `${s.comanda}|${s.cod}|${stamp}`;
        taken.set(key, (taken.get(key) ?? 0) + 1);
        break;
      }
      case 'elsewhere': {
        // An hour later than anything taken here: never the moment of a kept item.
        elsewhere += 1;
        const stamp = stampOf(3_600 + elsewhere);
        bo.add(s.comanda, s.cod, stamp);
        const key = `${s.comanda}|${s.cod}|${stamp}`;
        taken.set(key, (taken.get(key) ?? 0) + 1);
        break;
      }
      case 'cut':
        bo.net = 'down';
        break;
      case 'restore':
        bo.net = 'up';
        break;
      case 'lose':
        bo.loseNextAnswer = true;
        break;
      case 'flush':
        await flushOutbox();
        break;
      case 'reload':
        await flushOutbox();
        stopOutbox();
        resetAll();
        await loadOutbox();
        resumeOutbox();
        break;
      case 'discard': {
        const item = waitingItems()[s.at];
        if (item === undefined) break;
        if ((await discardItem(item.id)) === 'discarded') {
          const key = `${item.item.NUM_COMANDA}|${item.item.COD_PROD}|${item.item.HORA}`;
          discarded.set(key, (discarded.get(key) ?? 0) + 1);
        }
        break;
      }
    }
  }
  bo.net = 'up';
  bo.loseNextAnswer = false;
  for (let i = 0; i < 200 && waitingItems().length > 0; i++) await flushOutbox();
  expect(waitingItems()).toEqual([]);
  for (const [key, n] of taken) {
    const [comanda, cod, stamp] = key.split('|') as [string, string, string];
    const stored = bo.lines(comanda).filter((l) => l.COD_PROD === cod && l.HORA === serverForm(stamp)).length;
    const gone = discarded.get(key) ?? 0;
    expect({ key, stored: stored <= n && stored >= n - gone }).toEqual({ key, stored: true });
    if (gone === 0) expect({ key, stored }).toEqual({ key, stored: n });
  }
  expect(bo.mostInFlight()).toBeLessThanOrEqual(1);
}

describe('the outbox under any sequence of takes, cuts, restores, lost answers, restarts and discards', () => {
  afterEach(() => stopOutbox());

  it('lands every item taken exactly once, a discarded one at most once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), (steps) => run(steps)),
      { numRuns: RUNS, seed: SEED, examples: FOUND },
    );
  });
});
