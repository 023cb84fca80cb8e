/**
 * Many devices inserting at once, into comandas of their own and all into one: every acknowledged
 * line is stored exactly once and the comanda's totals add up.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertBody, product } from '../test/helpers.js';
import { figure, lanes, launch, type Launched, type Running, scratch } from './harness.js';

/**
 * One storm sends DEVICES × INSERTS = 10,000 lines, with at most 50 requests in flight.
 */
const DEVICES = 50;
const INSERTS = 200;

const files = scratch();
let bo: Launched;
let running: Running;
let item: { cod: string; price: string };

beforeAll(async () => {
  bo = launch({ db: files.file('storm.db') });
  running = await bo.ready;
  item = await product(running.client, 'Café expresso');
});

afterAll(async () => {
  await bo.stop();
  files.done();
});

/** Each device sends its inserts one after another, as a waiter does; returns the notes acknowledged. */
function storm(comandaOf: (device: number) => string): Promise<string[][]> {
  // Lanes run side by side, but each awaits its answer before the next insert. Results come back
  // in lane order, so `acked[d]` belongs to device d.
  return lanes(DEVICES, async (d) => {
    const acked: string[] = [];
    for (let i = 0; i < INSERTS; i++) {
      // Unique within one storm and read back as OBS. Both tests produce the same tags, so they
      // must use different comandas (500 to 549, then 600) or the second would count the first's
      // lines as doubled.
      const tag = `d${d}-i${i}`;
      const r = await running.client.post(
        'InserirComanda',
        insertBody(comandaOf(d), { cod: item.cod, qty: '1', price: item.price, obs: tag }),
      );
      // Any other answer is not retried: its tag is just left out of the list.
      if (r.text === SUCCESS_TEXT) acked.push(tag);
    }
    return acked;
  });
}

/** The comanda's lines as the app lists them, and its entry among the open comandas. */
async function stored(num: string) {
  const lines = await running.client.records('MostrarComandasItens', num);
  const open = await running.client.records('MostrarComandasAbertas', `NUM_COMANDA = ${num}`);
  return { lines, open };
}

/**
 * Matches lines to acknowledgements by tag. With nothing lost or doubled, the equal length also
 * rules out a stored line that was never acknowledged.
 */
function check(label: string, acked: readonly string[], lines: readonly Record<string, unknown>[]) {
  const counts = new Map<string, number>();
  for (const l of lines) counts.set(String(l.OBS), (counts.get(String(l.OBS)) ?? 0) + 1);
  const lost = acked.filter((t) => !counts.has(t)).length;
  const doubled = [...counts.values()].filter((n) => n > 1).length;
  figure(label, `${acked.length} acknowledged, ${lines.length} present, ${lost} lost, ${doubled} doubled`);
  expect(lost).toBe(0);
  expect(doubled).toBe(0);
  expect(lines).toHaveLength(acked.length);
}

/**
 * Compares money as whole cents, because the product can fall just short: 4.35 * 100 gives
 * 434.99999999999994, rounded to 435.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);

describe(`${DEVICES} devices × ${INSERTS} inserts`, () => {
  it('into comandas of their own: nothing lost, nothing doubled, totals right', async () => {
    const started = Date.now();
    const acked = await storm((d) => String(500 + d));
    const ms = Date.now() - started;
    figure('distinct comandas, inserts per second', ((DEVICES * INSERTS * 1000) / ms).toFixed(0));
    const all: Record<string, unknown>[] = [];
    for (let d = 0; d < DEVICES; d++) {
      const { lines, open } = await stored(String(500 + d));
      all.push(...lines);
      // Needed beside `check`, which would also pass if every insert were refused and nothing
      // stored.
      expect(acked[d]).toHaveLength(INSERTS);
      // The hyphen keeps device 1 from matching the tags of device 10.
      expect(lines.every((l) => String(l.OBS).startsWith(`d${d}-`))).toBe(true);
      expect(open).toHaveLength(1);
      expect(Number(open[0]!.QtdeItens)).toBe(INSERTS);
      expect(cents(open[0]!.Total)).toBe(INSERTS * cents(item.price));
    }
    check('distinct comandas', acked.flat(), all);
  });

  it('all into one comanda: nothing lost, nothing doubled, one document, totals right', async () => {
    const started = Date.now();
    const acked = (await storm(() => '600')).flat();
    const ms = Date.now() - started;
    figure('one comanda, inserts per second', ((DEVICES * INSERTS * 1000) / ms).toFixed(0));
    const { lines, open } = await stored('600');
    check('one comanda', acked, lines);
    expect(acked).toHaveLength(DEVICES * INSERTS);
    // Simultaneous first inserts must not each open a document for the same comanda.
    expect(new Set(lines.map((l) => l.DOCUMENTO)).size).toBe(1);
    expect(open).toHaveLength(1);
    expect(Number(open[0]!.QtdeItens)).toBe(DEVICES * INSERTS);
    // The sum of the lines and the total in the open list are checked separately, so a
    // disagreement between them shows up.
    expect(lines.reduce((s, l) => s + cents(l.VLR_TOTAL), 0)).toBe(DEVICES * INSERTS * cents(item.price));
    expect(cents(open[0]!.Total)).toBe(DEVICES * INSERTS * cents(item.price));
  });
});
