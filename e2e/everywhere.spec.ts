/**
 * What every screen owes a waiter on a 360 by 640 phone, end to end: dialogs that take the focus
 * (a scanner that types sends Enter after every code), the camera dialog that can be closed, a
 * search that finds names typed without accents and says when it finds nothing, and a long note
 * that leaves its remove button whole.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { chooseProduct, openComanda, productCard } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null && document.activeElement !== null);

test('a dialog takes the focus, keeps Tab inside, presses its default button once on Enter and gives the focus back', async ({
  app,
  backoffice,
  page,
}) => {
  await app.open();
  await app.login();
  await openComanda(page, '105');
  await page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
  const imprimir = page.getByRole('button', { name: 'Imprimir Conferência' });
  await imprimir.focus();
  await page.keyboard.press('Enter');
  await expect(app.dialog()).toHaveAccessibleName('Informe a impressora');
  expect(await focusInDialog(page)).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page)).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusInDialog(page)).toBe(true);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(imprimir).toBeFocused();

  // Enter twice, as a scanner that types would send it: one dialog, one print.
  await backoffice.clearRequests();
  await page.keyboard.press('Enter');
  await expect(app.dialog()).toHaveAccessibleName('Informe a impressora');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await backoffice.calls('ImprimirComanda')).length).toBe(1);
  await expect(imprimir).toBeFocused();
});

test('the camera dialog has a name and a close button', async ({ app, page }) => {
  await app.open();
  await app.login();
  await openComanda(page, '43');
  await page.getByRole('button', { name: 'Ler código de barras' }).click();
  const camera = page.getByRole('dialog', { name: 'Leitor de código de barras' });
  await expect(camera).toBeVisible();
  await expectAccessible(page, 'o leitor de código de barras');
  await camera.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the search finds names typed without accents and says when it finds nothing; a long note keeps its remove button', async ({
  app,
  page,
}) => {
  await app.open();
  await app.login();
  await openComanda(page, '43');
  const search = page.getByRole('searchbox', { name: 'Pesquisar produtos...' });
  await search.fill('GUARANA 2 LITROS');
  await expect(productCard(page, 'Refrigerante Guaraná 2 litros')).toHaveCount(1);
  await expect(productCard(page, 'Refrigerante Guaraná 2 litros')).toContainText(/Cód\. \d+ · UN · R\$\d+\.\d\d/);
  await search.fill('nada assim existe');
  await expect(page.getByText('Nenhum produto encontrado.')).toBeVisible();
  await expectAccessible(page, 'uma busca sem resultado');

  await chooseProduct(page, 'Refrigerante Guaraná 2 litros');
  await page
    .getByLabel('Adicionar observação livre...')
    .fill('semgelosemlimaosemacucarcomcanudinhoetampanagarrafa'.repeat(2));
  await page.getByRole('button', { name: 'Adicionar observação' }).click();
  const remove = page.getByRole('button', { name: /^Remover / });
  const box = await remove.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  await expectAccessible(page, 'uma observação longa');
});
