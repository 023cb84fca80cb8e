/**
 * Writes whose answer is lost on the way back: the back office does the insert or the cancellation,
 * then drops the connection, answers with a wrong type or holds the answer past the app's time
 * limit. The app decides from the comanda's lines, never sends the write again, and the kitchen gets
 * each item once.
 */
import { type BackofficeClient, expect, type FaultOrder, test, type VeskApp } from './fixtures';
import {
  add,
  byName,
  chooseProduct,
  detailLines,
  lines,
  openComanda,
  otherDeviceAdds,
  product,
  quantity,
} from './helpers';

/** How long the app waits for the answer of an insert or a cancellation. */
const WRITE_TIME_LIMIT_MS = 30_000;
const INSERT_FAILED = 'Falha ao adicionar produto, verifique o servidor!';
const CHECK_COMANDA = 'Não foi possível confirmar: confira a comanda antes de enviar novamente.';

type Lost = Omit<FaultOrder, 'fn'>;

const LOST: readonly (readonly [string, Lost])[] = [
  ['the connection drops after the write', { kind: 'resetAfter' }],
  ['the answer comes wrong-typed', { kind: 'wrongType' }],
  ['the answer comes after the time limit', { kind: 'holdAfter', ms: 120_000 }],
];

const itemCount = (app: VeskApp) => app.page.getByTestId('item-count');

/**
 * Until the app has its outcome of the insert: a dialog, or the product screen gone (its button
 * shows a spinner instead of its caption while the insert is sent, so the screen's own field tells).
 */
async function settled(app: VeskApp): Promise<void> {
  await expect
    .poll(async () => (await app.dialog().count()) > 0 || !(await quantity(app.page).isVisible()), {
      timeout: 40_000,
    })
    .toBe(true);
}

/** When the answer is held, waits for the write itself, then lets the app's time limit pass. */
async function outwait(app: VeskApp, lost: Lost, written: () => Promise<boolean>): Promise<void> {
  if (lost.kind !== 'holdAfter') return;
  await expect.poll(written).toBe(true);
  await app.page.clock.runFor(WRITE_TIME_LIMIT_MS);
}

/** Comanda 42 with two unprinted lines from another device, its detail on show. */
async function detailOfTwoLines(app: VeskApp, bo: BackofficeClient): Promise<void> {
  await otherDeviceAdds(bo, '42', [
    await product(bo, byName('Caipirinha de limão')),
    await product(bo, byName('Picanha para dois')),
  ]);
  await app.open();
  await app.login();
  await openComanda(app.page, '42');
  await app.page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
  await expect(detailLines(app.page)).toHaveCount(2);
}

// A browser repeats a request by itself, a POST too, when the kept-alive connection it reused drops
// before the answer; the back office then stores the line once per request that reached it. Kept-alive
// connections, as a real server keeps them (the configuration's second project), show what the
// app makes of that: it counts the lines the insert left and says so when there are more than one.
for (const [label, lost] of LOST) {
  test(`an insert done on the server, ${label}: sent once by the app, every line it left told`, async ({
    app,
    backoffice,
    page,
    keepAlive,
  }) => {
    const caipirinha = await product(backoffice, byName('Caipirinha de limão'));
    await app.open();
    await app.login();
    await openComanda(page, '42');
    await chooseProduct(page, 'Caipirinha de limão');
    await backoffice.fault({ fn: 'InserirComanda', times: 1, ...lost });
    await add(page).click();
    await outwait(app, lost, async () => (await lines(backoffice, '42')).length >= 1);

    await settled(app);
    // The app sent it once; every request that reached the back office stored a line.
    const sent = await backoffice.calls('InserirComanda');
    const stored = await lines(backoffice, '42');
    expect(stored).toHaveLength(sent.length);
    expect(new Set(stored.map((l) => l.COD_PROD))).toEqual(new Set([caipirinha.cod_prod]));
    if (!keepAlive) expect(sent).toHaveLength(1);
    if (sent.length > 1) {
      await expect(app.dialog()).toHaveAccessibleName(
        `Item registrado ${sent.length} vezes: confira a comanda 42 antes de enviar à cozinha.`,
      );
      await app.dismissDialog();
    }
    // As on success: the product screen closes and the comanda counts one item more.
    await expect(itemCount(app)).toHaveText('1');
    await expect(page.getByRole('searchbox', { name: 'Pesquisar produtos...' })).toHaveValue('');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('an insert that did not land, when the comanda cannot be read either, says to check the comanda', async ({
  app,
  backoffice,
  page,
}) => {
  await app.open();
  await app.login();
  await openComanda(page, '42');
  await chooseProduct(page, 'Caipirinha de limão');
  // The product screen has read the comanda as it was; from now on neither the insert nor a read gets through.
  await expect.poll(async () => (await backoffice.calls('MostrarComandasItens')).length).toBeGreaterThan(0);
  await backoffice.fault({ fn: 'InserirComanda', kind: 'reset', times: 1 });
  await backoffice.fault({ fn: 'MostrarComandasItens', kind: 'reset' });
  await add(page).click();

  await settled(app);
  const sent = await backoffice.calls('InserirComanda');
  if (sent.length > 1) {
    // The browser sent it again on a fresh connection, where it landed and was answered: one line, told as done.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(itemCount(app)).toHaveText('1');
    await backoffice.resetFaults();
    expect(await lines(backoffice, '42')).toHaveLength(1);
    return;
  }
  await expect(app.dialog()).toContainText(INSERT_FAILED);
  await expect(app.dialog()).toContainText(CHECK_COMANDA);
  // Two lines as written, one under the other.
  const title = app.dialog().getByRole('heading');
  expect(await title.innerText()).toBe(INSERT_FAILED + '\n' + CHECK_COMANDA);
  await app.dismissDialog();
  await expect(itemCount(app)).toHaveText('0');
  await expect(add(page)).toBeVisible();
  await backoffice.resetFaults();
  expect(await lines(backoffice, '42')).toEqual([]);
});

for (const [label, lost] of LOST) {
  test(`a cancellation done on the server, ${label}: done once, the detail shows it`, async ({
    app,
    backoffice,
    page,
    keepAlive,
  }) => {
    await detailOfTwoLines(app, backoffice);
    await expect(itemCount(app)).toHaveText('2');
    await page.getByRole('button', { name: 'Excluir Caipirinha de limão' }).click();
    await expect(app.dialog()).toHaveAccessibleName('Tem certeza que deseja remover o item não impresso?');
    await backoffice.fault({ fn: 'CancelarComanda', times: 1, ...lost });
    await page.getByRole('button', { name: 'Sim' }).click();
    await outwait(app, lost, async () => (await lines(backoffice, '42')).length === 1);

    await expect(app.dialog()).toHaveAccessibleName('Item excluído com sucesso!');
    await app.dismissDialog();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const items = detailLines(page);
    await expect(items).toHaveCount(1);
    await expect(items).toContainText('Picanha para dois');
    await expect(itemCount(app)).toHaveText('1');
    // The app sent it once; over a kept-alive connection the browser may have sent it again by itself.
    if (!keepAlive) expect(await backoffice.calls('CancelarComanda')).toHaveLength(1);
    expect((await lines(backoffice, '42')).map((l) => l.DESCRICAO)).toEqual(['Picanha para dois']);
  });
}

test('a cancellation that got no answer and was not done: nothing said, the detail shows the lines again', async ({
  app,
  backoffice,
  page,
}) => {
  await detailOfTwoLines(app, backoffice);
  await page.getByRole('button', { name: 'Excluir Caipirinha de limão' }).click();
  // Every try is cut, the browser's own repeat over a kept-alive connection too.
  await backoffice.fault({ fn: 'CancelarComanda', kind: 'reset', times: 10 });
  // Meanwhile another device adds a line.
  await otherDeviceAdds(backoffice, '42', [await product(backoffice, byName('Pudim de leite'))]);
  await page.getByRole('button', { name: 'Sim' }).click();

  const items = detailLines(page);
  await expect(items).toHaveCount(3);
  await expect(items.filter({ hasText: 'Pudim de leite' })).toHaveCount(1);
  await expect(app.dialog()).toHaveAccessibleName('Tem certeza que deseja remover o item não impresso?');
  await expect(itemCount(app)).toHaveText('2');
  expect(await lines(backoffice, '42')).toHaveLength(3);
});
