/**
 * A shift without a leak: in one page at 1×, cycle after cycle of opening a comanda, adding an
 * item and leaving it; the JS heap and the DOM counters after a forced garbage collection, after
 * the first cycles and after all of them.
 */
import type { Browser } from 'playwright-core';

import type { BrowserBench, Session } from './browser';
import { loginAsWaiter, open, sleep } from './browser';
import { BROWSER_SHOWN, HOME_SHOWN, onShow, waitIn } from './navigation';
import { figure, note, section } from './report';

/** `VESK_BENCH_CYCLES` shortens the run while working on the bench itself. */
const CYCLES = Number(process.env.VESK_BENCH_CYCLES ?? 500);
const FIRST = Math.min(50, CYCLES);
/** `VESK_BENCH_DETACHED=1`: also names the kinds of detached DOM objects that grew (heap snapshots). */
const DETACHED = process.env.VESK_BENCH_DETACHED === '1';
/**
 * The cycles are clicked by a script in the page. `VESK_BENCH_LEAK=taps`: by Playwright's taps
 * instead, which make the same steps but through the DevTools protocol, whose agents keep every
 * node they touched alive (about one node a cycle, outside the JS heap and the document).
 */
const IN_PAGE = process.env.VESK_BENCH_LEAK !== 'taps';

interface Counters {
  readonly heapMb: number;
  readonly nodes: number;
  readonly listeners: number;
  /** The nodes in the document itself, by tag: what is left attached. */
  readonly attached: Record<string, number>;
}

async function counters(s: Session): Promise<Counters> {
  await s.cdp.send('HeapProfiler.enable');
  // Twice: the first may leave what only a finalizer frees.
  await s.cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await s.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await s.cdp.send('Runtime.getHeapUsage');
  const dom = await s.cdp.send('Memory.getDOMCounters');
  const attached = (await s.page.evaluate(`(() => {
    const n = {};
    const count = (root, where) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        const key = where + (node.nodeType === 1 ? node.localName : node.nodeName);
        n[key] = (n[key] || 0) + 1;
        if (node.shadowRoot) count(node.shadowRoot, node.localName + ' shadow: ');
      }
    };
    count(document, '');
    return n;
  })()`)) as Record<string, number>;
  return { heapMb: usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners, attached };
}

/** The detached DOM objects a heap snapshot holds, by kind ("Detached HTMLInputElement"…). */
async function detached(s: Session): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  s.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await s.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  s.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const width = snap.snapshot.meta.node_fields.length;
  const nameAt = snap.snapshot.meta.node_fields.indexOf('name');
  const out: Record<string, number> = {};
  for (let i = 0; i < snap.nodes.length; i += width) {
    const name = snap.strings[snap.nodes[i + nameAt]!] ?? '';
    if (name.startsWith('Detached ')) out[name] = (out[name] ?? 0) + 1;
  }
  return out;
}

/**
 * The same cycle with the page's own clicks, dispatched by a script in the page: nothing of the
 * DevTools protocol touches the page's nodes, which the protocol's agents would keep alive.
 */
const IN_PAGE_CYCLE = `async (num, nth) => {
  const vis = window.__bench.vis;
  const until = (f, what) => new Promise((ok, fail) => {
    const t0 = performance.now();
    const look = () => (f() ? ok() : performance.now() - t0 > 20000 ? fail(new Error('timeout: ' + what)) : setTimeout(look, 10));
    look();
  });
  const shown = (sel) => [...document.querySelectorAll(sel)].filter((el) => el.checkVisibility());
  const tab = shown('[role="tab"]').find((el) => el.textContent.includes('Abrir pedido'));
  tab.click();
  await until(() => shown('input').some((el) => (el.labels?.[0]?.textContent ?? el.getAttribute('aria-label') ?? '').includes('N° Comanda')), 'campo');
  const input = shown('input').find((el) => (el.labels?.[0]?.textContent ?? el.getAttribute('aria-label') ?? '').includes('N° Comanda'));
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, num);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((r) => setTimeout(r, 30));
  shown('button[aria-label="Confirmar"]')[0].click();
  await until(() => ${JSON.stringify(BROWSER_SHOWN)} && eval(${JSON.stringify(BROWSER_SHOWN)}), 'comanda');
  shown('.cmd-select-page [role="listitem"] button.vesk-prodcard')[nth].click();
  await until(() => shown('.add-prod-buttons ion-button').length > 0, 'produto');
  shown('.add-prod-buttons ion-button')[0].click();
  await until(() => !vis('.add-prod') && eval(${JSON.stringify(BROWSER_SHOWN)}), 'item');
  history.back();
  await until(() => eval(${JSON.stringify(HOME_SHOWN)}), 'saída');
}`;

async function cycle(s: Session, i: number): Promise<void> {
  if (IN_PAGE) {
    await s.page.evaluate(`(${IN_PAGE_CYCLE})(${JSON.stringify(String(800 + (i % 50)))}, ${i % 7})`);
    return;
  }
  const { page } = s;
  await page.getByRole('tab', { name: 'Abrir pedido' }).tap();
  await page.getByLabel('N° Comanda').fill(String(800 + (i % 50)));
  await page.getByRole('button', { name: 'Confirmar' }).tap();
  await waitIn(s, onShow(BROWSER_SHOWN), `ciclo ${i}: a comanda`);
  await page
    .locator('.cmd-select-page [role="listitem"]:visible')
    .nth(i % 7)
    .tap();
  await page.locator('.add-prod-buttons ion-button').first().tap();
  await waitIn(s, onShow(`!vis('.add-prod') && ${BROWSER_SHOWN}`), `ciclo ${i}: o item`);
  await page.evaluate('history.back()');
  await waitIn(s, onShow(HOME_SHOWN), `ciclo ${i}: a saída`);
}

export async function runLeak(browser: Browser, bench: BrowserBench): Promise<void> {
  section(`A shift without a leak: ${CYCLES} cycles of open comanda → add an item → leave, 1×`);
  note(IN_PAGE ? 'clicks made by a script in the page (VESK_BENCH_LEAK=taps: Playwright taps)' : 'Playwright taps');
  note(`baseline: the same page after ${FIRST} cycles (forced GC before each reading)`);
  const s = await open(browser, bench.base);
  try {
    const { page } = s;
    await loginAsWaiter(page);
    await waitIn(s, onShow(HOME_SHOWN), 'login');
    const started = Date.now();
    for (let i = 0; i < FIRST; i++) await cycle(s, i);
    await sleep(500);
    const first = await counters(s);
    const firstDetached = DETACHED ? await detached(s) : {};
    for (let i = FIRST; i < CYCLES; i++) await cycle(s, i);
    await sleep(500);
    const last = await counters(s);
    if (DETACHED) {
      const now = await detached(s);
      const dom = await s.cdp.send('Memory.getDOMCounters');
      note(`after the heap snapshot: ${dom.nodes} nodes, ${dom.documents} documents`);
      note(
        'detached DOM objects in the heap, growth: ' +
          Object.entries(now)
            .map(([k, v]) => [k, v - (firstDetached[k] ?? 0)] as const)
            .filter(([, d]) => d !== 0)
            .map(([k, d]) => `${k} ${d}`)
            .join(', '),
      );
    }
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
    const grown = Object.entries(last.attached)
      .map(([tag, k]) => [tag, k - (first.attached[tag] ?? 0)] as const)
      .filter(([, d]) => d !== 0);
    const sum = (a: Record<string, number>) => Object.values(a).reduce((x, y) => x + y, 0);
    note(
      `nodes in the document and its shadow roots: ${sum(first.attached)} after ${FIRST}, ${sum(last.attached)} after ${CYCLES}` +
        (grown.length > 0 ? ` (${grown.map(([t, d]) => `${t} ${d > 0 ? '+' : ''}${d}`).join(', ')})` : ''),
    );
    figure(`event listeners after ${CYCLES} cycles`, last.listeners, '', first.listeners, `after ${FIRST}`);
  } finally {
    await s.context.close();
  }
}
