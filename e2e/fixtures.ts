/**
 * Fixtures of the end-to-end tests: each test gets its own back office (database in memory, free
 * ports, test mode) serving the built app, and a phone-sized page that reaches only that back office.
 * The app's directory address (the build's default) is rerouted to the test's directory port.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium, expect, type Page, test as base } from '@playwright/test';
import {
  type BodyOf,
  bodyText,
  type FunctionName,
  functionPath,
  type MobileConfigChange,
  readRequestBody,
  type RequestOf,
} from '@vesk/protocol';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';

import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from '../backoffice/src/http/control';
import type { LoggedRequest } from '../backoffice/src/http/log';
import { type Backoffice, startBackoffice } from '../backoffice/src/server';
import { serverCredentials } from '../backoffice/src/settings';

const REPO = fileURLToPath(new URL('..', import.meta.url));
/** The built app: scripts/e2e.mjs builds one of its own for the run; otherwise app/dist. */
const APP_DIR = process.env.VESK_APP_DIST ?? join(REPO, 'app', 'dist');

/** The directory address the app is built with (app/.env). */
export const BUILD_DIRECTORY = 'http://localhost:8074';
/** The server address the app uses until start-up finds another. */
export const BUILD_SERVER = 'http://localhost:8075';

/** Where the web build keeps its files (the platform's file store). */
const FILE_KEY = (name: string) => 'vesk.file.' + name;

export type { LoggedRequest };

export interface FaultOrder {
  readonly fn: string;
  readonly kind:
    'delay' | 'reset' | 'resetAfter' | 'holdAfter' | 'malformed' | 'wrongType' | 'charset' | 'status' | 'body';
  readonly ms?: number;
  readonly status?: number;
  readonly body?: string;
  readonly header?: 'named' | 'none' | 'unknown';
  readonly key?: string;
  readonly times?: number;
}

export type Code = { readonly qr: string } | { readonly ean13: string };

/** Talks to the test's back office from the test itself (control endpoint, REST, spool). */
export class BackofficeClient {
  private readonly auth: string;

  constructor(readonly bo: Backoffice) {
    const c = serverCredentials();
    this.auth = 'Basic ' + Buffer.from(c.user + ':' + c.password, 'utf8').toString('base64');
  }

  /** The app's own origin: the same host name the directory hands out, so pages and API share it. */
  get appUrl(): string {
    return `http://localhost:${this.bo.port}/`;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`http://127.0.0.1:${this.bo.port}/__control/${path}`, {
      method,
      headers: { [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`controle ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as unknown;
  }

  /** Makes a function (or "directory:device" etc.) misbehave, for `times` requests or until reset. */
  async fault(order: FaultOrder): Promise<void> {
    await this.control('POST', 'fault', order);
  }

  async resetFaults(): Promise<void> {
    await this.control('POST', 'reset');
  }

  /** Everything the back office and its directory received, in order. */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.control('GET', 'requests')) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', 'requests');
  }

  /** The REST requests received for one function. */
  async calls(fn: FunctionName): Promise<LoggedRequest[]> {
    const all = await this.requests();
    return all.filter((r) => r.service === 'rest' && r.path.split('/').includes('func_' + fn));
  }

  /** The bodies the app sent to one function, read as the back office reads them. */
  async bodies<F extends FunctionName>(fn: F): Promise<BodyOf<F>[]> {
    return (await this.calls(fn)).map((c) => readRequestBody(fn, c.body));
  }

  /** Sends one write function with the server's credentials, its body built as the app builds it. */
  async post<F extends FunctionName>(fn: F, request: RequestOf<F>): Promise<{ status: number; text: string }> {
    const res = await fetch(`http://127.0.0.1:${this.bo.port}${functionPath(fn)}`, {
      method: 'POST',
      headers: { authorization: this.auth },
      body: bodyText(fn, request),
    });
    return { status: res.status, text: await res.text() };
  }

  /** Reads with one GET function, its path after the prefix as sent, with the server's credentials. */
  async get(pathAfterPrefix: string): Promise<{ status: number; text: string }> {
    const res = await fetch(`http://127.0.0.1:${this.bo.port}/datasnap/rest/tveskatend/${pathAfterPrefix}`, {
      headers: { authorization: this.auth },
    });
    return { status: res.status, text: await res.text() };
  }

  /** Changes the mobile configuration on the server (keys as the record has them, all texts). */
  async setMobileConfig(change: MobileConfigChange): Promise<void> {
    const r = await this.post('PostConfigMobile', { body: [{ ID: '1', ...change }] });
    if (r.text !== '{"result":["777"]}') throw new Error('configuração não aceita: ' + r.text);
  }

  /** Table-card mode on or off for every device. */
  setTableCardMode(on: boolean): Promise<void> {
    return this.setMobileConfig({ CARTAO_MESA: on ? 'S' : 'N' });
  }

  /** The waiter codes of a comanda's items, as the back office holds them (control endpoint). */
  async itemWaiters(num: number): Promise<number[]> {
    const state = (await this.control('GET', `comanda/${num}`)) as {
      documents?: { items?: { COD_VEND?: number }[] }[];
    } | null;
    return (state?.documents ?? []).flatMap((d) => (d.items ?? []).map((i) => Number(i.COD_VEND)));
  }

  /** What the printers have printed. */
  async spool(): Promise<unknown> {
    const res = await fetch(`http://127.0.0.1:${this.bo.port}/spool.json`);
    return (await res.json()) as unknown;
  }
}

export interface NetworkOptions {
  /** Directory requests fail as if the directory could not be reached. */
  directoryDown: boolean;
}

/**
 * Lets the page reach only the test's back office: the build's directory address goes to the test's
 * directory port; everything else that is not the test's own address is aborted.
 */
export async function routeToBackoffice(context: BrowserContext, bo: Backoffice, net: NetworkOptions): Promise<void> {
  const own = [`http://localhost:${bo.port}/`, `http://127.0.0.1:${bo.port}/`];
  await context.route(
    () => true,
    async (route) => {
      const url = route.request().url();
      if (url.startsWith(BUILD_DIRECTORY + '/')) {
        if (net.directoryDown) return route.abort('connectionrefused');
        const rewritten = bo.directoryUrl + url.slice(BUILD_DIRECTORY.length);
        try {
          const response = await route.fetch({ url: rewritten });
          return await route.fulfill({ response });
        } catch (_closed) {
          return route.abort('connectionreset').catch(() => undefined);
        }
      }
      if (own.some((o) => url.startsWith(o))) return route.continue();
      return route.abort('connectionrefused');
    },
  );
}

/** The app on a phone: start, clock and login helpers. */
export class VeskApp {
  constructor(
    readonly page: Page,
    readonly backoffice: BackofficeClient,
  ) {}

  /** Puts a connection file in place before the app starts, as an earlier run would have left it. */
  async withConnectionFile(entries: readonly { hostname: string; port: string; ultAcesso?: string }[]): Promise<void> {
    const text = JSON.stringify(entries.map((e) => ({ ultAcesso: '2024-01-01 10:00:00.000', ...e })));
    await this.page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [FILE_KEY('data.json'), text]);
  }

  /** The connection file as the app left it, or null. */
  connectionFile(): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), FILE_KEY('data.json'));
  }

  /**
   * Opens the app with a controlled clock, without waiting out the start screen unless asked:
   * `skipStart` lets the preloads answer, then moves the clock past the start screen's seconds.
   */
  async open(opts: { skipStart?: boolean } = {}): Promise<void> {
    await this.page.clock.install();
    await this.page.goto(this.backoffice.appUrl);
    await expect(this.page.getByRole('img', { name: 'VESK' })).toBeVisible();
    if (opts.skipStart ?? true) await this.skipStartScreen();
  }

  /** Moves the clock past the start screen and waits for the login screen. */
  async skipStartScreen(): Promise<void> {
    await this.page.clock.runFor(8_000);
    await expect(this.page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  }

  /** The screen on show (the ones beneath stay mounted, hidden). */
  screen() {
    return this.page.locator('.vesk-screen:not([hidden])');
  }

  /** Types the code and password and presses "Entrar". */
  async typeLogin(code: string, password: string): Promise<void> {
    await this.screen().getByLabel('Usuário').fill(code);
    await this.screen().getByLabel('Senha').fill(password);
    await this.screen().getByRole('button', { name: 'Entrar' }).click();
  }

  /** Logs in as a demo user (João, a waiter, by default) and waits for the next screen. */
  async login(code = '10', password = '1111'): Promise<void> {
    await this.typeLogin(code, password);
    await expect(this.screen().getByRole('button', { name: 'Entrar' })).toHaveCount(0);
  }

  /** A finger swipe from one point to another (touch events, as on the phone). */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Swipes the middle of an element sideways by `dx` pixels. */
  async swipeOn(selector: string, dx: number): Promise<void> {
    const box = await this.page.locator(selector).boundingBox();
    if (!box) throw new Error(selector + ' não está na tela');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await this.swipe({ x: x - dx / 2, y }, { x: x + dx / 2, y });
  }

  /** Holds a finger on an element while the clock moves on (a long press). */
  async longPress(locator: ReturnType<Page['locator']>, ms = 1_000): Promise<void> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('elemento fora da tela');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.clock.runFor(ms);
    await this.page.mouse.up();
  }

  /**
   * Records the app's attempts to close itself (the browser ignores window.close for a tab it did
   * not open, and the app then starts anew: the record outlives that reload).
   */
  async trackExit(): Promise<void> {
    await this.page.addInitScript(() => {
      window.close = () => {
        sessionStorage.setItem('vesk.test.exits', String(Number(sessionStorage.getItem('vesk.test.exits') ?? '0') + 1));
      };
    });
  }

  /** How many times the app has tried to close itself since `trackExit`. */
  async exits(): Promise<number> {
    for (;;) {
      try {
        return await this.page.evaluate(() => Number(sessionStorage.getItem('vesk.test.exits') ?? '0'));
      } catch (e) {
        // The app starting anew right after the attempt: ask the new page.
        if (!/context was destroyed|navigation/i.test(String(e))) throw e;
        await this.page.waitForLoadState();
      }
    }
  }

  /** Whether the app has tried to close itself since `trackExit`. */
  async exited(): Promise<boolean> {
    return (await this.exits()) > 0;
  }

  /** The device's back button (the browser's back, in the web build). */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** The title text of the dialog on top. */
  dialog() {
    return this.page.getByRole('dialog').last();
  }

  /** Closes a title-only alert with a tap outside it. */
  async dismissDialog(): Promise<void> {
    await this.page
      .getByTestId('dialog-backdrop')
      .last()
      .click({ position: { x: 5, y: 5 } });
  }
}

/** A PNG of a QR code or an EAN-13 barcode. */
export async function codePng(code: Code): Promise<Buffer> {
  if ('qr' in code) return QRCode.toBuffer(code.qr, { margin: 4, width: 360 });
  return bwipjs.toBuffer({
    bcid: 'ean13',
    text: code.ean13,
    scale: 4,
    height: 20,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 20,
    paddingheight: 20,
  });
}

/** A video file that a fake camera plays: the code centred on white, two seconds, looped by Chromium. */
export async function codeVideo(code: Code, dir: string): Promise<string> {
  const png = join(dir, 'code.png');
  const y4m = join(dir, 'code.y4m');
  writeFileSync(png, await codePng(code));
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    png,
    '-vf',
    'scale=360:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-r',
    '15',
    '-t',
    '2',
    y4m,
  ]);
  return y4m;
}

/**
 * Gathers every load or run that the page's Content-Security-Policy refuses, as it happens (across
 * navigations and reloads too): nothing, for an app that needs no exception to its policy.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeBinding('__veskPolicyViolation', (_source, text: unknown) => {
    refused.push(String(text));
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report: unknown = Reflect.get(window, '__veskPolicyViolation');
      if (typeof report === 'function')
        void report(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return refused;
}

interface Fixtures {
  /** The test's own back office. */
  backoffice: BackofficeClient;
  /** Start the test with the directory out of reach (`test.use({ directoryDown: true })`). */
  directoryDown: boolean;
  /** The back office keeps connections alive between requests, as a real server does. */
  keepAlive: boolean;
  /** Milliseconds the back office waits before each function, as a busy server on a slow network. */
  latencyMs: number;
  /** The page's network switches, this test's own copy: flip them while the test runs. */
  network: NetworkOptions;
  app: VeskApp;
  /** Opens the app in a browser of its own whose camera shows `code`. */
  cameraApp: (code: Code) => Promise<VeskApp>;
}

export const test = base.extend<Fixtures>({
  keepAlive: [false, { option: true }],
  latencyMs: [0, { option: true }],
  backoffice: async ({ keepAlive, latencyMs }, use) => {
    if (!existsSync(join(APP_DIR, 'index.html'))) {
      throw new Error(`${APP_DIR} não tem o app compilado: rode "node scripts/e2e.mjs" (ele compila o app uma vez).`);
    }
    const bo = await startBackoffice({
      port: 0,
      directoryPort: 0,
      dbPath: ':memory:',
      testMode: true,
      keepAlive,
      latencyMs,
      appDir: APP_DIR,
    });
    try {
      await use(new BackofficeClient(bo));
    } finally {
      await bo.close();
    }
  },
  directoryDown: [false, { option: true }],
  network: async ({ directoryDown }, use) => {
    await use({ directoryDown });
  },
  context: async ({ context, backoffice, network }, use) => {
    await routeToBackoffice(context, backoffice.bo, network);
    await use(context);
  },
  app: async ({ page, backoffice }, use) => {
    const refused = await watchPolicy(page);
    await use(new VeskApp(page, backoffice));
    expect(refused).toEqual([]);
  },
  cameraApp: async ({ backoffice, network, contextOptions, viewport, locale, launchOptions }, use) => {
    const opened: { browser: Browser; dir: string; refused: string[] }[] = [];
    await use(async (code) => {
      const dir = mkdtempSync(join(tmpdir(), 'vesk-camera-'));
      const video = await codeVideo(code, dir);
      const browser = await chromium.launch({
        executablePath: launchOptions.executablePath,
        args: [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      const context = await browser.newContext({
        ...contextOptions,
        viewport: viewport ?? { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: locale ?? 'pt-BR',
        permissions: ['camera'],
      });
      await routeToBackoffice(context, backoffice.bo, network);
      const page = await context.newPage();
      opened.push({ browser, dir, refused: await watchPolicy(page) });
      return new VeskApp(page, backoffice);
    });
    for (const { browser, dir, refused } of opened) {
      await browser.close();
      expect(refused).toEqual([]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

export { expect };
