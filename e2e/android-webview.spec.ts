/**
 * What the Android WebView does to the app that a desktop browser does not, emulated in Chromium:
 * the back press, which Capacitor hands both to the app's listener and to the document's
 * "backbutton" event; the system bars over the page's edges; and the bridge script Capacitor
 * writes into index.html on a WebView too old to inject it otherwise.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTool } from './helpers';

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

  test('closes an open drop-down and leaves its screen, then closes the screen', async ({ app, page }) => {
    await app.open();
    await app.login('90', '9999');
    await openTool(app, 'Config. geral');
    const settings = app.screen();
    await expect(settings.getByRole('heading', { name: 'Ajustes Gerais' })).toBeVisible();
    await settings.locator('ion-select').click();
    const list = page.locator('ion-select-popover');
    await expect(list.getByRole('radio').first()).toBeVisible();

    await pressBack(page);
    await expect(list).toHaveCount(0);
    // Give a second close every chance to come.
    await page.clock.runFor(1_000);
    await expect(app.screen().getByRole('heading', { name: 'Ajustes Gerais' })).toBeVisible();

    await pressBack(page);
    await expect(app.screen().getByRole('heading', { name: 'Ajustes Gerais' })).toHaveCount(0);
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
