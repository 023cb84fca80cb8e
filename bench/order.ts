/**
 * An order under load: at 4×, the tap on "Adicionar" until the product browser is back (the item
 * taken), while fifty other clients keep inserting items into comandas of their own, beside the
 * insert's own round trip as the page's resource timing saw it in the same run.
 */
import autocannon from 'autocannon';
import type { Browser } from 'playwright-core';

import { ACCEPT_ENCODING } from './backoffice';
import type { BrowserBench } from './browser';
import { loginAsWaiter, open, sleep, throttle } from './browser';
import { appDateTime, FIRST_COMANDA, insertBody, OPEN_COMANDAS } from './data';
import { BROWSER_SHOWN, describeWaves, onShow, tap, timeMove, waitIn, waves } from './navigation';
import { profiled, traced } from './profile';
import { figure, note, percentile, section } from './report';

const RATE = 4;
const ORDERS = 12;
const OTHERS = 50;
const INSERT_PATH = '/datasnap/rest/tveskatend/func_InserirComanda/T';

export async function runOrder(browser: Browser, bench: BrowserBench): Promise<void> {
  section(`An order under load at ${RATE}×: "Adicionar" → the item taken, ${OTHERS} other clients inserting`);
  note("baseline: the insert request's own round trip (resource timing, same page, same run)");
  const s = await open(browser, bench.base);
  const when = appDateTime(new Date());
  const sellable = bench.products.filter((p) => p.flg_unidade_venda === 'UN').slice(0, 200);
  let n = 0;
  let refused = 0;
  const load = autocannon(
    {
      url: new URL(bench.base).origin,
      connections: OTHERS,
      duration: 600,
      requests: [
        {
          setupRequest: (r) => {
            const i = n++;
            const body = insertBody(FIRST_COMANDA + (i % OPEN_COMANDAS), sellable[i % sellable.length]!, '10', when);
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
    await throttle(s, RATE);
    for (let i = 0; i < ORDERS; i++) {
      await page
        .locator('.cmd-select-page [role="listitem"]:visible')
        .nth(i % 5)
        .tap();
      await page.locator('.add-prod-buttons ion-button').first().waitFor();
      await sleep(300);
      const { ms, made } = await (i === 1 ? traced : profiled)(s, '"Adicionar"', () =>
        timeMove(s, {
          label: 'Adicionar',
          act: tap('Adicionar'),
          done: `!vis('.add-prod') && ${BROWSER_SHOWN}`,
        }),
      );
      taps.push(ms);
      if (i === 0) note(`the tap's requests: ${describeWaves(waves(made))}`);
      const trip = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('func_InserirComanda')).pop()?.duration ?? NaN`,
      )) as number;
      trips.push(trip);
    }
    await throttle(s, 1);
    if (refused > 0) note(`${refused} of the other clients' inserts refused`);
    note(`the other clients made ${n} inserts meanwhile`);
    const p75 = percentile(taps, 75);
    const t75 = percentile(trips, 75);
    figure('"Adicionar" → item taken, p75', p75, 'ms', t75, 'insert round trip', { atMost: 150 });
    figure(
      '"Adicionar" → item taken: ratio to the round trip',
      p75 / t75,
      '×',
      1,
      'insert round trip',
      { atMost: 1.5 },
      '',
    );
  } finally {
    load.stop();
    await s.context.close();
  }
}
