/**
 * A shift without a leak: in one page at 1×, cycle after cycle of opening a comanda, adding an
 * item and leaving it; the JS heap and the DOM counters after a forced garbage collection, after
 * the first cycles and after all of them.
 */
import type { Browser } from 'playwright-core';

import type { BrowserBench, Session } from './browser';
import { open, sleep } from './browser';
import { BROWSER_SHOWN, HOME_SHOWN, waitIn } from './navigation';
import { figure, note, section } from './report';

/** `VESK_BENCH_CYCLES` shortens the run while working on the bench itself. */
const CYCLES = Number(process.env.VESK_BENCH_CYCLES ?? 500);
const FIRST = Math.min(50, CYCLES);

const inPage = (expr: string) => expr.replace(/vis\(/g, 'window.__bench.vis(');

interface Counters {
  readonly heapMb: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function counters(s: Session): Promise<Counters> {
  await s.cdp.send('HeapProfiler.enable');
  // Twice: the first may leave what only a finalizer frees.
  await s.cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await s.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await s.cdp.send('Runtime.getHeapUsage');
  const dom = await s.cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function cycle(s: Session, i: number): Promise<void> {
  const { page } = s;
  await page.getByRole('tab', { name: 'Abrir pedido' }).tap();
  await page.getByLabel('N° Comanda').fill(String(800 + (i % 50)));
  await page.getByRole('button', { name: 'Confirmar' }).tap();
  await waitIn(s, inPage(BROWSER_SHOWN), `ciclo ${i}: a comanda`);
  await page
    .locator('.cmd-select-page [role="listitem"]:visible')
    .nth(i % 7)
    .tap();
  await page.locator('.add-prod-buttons ion-button').first().tap();
  await waitIn(s, inPage(`!vis('.add-prod') && ${BROWSER_SHOWN}`), `ciclo ${i}: o item`);
  await page.evaluate('history.back()');
  await waitIn(s, inPage(HOME_SHOWN), `ciclo ${i}: a saída`);
}

export async function runLeak(browser: Browser, bench: BrowserBench): Promise<void> {
  section(`A shift without a leak: ${CYCLES} cycles of open comanda → add an item → leave, 1×`);
  note(`baseline: the same page after ${FIRST} cycles (forced GC before each reading)`);
  const s = await open(browser, bench.base);
  try {
    const { page } = s;
    await page.getByRole('button', { name: 'Entrar' }).waitFor({ timeout: 30_000 });
    await page.getByLabel('Usuário').fill('10');
    await page.getByLabel('Senha').fill('1111');
    await page.getByRole('button', { name: 'Entrar' }).tap();
    await waitIn(s, inPage(HOME_SHOWN), 'login');
    const started = Date.now();
    for (let i = 0; i < FIRST; i++) await cycle(s, i);
    await sleep(500);
    const first = await counters(s);
    for (let i = FIRST; i < CYCLES; i++) await cycle(s, i);
    await sleep(500);
    const last = await counters(s);
    note(`${CYCLES} cycles in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    figure(`JS heap after ${CYCLES} cycles`, last.heapMb, 'MB', first.heapMb, `after ${FIRST}`);
    figure(`JS heap growth from ${FIRST} to ${CYCLES} cycles`, last.heapMb - first.heapMb, 'MB', 0, 'none', {
      atMost: 5,
    });
    figure(`DOM nodes after ${CYCLES} cycles`, last.nodes, '', first.nodes, `after ${FIRST}`);
    figure(
      `DOM nodes growth from ${FIRST} to ${CYCLES} cycles`,
      (100 * (last.nodes - first.nodes)) / first.nodes,
      '%',
      0,
      'none',
      { atMost: 5 },
    );
    figure(`event listeners after ${CYCLES} cycles`, last.listeners, '', first.listeners, `after ${FIRST}`);
  } finally {
    await s.context.close();
  }
}
