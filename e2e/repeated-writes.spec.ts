/**
 * Writes that the browser sends again by itself: when a kept-alive connection drops after the back
 * office has done the write, Chromium repeats the request on a fresh one, and the repeat meets a
 * write already done. Like every end-to-end test, each runs with a connection per request and with
 * connections kept alive (the two projects of the configuration); either way the app tells what
 * the server really holds.
 */
import type { Page } from '@playwright/test';
import { NOTES_FILTER } from '@vesk/protocol';

import { expect, test, type VeskApp } from './fixtures';
import {
  byName,
  comandaCard,
  detailLines,
  homeTile,
  lines,
  openComanda,
  openComandas,
  openTool,
  otherDeviceAdds,
  type Product,
  product,
  rows,
  tickets,
  typeTable,
} from './helpers';

/** The detail of comanda 42 holding `names`, on show. */
async function detailOf(app: VeskApp, names: readonly string[]): Promise<void> {
  const products: Product[] = [];
  for (const n of names) products.push(await product(app.backoffice, byName(n)));
  await otherDeviceAdds(app.backoffice, '42', products);
  await app.open();
  await app.login();
  await openComanda(app.page, '42');
  await app.page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
  await expect(detailLines(app.page)).toHaveCount(names.length);
}

const itemCount = (app: VeskApp) => app.page.getByTestId('item-count');

/** Time for the browser's own repeat of a write, if any, to reach even a slow back office. */
const repeatsArrived = (page: Page) => page.waitForTimeout(1_000);

for (const [label, names, left] of [
  ['one of two lines', ['Caipirinha de limão', 'Picanha para dois'], ['Picanha para dois']],
  ['the only line', ['Caipirinha de limão'], []],
] as const) {
  test(`a cancellation of ${label} done, the connection dropping after it: told as done`, async ({
    app,
    page,
    keepAlive,
  }) => {
    const bo = app.backoffice;
    await detailOf(app, names);
    await page.getByRole('button', { name: 'Excluir Caipirinha de limão' }).click();
    await expect(app.dialog()).toHaveAccessibleName('Tem certeza que deseja remover o item não impresso?');
    await bo.fault({ fn: 'CancelarComanda', kind: 'resetAfter', times: 1 });
    await page.getByRole('button', { name: 'Sim' }).click();

    await expect(app.dialog()).toHaveAccessibleName('Item excluído com sucesso!');
    await app.dismissDialog();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(detailLines(page)).toHaveCount(left.length);
    await expect(itemCount(app)).toHaveText(String(names.length - 1));
    expect((await lines(bo, '42')).map((l) => l.DESCRICAO)).toEqual(left);
    const sent = await bo.calls('CancelarComanda');
    if (!keepAlive) expect(sent).toHaveLength(1);
  });
}

test('the finalize page whose kitchen print went, the connection dropping after it: never told it found nothing', async ({
  app,
  page,
}) => {
  const bo = app.backoffice;
  await bo.setMobileConfig({ IMPRIMIR_AUTO: 'F' });
  await app.open();
  await app.login();
  // Comanda 104 has one item not yet sent to the kitchen.
  await openComanda(page, '104');
  await bo.fault({ fn: 'ImprimirCozinha', kind: 'resetAfter', times: 1 });
  await page.getByRole('button', { name: 'Impressão' }).click();
  await expect(homeTile(app, 'Finalizar')).toHaveAttribute('aria-selected', 'true');

  const kitchen = async () => (await tickets(bo)).filter((t) => t.kind === 'cozinha' && t.comanda === 104);
  await expect.poll(async () => (await kitchen()).length).toBeGreaterThan(0);
  const notice = page.getByRole('region', { name: 'Avisos' }).getByRole('status');
  await repeatsArrived(page);
  if ((await bo.calls('ImprimirCozinha')).length > 1) {
    // The browser sent it again and the repeat found nothing left to print: the print went.
    await expect(app.dialog()).toHaveAccessibleName('Impressão enviada!');
    await app.dismissDialog();
    await expect(notice).toHaveCount(0);
  } else {
    // No answer at all: no dialog; the comanda's lines, read once, show the item printed, so no
    // notice either.
    await expect.poll(async () => (await bo.calls('MostrarComandasItens')).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Each printer printed the comanda once.
  const printed = (await kitchen()).map((t) => t.printer);
  expect(printed).toEqual([...new Set(printed)]);
});

test('a printer added, the connection dropping after it: every entry it left told', async ({ app, page }) => {
  const bo = app.backoffice;
  const varanda = async () => (await rows(bo, 'func_GetImpressoras/T')).filter((p) => p.DESCRICAO === 'Varanda 2');
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Config. impressoras');
  const screen = app.screen();
  await expect(screen.getByRole('button', { name: /^Cozinha/ })).toBeVisible();
  await screen.getByRole('button', { name: 'EPSON TM-T20X Varanda', exact: true }).click();
  await screen.getByLabel('Nome da impressora...').fill('Varanda 2');
  await bo.fault({ fn: 'PostImpressoras', kind: 'resetAfter', times: 1 });
  await screen.getByRole('button', { name: 'Vincular' }).click();

  await expect.poll(async () => (await varanda()).length).toBeGreaterThan(0);

  await repeatsArrived(page);
  const sent = await bo.calls('PostImpressoras');
  expect(await varanda()).toHaveLength(sent.length);
  if (sent.length > 1) {
    await expect(app.dialog()).toHaveAccessibleName(
      `Impressora vinculada ${sent.length} vezes: confira as impressoras.`,
    );
    await app.dismissDialog();
  }
  // The list shows every entry there is.
  await expect(screen.getByRole('button', { name: /^Varanda 2/ })).toHaveCount(sent.length);
  await expect(app.page.getByRole('dialog')).toHaveCount(0);
});

test('a category added, the connection dropping after it: every category it left told', async ({ app, page }) => {
  const bo = app.backoffice;
  const doces = async () => (await rows(bo, 'func_GetCategorias/T')).filter((c) => c.DESCRICAO === 'Doces da casa');
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Nova categoria');
  await page.getByLabel('Insira o nome da categoria...').fill('Doces da casa');
  await bo.fault({ fn: 'PostCategorias', kind: 'resetAfter', times: 1 });
  await page.getByRole('button', { name: 'Adicionar' }).click();

  await expect.poll(async () => (await doces()).length).toBeGreaterThan(0);

  await repeatsArrived(page);
  const sent = await bo.calls('PostCategorias');
  expect(await doces()).toHaveLength(sent.length);
  if (sent.length > 1) {
    await expect(app.dialog()).toHaveAccessibleName(`Categoria criada ${sent.length} vezes: confira as categorias.`);
    await app.dismissDialog();
    await expect(page.getByRole('button', { name: /-Doces da casa$/ })).toHaveCount(sent.length);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a note added, the connection dropping after it: every note it left told', async ({ app, page }) => {
  const bo = app.backoffice;
  const [dept] = await rows(bo, 'func_GetDepartamentos/T');
  const quente = async () =>
    (await rows(bo, 'func_GetObservacoes/T/' + NOTES_FILTER)).filter((n) => n.OBSERVACAO === 'Servir em prato quente');
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Observações');
  await page
    .getByRole('listitem')
    .filter({ hasText: String(dept!.DESCRICAO) })
    .first()
    .click();
  await expect(page.getByText('Departamento selecionado: ' + String(dept!.DESCRICAO))).toBeVisible();
  await page.getByLabel('Adicionar observação livre...').fill('Servir em prato quente');
  await bo.fault({ fn: 'PostObservacoes', kind: 'resetAfter', times: 1 });
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();

  await expect.poll(async () => (await quente()).length).toBeGreaterThan(0);
  await repeatsArrived(page);
  const sent = await bo.calls('PostObservacoes');
  // The back office keeps a note once per department.
  expect(await quente()).toHaveLength(1);
  const field = page.getByLabel('Adicionar observação livre...');
  if (sent.length > 1) {
    // The browser's repeat was refused as a note already there; the app, which hears that
    // refusal, finds the note new on its reload: it is in, as asked, and nothing is refused.
    const existing = page.getByRole('list', { name: 'Observações existentes' });
    await expect(existing.getByText('Servir em prato quente')).toHaveCount(1);
    await expect(field).toHaveValue('');
  } else {
    // The answer was lost: the text stays in the field, and nothing is said.
    await expect(field).toHaveValue('Servir em prato quente');
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// Sent again, the service charge sets the same rate: the repeat changes nothing more.
test('a service charge applied, the connection dropping after it: charged once', async ({ app, page }) => {
  const bo = app.backoffice;
  await detailOf(app, ['Caipirinha de limão', 'Picanha para dois']);
  await expect(page.getByTestId('taxa-servico')).toHaveText('R$0.00');
  await bo.fault({ fn: 'AcrescimoComanda', kind: 'resetAfter', times: 1 });
  await page.getByRole('button', { name: 'Adicionar taxa de serviço' }).click();

  const charge = async () => (await lines(bo, '42')).reduce((s, l) => s + Number(l.ACRESCIMO), 0);
  await expect.poll(charge).toBeGreaterThan(0);
  await repeatsArrived(page);
  const sent = await bo.calls('AcrescimoComanda');
  // Every request that reached the back office was the same one, setting the rate.
  expect(new Set(sent.map((c) => c.body)).size).toBe(1);
  expect((await bo.bodies('AcrescimoComanda'))[0]?.acrescimo).toBe('10');
  if (sent.length > 1) {
    // The repeat was answered: the detail shows the charge.
    await expect(page.getByTestId('taxa-servico')).toHaveText('R$' + (await charge()).toFixed(2));
  } else {
    // No answer: nothing said and nothing reloaded; the next tap sends the same rate again.
    await expect(page.getByTestId('taxa-servico')).toHaveText('R$0.00');
    const charged = await charge();
    await page.getByRole('button', { name: 'Adicionar taxa de serviço' }).click();
    await expect(page.getByTestId('taxa-servico')).toHaveText('R$' + charged.toFixed(2));
    expect(await charge()).toBe(charged);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// Sent again, a move sets the same table: the repeat changes nothing more.
test('a comanda moved, the connection dropping after it: moved once, and a second press does no harm', async ({
  app,
  page,
}) => {
  const bo = app.backoffice;
  const mesaOf104 = async () => (await openComandas(bo)).find((c) => c.NUM_COMANDA === '104')?.MESA;
  await bo.setTableCardMode(true);
  await app.open();
  await app.login();
  await typeTable(app, '5');
  await comandaCard(app, '104').click();
  await page.getByRole('button', { name: 'Trocar mesa' }).click();
  await expect(page.getByLabel('Itens').last()).toHaveText('3');
  await page.getByPlaceholder('Nova mesa...').fill('14');
  await bo.fault({ fn: 'AtualizarComanda', kind: 'resetAfter', times: 1 });
  await page.getByRole('button', { name: 'Alterar' }).click();

  await expect.poll(mesaOf104).toBe('14');
  // The browser's own repeat, over a kept-alive connection, is answered: the screen closes. Without
  // it there is no answer: nothing said, the screen stays; pressed again, the same move is answered.
  const closed = page.getByText('Trocar Comanda:');
  await expect
    .poll(async () => (await closed.isHidden()) || (await bo.calls('AtualizarComanda')).length === 1)
    .toBe(true);
  await repeatsArrived(page);
  if (await closed.isVisible()) {
    await expect(page.getByText('Trocar Comanda:')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Alterar' }).click();
  }
  await expect(page.getByText('Trocar Comanda:')).toBeHidden();
  await expect(page.locator('.vesk-infobar-mesa:visible')).toHaveText('14');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await mesaOf104()).toBe('14');
});

test('the default print list created, the connection dropping after it: every list it left told', async ({
  app,
  page,
}) => {
  const bo = app.backoffice;
  // A server without print lists: the settings screen creates "GERAL".
  bo.bo.db.exec('DELETE FROM listas_impressao_itens; DELETE FROM listas_impressao;');
  const geral = async () => (await rows(bo, 'func_GetListaImpressao/T')).filter((l) => l.DESCRICAO === 'GERAL');
  await app.open();
  await app.login('90', '9999');
  await bo.fault({ fn: 'PostListaImpressao', kind: 'resetAfter', times: 1 });
  await openTool(app, 'Config. geral');

  await expect.poll(async () => (await geral()).length).toBeGreaterThan(0);

  await repeatsArrived(page);
  const sent = await bo.calls('PostListaImpressao');
  expect(await geral()).toHaveLength(sent.length);
  if (sent.length > 1) {
    await expect(app.dialog()).toContainText(
      'Você não possui listas de impressão, para o correto funcionamento do aplicativo, foi criada uma lista padrão.',
    );
    await expect(app.dialog()).toContainText(`Ela foi criada ${sent.length} vezes: confira as listas de impressão.`);
    await page.screenshot({ path: 'e2e/.out/default-list-made-twice.png' });
    await app.dismissDialog();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
