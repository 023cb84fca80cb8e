/**
 * The app in Debian's Chromium on a phone-sized page, with the CPU slowed down through the DevTools
 * protocol as a cheap phone would be: start-up, memory, search and scrolling, each beside a naive
 * page measured in the same browser at the same slowdown.
 */
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import type { MenuProduct } from './data';
import { figure, median, note, percentile, section } from './report';

const PROBE = fileURLToPath(new URL('./page/probe.js', import.meta.url));
export const DEVICE_ID = 'vesk-demo-tablet-01';
export const RATES = [1, 4, 6] as const;
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  // The probes wait on expressions, which the app's Content-Security-Policy would refuse to evaluate.
  bypassCSP: true,
};
/** A typist's pace: the next key follows at least this long after the previous one. */
const KEY_GAP_MS = 200;
/** Long enough for the start-up's preloads, short of the login screen (8 s). */
const START_WINDOW_MS = 7_500;
const LONG_TASK_MS = 50;
const FRAME_MS = 16.7;
/** A frame interval past this missed its vsync: the frame took over 16.7 ms. */
const MISSED_FRAME_MS = FRAME_MS * 1.25;
/** A fast fling: about 40 rows a second. */
const SCROLL_PX = 6_000;
const SCROLL_MS = 2_000;

export interface BrowserBench {
  readonly chromiumPath: string;
  /** The back office serving the built app and the bench pages, ending in "/". */
  readonly base: string;
  readonly authorization: string;
  /** The catalogue as the back office answers it, in product order. */
  readonly products: readonly MenuProduct[];
  readonly productsUrl: string;
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export interface KeyTiming {
  readonly ms: number;
  readonly down: number;
}

export interface Commit {
  readonly t: number;
  readonly renders: number;
}

export interface Expect {
  readonly count: number;
  readonly first: string;
  readonly text: string;
}

export interface Step {
  readonly key: string;
  /** null: the key leaves the list as it was, so there is no new result to wait for. */
  readonly expect: Expect | null;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function open(browser: Browser, url: string): Promise<Session> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ path: PROBE });
  await context.addInitScript({
    content: `try { localStorage.setItem('vesk.deviceId', ${JSON.stringify(DEVICE_ID)}); } catch (_e) {}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp };
}

export const throttle = (s: Session, rate: number) => s.cdp.send('Emulation.setCPUThrottlingRate', { rate });

export async function heapMb(s: Session): Promise<number> {
  await s.cdp.send('HeapProfiler.enable');
  await s.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await s.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

export async function firstPaint(s: Session): Promise<number> {
  const fcp = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`;
  await s.page.waitForFunction(`${fcp} !== undefined`, null, { polling: 50, timeout: 30_000 });
  return (await s.page.evaluate(fcp)) as number;
}

export const longTasks = (s: Session): Promise<LongTask[]> =>
  s.page.evaluate('window.__bench.longTasks') as Promise<LongTask[]>;

export function blocking(tasks: readonly LongTask[]): { longest: number; total: number; count: number } {
  return {
    longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    total: tasks.reduce((s, t) => s + Math.max(0, t.duration - LONG_TASK_MS), 0),
    count: tasks.length,
  };
}

const bare = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '');

/**
 * The text search's rule: the name in lower case followed by the code contains the typed text, or
 * does so once both are without accents.
 */
function searchResult(products: readonly MenuProduct[], typed: string): Expect {
  const t = typed.toLowerCase();
  const bt = bare(t);
  let count = 0;
  let first = '';
  for (const p of products) {
    const key = p.descricao.toLowerCase() + p.cod_prod;
    if (key.includes(t) || bare(key).includes(bt)) {
      if (count === 0) first = p.cod_prod;
      count++;
    }
  }
  return { count, first, text: typed };
}

/** Typing each word and deleting it again, one key at a time. */
export function steps(products: readonly MenuProduct[], words: readonly string[]): Step[] {
  const out: Step[] = [];
  let text = '';
  let shown = searchResult(products, '');
  const push = (key: string, next: string) => {
    text = next;
    const e = searchResult(products, text);
    out.push({ key, expect: e.count === shown.count && e.first === shown.first ? null : e });
    shown = e;
  };
  for (const w of words) {
    for (const c of w) push(c === ' ' ? 'Space' : c, text + c);
    while (text.length > 0) push('Backspace', text.slice(0, -1));
  }
  return out;
}

export interface Typed {
  readonly keys: KeyTiming[];
  readonly commits: Commit[];
  readonly downs: number[];
}

export async function typeSteps(s: Session, list: readonly Step[]): Promise<Typed> {
  await s.page.evaluate('window.__bench.keys = []; window.__bench.commits = []; window.__bench.downs = []');
  for (const step of list) {
    const started = Date.now();
    if (step.expect) await s.page.evaluate((e) => window.__bench.expectKey(e), step.expect);
    await s.page.keyboard.press(step.key);
    if (step.expect) {
      await s.page.waitForFunction('window.__bench.pending === null', null, { polling: 10, timeout: 15_000 });
    }
    const rest = KEY_GAP_MS - (Date.now() - started);
    if (rest > 0) await sleep(rest);
  }
  await sleep(300);
  return (await s.page.evaluate(
    '({ keys: window.__bench.keys, commits: window.__bench.commits, downs: window.__bench.downs })',
  )) as Typed;
}

/** Commits and component renders from each measured key until the next key. */
function perKey(t: Typed): { commits: number; renders: number } {
  const commits: number[] = [];
  const renders: number[] = [];
  for (const k of t.keys) {
    const next = t.downs.find((d) => d > k.down) ?? Infinity;
    const inside = t.commits.filter((c) => c.t >= k.down && c.t < next);
    commits.push(inside.length);
    renders.push(inside.reduce((sum, c) => sum + c.renders, 0));
  }
  return { commits: median(commits), renders: median(renders) };
}

const SEARCH_WORDS = ['frango', 'suco de', '12'];
/**
 * The words are typed this many times at each throttle. The p75 of a single pass (24 timed keys)
 * moved by a tenth from one run to the next on the same code; three passes hold it closer.
 */
const SEARCH_PASSES = 3;

/**
 * Waits for the login screen and logs in as waiter 10. Fingers, not a mouse: a pointer left over
 * the page would make the browser test hover on every change, which no phone does.
 */
export async function loginAsWaiter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Usuário').fill('10');
  await page.getByLabel('Senha').fill('1111');
  await page.getByRole('button', { name: 'Entrar' }).tap();
}

/** The app from its start screen to the product browser of a new comanda. */
export async function openBrowser(browser: Browser, bench: BrowserBench): Promise<Session> {
  const s = await open(browser, bench.base);
  const { page } = s;
  await loginAsWaiter(page);
  await page.getByRole('tab', { name: 'Abrir pedido' }).tap();
  await page.getByLabel('N° Comanda').fill('500');
  await page.getByRole('button', { name: 'Confirmar' }).tap();
  await page.getByRole('button', { name: 'Consumo da comanda' }).first().waitFor({ timeout: 30_000 });
  await page
    .locator('[role="list"][aria-label="Produtos"] [role="listitem"]:visible')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.locator('input[aria-label="Pesquisar produtos..."]:visible').tap();
  await sleep(1_000);
  return s;
}

export async function openNaive(browser: Browser, bench: BrowserBench): Promise<Session> {
  const s = await open(browser, bench.base + 'bench/naive.html');
  await s.page.evaluate((list) => window.__naive.set(list), bench.products as MenuProduct[]);
  await s.page.locator('input').tap();
  await sleep(300);
  return s;
}

/**
 * Waits until the page's own clock passes `ms`. Asked over the DevTools protocol: a wait of
 * Playwright's would first put its own script into the page, a long task of Playwright's at 4×
 * that would count as the app's.
 */
export async function pageTimePast(s: Session, ms: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { result } = await s.cdp.send('Runtime.evaluate', { expression: 'performance.now()', returnByValue: true });
    if (typeof result.value === 'number' && result.value > ms) return;
    if (Date.now() > deadline) throw new Error(`a página não chegou a ${ms} ms`);
    await sleep(100);
  }
}

async function startup(browser: Browser, bench: BrowserBench): Promise<void> {
  section('Start-up with the large catalogue (first paint, main-thread tasks, memory)');
  note(
    `window: from navigation to ${START_WINDOW_MS} ms (the login screen opens at 8 s); long task: over ${LONG_TASK_MS} ms`,
  );
  note('baseline: a plain page that fetches the same product answer and reads it with JSON.parse');
  for (const rate of RATES) {
    const app = await open(browser, bench.base + 'bench/blank.html');
    await throttle(app, rate);
    const productsRead = app.page.waitForResponse((r) => r.url().includes('func_GetProdutos'), { timeout: 60_000 });
    await app.page.goto(bench.base);
    await (await productsRead).finished();
    await pageTimePast(app, START_WINDOW_MS);
    const fcp = await firstPaint(app);
    // The catalogue loads from the category request on; before it, the app itself starts.
    const loadStart = (await app.page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('func_GetCategorias'))?.startTime ?? NaN`,
    )) as number;
    const all = (await longTasks(app)).filter((t) => t.start < START_WINDOW_MS);
    const appTasks = blocking(all.filter((t) => t.start + t.duration > loadStart));
    const startTasks = blocking(all);
    await throttle(app, 1);
    const appHeap = rate === 1 ? await heapMb(app) : NaN;
    await app.context.close();

    const naive = await open(browser, bench.base + 'bench/start.html');
    await throttle(naive, rate);
    const naiveFcp = await firstPaint(naive);
    await naive.page.goto(bench.base + 'bench/naive.html');
    await naive.page.evaluate('window.__bench.longTasks = []');
    await naive.page.evaluate(
      ([u, a]) => window.__naive.fetchCatalogue(u!, a!),
      [bench.productsUrl, bench.authorization],
    );
    await sleep(300);
    const naiveTasks = blocking(await longTasks(naive));
    await throttle(naive, 1);
    const naiveHeap = rate === 1 ? await heapMb(naive) : NaN;
    await naive.context.close();

    figure(`${rate}× first contentful paint`, fcp, 'ms', naiveFcp, 'static logo page');
    figure(
      `${rate}× longest task while the catalogue loads`,
      appTasks.longest,
      'ms',
      naiveTasks.longest,
      'plain page',
      rate === 4 ? { atMost: 50 } : undefined,
    );
    figure(
      `${rate}× blocking time while it loads (over 50 ms each)`,
      appTasks.total,
      'ms',
      naiveTasks.total,
      'plain page',
    );
    figure(`${rate}× longest task from navigation on`, startTasks.longest, 'ms', naiveTasks.longest, 'plain page');
    figure(`${rate}× blocking time from navigation on`, startTasks.total, 'ms', naiveTasks.total, 'plain page');
    if (rate === 1)
      figure('JS heap with the catalogue loaded', appHeap, 'MB', naiveHeap, 'parsed answer alone', { atMost: 50 });
  }
}

async function search(browser: Browser, bench: BrowserBench): Promise<Session> {
  section('Search: keystroke to painted results, 20,000 products');
  note('baseline: a bare <input> with Array.filter + toLowerCase().includes, one screen of rows');
  const app = await openBrowser(browser, bench);
  const naive = await openNaive(browser, bench);

  // The first keystroke after start, against the same keystroke once warm.
  const cold = steps(bench.products, ['f']);
  const coldCost = async (s: Session) => {
    await throttle(s, 4);
    const first = await typeSteps(s, cold);
    const again: number[] = [];
    for (let i = 0; i < 4; i++) again.push(...(await typeSteps(s, cold)).keys.slice(0, 1).map((k) => k.ms));
    return { first: first.keys[0]?.ms ?? NaN, warm: median(again) };
  };
  const appCold = await coldCost(app);
  const naiveCold = await coldCost(naive);
  figure('4× first keystroke after start', appCold.first, 'ms', naiveCold.first, 'naive page');
  figure(
    '4× first keystroke: cost over a warm keystroke',
    appCold.first - appCold.warm,
    'ms',
    naiveCold.first - naiveCold.warm,
    'naive page',
  );

  // Word by word, the app then the naive page, so that a busier moment of the machine weighs on both.
  const plans = SEARCH_WORDS.map((w) => steps(bench.products, [w]));
  note(
    `${plans.flat().length} keys per pass, ${plans.flat().filter((p) => p.expect).length} of them change the list and are timed; ${SEARCH_PASSES} passes at each throttle`,
  );
  for (const rate of RATES) {
    await throttle(app, rate);
    await throttle(naive, rate);
    const a: Typed[] = [];
    const n: Typed[] = [];
    for (let pass = 0; pass < SEARCH_PASSES; pass++) {
      for (const plan of plans) {
        a.push(await typeSteps(app, plan));
        n.push(await typeSteps(naive, plan));
      }
    }
    const p75 = percentile(
      a.flatMap((t) => t.keys.map((k) => k.ms)),
      75,
    );
    const n75 = percentile(
      n.flatMap((t) => t.keys.map((k) => k.ms)),
      75,
    );
    figure(`${rate}× keystroke → painted, p75`, p75, 'ms', n75, 'naive page', rate === 4 ? { atMost: 50 } : undefined);
    figure(`${rate}× keystroke → painted, p75 ratio to naive`, p75 / n75, '×', 1, 'naive page', { atMost: 1 }, '');
    if (rate === 1) {
      const k = perKey({
        keys: a.flatMap((t) => t.keys),
        commits: a.flatMap((t) => t.commits),
        downs: a.flatMap((t) => t.downs),
      });
      figure('React commits per keystroke (median)', k.commits, '', 1, 'one update', { atMost: 1 });
      figure('components rendered per keystroke (median)', k.renders, '', null, '');
    }
  }
  await throttle(app, 1);
  await naive.context.close();
  return app;
}

async function scrollOnce(
  s: Session,
  rate: number,
): Promise<{ frames: number; long: number; nodes: number; scrolled: number }> {
  const list = s.page.locator('[role="list"][aria-label="Produtos"]:visible');
  await list.evaluate((el) => (el.scrollTop = 0));
  await sleep(300);
  await throttle(s, rate);
  const run = (await list.evaluate((el, [d, ms]) => window.__bench.fling(el, d!, ms!), [SCROLL_PX, SCROLL_MS])) as {
    frames: number[];
    scrolled: number;
  };
  const nodes = await list.evaluate((el) => el.querySelectorAll('*').length + 1);
  await throttle(s, 1);
  return {
    frames: run.frames.length,
    long: run.frames.filter((f) => f > MISSED_FRAME_MS).length,
    nodes,
    scrolled: Math.round(run.scrolled),
  };
}

async function scrolling(browser: Browser, bench: BrowserBench, app: Session): Promise<void> {
  section(`Scrolling the whole catalogue (${SCROLL_PX} px in ${SCROLL_MS} ms, a step every frame)`);
  note(
    `a frame over 16.7 ms: an interval between animation frames beyond ${MISSED_FRAME_MS.toFixed(1)} ms (a missed vsync)`,
  );
  note('baseline: the same products as one static list of plain rows');
  const naive = await open(browser, bench.base + 'bench/naive.html');
  await naive.page.evaluate((list) => window.__naive.set(list), bench.products as MenuProduct[]);
  await naive.page.evaluate('window.__naive.showAll()');
  for (const rate of RATES) {
    const a = await scrollOnce(app, rate);
    const n = await scrollOnce(naive, rate);
    note(
      `${rate}×: app scrolled ${a.scrolled} px in ${a.frames} frames; static list ${n.scrolled} px in ${n.frames} frames`,
    );
    const share = (x: { frames: number; long: number }) => (x.frames === 0 ? NaN : (100 * x.long) / x.frames);
    figure(
      `${rate}× frames over 16.7 ms`,
      share(a),
      '%',
      share(n),
      'static list',
      rate === 4 ? { atMost: 2 } : rate === 6 ? { atMost: 5 } : undefined,
    );
    if (rate === 1) figure('list DOM nodes', a.nodes, '', n.nodes, 'static list', { atMost: 800 });
  }
  await naive.context.close();
}

/**
 * Renders that one item's insertion causes: from the tap on "Adicionar" until the comanda's item
 * count shows it, in the product browser the search left open (the home screen hidden beneath it).
 */
async function insertRenders(app: Session, bench: BrowserBench): Promise<void> {
  section('Renders per insert');
  const units = bench.products.filter((p) => p.flg_unidade_venda === 'UN');
  const { page } = app;
  const field = page.locator('input[aria-label="Pesquisar produtos..."]:visible');
  const count = page.getByTestId('item-count').first();
  const commits: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < 5; i++) {
    const p = units[i * 101]!;
    const before = Number(await count.textContent());
    await field.fill(p.descricao);
    await page.getByRole('listitem').filter({ hasText: p.descricao }).first().tap();
    await page.getByRole('textbox', { name: 'Quantidade', exact: true }).waitFor();
    await sleep(300);
    await page.evaluate('window.__bench.commits = []');
    await page.getByRole('button', { name: 'Adicionar', exact: true }).tap();
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="item-count"]')?.textContent === String(n),
      before + 1,
      { timeout: 15_000 },
    );
    await sleep(500);
    const list = (await page.evaluate('window.__bench.commits')) as Commit[];
    commits.push(list.length);
    renders.push(list.reduce((sum, c) => sum + c.renders, 0));
  }
  figure('React commits per insert (median)', median(commits), '', null, '');
  figure('components rendered per insert (median)', median(renders), '', null, '');
}

declare global {
  interface Window {
    __bench: {
      expectKey(e: Expect): void;
      fling(el: Element, distance: number, ms: number): Promise<{ frames: number[]; scrolled: number }>;
      expectScreen(done: string, keep?: boolean): void;
    };
    __naive: { set(list: MenuProduct[]): void; fetchCatalogue(url: string, authorization: string): Promise<number> };
  }
}

export async function runBrowser(bench: BrowserBench): Promise<void> {
  const browser = await chromium.launch({ executablePath: bench.chromiumPath });
  try {
    // VESK_BENCH_BROWSER=startup,search,scroll,insert picks parts (scrolling runs in the search's page).
    const parts = new Set((process.env.VESK_BENCH_BROWSER ?? 'startup,search,scroll,insert').split(','));
    if (parts.has('startup')) await startup(browser, bench);
    if (parts.has('search') || parts.has('scroll') || parts.has('insert')) {
      const app = parts.has('search') ? await search(browser, bench) : await openBrowser(browser, bench);
      if (parts.has('scroll')) await scrolling(browser, bench, app);
      if (parts.has('insert')) await insertRenders(app, bench);
      await app.context.close();
    }
  } finally {
    await browser.close();
  }
}
