/**
 * Kitchen tickets that must neither move nor vanish: a settings save that changes only a timer keeps
 * the device's print list, and a kitchen print the back office refuses is seen and printed once on
 * a retry.
 */
import { expect, test, type VeskApp } from './fixtures';
import { add, chooseProduct, openComanda, openTool, tickets } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

const DEVICE_FILE_KEY = 'vesk.file.data2.json';

/** Orders one product on a comanda through the opening page and leaves by "Pedido", which prints. */
async function orderAndLeave(app: VeskApp, comanda: string, productName: string): Promise<void> {
  await openComanda(app.page, comanda);
  await chooseProduct(app.page, productName);
  await add(app.page).click();
  await expect(app.page.locator('.vesk-infobar-num:visible')).toHaveText(comanda);
  await expect(add(app.page)).toBeHidden();
  await app.page.getByRole('button', { name: 'Pedido' }).click();
}

test('a manager who changes only a timer keeps the device on its second print list', async ({
  app,
  backoffice,
  page,
}) => {
  // This device prints through list 2 ("Varanda").
  await page.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, text!);
    },
    [DEVICE_FILE_KEY, JSON.stringify(['2', 'F', '4.0', false])],
  );
  await app.trackExit();
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Config. geral');
  const settings = app.screen();
  await expect(settings.getByLabel('Lista de impressão utilizada neste dispositivo:')).toHaveValue('2');
  await expect(settings.locator('select option:checked')).toHaveText('Varanda');
  // A tap on the row below the band turns the wheel to it.
  const minutes = settings.getByRole('spinbutton', { name: 'Inicio do vermelho minutos' });
  await minutes.scrollIntoViewIfNeeded();
  await minutes.locator('.hms-row', { hasText: /^41m$/ }).click();
  await expect(minutes).toHaveAttribute('aria-valuetext', '41m');
  await settings.getByRole('button', { name: 'Salvar' }).click();
  await expect(app.dialog()).toHaveAccessibleName(/^Configurações alteradas com sucesso!/);
  const file = await page.evaluate((key) => localStorage.getItem(key), DEVICE_FILE_KEY);
  expect(JSON.parse(file ?? 'null')).toEqual(['2', 'F', '4.0', false]);

  // The settings apply once the app starts again; its next kitchen ticket goes through list 2.
  await app.dialog().getByText('Sim').click();
  await expect.poll(() => app.exits()).toBe(1);
  await app.skipStartScreen();
  await app.login();
  await backoffice.clearRequests();
  await orderAndLeave(app, '42', 'Caipirinha de limão');
  await expect
    .poll(async () => (await backoffice.calls('ImprimirCozinha')).map((c) => c.path))
    .toEqual(['/datasnap/rest/tveskatend/func_ImprimirCozinha/T/0/42/2']);
  await expect.poll(async () => (await tickets(backoffice)).filter((t) => t.comanda === 42)).toHaveLength(1);
  const [ticket] = (await tickets(backoffice)).filter((t) => t.comanda === 42);
  expect(ticket?.text).toContain('Varanda');
  expect(ticket?.text).toContain('Caipirinha de limão');
});

test('a kitchen print the back office refuses shows the notice, and one retry prints the ticket once', async ({
  app,
  backoffice,
  page,
}) => {
  await app.open();
  await app.login();
  await backoffice.fault({
    fn: 'ImprimirCozinha',
    kind: 'body',
    status: 200,
    body: '{"result":["Erro ao imprimir cozinha: impressora desligada"]}',
    times: 1,
  });
  await orderAndLeave(app, '42', 'Caipirinha de limão');

  const notice = page.getByRole('region', { name: 'Avisos' }).getByRole('status');
  await expect(notice).toHaveText(/Impressão na cozinha não confirmada: comanda 42/);
  // Not a dialog: the waiter goes on working, and the notice stays on the next page too.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Comandas' }).click();
  await expect(notice).toHaveText(/Impressão na cozinha não confirmada: comanda 42/);
  await page.screenshot({ path: 'e2e/.out/kitchen-notice.png' });
  expect((await tickets(backoffice)).filter((t) => t.comanda === 42)).toEqual([]);

  await notice.getByRole('button', { name: 'Imprimir de novo' }).click();
  await expect(notice).toHaveCount(0);
  await expect.poll(async () => (await tickets(backoffice)).filter((t) => t.comanda === 42)).toHaveLength(1);
  const sent = (await backoffice.calls('ImprimirCozinha')).map((c) => c.path);
  expect(sent).toEqual([
    '/datasnap/rest/tveskatend/func_ImprimirCozinha/T/0/42/1',
    '/datasnap/rest/tveskatend/func_ImprimirCozinha/T/0/42/1',
  ]);
});

test('a new comanda left without an item sends its print and shows no notice', async ({ app, backoffice, page }) => {
  await app.open();
  await app.login();
  const notice = page.getByRole('region', { name: 'Avisos' }).getByRole('status');
  // Comanda 42 is not open: a number typed, then left at once. Its print still goes, and the
  // back office refuses it; the comanda's lines, read once, show nothing waiting for the kitchen.
  await backoffice.clearRequests();
  await openComanda(page, '42');
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect
    .poll(async () => (await backoffice.calls('ImprimirCozinha')).map((c) => c.path))
    .toEqual(['/datasnap/rest/tveskatend/func_ImprimirCozinha/T/0/42/1']);
  await expect
    .poll(async () => (await backoffice.calls('MostrarComandasItens')).map((c) => c.path))
    .toEqual(['/datasnap/rest/tveskatend/func_MostrarComandasItens/T/42']);
  // The read's answer is what decides; give the app the time to take it before looking.
  await page.waitForTimeout(500);
  await expect(notice).toHaveCount(0);
  expect((await tickets(backoffice)).filter((t) => t.comanda === 42)).toEqual([]);
});
