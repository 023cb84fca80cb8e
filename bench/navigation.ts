/**
 * The waiter's taps from one screen to the next at 4×, in comanda mode and then in table-card mode:
 * from the tap (or the back button) until the frame that shows the next screen with its content has
 * been painted, beside a bare page that makes the same reads (and the login, which changes nothing)
 * in the same waves, reads each answer with JSON.parse and draws them with one innerHTML, and
 * beside the same screen's markup (as the app had drawn it, under the app's style sheets) put in by
 * one innerHTML after the same requests.
 */
import { join } from 'node:path';

import type { Browser, Request } from 'playwright-core';

import type { BrowserBench, Session } from './browser';
import { open, sleep, throttle } from './browser';
import { FIRST_COMANDA as FIRST_BENCH_COMANDA, SERVED_TABLES, TABLES } from './data';
import { profiled, PROFILING, traced } from './profile';
import { figure, note, percentile, section } from './report';

const RATE = 4;
const FIRST_COMANDA = 'open a comanda by number → product browser';
const FIRST_TABLE_COMANDA = 'open a comanda of the table by its card';
/** Each navigation is timed this many times; the figure is their p75 (`VESK_BENCH_REPEATS` for a quick look). */
const REPEATS = Number(process.env.VESK_BENCH_REPEATS ?? 6);

/** One request as the app made it, to be made again by the baseline pages (reads only). */
interface Made {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  /** Wall-clock ms: when the app was seen to send it, then when the browser says it began. */
  started: number;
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
const DETAIL_SHOWN = `vis('[role="table"][aria-label="Itens da comanda"]')`;
const TOOLS_SHOWN = `vis('.ferramentas-page button')`;
const OVER_SHOWN = `vis('.ferramentas-over .ferramentas-tile')`;
/** The tables screen with its tiles. */
const TABLES_SHOWN = `vis('.mesa-grid .mesa-card')`;
/** The opening page of a table: the table's square and the cards of its comandas. */
const TABLE_HOME_SHOWN = `vis('.third_page .add-cmd-mesa') && vis('.third_page .comanda-card')`;
const TABLE_FINALIZE_SHOWN = `vis('.finalizar-page .itens-mesa-row')`;

export const tap =
  (text: string | RegExp, role: 'button' | 'tab' = 'button') =>
  async (s: Session) =>
    s.page
      .getByRole(role, { name: text, exact: typeof text === 'string' })
      .last()
      .tap();
export const back = async (s: Session) => void (await s.page.evaluate('window.__bench.back()'));

/** A screen's `done` expression as one the page can evaluate by itself. */
export const onShow = (done: string) => `((vis) => ${done})(window.__bench.vis)`;

/** Polls the page over the DevTools protocol, which puts no script of Playwright's into it. */
export async function waitIn(s: Session, expression: string, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    const { result } = await s.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > deadline) {
      const shown = await s.page.evaluate(
        `[...document.querySelectorAll('main:not([hidden])')].map((m) => m.innerText.slice(0, 1500)).join('\\n')`,
      );
      throw new Error(`${what}: a espera por ${expression} passou de ${ms} ms; na tela:\n${String(shown)}`);
    }
    await sleep(25);
  }
}

/** Times one move: the ms from its start to the painted screen, and the requests made meanwhile. */
export async function timeMove(s: Session, m: Move, keep = false): Promise<{ ms: number; made: Made[] }> {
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
    if (!x) return;
    x.ended = Date.now();
    const began = r.timing().startTime;
    if (began > 0) x.started = began;
  };
  s.page.on('request', onRequest);
  s.page.on('requestfinished', onDone);
  s.page.on('requestfailed', onDone);
  try {
    await s.page.evaluate((a) => window.__bench.expectScreen(a.done, a.keep), { done: m.done, keep });
    await m.act(s);
    await waitIn(s, 'window.__bench.nav === null', m.label);
    const ms = (await s.page.evaluate('window.__bench.navs[window.__bench.navs.length - 1]')) as number;
    // What the screen asked for once it was on show (a list area drawn again asking anew) is not the move's.
    const shownAt = (await s.page.evaluate('window.__bench.shownAt')) as number;
    return { ms, made: made.filter((x) => !(x.started > shownAt)) };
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

/**
 * Posts that change nothing on the server, which the baselines make again as the app made them:
 * the login checks the code and the password and answers the user's record.
 */
const CHANGES_NOTHING = /\/func_LoginFunc\//;

/**
 * The requests of a plan that the baselines make again, in its waves: every read, and the posts
 * that change nothing. A write is not made twice (a kitchen print would be printed twice).
 */
const reads = (plan: Made[][]) =>
  plan
    .map((w) =>
      w
        .filter((m) => m.method === 'GET' || CHANGES_NOTHING.test(m.url))
        .map((m) => ({ url: m.url, method: m.method, headers: m.headers, body: m.body })),
    )
    .filter((w) => w.length > 0);

async function timeBare(s: Session, plan: Made[][]): Promise<number> {
  await s.page.evaluate((w) => window.__bare.set(w), reads(plan));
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

const manager = async (s: Session) => {
  // The manager: a waiter who also reaches the tools.
  await s.page.getByLabel('Usuário').fill('90');
  await s.page.getByLabel('Senha').fill('9999');
};

const logout = (label: string): Move => ({
  label,
  before: async (s) => {
    await s.page.getByRole('button', { name: 'Sair' }).tap();
  },
  act: tap('Sim'),
  done: LOGIN_SHOWN,
});

const openCard = (num: number) => async (s: Session) =>
  s.page
    .getByRole('button', { name: new RegExp('^Comanda ' + num + '\\b') })
    .first()
    .tap();

/** The moves of one round in comanda mode, from the login screen back to it; each leaves the app where the next begins. */
function comandaRound(i: number): Move[] {
  const num = String(600 + i);
  const card = FIRST_BENCH_COMANDA + i;
  return [
    { label: 'login → home', before: manager, act: tap('Entrar'), done: HOME_SHOWN },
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
    { label: 'comanda detail', act: tap('Consumo da comanda'), done: DETAIL_SHOWN },
    { label: 'back from the comanda detail (to home)', act: back, done: HOME_SHOWN },
    { label: 'the "Comandas" page', act: tap('Comandas', 'tab'), done: CARDS_SHOWN },
    { label: 'open a comanda by its card → product browser', act: openCard(card), done: BROWSER_SHOWN },
    { label: 'back from the product browser (to "Comandas")', act: back, done: CARDS_SHOWN },
    { label: 'the "Categorias" page', act: tap('Categorias', 'tab'), done: `vis('.third_page [role="listitem"]')` },
    { label: 'the "Finalizar" page', act: tap('Finalizar', 'tab'), done: `vis('.finalizar-page')` },
    { label: 'the "Ferramentas" page', act: tap('Ferramentas', 'tab'), done: TOOLS_SHOWN },
    {
      label: 'tools: "Configurações"',
      act: tap('Configurações'),
      done: `!vis('.third_page') && vis('main:not([hidden]) button')`,
    },
    { label: 'back from "Configurações"', act: back, done: TOOLS_SHOWN },
    logout('logout → login'),
  ];
}

/** The screens of the settings menu, each with what it shows once its reads have been drawn. */
const TOOL_SCREENS: readonly (readonly [tile: string, done: string])[] = [
  ['Nova categoria', `vis('.cad-grid [role="listitem"]')`],
  ['Associa produto a categoria', `vis('.conn-screen .conn-card')`],
  ['Config. impressoras', `vis('.imp-cad-card') && vis('.imp-windows-card')`],
  ['Gerencia impressão', `vis('.vincula-card') && (document.querySelector('#vincula-lista')?.options.length ?? 0) > 0`],
  ['Observações', `vis('.cad-list .cad-card')`],
  ['Config. geral', `vis('.cfg-list-select') && document.querySelector('.cfg-list-select').options.length > 0`],
];

/**
 * The moves of one round in table-card mode. Each repeat serves a table of its own, where ten of the
 * bench's comandas sit; nothing is written but the kitchen print that closing a comanda asks for,
 * as in comanda mode.
 */
function tableRound(i: number): Move[] {
  const mesa = SERVED_TABLES.first + i;
  // The bench's comanda FIRST_BENCH_COMANDA + k sits at table 1 + k mod TABLES.
  const card = FIRST_BENCH_COMANDA + mesa - 1;
  const toFinalize: Move = {
    label: 'the comanda header\'s "Impressão" → "Finalizar"',
    before: async (s) => {
      await s.page.getByRole('tab', { name: 'Abrir pedido' }).tap();
      await waitIn(s, onShow(TABLE_HOME_SHOWN), 'a mesa');
      await openCard(card)(s);
      await waitIn(s, onShow(BROWSER_SHOWN), 'a comanda da mesa');
    },
    act: tap('Impressão'),
    done: TABLE_FINALIZE_SHOWN,
  };
  return [
    { label: 'login → tables', before: manager, act: tap('Entrar'), done: TABLES_SHOWN },
    { label: 'a table → home of the table', act: tap(new RegExp(`^Mesa ${mesa}\\b`)), done: TABLE_HOME_SHOWN },
    { label: FIRST_TABLE_COMANDA, act: openCard(card), done: BROWSER_SHOWN },
    {
      label: '"Trocar mesa" → the comanda\'s move screen',
      act: tap('Trocar mesa'),
      done: `vis('.troca-mesa-cmd') && [...document.querySelectorAll('.troca-mesa-badge')].some((b) => b.checkVisibility() && b.textContent.trim() !== '0')`,
    },
    { label: 'back from the move screen', act: back, done: BROWSER_SHOWN },
    { label: 'comanda detail (tables)', act: tap('Consumo da comanda'), done: DETAIL_SHOWN },
    { label: 'back from the comanda detail (to the table)', act: back, done: TABLE_HOME_SHOWN },
    {
      label: 'the table check',
      act: async (s) => s.page.locator('.add-cmd-mesa:visible').tap(),
      done: `vis('.confere-mesa-summary') && vis('main:not([hidden]) .itens-mesa-row')`,
    },
    { label: 'back from the table check', act: back, done: TABLE_HOME_SHOWN },
    { label: 'the "Finalizar" page (tables)', act: tap('Finalizar', 'tab'), done: TABLE_FINALIZE_SHOWN },
    { label: 'the "Ferramentas" page (tables)', act: tap('Ferramentas', 'tab'), done: TOOLS_SHOWN },
    { label: 'tools: "Troca mesa"', act: tap('Troca mesa'), done: `vis('.troca-mesa-body', 'Trocar mesas:')` },
    { label: 'back from "Troca mesa"', act: back, done: TOOLS_SHOWN },
    { label: 'tools: "Configurações" (tables)', act: tap('Configurações'), done: OVER_SHOWN },
    ...TOOL_SCREENS.flatMap(([tile, done]): Move[] => [
      { label: `tools: "${tile}"`, act: tap(tile), done },
      { label: `back from "${tile}"`, act: back, done: OVER_SHOWN },
    ]),
    { label: 'back from "Configurações" (tables)', act: back, done: TOOLS_SHOWN },
    toFinalize,
    { label: 'back from "Finalizar" (to the tables)', act: back, done: TABLES_SHOWN },
    logout('logout → login (tables)'),
  ];
}

interface Round {
  readonly title: string;
  /** CARTAO_MESA of the mobile configuration while the round is walked. */
  readonly cartaoMesa: 'S' | 'N';
  readonly moves: (i: number) => Move[];
  /** The screens' code that the start-up should have fetched by the time the login screen shows. */
  readonly ahead: RegExp;
}

const ALL_ROUNDS: readonly Round[] = [
  {
    title: 'comanda mode (login leads to the home screen)',
    cartaoMesa: 'N',
    moves: comandaRound,
    ahead: /^(third_page|add_comanda|cmd_select|geren_comanda|add_prod|Comandas_prods)-/,
  },
  {
    title: `table-card mode (CARTAO_MESA "S": login leads to the tables, ${TABLES} of them)`,
    cartaoMesa: 'S',
    moves: tableRound,
    ahead: /^(mesa|third_page|add_comanda|cmd_select|geren_comanda|add_prod|Comandas_prods|confere_mesa)-/,
  },
];

/** `VESK_BENCH_NAV=comanda` or `=table` walks one round alone. */
const ROUNDS = ALL_ROUNDS.filter((r) => !process.env.VESK_BENCH_NAV || r.title.startsWith(process.env.VESK_BENCH_NAV));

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
    const down = window.__bench.navDown ?? 0;
    return {
      checks: window.__bench.checks.map((c) => c.t.toFixed(1) + (c.ok ? ' shown' : ' not yet')),
      at: commits.map((c) => (c.t - down).toFixed(1) + ':' + c.renders),
      total: [...tags.values()].reduce((a, b) => a + b, 0),
      shadow,
      tags: [...tags].sort((a, b) => b[1] - a[1]).slice(0, 12),
      commits: commits.length,
      renders: commits.reduce((a, c) => a + c.renders, 0),
    };
  })()`)) as {
    total: number;
    shadow: number;
    tags: [string, number][];
    commits: number;
    renders: number;
    checks: string[];
    at: string[];
  };
  note(
    `census of ${label}: ${r.total} elements on top (${r.shadow} in shadow roots); ${r.commits} commits, ` +
      `${r.renders} components rendered; ${r.tags.map(([t, n]) => `${t} ${n}`).join(', ')}`,
  );
  note(`  looked at (ms from the tap): ${r.checks.join(', ')}; commits (ms: components): ${r.at.join(', ')}`);
}

/** The screen on top as the app had drawn it, with what a page needs to draw it the same way. */
interface Shown {
  readonly markup: string;
  /** Elements of the screen inside shadow roots, which the markup leaves out. */
  readonly shadow: number;
  readonly sheets: readonly ({ readonly href: string } | { readonly text: string })[];
  readonly html: readonly [string, string][];
  readonly body: readonly [string, string][];
  /** The elements from <body> down to the screen's parent, outermost first. */
  readonly chain: readonly { readonly tag: string; readonly attrs: readonly [string, string][] }[];
}

/** Times the app's screen drawn by one innerHTML after the same reads, on `bench/screen.html`. */
async function timeScreen(s: Session): Promise<number> {
  await s.page.evaluate('window.__screen.clear()');
  await sleep(100);
  await s.page.evaluate((d) => window.__bench.expectScreen(d), `vis('[data-bench-host] > *')`);
  await s.page.locator('#go').tap();
  await waitIn(s, 'window.__bench.nav === null', 'a mesma tela');
  return (await s.page.evaluate('window.__bench.navs[window.__bench.navs.length - 1]')) as number;
}

const CONFIG_PATH = 'datasnap/rest/tveskatend/func_GetConfigMobile/T';
const SAVE_PATH = 'datasnap/rest/tveskatend/func_PostConfigMobile/T';

/**
 * Switches table-card mode as the settings screen's "Salvar" does: the mobile configuration as the
 * back office has it, with CARTAO_MESA changed, sent back. Gives the value it replaced; the app reads
 * it when it starts.
 */
async function saveCartaoMesa(bench: BrowserBench, value: string): Promise<string> {
  const headers = { authorization: bench.authorization };
  const [rec] = (await (await fetch(bench.base + CONFIG_PATH, { headers })).json()) as Record<string, string>[];
  if (!rec) throw new Error('o servidor não tem configuração mobile');
  const was = rec.CARTAO_MESA ?? 'N';
  if (was === value) return was;
  const answer = await fetch(bench.base + SAVE_PATH, {
    method: 'POST',
    headers,
    body: JSON.stringify([{ ...rec, CARTAO_MESA: value }]),
  });
  const text = await answer.text();
  if (text !== '{"result":["777"]}') throw new Error(`a configuração mobile foi recusada: ${text}`);
  return was;
}

/** `VESK_BENCH_SHOTS=dir`: a picture of the app after each move of the second timed round, and of each screen's markup drawn alone. */
const SHOTS = process.env.VESK_BENCH_SHOTS;
const shotName = (round: number, k: number, label: string, what: string) =>
  join(SHOTS ?? '', `${round}-${String(k).padStart(2, '0')}-${what}-${label.replace(/[^\w]+/g, '_')}.png`);

interface Walked {
  readonly times: Map<string, number[]>;
  readonly plans: Map<string, Made[][]>;
  readonly shown: Map<string, Shown>;
}

/** Walks a round REPEATS times in a page of its own, started (and so configured) afresh. */
async function walk(browser: Browser, bench: BrowserBench, r: number, round: Round, into: Walked): Promise<void> {
  const app = await open(browser, bench.base);
  try {
    await app.page.getByRole('button', { name: 'Entrar' }).waitFor({ timeout: 30_000 });
    await sleep(1_000);
    const ahead = (await app.page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name.split('/').pop())`,
    )) as string[];
    note(
      `${round.title}: loaded by the time the login screen had been up 1 s: ` +
        (ahead.filter((n) => round.ahead.test(n)).join(', ') || 'no screen of the shift'),
    );
    for (let i = 0; i < REPEATS; i++) {
      await throttle(app, RATE);
      for (const [k, m] of round.moves(i).entries()) {
        // The first round loads each screen's code; the profile is of the second.
        const commits = (await app.page.evaluate('window.__bench.commits.length')) as number;
        const { ms, made } = await (i === 1
          ? (PROFILING ? profiled : traced)(app, m.label, () => timeMove(app, m))
          : timeMove(app, m, i === 0));
        if (i === 0) {
          const look = (await app.page.evaluate('window.__bench.shown')) as Shown | null;
          if (look) into.shown.set(m.label, look);
        }
        if (i === 1 && CENSUS) await census(app, m.label, commits);
        if (i === 1 && SHOTS) await app.page.screenshot({ path: shotName(r, k, m.label, 'app'), scale: 'css' });
        into.times.set(m.label, [...(into.times.get(m.label) ?? []), ms]);
        if (!into.plans.has(m.label)) into.plans.set(m.label, waves(made));
      }
      await throttle(app, 1);
    }
  } finally {
    await app.context.close();
  }
}

export async function runNavigation(browser: Browser, bench: BrowserBench): Promise<void> {
  section(`Navigation at ${RATE}×: tap → next screen painted with its content (p75 of ${REPEATS})`);
  note(
    'baseline: a bare page making the same reads, and the login, in the same waves (fetch + JSON.parse + one innerHTML)',
  );
  note(
    "and, without a target, the same screen's markup: the app's screen as it was drawn (the visible main's " +
      "outerHTML, under the app page's style sheets) put in by one innerHTML after the same reads",
  );
  const walked: Walked = { times: new Map(), plans: new Map(), shown: new Map() };
  for (const [r, round] of ROUNDS.entries()) {
    const was = await saveCartaoMesa(bench, round.cartaoMesa);
    try {
      await walk(browser, bench, r, round, walked);
    } finally {
      // The restaurant as it was found.
      await saveCartaoMesa(bench, was);
    }
  }
  const { times, plans, shown } = walked;
  for (const label of [FIRST_COMANDA, FIRST_TABLE_COMANDA].filter((l) => times.has(l))) {
    const first = times.get(label)?.[0] ?? NaN;
    figure(`the first time: ${label}`, first, 'ms', percentile(times.get(label) ?? [], 75), 'p75 of all', {
      atMost: 200,
    });
  }

  const bare = await open(browser, bench.base + 'bench/bare.html');
  const screen = await open(browser, bench.base + 'bench/screen.html');
  try {
    await throttle(bare, RATE);
    for (const [r, round] of ROUNDS.entries()) {
      note(`${round.title}; "first" is the first round's time, when each screen's code had to load:`);
      for (const [k, m] of round.moves(0).entries()) {
        const plan = plans.get(m.label) ?? [];
        const look = shown.get(m.label);
        if (look) {
          await throttle(screen, 1);
          await screen.page.evaluate((x) => window.__screen.set(x), { ...look, waves: reads(plan) });
          await throttle(screen, RATE);
        }
        // The two pages in turns, so that a busier moment of the machine weighs on both.
        const base: number[] = [];
        const drawn: number[] = [];
        for (let i = 0; i < REPEATS; i++) {
          base.push(await timeBare(bare, plan));
          if (look) drawn.push(await timeScreen(screen));
        }
        if (look && SHOTS) await screen.page.screenshot({ path: shotName(r, k, m.label, 'markup'), scale: 'css' });
        const t = times.get(m.label) ?? [];
        const p75 = percentile(t, 75);
        const b75 = percentile(base, 75);
        const s75 = percentile(drawn, 75);
        note(
          `${m.label}: ${describeWaves(plan)}; first ${(t[0] ?? NaN).toFixed(0)} ms, ` +
            `then ${t
              .slice(1)
              .map((x) => x.toFixed(0))
              .join(', ')} ms; ` +
            `the screen's markup alone ${s75.toFixed(0)} ms` +
            (look && look.shadow > 0 ? ` (without the ${look.shadow} elements of its shadow roots)` : ''),
        );
        figure(`${m.label}`, p75, 'ms', b75, 'bare page', { atMost: 200 });
        figure(`${m.label}: ratio to the bare page`, p75 / b75, '×', 1, 'bare page', { atMost: 1.5 }, '');
        figure(`${m.label}: ratio to the same screen's markup`, p75 / s75, '×', null, '');
      }
    }
  } finally {
    await bare.context.close();
    await screen.context.close();
  }
}

declare global {
  interface Window {
    __bare: { set(waves: unknown): void };
    __screen: { set(s: unknown): Promise<void>; clear(): void };
  }
}
