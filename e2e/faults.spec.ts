/**
 * Faults of the app, end to end: a screen that throws while being drawn is replaced by the recovery
 * screen alone, and the fault it reported is still on the support page after the app restarts.
 */
import { expectAccessible } from './a11y';
import { expect, test, type VeskApp } from './fixtures';
import { breakFormattingOf, byName, chooseProduct, openComanda, product, productCard, quantity } from './helpers';

const FAILED = 'Ocorreu um erro nesta tela.';
const PROVOKED = 'falha de desenho provocada pelo teste';

async function openSupportInformation(app: VeskApp): Promise<void> {
  const { page } = app;
  await app.longPress(page.getByRole('button', { name: /VESK/ }));
  await app.screen().getByLabel('Usuário').fill('1234');
  await app.screen().getByLabel('Senha').fill('4321');
  await app.screen().getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Informações' }).click();
}

test('a screen that fails to draw fails alone, and its fault outlives a restart', async ({ app, backoffice, page }) => {
  const breakAt = await breakFormattingOf(page, PROVOKED);
  const picanha = await product(backoffice, byName('Picanha para dois'));
  await app.open();
  await app.login();
  await openComanda(page, '42');
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill(picanha.descricao);
  await expect(productCard(page, picanha.descricao).first()).toBeVisible();
  // A mark on the comanda screen's search field: only the same element, never redrawn from scratch, keeps it.
  const search = page.getByRole('searchbox', { name: 'Pesquisar produtos...' });
  await search.evaluate((el) => void Reflect.set(el, 'veskMark', 'antes da falha'));

  // The product's price, drawn by the product screen, now throws.
  await breakAt(Number(picanha.vlr_preco));
  await productCard(page, picanha.descricao).first().click();
  await expect(app.screen().getByRole('alert')).toHaveText(FAILED);
  await expect(quantity(page)).toHaveCount(0);
  await expectAccessible(page, 'a tela com erro');
  await breakAt(null);

  // Back on the comanda screen as it was left: the same comanda, the same elements.
  await app.screen().getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await expect(page.locator('.vesk-infobar-num:visible')).toHaveText('42');
  expect(await search.evaluate((el) => Reflect.get(el, 'veskMark') as unknown)).toBe('antes da falha');
  // And it works on: the same product opens now, and adds.
  await chooseProduct(page, picanha.descricao);
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(quantity(page)).toHaveCount(0);
  await expect(page.getByTestId('item-count')).toHaveText('1');

  // A restart: the support page lists the fault of the run before, with its date and time.
  await page.reload();
  await app.skipStartScreen();
  await openSupportInformation(app);
  const faults = app.screen().getByRole('region', { name: 'Falhas recentes' }).getByRole('listitem');
  await expect(faults).toHaveCount(1);
  await expect(faults.first()).toContainText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d desenho da tela/);
  await expect(faults.first()).toContainText('TypeError: ' + PROVOKED);
  const file = await page.evaluate(() => localStorage.getItem('vesk.file.faults.json'));
  expect(file).not.toContain('1111');
});
