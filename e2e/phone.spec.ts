/**
 * What the waiter sees on a small phone (360 by 640): the product browser's rows, the category
 * strip, the results above the keyboard, names that wrap before they are cut, the home tiles'
 * captions, and the print spool's tickets. The app in Chromium against the back office.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { homeTile, openComanda, tickets } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

/** The keyboard takes the lower half of the screen: the window the page gets is that much shorter. */
const KEYBOARD_UP = { width: 360, height: 340 };

/** How many rows of the product list are wholly on show, inside the list's own visible box. */
async function rowsOnShow(page: Page): Promise<number> {
  return page.getByRole('list', { name: 'Produtos' }).evaluate((list) => {
    const box = list.getBoundingClientRect();
    const bottom = Math.min(box.bottom, window.innerHeight);
    return [...list.querySelectorAll('[role="listitem"]')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.top >= box.top - 0.5 && r.bottom <= bottom + 0.5;
    }).length;
  });
}

/** Lines a text takes and whether any of it is cut off. */
async function linesOf(text: Locator): Promise<{ lines: number; cut: boolean }> {
  return text.evaluate((el) => {
    const lh = parseFloat(getComputedStyle(el).lineHeight);
    return { lines: Math.round(el.clientHeight / lh), cut: el.scrollHeight > el.clientHeight + 1 };
  });
}

test('the product browser at 360 by 640: six rows, a 60 px category strip, results above the keyboard', async ({
  app,
  page,
}) => {
  await app.open();
  await app.login();
  await openComanda(page, '42');
  await expect(page.getByRole('list', { name: 'Produtos' }).getByRole('listitem').first()).toBeVisible();

  const strip = await page.getByRole('navigation', { name: 'Categorias' }).boundingBox();
  expect(strip?.height).toBe(60);
  expect(await rowsOnShow(page)).toBeGreaterThanOrEqual(6);

  // A name too long for one line takes two, whole; one too long for two is cut after the second.
  const twoLines = page.locator('.vesk-proddesc:visible', { hasText: 'Caldo de mandioca com carne seca' });
  expect(await linesOf(twoLines)).toEqual({ lines: 2, cut: false });
  const short = page.locator('.vesk-proddesc:visible', { hasText: /^Caldo verde$/ });
  expect(await linesOf(short)).toEqual({ lines: 1, cut: false });
  // Category names likewise: two lines before the ellipsis.
  const category = page.locator('.vesk-catname:visible', { hasText: 'Pratos Executivos' });
  expect(await linesOf(category)).toEqual({ lines: 2, cut: false });
  await expectAccessible(page, 'o navegador num telefone pequeno');

  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).focus();
  await page.setViewportSize(KEYBOARD_UP);
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill('a');
  await expect(page.getByRole('searchbox', { name: 'Pesquisar produtos...' })).toBeInViewport();
  expect(await rowsOnShow(page)).toBeGreaterThanOrEqual(3);
  // The keyboard gone, the strip and the bottom buttons come back.
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).blur();
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.getByRole('button', { name: 'Consumo da comanda' })).toBeVisible();
});

test('the product list page at 360 by 640: six rows under the home tiles, whose captions read whole', async ({
  app,
  page,
}) => {
  await app.open();
  await app.login();
  await homeTile(app, 'Categorias').click();
  await expect(page.getByRole('list', { name: 'Produtos' }).getByRole('listitem').first()).toBeVisible();
  expect(await rowsOnShow(page)).toBeGreaterThanOrEqual(6);

  const captions = page.getByRole('tab').locator('span');
  await expect(captions).toHaveCount(5);
  for (const caption of await captions.all()) {
    const { size, wide } = await caption.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      wide: el.scrollWidth > el.clientWidth + 1,
    }));
    // At least 12 px, no word wider than its tile (words are never broken), two lines at most.
    expect(size).toBeGreaterThanOrEqual(12);
    expect(wide).toBe(false);
    const { lines, cut } = await linesOf(caption);
    expect(lines).toBeLessThanOrEqual(2);
    expect(cut).toBe(false);
  }
  await expectAccessible(page, 'a lista de produtos num telefone pequeno');

  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).focus();
  await page.setViewportSize(KEYBOARD_UP);
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill('a');
  expect(await rowsOnShow(page)).toBeGreaterThanOrEqual(3);
});

test('the print spool on a phone: a 48-column ticket scrolls inside its own box, the page does not', async ({
  app,
  backoffice,
  page,
}) => {
  // The demo's kitchen printer prints 48 columns.
  await backoffice.get('func_ImprimirComanda/T/EPSON%20TM-T20X%20Cozinha/105');
  await expect.poll(async () => (await tickets(backoffice)).map((t) => t.printer)).toEqual(['Cozinha']);
  await page.goto(app.backoffice.appUrl + 'spool');
  const ticket = page.locator('pre').first();
  await expect(ticket).toBeVisible();
  const sizes = await ticket.evaluate((el) => ({
    page: document.documentElement.scrollWidth,
    right: el.getBoundingClientRect().right,
    scrolls: el.scrollWidth > el.clientWidth,
  }));
  expect(sizes.page).toBeLessThanOrEqual(360);
  expect(sizes.right).toBeLessThanOrEqual(360);
  expect(sizes.scrolls).toBe(true);
  await expectAccessible(page, 'o spool de impressão');
});
