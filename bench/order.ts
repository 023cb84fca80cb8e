/**
 * An order under load: at 4×, the tap on "Adicionar" until the product browser is back (the item
 * taken), while fifty other clients keep inserting items into comandas of their own, beside a bare
 * page that posts the same insert (to a comanda of its own) and draws the answer with one
 * innerHTML, and beside the insert's own round trip as each page's resource timing saw it, in the
 * same run.
 */
import autocannon from 'autocannon';
import type { Browser } from 'playwright-core';

import { ACCEPT_ENCODING } from './backoffice';
import type { BrowserBench, Session } from './browser';
import { loginAsWaiter, open, sleep, throttle } from './browser';
import { appDateTime, insertBody, LOADED_COMANDAS } from './data';
import { BROWSER_SHOWN, describeWaves, onShow, tap, timeMove, waitIn, waves } from './navigation';
import { profiled, traced } from './profile';
import { figure, note, percentile, section } from './report';

const RATE = 4;
/**
 * Timed taps per run, each followed by one on the bare page; the p75 figures are taken over these
 * twelve.
 */
const ORDERS = 12;
const OTHERS = 50;
const INSERT_PATH = '/datasnap/rest/tveskatend/func_InserirComanda/T';
/** The bare page's own comanda, apart from the app's (700) and the other clients'. */
const BARE_COMANDA = '710';

/**
 * Reads the newest insert entry from the page's own resource timing list, so it has to be called
 * after a tap and before that page inserts again. Gives NaN when the page has no such entry.
 */
const lastTrip = (s: Session) =>
  s.page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('func_InserirComanda')).pop()?.duration ?? NaN`,
  ) as Promise<number>;

/** The app's insert as it was made, for the bare page's comanda. */
function bareInsert(body: string): string {
  // The insert's body is a pair of arrays, the comandas and their items, and NUM_COMANDA is
  // overwritten in both so that they still agree. Every other field stays as the app sent it,
  // which keeps the two posts comparable.
  const [comandas, items] = JSON.parse(body) as [Record<string, unknown>[], Record<string, unknown>[]];
  const own = (e: Record<string, unknown>) => ({ ...e, NUM_COMANDA: BARE_COMANDA });
  return JSON.stringify([comandas.map(own), items.map(own)]);
}

/** One tap on the bare page: from the pointer down until the frame with the answer drawn. */
async function timeBare(s: Session, order: { url: string; headers: Record<string, string>; body: string }) {
  await s.page.evaluate((o) => window.__order.set(o), order);
  // The mark left by the previous answer has to go before the wait is armed, or `#out[data-done]`
  // would already match and the tap would be timed against the old drawing.
  await s.page.evaluate(`document.getElementById('out').removeAttribute('data-done')`);
  await sleep(300);
  await s.page.evaluate((d) => window.__bench.expectScreen(d), `vis('#out[data-done]')`);
  await s.page.locator('#go').tap();
  await waitIn(s, 'window.__bench.nav === null', 'página nua do pedido');
  return (await s.page.evaluate('window.__bench.navs[window.__bench.navs.length - 1]')) as number;
}

/**
 * Starts the load in the background, brings the app to comanda 700's product browser, then
 * alternates an app tap with a bare-page tap that replays the insert just captured. Both therefore
 * meet the same load, and the figures compare the p75 of each series.
 */
export async function runOrder(browser: Browser, bench: BrowserBench): Promise<void> {
  section(`An order under load at ${RATE}×: "Adicionar" → the item taken, ${OTHERS} other clients inserting`);
  note('baseline: a bare page posting the same insert (fetch + JSON.parse + one innerHTML), taps interleaved');
  note("and the insert request's own round trip (resource timing, each page, same run)");
  const s = await open(browser, bench.base);
  const bare = await open(browser, bench.base + 'bench/order.html');
  const when = appDateTime(new Date());
  // At most 200 products whose sale unit is 'UN'; the load below walks through them in turn.
  const sellable = bench.products.filter((p) => p.flg_unidade_venda === 'UN').slice(0, 200);
  let n = 0;
  let refused = 0;
  // Not awaited: it runs beside the taps until `stop()` in the `finally`, and the 600 s duration
  // is only an upper bound.
  const load = autocannon(
    {
      url: new URL(bench.base).origin,
      connections: OTHERS,
      duration: 600,
      requests: [
        {
          setupRequest: (r) => {
            // One counter is shared by all connections, so successive requests move on to the next
            // comanda and product and wrap around: with 200 products, request 205 takes the one at
            // index 5.
            const i = n++;
            const body = insertBody(
              LOADED_COMANDAS[i % LOADED_COMANDAS.length]!,
              sellable[i % sellable.length]!,
              '10',
              when,
            );
            return {
              ...r,
              method: 'POST',
              path: INSERT_PATH,
              headers: { authorization: bench.authorization, 'accept-encoding': ACCEPT_ENCODING },
              body: JSON.stringify(body),
            };
          },
        },
      ],
      setupClient: (client) =>
        client.on('body', (b: Buffer) => {
          // Only this exact answer counts as accepted; any other body adds to `refused`, which is
          // reported at the end without failing the run.
          if (b.toString('utf8') !== '{"result":["777"]}') refused++;
        }),
    },
    () => undefined,
  );
  try {
    const { page } = s;
    await loginAsWaiter(page);
    await page.getByRole('tab', { name: 'Abrir pedido' }).tap();
    await page.getByLabel('N° Comanda').fill('700');
    await page.getByRole('button', { name: 'Confirmar' }).tap();
    await waitIn(s, onShow(BROWSER_SHOWN), 'comanda 700');
    await sleep(1_000);
    const taps: number[] = [];
    const trips: number[] = [];
    const bareTaps: number[] = [];
    const bareTrips: number[] = [];
    // Slowed down only now, so that login and opening the comanda run at full speed and just the
    // taps are measured at 4×.
    await throttle(s, RATE);
    await throttle(bare, RATE);
    // The product comes from the first five visible in the list: over twelve taps, indexes 0 to 4
    // twice, then 0 and 1.
    for (let i = 0; i < ORDERS; i++) {
      await page
        .locator('.cmd-select-page [role="listitem"]:visible')
        .nth(i % 5)
        .tap();
      await page.locator('.add-prod-buttons ion-button').first().waitFor();
      await sleep(300);
      // The second tap goes through `traced` and the others through `profiled`. The move ends only
      // when the product screen is gone and the browser's list is visible.
      const { ms, made } = await (i === 1 ? traced : profiled)(s, '"Adicionar"', () =>
        timeMove(s, {
          label: 'Adicionar',
          act: tap('Adicionar'),
          done: `!vis('.add-prod') && ${BROWSER_SHOWN}`,
        }),
      );
      taps.push(ms);
      if (i === 0) {
        note(`the tap's requests: ${describeWaves(waves(made))}`);
        note(
          '(the comanda is read back once the item is taken, to count its lines: the product screen closes without waiting)',
        );
      }
      trips.push(await lastTrip(s));
      // `made` holds the requests of this tap alone; without an insert among them there is nothing
      // to replay, so the run stops here.
      const sent = made.find((m) => m.url.includes('func_InserirComanda'));
      if (!sent?.body) throw new Error('"Adicionar" não enviou a inserção');
      bareTaps.push(await timeBare(bare, { url: sent.url, headers: sent.headers, body: bareInsert(sent.body) }));
      bareTrips.push(await lastTrip(bare));
    }
    await throttle(s, 1);
    await throttle(bare, 1);
    // Checks the last bare insert only, since `#out` is read once, after the loop.
    const answer = await bare.page.locator('#out').innerText();
    if (!answer.includes('777')) throw new Error(`a página nua não inseriu: ${answer}`);
    if (refused > 0) note(`${refused} of the other clients' inserts refused`);
    note(`the other clients made ${n} inserts meanwhile`);
    note(
      `each tap (ms): app ${taps.map((t) => t.toFixed(0)).join(' ')}; bare page ${bareTaps.map((t) => t.toFixed(0)).join(' ')}`,
    );
    const p75 = percentile(taps, 75);
    const t75 = percentile(trips, 75);
    const b75 = percentile(bareTaps, 75);
    const bt75 = percentile(bareTrips, 75);
    figure('"Adicionar" → item taken, p75', p75, 'ms', b75, 'bare page', { atMost: 150 });
    // A quotient of two p75 values, not the p75 of per-tap ratios: 120 ms over a trip of 80 ms
    // gives 1.5, right at the limit.
    figure(
      '"Adicionar" → item taken: ratio to the round trip',
      p75 / t75,
      '×',
      1,
      'insert round trip',
      { atMost: 1.5 },
      '',
    );
    figure('insert round trip seen by the app, p75', t75, 'ms', bt75, "the bare page's");
    figure('bare page: tap → answer drawn, p75', b75, 'ms', bt75, 'its insert round trip');
    figure('bare page: ratio to its round trip', b75 / bt75, '×', 1, 'its insert round trip');
  } finally {
    // Reached on failure too, so the load never outlives the run.
    load.stop();
    await bare.context.close();
    await s.context.close();
  }
}

declare global {
  interface Window {
    __order: { set(order: unknown): void };
  }
}
