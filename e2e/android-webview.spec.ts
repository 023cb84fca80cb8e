/**
 * What the Android WebView does to the app that a desktop browser does not, emulated in Chromium:
 * the back press, which Capacitor hands both to the app's listener and to the document's
 * "backbutton" event; the system bars over the page's edges; and the bridge script Capacitor
 * writes into index.html on a WebView too old to inject it otherwise.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { homeTile, openComanda, openTool } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

/**
 * One back press as Capacitor's App plugin makes it on the phone: the app's back listener first (in
 * the browser build, the history step it listens to), then the document's "backbutton" event.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const heard = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await heard;
    document.dispatchEvent(new Event('backbutton'));
  });
}

test.describe('the back button with the toolkit set up as inside the Android app', () => {
  test.beforeEach(async ({ page }) => {
    // In a Capacitor WebView the toolkit takes the platform for a hybrid one and, unless told
    // otherwise, answers the document's "backbutton" event itself: the same default, given here.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
  });

  test('one press closes one screen: the settings screen, then the tools menu', async ({ app, page }) => {
    await app.open();
    await app.login('90', '9999');
    await openTool(app, 'Config. geral');
    const settings = app.screen();
    await expect(settings.getByRole('heading', { name: 'Ajustes Gerais' })).toBeVisible();
    // The print-list drop-down is the device's own select: on the phone its list is a system dialog
    // that takes the back press itself, and nothing of the toolkit's is left open to close.
    await expect(settings.locator('select')).toHaveCount(1);
    await expect(page.locator('ion-popover, ion-select-popover')).toHaveCount(0);

    await pressBack(page);
    await expect(app.screen().getByRole('heading', { name: 'Ajustes Gerais' })).toHaveCount(0);
    // Give a second close every chance to come.
    await page.clock.runFor(1_000);
    await expect(app.screen().getByRole('button', { name: 'Config. geral' })).toBeVisible();
  });

  test('closes an open dialog and leaves its screen', async ({ app, page }) => {
    await app.open();
    await app.login('90', '9999');
    await openTool(app, 'Config. geral');
    await app.screen().getByRole('button', { name: 'Salvar' }).click();
    await expect(app.dialog()).toBeVisible();

    await pressBack(page);
    await expect(app.dialog()).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(app.screen().getByRole('heading', { name: 'Ajustes Gerais' })).toBeVisible();
  });
});

/** The status bar over the top of the page and the navigation bar over its bottom, as on a phone. */
const INSETS = { top: 24, bottom: 48 };

/**
 * The controls on show (buttons, fields, links, switches) that lie partly under either bar: each
 * control's box as far as its scrolling and clipping boxes let it show. Empty when none does.
 */
async function controlsUnderTheBars(page: Page, bars: { top: number; bottom: number }): Promise<string[]> {
  return page.evaluate(({ top, bottom }) => {
    const limit = window.innerHeight - bottom;
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], ion-button, ion-select, ion-toggle, ion-input, ion-searchbar';
    const under: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[hidden], [aria-hidden="true"], .overlay-hidden')) continue;
      const r = el.getBoundingClientRect();
      let [t, b, l, rt] = [r.top, r.bottom, r.left, r.right];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        [t, b, l, rt] = [Math.max(t, c.top), Math.min(b, c.bottom), Math.max(l, c.left), Math.min(rt, c.right)];
      }
      [t, b] = [Math.max(t, 0), Math.min(b, window.innerHeight)];
      if (b - t < 1 || rt - l < 1 || getComputedStyle(el).visibility === 'hidden') continue;
      if (t < top - 0.5 || b > limit + 0.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        under.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(t)}–${Math.round(b)}`);
      }
    }
    return under;
  }, bars);
}

/** Emulates the system bars' insets (DevTools protocol), as the WebView reports them to the page. */
async function insets(page: Page, { top, bottom }: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom },
  });
}

test.describe('the system bars over the page, as an edge-to-edge WebView draws them', () => {
  test.beforeEach(async ({ page }) => {
    await insets(page, INSETS);
  });

  test('no control lies under either bar on the main screens, a dialog and a tool', async ({ app, page }, info) => {
    const look = async (name: string, bars = INSETS) => {
      await page.clock.runFor(500);
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
      expect(await controlsUnderTheBars(page, bars), name).toEqual([]);
    };
    await app.open();
    // The emulation is in force: the page reads the insets.
    expect(
      await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.paddingTop = 'env(safe-area-inset-top)';
        document.body.append(probe);
        const got = getComputedStyle(probe).paddingTop;
        probe.remove();
        return got;
      }),
    ).toBe(`${INSETS.top}px`);
    await look('login');

    await app.login('90', '9999');
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();
    await look('home');

    await openComanda(page, '103');
    await expect(page.getByRole('list', { name: 'Produtos' }).getByRole('listitem').first()).toBeVisible();
    await look('product-browser');

    // The keyboard up: the window is that much shorter and, the keyboard docked over the
    // navigation bar, Capacitor hands the page no bottom inset; the status bar stays.
    const search = page.getByRole('searchbox', { name: 'Pesquisar produtos...' });
    await search.focus();
    const keyboardUp = { top: INSETS.top, bottom: 0 };
    await insets(page, keyboardUp);
    await page.setViewportSize({ width: 360, height: 340 });
    await search.fill('a');
    await look('product-browser-keyboard', keyboardUp);
    await search.blur();
    await page.setViewportSize({ width: 360, height: 640 });
    await insets(page, INSETS);

    await page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
    await expect(page.getByRole('table', { name: 'Itens da comanda' })).toBeVisible();
    await look('comanda-detail');

    await app.back();
    await app.back();
    await openTool(app, 'Config. geral');
    await expect(app.screen().getByRole('heading', { name: 'Ajustes Gerais' })).toBeVisible();
    await look('tool');
    await app.screen().getByRole('button', { name: 'Salvar' }).click();
    await expect(app.dialog()).toBeVisible();
    await look('dialog');
  });
});

const APP = fileURLToPath(new URL('../app/', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const NATIVE_BRIDGE = fileURLToPath(
  new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url),
);

/**
 * The script Capacitor's bridge puts into the page where the WebView cannot add it before the page's
 * own: its globals, its bridge code and the headers of the app's plugins, then a mark that only a
 * whole run reaches.
 */
const BRIDGE_SCRIPT = [
  'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
  "window.WEBVIEW_SERVER_URL = 'https://localhost';",
  readFileSync(NATIVE_BRIDGE, 'utf8'),
  'window.Capacitor.PluginHeaders = [{ name: "VeskHttp", methods: [{ name: "request", rtype: "promise" }] }];',
  'window.veskBridgeRan = true;',
].join('\n\n');

/** index.html as Capacitor's local server hands it over then: the script right after <head>, else before </head>. */
function injected(html: string): string {
  const js = `<script type="text/javascript">${BRIDGE_SCRIPT}</script>`;
  if (html.includes('<head>')) return html.replace('<head>', `<head>\n${js}\n`);
  if (html.includes('</head>')) return html.replace('</head>', `\n${js}\n</head>`);
  return html;
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };

test.describe('the build for the Android app in a WebView that takes the bridge from the page', () => {
  // One build for the three: Vite refuses a second build of the project while one runs.
  test.describe.configure({ mode: 'serial' });
  let dir: string;
  let server: Server;
  let base: string;
  /** Whether index.html goes out with the bridge script written in. */
  let bridgeInPage = true;

  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vesk-native-'));
    // Vite itself, in a Node of its own: the test runner's loader options are not for it.
    const env = { ...process.env };
    delete env.NODE_OPTIONS;
    execFileSync(process.execPath, [VITE, 'build', '--mode', 'android', '--outDir', dir, '--emptyOutDir'], {
      cwd: APP,
      env,
      stdio: 'pipe',
    });
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.beforeEach(async ({ page }) => {
    bridgeInPage = true;
    server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      try {
        if (path === '/' || path === '/index.html') {
          const html = readFileSync(join(dir, 'index.html'), 'utf8');
          res.writeHead(200, { 'content-type': 'text/html' }).end(bridgeInPage ? injected(html) : html);
          return;
        }
        const body = readFileSync(join(dir, path));
        res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
      } catch (_missing) {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const a = server.address();
    base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
    await page.route(`${base}**`, (route) => route.continue());
    // The object the native side lays into every page before its scripts run.
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage: () => {} };
    });
  });
  test.afterEach(() => new Promise<void>((r) => server.close(() => r())));

  test('holds no compressed copies, which the WebView never reads', () => {
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
    expect(files).toContain('index.html');
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });

  test("runs the bridge script Capacitor writes into index.html, the page's policy notwithstanding", async ({
    page,
  }) => {
    const refused: string[] = [];
    await page.exposeFunction('veskRefused', (what: string) => refused.push(what));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { veskRefused: (w: string) => void }).veskRefused(
          `${e.violatedDirective} ${e.blockedURI}`,
        ),
      );
    });
    await page.goto(base);
    await expect(page.getByRole('img', { name: 'VESK' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { veskBridgeRan?: boolean }).veskBridgeRan)).toBe(true);
    expect(refused).toEqual([]);
    await expect(page.getByRole('region', { name: 'Avisos' })).toHaveCount(0);
  });

  test('says so when the bridge script did not run, rather than failing every request in silence', async ({ page }) => {
    bridgeInPage = false;
    await page.goto(base);
    await expect(page.getByRole('region', { name: 'Avisos' })).toContainText('não carregou a ponte do aplicativo');
  });
});
