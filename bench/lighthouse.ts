/**
 * Lighthouse (mobile, its default simulated phone and network) on the start screen and, as a
 * snapshot, on the login screen, in Debian's Chromium started by chrome-launcher. The baseline is a
 * static page with the same logo and a spinner, served by the same back office.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';

import { DEVICE_ID } from './browser';
import { figure, note, section } from './report';

/**
 * The four category scores are whole numbers from 0 to 100, `fcp`, `lcp` and `tbt` are
 * milliseconds, and `cls` has no unit. A value absent from the report is NaN, which the bench
 * prints as n/a.
 */
interface Scores {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly seo: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
}

/**
 * Taken from Lighthouse's own return type, without the undefined it may resolve to.
 */
type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * Lighthouse gives category scores as fractions, so 0.95 becomes 95. A null or absent score turns
 * into NaN before the multiplication, since null * 100 would read as a real score of 0.
 */
function scores(lhr: Lhr): Scores {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** The device must be one the directory knows, as on a real phone, so start-up loads the catalogue. */
async function knownDevice(page: Page, base: string): Promise<void> {
  // localStorage belongs to an origin, so the tab must first be on a page of `base`; the blank
  // page allows the id to be written before the app's start-up code runs there.
  await page.goto(base + 'bench/blank.html');
  await page.evaluate((id) => localStorage.setItem('vesk.deviceId', id), DEVICE_ID);
}

export async function runLighthouse(chromePath: string, base: string): Promise<void> {
  section('Lighthouse 12 (mobile)');
  note('baseline: a static page with the same logo and a CSS spinner, from the same back office');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    // Without `disableStorageReset` Lighthouse would clear the origin's storage before loading the
    // URL, and the device id just written would be gone.
    const flags = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const, disableStorageReset: true };
    const navigate = async (url: string) => {
      const page = await browser.newPage();
      await knownDevice(page, base);
      // An undefined config keeps Lighthouse's default one; passing `page` makes it drive the tab
      // prepared above.
      const r = await lighthouse(url, flags, undefined, page);
      await page.close();
      if (!r) throw new Error('Lighthouse não devolveu resultado para ' + url);
      return scores(r.lhr);
    };
    // One after the other, so the two measurements don't compete for the same Chrome.
    const app = await navigate(base);
    const plain = await navigate(base + 'bench/start.html');
    figure('start screen: performance score', app.performance, '', plain.performance, 'static page', { atLeast: 95 });
    figure('start screen: first contentful paint', app.fcp, 'ms', plain.fcp, 'static page');
    figure('start screen: largest contentful paint', app.lcp, 'ms', plain.lcp, 'static page');
    figure('start screen: total blocking time', app.tbt, 'ms', plain.tbt, 'static page');
    figure('start screen: cumulative layout shift', app.cls, '', plain.cls, 'static page');
    figure('start screen: accessibility score', app.accessibility, '', plain.accessibility, 'static page');
    figure('start screen: best-practices score', app.bestPractices, '', plain.bestPractices, 'static page');

    const page = await browser.newPage();
    // The wait below is an expression, which the app's Content-Security-Policy would refuse to evaluate.
    await page.setBypassCSP(true);
    await knownDevice(page, base);
    await page.goto(base);
    // A snapshot audits the page as it stands, so the login button has to be visible first;
    // `offsetParent` is null for a button inside a hidden element. After 30 seconds this throws.
    await page.waitForFunction(
      `[...document.querySelectorAll('button, ion-button')].some((b) => b.offsetParent !== null && b.textContent.includes('Entrar'))`,
      { timeout: 30_000 },
    );
    const login = await snapshot(page, { flags: { logLevel: 'error' } });
    await page.close();
    if (!login) throw new Error('Lighthouse não devolveu resultado para o login');
    const l = scores(login.lhr);
    // The baseline is reused from the static page's navigation above.
    figure('login screen (snapshot): accessibility score', l.accessibility, '', plain.accessibility, 'static page');
    figure('login screen (snapshot): best-practices score', l.bestPractices, '', plain.bestPractices, 'static page');
    // Disconnecting only detaches puppeteer; the browser process ends with the kill below, which
    // also runs when a step throws.
    await browser.disconnect();
  } finally {
    chrome.kill();
  }
}
