/**
 * The table check with its bills, the finalize page's kitchen print, and moving comandas between
 * tables: the app in Chromium against the back office.
 */
import { expectAccessible } from './a11y';
import { type BackofficeClient, expect, test, type VeskApp } from './fixtures';
import {
  bindToTable,
  comandaCard,
  comandaCards,
  conferirMesa,
  homeTile,
  mesaSquare,
  openComandas,
  rows,
  tickets,
  typeTable,
} from './helpers';

/** The numbers of the open comandas of one table, in number order. */
async function comandasOfTable(bo: BackofficeClient, mesa: string): Promise<string[]> {
  // A comanda can sit on several tables at once, its MESA joined by '#': '3#4' splits into '3' and
  // '4' and so belongs to both. Comparing whole parts keeps table '1' from matching '12'. The sort
  // is numeric because the numbers are strings, and as text '107' would come before '99'.
  return (await openComandas(bo))
    .filter((c) => c.MESA.split('#').includes(mesa))
    .map((c) => c.NUM_COMANDA)
    .sort((a, b) => Number(a) - Number(b));
}

/** The table's line amounts added up as the back office reports them. */
async function tableSubtotal(bo: BackofficeClient, mesa: string): Promise<{ lines: number; subtotal: number }> {
  // The back office does the filtering, through the condition at the end of the path, and returns
  // one row per item line. Each amount goes through Number before it is added, so string amounts
  // are not concatenated. A table with no lines gives 0 and 0.
  const list = await rows(bo, 'func_MostrarComandasItens/T/mesa=' + mesa);
  const subtotal = list.reduce((s, l) => s + Number(l.VLR_PRECO_CMD), 0);
  return { lines: list.length, subtotal };
}

/** Logs in (table-card mode) and opens the home screen of one table. */
async function homeOfTable(app: VeskApp, mesa: string): Promise<void> {
  // The caller must switch table-card mode on first, since typeTable needs the tables screen that
  // this mode shows after login.
  await app.open();
  await app.login();
  await typeTable(app, mesa);
}

test('checks a table of three comandas and prints all three bills', async ({ app, backoffice }) => {
  await backoffice.setTableCardMode(true);
  // Table 12 starts with 110 and 111; binding 107 brings it to three. This has to precede
  // tableSubtotal, or the expected figures would miss 107's lines.
  await bindToTable(backoffice, '107', '12');
  expect(await comandasOfTable(backoffice, '12')).toEqual(['107', '110', '111']);
  const { lines, subtotal } = await tableSubtotal(backoffice, '12');

  await homeOfTable(app, '12');
  const page = app.page;
  // The opening page lists the table's comandas; the check counts them.
  await expect(comandaCards(app)).toHaveCount(3);
  await conferirMesa(app).click();

  await expect(page.getByRole('main').getByText('Produtos consumidos')).toBeVisible();
  await expect(page.getByText('Mesa: 12')).toBeVisible();
  await expectAccessible(page, 'a conferência da mesa');
  // Inside this test the name hides the imported rows helper, so back-office rows have to be read
  // through a function declared outside, as tableSubtotal does.
  const rows = page.locator('.itens-mesa-row');
  await expect(rows).toHaveCount(lines);
  const summary = page.getByLabel('Resumo da mesa');
  await expect(summary).toContainText('Qtd de comandas:3');
  // toFixed(2) gives the two decimals the screen shows and drops any floating-point residue from
  // the sum. 'Total da Mesa:R$' does not contain 'Total:R$', so the next check really looks at the
  // second total.
  await expect(summary).toContainText('Total da Mesa:R$' + subtotal.toFixed(2));
  await expect(summary).toContainText('Total:R$' + subtotal.toFixed(2));
  // With no service charge, both totals above equal the plain subtotal.
  await expect(summary).not.toContainText('Taxa serviço:');

  // Taken before printing, so that newBills can skip older tickets. With 4 tickets before and 3
  // printed, the list reversed to oldest first and sliced from 4 leaves the 3 new ones.
  const before = (await tickets(backoffice)).length;
  await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Selecione a impressora' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'a impressora da conferência');
  // Looked up inside the dialog because the page behind it has an "Imprimir" of its own. No
  // printer is picked first, so the bills go out with the dialog's initial choice.
  await dialog.getByText('Imprimir', { exact: true }).click();
  await expect(dialog).toBeHidden();

  // Newest first: the tickets after `before` are this test's.
  const newBills = async () =>
    (await tickets(backoffice))
      .reverse()
      .slice(before)
      .filter((t) => t.kind === 'conta')
      .map((t) => t.comanda)
      .sort();
  await expect.poll(newBills).toEqual([107, 110, 111]);
  // Keeps the last two path segments, such as 'COZINHA/107'. Both lists are sorted, so the order
  // in which the three bills are sent does not matter. Exactly three calls are accepted, one per
  // comanda.
  const bills = (await backoffice.calls('ImprimirComanda')).map((r) => r.path.split('/').slice(-2).join('/'));
  expect(bills.sort()).toEqual(['COZINHA/107', 'COZINHA/110', 'COZINHA/111']);
});

test('the finalize page prints the new items once, then finds nothing new', async ({ app, backoffice }) => {
  // With automatic printing on, the finalize page prints nothing of its own, and neither alert
  // below could be tested.
  await backoffice.setMobileConfig({ IMPRIMIR_AUTO: 'F' });
  await app.open();
  await app.login();
  const page = app.page;

  // Comanda 104 has one item not yet sent to the kitchen.
  await page.getByLabel('N° Comanda').fill('104');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Impressão' }).click();

  await expect(homeTile(app, 'Finalizar')).toHaveAttribute('aria-selected', 'true');
  await expect(app.dialog()).toHaveAccessibleName('Impressão enviada!');
  const rows = page.locator('.itens-mesa-row');
  // All three items are listed, although just one was waiting for the kitchen: the page shows the
  // whole comanda, not the unsent part.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('1UN');
  await expectAccessible(page, 'a página Finalizar e seu alerta');
  await expect
    .poll(async () => (await tickets(backoffice)).filter((t) => t.kind === 'cozinha' && t.comanda === 104).length)
    .toBeGreaterThan(0);
  await app.dismissDialog();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A second visit: everything is printed now, and every row shows it.
  await homeTile(app, 'Comandas').click();
  // Waiting for this page makes sure the finalize page was really left, so that opening it again
  // counts as a new visit.
  await expect(page.getByText('Todas as comandas em aberto')).toBeVisible();
  await homeTile(app, 'Finalizar').click();
  await expect(app.dialog()).toHaveAccessibleName('Nenhum produto encontrado para impressão!');
  await expect(page.locator('.itens-mesa-row[data-impresso="T"]')).toHaveCount(3);
});

test('moves one comanda to table 14 and finds it there', async ({ app, backoffice }) => {
  await backoffice.setTableCardMode(true);
  await homeOfTable(app, '5');
  const page = app.page;
  await comandaCard(app, '104').click();
  await page.getByRole('button', { name: 'Trocar mesa' }).click();

  await expect(page.getByText('Trocar Comanda:')).toBeVisible();
  await expectAccessible(page, 'a troca de mesa');
  await expect(page.getByLabel('Itens').last()).toHaveText('3');
  const field = page.getByPlaceholder('Nova mesa...');
  // Typed key by key so the field handles each character as a waiter would enter it; the letter is
  // dropped and '1a4' becomes '14'.
  await field.pressSequentially('1a4');
  await expect(field).toHaveValue('14');
  await page.getByRole('button', { name: 'Alterar' }).click();

  // Back on the product browser, whose header now names the new table.
  await expect(page.getByText('Trocar Comanda:')).toBeHidden();
  await expect(page.locator('.vesk-infobar-mesa:visible')).toHaveText('14');
  expect(await comandasOfTable(backoffice, '14')).toEqual(['104']);
  // 104 was the one comanda on table 5, so the table must end up empty; a copy left behind would
  // show here.
  expect(await comandasOfTable(backoffice, '5')).toEqual([]);

  // Leaving the comanda lands on table 14, not on 5 where the test began: the current table
  // follows a comanda moved from its own screen.
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect(mesaSquare(app)).toHaveText('14');
  await expect(comandaCards(app)).toHaveText([/104/]);
});

test('moves a whole table to another and every comanda follows', async ({ app, backoffice }) => {
  await backoffice.setTableCardMode(true);
  await bindToTable(backoffice, '107', '12');
  await homeOfTable(app, '12');
  const page = app.page;

  await homeTile(app, 'Ferramentas').click();
  await page.getByRole('button', { name: 'Troca mesa' }).click();
  await expect(page.getByText('Trocar mesas:')).toBeVisible();
  await expectAccessible(page, 'a troca da mesa toda');
  await page.getByPlaceholder('Mesa original').fill('12');
  await page.getByPlaceholder('Mesa destino').fill('20');
  await page.getByRole('button', { name: 'Alterar' }).click();
  await expect(page.getByText('Trocar mesas:')).toBeHidden();

  expect(await comandasOfTable(backoffice, '20')).toEqual(['107', '110', '111']);
  expect(await comandasOfTable(backoffice, '12')).toEqual([]);
  const moves = await backoffice.calls('AtualizarComanda');
  // One request carries the whole move: the pattern wants a first entry and exactly two more, all
  // to "20". toContainEqual lets other AtualizarComanda calls stand beside it.
  expect(moves.map((m) => m.body)).toContainEqual(
    expect.stringMatching(/^\[\[\{"documento":"\d+","mesa":"20"\}(,\{"documento":"\d+","mesa":"20"\}){2}\],\[\]\]$/),
  );

  // The current table stays 12, now empty; table 20 holds all three.
  await homeTile(app, 'Abrir pedido').click();
  await expect(mesaSquare(app)).toHaveText('12');
  await expect(page.getByText('Não foi encontrada nenhuma comanda, deseja recarregar?!')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar às mesas' }).click();
  await typeTable(app, '20');
  await expect(comandaCards(app)).toHaveCount(3);
});
