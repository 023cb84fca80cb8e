/**
 * The waiter's taps from one screen to the next at 4×: from the tap (or the back button) until the
 * frame that shows the next screen with its content has been painted, beside a bare page that
 * makes the same requests in the same waves, reads each answer with JSON.parse and draws them
 * with one innerHTML.
 */
import type { Browser, Request } from 'playwright-core';

import type { BrowserBench, Session } from './browser';
import { open, sleep, throttle } from './browser';
import { profiled, PROFILING, traced } from './profile';
import { figure, note, percentile, section } from './report';

const RATE = 4;
const FIRST_COMANDA = 'open a comanda by number → product browser';
/** Each navigation is timed this many times; the figure is their p75. */
const REPEATS = 6;

/** One request as the app made it, to be made again by the bare page. */
interface Made {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly started: number;
  ended: number;
}

/** A tap or a back: what it does, and what the next screen shows once drawn (an expression over `vis`). */
export interface Move {
  readonly label: string;
  readonly act: (s: Session) => Promise<void>;
  readonly done: string;
  /** Runs before the timed move, untimed (typing a number, a dialog before the screen). */
  readonly before?: (s: Session) => Promise<void>;
}

/** Visible screen on top holds a product card: the product browser with its list drawn. */
export const BROWSER_SHOWN = `vis('.cmd-select-page [role="list"][aria-label="Produtos"] [role="listitem"]')`;
export const HOME_SHOWN = `vis('.third_page [role="tablist"]') && vis('.third_page .floor-page')`;
const CARDS_SHOWN = `vis('.third_page .comanda-card')`;
const LOGIN_SHOWN = `vis('.second_page-card button')`;

export const tap =
  (text: string | RegExp, role: 'button' | 'tab' = 'button') =>
  async (s: Session) =>
    s.page
      .getByRole(role, { name: text, exact: typeof text === 'string' })
      .last()
      .tap();
export const back = async (s: Session) => void (await s.page.evaluate('window.__bench.back()'));

/** Polls the page over the DevTools protocol, which puts no script of Playwright's into it. */
export async function waitIn(s: Session, expression: string, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    const { result } = await s.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > deadline) {
      const shown = await s.page.evaluate(
        `[...document.querySelectorAll('main:not([hidden])')].map((m) => m.innerHTML.slice(0, 1500)).join('\\n')`,
      );
      throw new Error(`${what}: a espera por ${expression} passou de ${ms} ms; na tela:\n${String(shown)}`);
    }
    await sleep(25);
  }
}

/** Times one move: the ms from its start to the painted screen, and the requests made meanwhile. */
export async function timeMove(s: Session, m: Move): Promise<{ ms: number; made: Made[] }> {
  if (m.before) await m.before(s);
  await sleep(150);
  const made: Made[] = [];
  const byRequest = new Map<Request, Made>();
  const onRequest = (r: Request) => {
    const x: Made = {
      url: r.url(),
      method: r.method(),
      headers: Object.fromEntries(Object.entries(r.headers()).filter(([k]) => k === 'authorization')),
      body: r.postData(),
      started: Date.now(),
      ended: Infinity,
    };
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') {
      made.push(x);
      byRequest.set(r, x);
    }
  };
  const onDone = (r: Request) => {
    const x = byRequest.get(r);
    if (x) x.ended = Date.now();
  };
  s.page.on('request', onRequest);
  s.page.on('requestfinished', onDone);
  s.page.on('requestfailed', onDone);
  try {
    await s.page.evaluate((d) => window.__bench.expectScreen(d), m.done);
    await m.act(s);
    await waitIn(s, 'window.__bench.nav === null', m.label);
    const ms = (await s.page.evaluate('window.__bench.navs[window.__bench.navs.length - 1]')) as number;
    return { ms, made };
  } finally {
    s.page.off('request', onRequest);
    s.page.off('requestfinished', onDone);
    s.page.off('requestfailed', onDone);
  }
}

/** The requests in waves: a request that began before the one before it ended goes with it. */
export function waves(made: readonly Made[]): Made[][] {
  const out: Made[][] = [];
  for (const m of [...made].sort((a, b) => a.started - b.started)) {
    const last = out[out.length - 1];
    if (last && last.some((x) => m.started < x.ended)) last.push(m);
    else out.push([m]);
  }
  return out;
}

async function timeBare(s: Session, plan: Made[][]): Promise<number> {
  // A write is not made twice: the bare page reads only.
  const reads = plan.map((w) => w.filter((m) => m.method === 'GET')).filter((w) => w.length > 0);
  await s.page.evaluate(
    (w) => window.__bare.set(w),
    reads.map((w) => w.map((m) => ({ url: m.url, method: m.method, headers: m.headers, body: m.body }))),
  );
  await s.page.evaluate(`document.getElementById('out').removeAttribute('data-done')`);
  await sleep(100);
  await s.page.evaluate((d) => window.__bench.expectScreen(d), `vis('#out[data-done]')`);
  await s.page.locator('#go').tap();
  await waitIn(s, 'window.__bench.nav === null', 'página nua');
  return (await s.page.evaluate('window.__bench.navs[window.__bench.navs.length - 1]')) as number;
}

export const describeWaves = (plan: Made[][]) =>
  plan.map((w) => w.map((m) => /func_(\w+)/.exec(m.url)?.[1] ?? new URL(m.url).pathname).join(' + ')).join(' → ') ||
  'no request';

/** The moves of one round, from the login screen back to it; each leaves the app where the next begins. */
function round(i: number): Move[] {
  const num = String(600 + i);
  const card = String(1_000 + i);
  return [
    {
      label: 'login → home',
      before: async (s) => {
        // The manager: a waiter who also reaches the tools.
        await s.page.getByLabel('Usuário').fill('90');
        await s.page.getByLabel('Senha').fill('9999');
      },
      act: tap('Entrar'),
      done: HOME_SHOWN,
    },
    {
      label: FIRST_COMANDA,
      before: async (s) => {
        await s.page.getByRole('tab', { name: 'Abrir pedido' }).tap();
        await s.page.getByLabel('N° Comanda').fill(num);
      },
      act: tap('Confirmar'),
      done: BROWSER_SHOWN,
    },
    {
      label: 'a product → product screen',
      act: async (s) => s.page.locator('.cmd-select-page [role="listitem"]:visible').first().tap(),
      done: `vis('.add-prod-buttons ion-button', 'Adicionar')`,
    },
    { label: 'back from the product screen', act: back, done: BROWSER_SHOWN },
    {
      label: 'comanda detail',
      act: tap('Consumo da comanda'),
      done: `vis('[role="table"][aria-label="Itens da comanda"]')`,
    },
    { label: 'back from the comanda detail (to home)', act: back, done: HOME_SHOWN },
    {
      label: 'the "Comandas" page',
      act: tap('Comandas', 'tab'),
      done: CARDS_SHOWN,
    },
    {
      label: 'open a comanda by its card → product browser',
      act: async (s) =>
        s.page
          .getByRole('button', { name: new RegExp('^Comanda ' + card + '\\b') })
          .first()
          .tap(),
      done: BROWSER_SHOWN,
    },
    { label: 'back from the product browser (to "Comandas")', act: back, done: CARDS_SHOWN },
    { label: 'the "Categorias" page', act: tap('Categorias', 'tab'), done: `vis('.third_page [role="listitem"]')` },
    { label: 'the "Finalizar" page', act: tap('Finalizar', 'tab'), done: `vis('.finalizar-page')` },
    { label: 'the "Ferramentas" page', act: tap('Ferramentas', 'tab'), done: `vis('.ferramentas-page button')` },
    {
      label: 'tools: "Configurações"',
      act: tap('Configurações'),
      done: `!vis('.third_page') && vis('main:not([hidden]) button')`,
    },
    { label: 'back from "Configurações"', act: back, done: `vis('.ferramentas-page button')` },
    {
      label: 'logout → login',
      before: async (s) => {
        await s.page.getByRole('button', { name: 'Sair' }).tap();
      },
      act: tap('Sim'),
      done: LOGIN_SHOWN,
    },
  ];
}

const CENSUS = process.env.VESK_BENCH_PROFILE === 'dom';

/**
 * `VESK_BENCH_PROFILE=dom`: what a move built: the elements of the screen on top (with those of
 * its shadow roots, by tag) and the React components rendered by the commits the move made.
 */
async function census(s: Session, label: string, commitsBefore: number): Promise<void> {
  // A string, not a function: the bench's own build would add helpers the page does not have.
  const r = (await s.page.evaluate(`(() => {
    const tags = new Map();
    let shadow = 0;
    const walk = (root, inShadow) => {
      for (const el of root.querySelectorAll('*')) {
        tags.set(el.localName, (tags.get(el.localName) ?? 0) + 1);
        if (inShadow) shadow++;
        if (el.shadowRoot) walk(el.shadowRoot, true);
      }
    };
    const top = [...document.querySelectorAll('main')].find((m) => !m.hidden);
    if (top) walk(top, false);
    const commits = window.__bench.commits.slice(${commitsBefore});
    return {
      total: [...tags.values()].reduce((a, b) => a + b, 0),
      shadow,
      tags: [...tags].sort((a, b) => b[1] - a[1]).slice(0, 12),
      commits: commits.length,
      renders: commits.reduce((a, c) => a + c.renders, 0),
    };
  })()`)) as { total: number; shadow: number; tags: [string, number][]; commits: number; renders: number };
  note(
    `census of ${label}: ${r.total} elements on top (${r.shadow} in shadow roots); ${r.commits} commits, ` +
      `${r.renders} components rendered; ${r.tags.map(([t, n]) => `${t} ${n}`).join(', ')}`,
  );
}

export async function runNavigation(browser: Browser, bench: BrowserBench): Promise<void> {
  section(`Navigation at ${RATE}×: tap → next screen painted with its content (p75 of ${REPEATS})`);
  note('baseline: a bare page making the same reads in the same waves (fetch + JSON.parse + one innerHTML)');
  const app = await open(browser, bench.base);
  const bare = await open(browser, bench.base + 'bench/bare.html');
  try {
    await app.page.getByRole('button', { name: 'Entrar' }).waitFor({ timeout: 30_000 });
    await sleep(1_000);
    const ahead = (await app.page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()).filter((n) => /^(third_page|add_comanda|cmd_select|geren_comanda|add_prod|Comandas_prods)-/.test(n))`,
    )) as string[];
    note(`loaded by the time the login screen had been up 1 s: ${ahead.join(', ') || 'no screen of the shift'}`);
    const times = new Map<string, number[]>();
    const plans = new Map<string, Made[][]>();
    for (let i = 0; i < REPEATS; i++) {
      await throttle(app, RATE);
      for (const m of round(i)) {
        // The first round loads each screen's code; the profile is of the second.
        const commits = (await app.page.evaluate('window.__bench.commits.length')) as number;
        const { ms, made } = await (i === 1
          ? (PROFILING ? profiled : traced)(app, m.label, () => timeMove(app, m))
          : timeMove(app, m));
        if (i === 1 && CENSUS) await census(app, m.label, commits);
        times.set(m.label, [...(times.get(m.label) ?? []), ms]);
        if (!plans.has(m.label)) plans.set(m.label, waves(made));
      }
      await throttle(app, 1);
    }
    note(
      'the first time (screens whose code had to load then): ' +
        [...times].map(([label, t]) => `${label} ${t[0]!.toFixed(0)} ms`).join('; '),
    );
    for (const label of [FIRST_COMANDA]) {
      const first = times.get(label)?.[0] ?? NaN;
      figure(`the first time: ${label}`, first, 'ms', percentile(times.get(label) ?? [], 75), 'p75 of all', {
        atMost: 200,
      });
    }
    await throttle(bare, RATE);
    for (const m of round(0)) {
      const plan = plans.get(m.label) ?? [];
      const base: number[] = [];
      for (let i = 0; i < REPEATS; i++) base.push(await timeBare(bare, plan));
      const p75 = percentile(times.get(m.label) ?? [], 75);
      const b75 = percentile(base, 75);
      note(`${m.label}: ${describeWaves(plan)}`);
      figure(`${m.label}`, p75, 'ms', b75, 'bare page', { atMost: 200 });
      figure(`${m.label}: ratio to the bare page`, p75 / b75, '×', 1, 'bare page', { atMost: 1.5 }, '');
    }
  } finally {
    await app.context.close();
    await bare.context.close();
  }
}

declare global {
  interface Window {
    __bare: { set(waves: unknown): void };
  }
}
