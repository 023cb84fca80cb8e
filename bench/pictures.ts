/**
 * Pictures: forty categories, each with a phone photo as its picture (1024 px JPEG, made here with
 * ffmpeg from gradients and sensor noise), against the same restaurant with its small drawn tiles:
 * the categories answer's size, the start-up's longest task and heap at 4×, and the keystroke on
 * the "Categorias" page. The tiles are put back afterwards.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { BrowserBench, Session, Typed } from './browser';
import {
  blocking,
  heapMb,
  loginAsWaiter,
  longTasks,
  open,
  openNaive,
  pageTimePast,
  sleep,
  steps,
  throttle,
  typeSteps,
} from './browser';
import { figure, note, percentile, section } from './report';

const PHOTOS = 40;
const RATE = 4;
const START_WINDOW_MS = 7_500;
const REST = '/datasnap/rest/tveskatend/';

interface CategoryRow {
  COD_CATEGORIA: string;
  DESCRICAO: string;
  ORDEM: string;
  IMAGEM_BASE64: string;
  CHK_ATIVO: string;
}

/** A photo-like JPEG: soft colour gradients under fine noise, as a phone camera gives at 1024 px. */
function photo(dir: string, i: number): Buffer {
  const file = join(dir, `foto-${i}.jpg`);
  const r = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `gradients=s=1024x768:seed=${i + 1}:n=${3 + (i % 5)},noise=alls=1:allf=t,format=yuvj420p`,
      '-frames:v',
      '1',
      '-q:v',
      String(5 + (i % 3)),
      '-y',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error('ffmpeg falhou: ' + r.stderr);
  return readFileSync(file);
}

async function rest(bench: BrowserBench, fn: string, body?: unknown): Promise<string> {
  const r = await fetch(new URL(REST + 'func_' + fn + '/T', bench.base), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: bench.authorization },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.text();
}

async function putPictures(bench: BrowserBench, rows: readonly CategoryRow[]): Promise<void> {
  for (const c of rows) {
    const answer = await rest(bench, 'PostCategorias', [c]);
    if (!answer.includes('777')) throw new Error(`categoria ${c.COD_CATEGORIA} recusada: ${answer.slice(0, 200)}`);
  }
}

interface Start {
  readonly longest: number;
  readonly longestLoad: number;
  readonly heap: number;
}

/** The app's start at 4×, from navigation until the login screen is near, as in the browser section. */
async function start(browser: Browser, bench: BrowserBench): Promise<Start> {
  const app = await open(browser, bench.base + 'bench/blank.html');
  try {
    await throttle(app, RATE);
    const read = app.page.waitForResponse((r) => r.url().includes('func_GetProdutos'), { timeout: 60_000 });
    await app.page.goto(bench.base);
    await (await read).finished();
    await pageTimePast(app, START_WINDOW_MS);
    const loadStart = (await app.page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('func_GetCategorias'))?.startTime ?? NaN`,
    )) as number;
    const all = (await longTasks(app)).filter((t) => t.start < START_WINDOW_MS);
    await throttle(app, 1);
    return {
      longest: blocking(all).longest,
      longestLoad: blocking(all.filter((t) => t.start + t.duration > loadStart)).longest,
      heap: await heapMb(app),
    };
  } finally {
    await app.context.close();
  }
}

/**
 * Logged in, on the "Categorias" page (opened at 4×: its category strip draws the pictures), the
 * search field tapped; with the longest task from the tap on the tab until a second later.
 */
async function categoriesPage(browser: Browser, bench: BrowserBench): Promise<{ s: Session; longest: number }> {
  const s = await open(browser, bench.base);
  const { page } = s;
  await loginAsWaiter(page);
  await page.getByRole('tab', { name: 'Abrir pedido' }).waitFor();
  await sleep(1_000);
  await throttle(s, RATE);
  await page.evaluate('window.__bench.longTasks = []');
  await page.getByRole('tab', { name: 'Categorias' }).tap();
  await page.locator('[role="list"][aria-label="Produtos"]:visible [role="listitem"]').first().waitFor();
  await sleep(1_000);
  const longest = blocking(await longTasks(s)).longest;
  await throttle(s, 1);
  await page.locator('input[aria-label="Pesquisar produtos..."]:visible').tap();
  await sleep(1_000);
  return { s, longest };
}

/** The first opening of "Categorias" is timed in this many sessions; its figure is their median. */
const OPENINGS = 3;

/**
 * The page opened the first time in `OPENINGS` sessions: the median of their longest tasks (the
 * long-task entries start at 50 ms, so one opening alone lands either side of that at random when
 * its task is close to it), and the last session, on the page, for the keystrokes.
 */
async function categoriesOpenings(
  browser: Browser,
  bench: BrowserBench,
): Promise<{ s: Session; longest: number; each: number[] }> {
  const each: number[] = [];
  for (;;) {
    const opened = await categoriesPage(browser, bench);
    each.push(opened.longest);
    if (each.length === OPENINGS) return { s: opened.s, longest: percentile(each, 50), each };
    await opened.s.context.close();
  }
}

const WORDS = ['frango', 'suco de'];

async function keystrokes(s: Session, bench: BrowserBench): Promise<number> {
  await throttle(s, RATE);
  const typed: Typed[] = [];
  for (let pass = 0; pass < 2; pass++)
    for (const w of WORDS) typed.push(await typeSteps(s, steps(bench.products, [w])));
  await throttle(s, 1);
  return percentile(
    typed.flatMap((t) => t.keys.map((k) => k.ms)),
    75,
  );
}

export async function runPictures(browser: Browser, bench: BrowserBench, work: string): Promise<void> {
  section(`Pictures: ${PHOTOS} categories, each with a 1024 px JPEG photo`);
  note('baseline: the same restaurant with its small drawn tiles, measured in this run before the photos');
  const before = JSON.parse(await rest(bench, 'GetCategorias')) as CategoryRow[];
  const beforeText = JSON.stringify(before);
  const plain = await start(browser, bench);
  const tilesPage = await categoriesOpenings(browser, bench);
  const tilesKey = await keystrokes(tilesPage.s, bench);
  await tilesPage.s.context.close();

  const photos = Array.from({ length: PHOTOS }, (_, i) => photo(work, i));
  const sizes = photos.map((p) => p.length / 1024);
  note(`photos: ${percentile(sizes, 50).toFixed(0)} kB median, ${Math.max(...sizes).toFixed(0)} kB largest`);
  const chosen = before.slice(0, PHOTOS);
  try {
    await putPictures(
      bench,
      chosen.map((c, i) => ({ ...c, IMAGEM_BASE64: photos[i]!.toString('base64') })),
    );
    const withPhotos = await rest(bench, 'GetCategorias');
    figure(
      'categories answer',
      Buffer.byteLength(withPhotos) / 1024,
      'kB',
      Buffer.byteLength(beforeText) / 1024,
      'tiles',
    );
    figure(
      'categories answer on the wire (gzip)',
      gzipSync(withPhotos).length / 1024,
      'kB',
      gzipSync(beforeText).length / 1024,
      'tiles',
    );
    const pics = await start(browser, bench);
    const photoPage = await categoriesOpenings(browser, bench);
    const photoKey = await keystrokes(photoPage.s, bench);
    await photoPage.s.context.close();
    const naive = await openNaive(browser, bench);
    const naiveKey = await keystrokes(naive, bench);
    await naive.context.close();

    figure(`${RATE}× start-up: longest task from navigation on`, pics.longest, 'ms', plain.longest, 'tiles');
    figure(
      `${RATE}× start-up: longest task while the catalogue loads`,
      pics.longestLoad,
      'ms',
      plain.longestLoad,
      'tiles',
      {
        atMost: 50,
      },
    );
    note(
      `opening the "Categorias" page the first time in ${OPENINGS} sessions, longest task at ${RATE}× (0: none over 50 ms): ` +
        `photos ${photoPage.each.join(', ')} ms; tiles ${tilesPage.each.join(', ')} ms`,
    );
    figure(
      `${RATE}× opening the "Categorias" page: longest task, median of ${OPENINGS}`,
      photoPage.longest,
      'ms',
      tilesPage.longest,
      'tiles',
    );
    figure(
      `${RATE}× opening the "Categorias" page: the photos' share of its longest task`,
      Math.max(0, photoPage.longest - tilesPage.longest),
      'ms',
      0,
      'none',
      { atMost: 50 },
    );
    figure('JS heap after start-up, photos', pics.heap, 'MB', plain.heap, 'tiles', { atMost: 60 });
    figure(`${RATE}× "Categorias" page keystroke → painted, p75, photos`, photoKey, 'ms', tilesKey, 'tiles', {
      atMost: 50,
    });
    figure(`${RATE}× "Categorias" page keystroke: naive page`, naiveKey, 'ms', photoKey, 'app, photos');
  } finally {
    await putPictures(bench, chosen);
  }
}
