/**
 * `npm run bench`: builds the app, writes a large restaurant into a temporary database, starts the
 * back office on it and measures the app in Chromium, Lighthouse and the back office under load.
 * Every figure is printed beside a naive baseline measured in the same run, as a ratio. Nothing
 * is asserted: a slow machine is not a failure. Sections can be picked by name:
 * `npm run bench -- filters assets browser lighthouse backoffice durability deadzone`.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { PRODUCT_FILTER } from '@vesk/protocol';
import { type Browser, chromium } from 'playwright-core';

import { serverCredentials } from '../backoffice/src/settings';
import { runAssets } from './assets';
import { ACCEPT_ENCODING, LISTING_PATH, rawGet, runBackoffice } from './backoffice';
import { runBrowser } from './browser';
import {
  appDateTime,
  CATEGORIES,
  FIRST_COMANDA,
  insertBody,
  type MenuProduct,
  OPEN_COMANDAS,
  PRODUCTS,
  tableOf,
  TABLES,
  writeBenchDatabase,
} from './data';
import { runDeadZone } from './deadzone';
import { runDurability } from './durability';
import { runFilters } from './filters';
import { runLeak } from './leak';
import { runLighthouse } from './lighthouse';
import { runNavigation } from './navigation';
import { runOrder } from './order';
import { runPictures } from './pictures';
import { allFigures, note, section } from './report';
import { runStorm } from './storm';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECTIONS = [
  'filters',
  'assets',
  'browser',
  'lighthouse',
  'backoffice',
  'storm',
  'navigation',
  'leak',
  'pictures',
  'order',
  'durability',
  'deadzone',
] as const;
type Section = (typeof SECTIONS)[number];

function chosenSections(): Set<Section> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length > 0) throw new Error(`seções desconhecidas: ${unknown.join(', ')} (há: ${SECTIONS.join(', ')})`);
  return new Set(asked.length === 0 ? SECTIONS : (asked as Section[]));
}

function findChromium(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium não encontrado: instale com "apt-get install -y chromium"');
}

/** Starts `bench/serve.ts` in a process of its own and reads the one line it prints when ready. */
async function serve(args: readonly string[]): Promise<{ child: ChildProcess; info: Record<string, number> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/serve.ts'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<Record<string, number>>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`serve.ts ${args[0]} saiu (${code}) antes de ficar pronto`)));
    lines.once('line', (l) => resolve(JSON.parse(l) as Record<string, number>));
  });
  child.removeAllListeners('exit');
  return { child, info };
}

async function withBrowser(chromiumPath: string, run: (b: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const wanted = chosenSections();
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
  const children: ChildProcess[] = [];
  try {
    section('Setting up');
    const dbPath = join(work, 'vesk.db');
    const appDir = join(work, 'app');
    writeBenchDatabase(dbPath, Date.now());
    const { child, info } = await serve(['backoffice', dbPath, appDir]);
    children.push(child);
    const origin = `http://localhost:${info.port}`;
    const base = origin + '/';

    // The app is built for this back office's own directory, so that no other one is ever asked.
    const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', appDir, '--emptyOutDir'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_DIRECTORY_URL: `http://localhost:${info.directoryPort}`,
        VITE_SERVER_HOST: 'localhost',
      },
    });
    if (build.status !== 0) throw new Error('a compilação do app falhou:\n' + build.stdout + build.stderr);
    // The bench's own pages (bare.html, screen.html…), served beside the app.
    cpSync(join(ROOT, 'bench/page'), join(appDir, 'bench'), { recursive: true });

    const c = serverCredentials();
    const authorization = 'Basic ' + Buffer.from(`${c.user}:${c.password}`, 'utf8').toString('base64');
    const productsPath = `/datasnap/rest/tveskatend/func_GetProdutos/T/${encodeURIComponent(PRODUCT_FILTER)}`;
    const answer = await (await fetch(origin + productsPath, { headers: { authorization } })).text();
    const products = (JSON.parse(answer) as MenuProduct[]).sort((a, b) => Number(a.cod_prod) - Number(b.cod_prod));
    if (products.length !== PRODUCTS) throw new Error(`o cardápio tem ${products.length} produtos, não ${PRODUCTS}`);

    // An evening's open comandas, each opened at its table by the back office's own insert function.
    const when = appDateTime(new Date());
    const units = products.filter((p) => p.flg_unidade_venda === 'UN');
    for (let i = 0; i < OPEN_COMANDAS; i++) {
      const r = await fetch(origin + '/datasnap/rest/tveskatend/func_InserirComanda/T', {
        method: 'POST',
        headers: { authorization },
        body: JSON.stringify(insertBody(FIRST_COMANDA + i, units[(i * 7) % units.length]!, '10', when, tableOf(i))),
      });
      const text = await r.text();
      if (text !== '{"result":["777"]}') throw new Error(`comanda ${FIRST_COMANDA + i} recusada: ${text}`);
    }
    note(
      `${products.length} products, ${CATEGORIES} categories, ${OPEN_COMANDAS} open comandas at ${TABLES} tables; app built in ${appDir}`,
    );

    if (wanted.has('filters')) runFilters(answer);
    if (wanted.has('assets')) await runAssets(appDir, base, authorization, productsPath);
    const chromiumPath = findChromium();
    if (wanted.has('browser')) {
      await runBrowser({ chromiumPath, base, authorization, products, productsUrl: origin + productsPath });
    }
    if (wanted.has('lighthouse')) await runLighthouse(chromiumPath, base);
    if (wanted.has('backoffice')) {
      // The bare server answers exactly the bytes the back office sends a client that accepts compression.
      const listing = await rawGet(origin + LISTING_PATH, { authorization, 'accept-encoding': ACCEPT_ENCODING });
      const bodyFile = join(work, 'listing.json');
      writeFileSync(bodyFile, listing.bytes);
      const encoding = listing.headers['content-encoding'];
      const bare = await serve(['bare', bodyFile, ...(typeof encoding === 'string' ? [encoding] : [])]);
      children.push(bare.child);
      await runBackoffice({
        backoffice: `http://127.0.0.1:${info.port}`,
        bare: `http://127.0.0.1:${bare.info.port}`,
        authorization,
        products,
      });
    }

    if (wanted.has('storm')) await runStorm({ backoffice: `http://127.0.0.1:${info.port}`, authorization });
    const bench = { chromiumPath, base, authorization, products, productsUrl: origin + productsPath };
    if (wanted.has('navigation')) await withBrowser(chromiumPath, (b) => runNavigation(b, bench));
    if (wanted.has('leak')) await withBrowser(chromiumPath, (b) => runLeak(b, bench));
    if (wanted.has('pictures')) await withBrowser(chromiumPath, (b) => runPictures(b, bench, work));
    // Last of all: the other clients' inserts fill the comandas with items.
    if (wanted.has('order')) await withBrowser(chromiumPath, (b) => runOrder(b, bench));

    if (wanted.has('durability')) await runDurability(work);
    if (wanted.has('deadzone'))
      await runDeadZone({ host: 'localhost', port: String(info.port), authorization, products });

    const missed = allFigures().filter((f) => f.target && !f.target.met);
    section('Summary');
    note(`${allFigures().length} figures in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    for (const f of missed)
      note(`target not met: ${f.section} / ${f.label}: ${f.value.toFixed(2)} ${f.unit} (${f.target?.text})`);
    if (missed.length === 0) note('every target met');
  } finally {
    for (const ch of children) ch.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exitCode = 1;
});
