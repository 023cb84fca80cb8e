/**
 * The back-office printing tools, end to end on a small phone: who reaches them, adding and editing
 * a printer, routing a department to it, and the next kitchen ticket arriving on it.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test, type VeskApp } from './fixtures';
import { add, chooseProduct, homeTile, openComanda, rows, tickets } from './helpers';

// Applies to both tests below and fixes the 360 px that the width check measures against.
test.use({ viewport: { width: 360, height: 640 } });

/** Every tap target on show is at least 44 × 44 px. */
async function targetsBigEnough(page: Page): Promise<string[]> {
  // Returns a description of each small target instead of a yes or no, so a failed comparison with
  // [] names the culprits: a 40 by 44 button labelled "Voltar" would read BUTTON "Voltar" 40×44.
  // Either side under 44 is enough to be listed, with no rounding allowance. Hidden screens are
  // left out by the selector, and an element that is not displayed has a null offsetParent.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '.vesk-screen:not([hidden]) button, .vesk-screen:not([hidden]) select, .vesk-screen:not([hidden]) input',
      ),
    )
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent}" ${r.width}×${r.height}`),
  );
}

/** Nothing on show is wider than the phone. */
async function fitsWidth(page: Page): Promise<boolean> {
  // The root's scrollWidth is the viewport's width while everything fits and grows as soon as
  // something sticks out: content reaching 361 px on this phone makes 361 <= 360 false. Content
  // that scrolls inside its own box does not widen the root.
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

/**
 * Both measurements read the page once, without retrying, so callers first wait for something on
 * the new screen to appear. Called earlier, it could measure the screen being left.
 */
async function checkScreen(app: VeskApp, where: string): Promise<void> {
  await expectAccessible(app.page, where);
  expect(await targetsBigEnough(app.page)).toEqual([]);
  expect(await fitsWidth(app.page)).toBe(true);
}

test('a waiter without the tools right sees no way into the settings', async ({ app, page }) => {
  await app.open();
  await app.login('10', '1111');
  await homeTile(app, 'Ferramentas').click();
  // Waiting for the panel comes first because a count of zero would also hold on a page that has
  // not drawn yet.
  await expect(page.getByRole('tabpanel', { name: 'Ferramentas' })).toBeVisible();
  await expect(page.getByText('Configurações', { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'a página de ferramentas vazia');
  // Stricter than looking for the one caption: this panel offers the waiter no button at all. The
  // search stays inside the panel, as the home tiles lie outside it.
  await expect(page.getByRole('tabpanel', { name: 'Ferramentas' }).getByRole('button')).toHaveCount(0);
});

test('a manager adds a printer, edits it, routes a department to it, and the kitchen ticket prints there', async ({
  app,
  backoffice,
  page,
}) => {
  // The product is looked up rather than named here, so the test needs only some product of
  // department 3, the same department whose print rule is read back further down. Back-office
  // values arrive as strings, hence '3'.
  const pizza = (await rows(backoffice, 'func_GetProdutos/T/COD_TIPO_PROD in (0,4)')).find((p) => p.cod_depart === '3');
  if (!pizza) throw new Error('nenhum produto da Pizzaria no cardápio de demonstração');
  const pizzaName = String(pizza.descricao);

  await app.open();
  await app.login('90', '9999');
  await homeTile(app, 'Ferramentas').click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações gerais' })).toBeVisible();
  await checkScreen(app, 'o menu de configurações');

  // Add a printer bound to the Windows printer of the veranda.
  await page.getByRole('button', { name: 'Config. impressoras' }).click();
  const screen = app.screen();
  await expect(screen.getByRole('heading', { name: 'Impressoras do Windows:' })).toBeVisible();
  await expect(screen.getByRole('button', { name: /^Cozinha/ })).toBeVisible();
  await checkScreen(app, 'as impressoras');
  await screen.getByRole('button', { name: 'EPSON TM-T20X Varanda', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'EPSON TM-T20X Varanda', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Pressed with the name still empty, to see the refusal. The printer chosen above is not tapped
  // again before the second attempt, so the choice has to survive the warning.
  await screen.getByRole('button', { name: 'Vincular' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Informe o nome da impressora.');
  await expectAccessible(page, 'o aviso de nome vazio');
  await app.dismissDialog();
  await screen.getByLabel('Nome da impressora...').fill('Varanda');
  await screen.getByRole('button', { name: 'Vincular' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Impressora vinculada com sucesso!');
  await app.dismissDialog();
  await expect(screen.getByLabel('Nome da impressora...')).toHaveValue('');

  // Edit it: a wider line, another font, a larger size.
  await screen.getByRole('button', { name: /^Varanda/ }).click();
  const edit = app.screen();
  await expect(edit.getByRole('heading', { name: 'Configurações da impressora' })).toBeVisible();
  // 40 columns and size 12 are what a newly linked printer starts with. Checking them first shows
  // that the stored values read later come from this edit.
  await expect(edit.getByLabel('Colunas')).toHaveValue('40');
  await expect(edit.getByRole('status', { name: 'Tamanho da fonte' })).toHaveText('12');
  await checkScreen(app, 'a edição da impressora');
  await edit.getByLabel('Nome da impressora:').fill('Varanda nova');
  // Twice the starting width, so the longest line of the ticket at the end of the test shows
  // whether the edit reached the printing.
  await edit.getByLabel('Colunas').selectOption('80');
  await edit.getByLabel('Fonte', { exact: true }).selectOption('Arial');
  // Each press adds one: 12, 13, 14.
  await edit.getByRole('button', { name: 'Aumentar tamanho da fonte' }).click();
  await edit.getByRole('button', { name: 'Aumentar tamanho da fonte' }).click();
  await expect(edit.getByRole('status', { name: 'Tamanho da fonte' })).toHaveText('14');
  await edit.getByRole('button', { name: 'Alterar' }).click();
  await expect(screen.getByRole('button', { name: /^Varanda nova/ })).toBeVisible();
  // The renamed button was awaited first because this reads the back office only once. ESP_RODAPE
  // is not touched by the test, so its '2' shows what is stored beside the edited fields.
  const stored = (await rows(backoffice, 'func_GetImpressoras/T')).find((p) => p.DESCRICAO === 'Varanda nova');
  expect(stored).toMatchObject({ COLUNAS: '80', FONTE_NOME: 'Arial', FONTE_TAMANHO: '14', ESP_RODAPE: '2' });
  // The printer's code is needed to find its own routing rule after the department is linked.
  const code = String(stored?.COD_IMP);

  // Route the Pizzaria of the standard list to it.
  await app.back();
  await page.getByRole('button', { name: 'Gerencia impressão' }).click();
  const routing = app.screen();
  // The standard list has the value 0 in this selector, while its rule is read back below with
  // cod_lista=1.
  await expect(routing.getByLabel('Lista de Impressão:')).toHaveValue('0');
  await expect(routing.getByLabel('Lista de Impressão:').locator('option:checked')).toHaveText('Padrão');
  await routing.getByRole('button', { name: /^Varanda nova/ }).click();
  const pizzaria = routing.getByRole('button', { name: /Pizzaria/ });
  // The count follows the chosen printer: sub-departments linked to it, out of those in the
  // department. Turning on Pizzaria's single switch takes it from 0/1 to 1/1.
  await expect(pizzaria).toContainText('0/1');
  // Cozinha names both a printer and a department on this screen. The department is the last
  // match, and the printer is the first when it is tapped later.
  await expect(routing.getByRole('button', { name: /Cozinha/ }).last()).toContainText('0/3');
  await checkScreen(app, 'o roteamento');
  await pizzaria.click();
  const link = app.screen();
  await expect(link.getByRole('heading', { name: 'Vincula sub-departamento' })).toBeVisible();
  await expect(link.getByRole('switch', { name: 'Pizzaria' })).not.toBeChecked();
  await checkScreen(app, 'o vínculo de departamento');
  await link.getByRole('switch', { name: 'Pizzaria' }).click();
  await link.getByRole('button', { name: 'Salvar' }).click();
  await expect(routing.getByRole('button', { name: /Pizzaria/ })).toContainText('1/1');
  // Read only after the count shows 1/1, when the save has come through. The filter asks for this
  // list, department and printer and for active rules, and exactly one must match.
  const rules = await rows(
    backoffice,
    `func_GetListaImpressaoItem/T/cod_lista=1 and cod_depart=3 and cod_imp=${code} and chk_ativo='T'`,
  );
  expect(rules).toHaveLength(1);

  // Take the kitchen printer off the Pizzaria, so that only the new printer prints it.
  await routing
    .getByRole('button', { name: /^Cozinha/ })
    .first()
    .click();
  await expect(routing.getByRole('button', { name: /Pizzaria/ })).toContainText('1/1');
  await routing.getByRole('button', { name: /Pizzaria/ }).click();
  // The same tap that linked the department before now unlinks it, because the kitchen printer
  // starts out linked; the count falls from 1/1 to 0/1. Left linked, it would also receive the
  // pizza, and the single ticket awaited below would not be the only one.
  await app.screen().getByRole('switch', { name: 'Pizzaria' }).click();
  await app.screen().getByRole('button', { name: 'Salvar' }).click();
  await expect(routing.getByRole('button', { name: /Pizzaria/ })).toContainText('0/1');

  // Order a pizza on comanda 42; leaving the comanda sends its kitchen print through list 1.
  await app.back();
  // The first step back leaves the routing screen for the settings menu, the second leaves the
  // menu for the home page, where a comanda can be opened.
  await app.back();
  await openComanda(page, '42');
  await chooseProduct(page, pizzaName);
  await add(page).click();
  await expect(page.getByTestId('item-count')).toHaveText('1');
  await page.getByRole('button', { name: 'Pedido' }).click();

  // Printing follows the tap with some delay, so the count is polled until there is one ticket;
  // the next line can then read the list once and take its first match.
  await expect.poll(async () => (await tickets(backoffice)).filter((t) => t.comanda === 42).length).toBe(1);
  const [ticket] = (await tickets(backoffice)).filter((t) => t.comanda === 42);
  expect(ticket).toMatchObject({ kind: 'cozinha', printer: 'Varanda nova' });
  expect(ticket?.text).toContain(pizzaName);
  // Printed at the printer's new width.
  expect(Math.max(...(ticket?.text.split('\n') ?? []).map((l) => l.length))).toBe(80);
});
