/**
 * The service floor in Chromium against the back office: opening comandas by number, QR code, card
 * and EAN-13 barcode, the reload and kitchen print after the comanda screen, the tables screen and
 * table-card mode's refusals and bindings.
 */
import { expectAccessible } from './a11y';
import { type BackofficeClient, expect, test, type VeskApp } from './fixtures';
import { comandaCard, comandaCards, homeTile, mesaSquare, openComandas, tickets, typeTable } from './helpers';

async function mesaOf(bo: BackofficeClient, num: string): Promise<string | undefined> {
  return (await openComandas(bo)).find((c) => c.NUM_COMANDA === num)?.MESA;
}

/** The comanda numbers the kitchen has printed tickets for. */
async function kitchenTickets(bo: BackofficeClient): Promise<number[]> {
  return (await tickets(bo)).filter((t) => t.kind === 'cozinha').map((t) => t.comanda);
}

/** The last REST paths the back office received, function name and parameters only. */
async function lastPaths(bo: BackofficeClient, n: number): Promise<string[]> {
  const all = (await bo.requests()).filter((r) => r.service === 'rest');
  return all.slice(-n).map((r) => r.path.replace('/datasnap/rest/tveskatend/', ''));
}

const RANGE_LIST = 'func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between%201%20and%20999';

/** The sub-configuration with one switch changed, written as the settings screen writes it. */
function subConfig(qrCode: boolean): string {
  return JSON.stringify([
    {
      digito_balanca: 5,
      temporizador_verde: 1200,
      temporizador_amarelo: 2400,
      temporizador_vermelho: 3600,
      consumidor_identificado: 'F',
      IMPRESSAO: 'T',
      QRCODE: qrCode ? 'T' : 'F',
    },
  ]);
}

const mesaTiles = (app: VeskApp) => app.page.locator('.mesa-card');
const headerNumber = (app: VeskApp) => app.page.locator('.vesk-infobar-num:visible');

/** Leaves the comanda screen through the header's "Pedido" tile. */
async function leaveComanda(app: VeskApp): Promise<void> {
  await app.page.getByRole('button', { name: 'Pedido' }).click();
  await expect(headerNumber(app)).toBeHidden();
}

test('outside table-card mode: a typed number, a QR code and a card open comandas; closing reloads and prints', async ({
  backoffice,
  cameraApp,
}) => {
  await backoffice.setMobileConfig({ CONFIG_JSON: subConfig(true) });
  const app = await cameraApp({ qr: 'Comanda 120 - Varanda' });
  await app.open();
  await app.login();
  const page = app.page;
  await expect(page.getByText('Últimas comandas abertas:')).toBeVisible();
  await expect(comandaCard(app, '107')).toContainText('R$');
  await expectAccessible(page, 'a página Abrir pedido');

  // Typed, with text around the number: the field keeps the digits and the open comanda continues.
  await page.getByLabel('N° Comanda').fill('cmd 107');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(headerNumber(app)).toHaveText('107');
  await backoffice.clearRequests();
  await leaveComanda(app);
  await expect.poll(() => lastPaths(backoffice, 2)).toEqual([RANGE_LIST, 'func_ImprimirCozinha/T/0/107/1']);
  await expect.poll(() => kitchenTickets(backoffice)).toContain(107);

  // The QR code's first number.
  await page.getByRole('button', { name: 'Ler código' }).click();
  await expect(headerNumber(app)).toHaveText('120');
  await leaveComanda(app);
  await expect.poll(() => kitchenTickets(backoffice)).toContain(120);

  // A card of the open comandas page: its print goes through list 1.
  await homeTile(app, 'Comandas').click();
  await expect(page.getByText('Todas as comandas em aberto')).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Comandas' }).getByText('Atendente:João Silva')).toBeVisible();
  await expectAccessible(page, 'a página Comandas');
  await comandaCard(app, '101').click();
  await expect(headerNumber(app)).toHaveText('101');
  await app.back();
  await expect(comandaCard(app, '101')).toBeVisible();
  await expect.poll(() => lastPaths(backoffice, 2)).toEqual([RANGE_LIST, 'func_ImprimirCozinha/T/0/101/1']);
  await expect.poll(() => kitchenTickets(backoffice)).toContain(101);
});

test('an EAN-13 read by the barcode dialog opens the comanda it carries', async ({ backoffice, cameraApp }) => {
  const app = await cameraApp({ ean13: '0000000000123' });
  await app.open();
  await app.login();
  await app.page.getByRole('button', { name: 'Ler código' }).click();
  // Every digit of the code counts, leading zeros included: a new comanda 0000000000123.
  await expect(headerNumber(app)).toHaveText('0000000000123');
  await backoffice.clearRequests();
  await leaveComanda(app);
  await expect.poll(() => lastPaths(backoffice, 1)).toEqual(['func_ImprimirCozinha/T/0/0000000000123/1']);
});

test('table-card mode: tiles and a typed table; another table refused; a free comanda bound to the table', async ({
  app,
  backoffice,
}) => {
  await backoffice.setTableCardMode(true);
  await app.open();
  await app.login();
  const page = app.page;

  await expect(page.getByText('Últimas mesas abertas:')).toBeVisible();
  await expectAccessible(page, 'as mesas');
  await expect(mesaTiles(app)).toHaveText([
    'Mesa 0, comandas 3',
    'Mesa 1, comandas 1',
    'Mesa 2, comandas 1',
    'Mesa 3, comandas 1',
    'Mesa 4, comandas 1',
    'Mesa 5, comandas 1',
    'Mesa 7, comandas 1',
    'Mesa 8, comandas 1',
    'Mesa 10, comandas 1',
    'Mesa 12, comandas 2',
  ]);
  await page.getByRole('button', { name: /^Mesa 12\b/ }).click();

  await expect(mesaSquare(app)).toHaveText('12');
  await expect(page.getByText('Comandas desta mesa:')).toBeVisible();
  await expectAccessible(page, 'a página da mesa');
  await expect(comandaCards(app)).toHaveText([/110/, /111/]);
  await expect(comandaCard(app, '110').locator('.comanda-card-mesa')).toHaveText(/ 12$/);

  await page.getByLabel('N° Comanda').fill('104');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(app.dialog()).toHaveAccessibleName(
    'Esta comanda já pertence a mesa 5, favor efetuar a troca de mesa antes de adicionar novos itens.!',
  );
  await expectAccessible(page, 'a recusa de outra mesa');
  await app.dismissDialog();
  await expect(page.getByLabel('N° Comanda')).toHaveValue('104');

  await backoffice.clearRequests();
  await page.getByLabel('N° Comanda').fill('107');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(headerNumber(app)).toHaveText('107');
  const bind = await backoffice.calls('AtualizarComanda');
  expect(bind.map((r) => r.body)).toEqual([expect.stringMatching(/^\[\[\{"documento":"\d+","MESA":12\}\],\[\]\]$/)]);
  expect(await mesaOf(backoffice, '107')).toBe('12');
  await leaveComanda(app);
  await expect(comandaCards(app)).toHaveText([/107/, /110/, /111/]);

  // Back to the tables (the device's back button), then a table typed by hand.
  await app.back();
  await expect(page.getByText('Últimas mesas abertas:')).toBeVisible();
  await typeTable(app, '5');
  await expect(comandaCards(app)).toHaveText([/104/]);
});

test('table-card mode: a comanda shared by tables 3 and 4 counts, is listed and opens on either', async ({
  app,
  backoffice,
}) => {
  expect(await mesaOf(backoffice, '103')).toBe('3#4');
  await backoffice.setTableCardMode(true);
  await app.open();
  await app.login();
  const page = app.page;
  await expect(mesaTiles(app).filter({ hasText: /^Mesa [34],/ })).toHaveText([
    'Mesa 3, comandas 1',
    'Mesa 4, comandas 1',
  ]);

  for (const [mesa, how] of [
    ['3', 'tile'],
    ['4', 'typed'],
  ] as const) {
    if (how === 'tile') await page.getByRole('button', { name: new RegExp('^Mesa ' + mesa + '\\b') }).click();
    else await typeTable(app, mesa);
    await expect(mesaSquare(app)).toHaveText(mesa);
    await expect(comandaCards(app)).toHaveText([/^Comanda 103\b/]);

    await backoffice.clearRequests();
    await page.getByLabel('N° Comanda').fill('103');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(headerNumber(app)).toHaveText('103');
    // Already on its tables: nothing is bound, and the waiter stays on the table picked.
    expect(await backoffice.calls('AtualizarComanda')).toEqual([]);
    await expect(page.locator('.vesk-infobar-mesa:visible')).toHaveText(mesa);
    await leaveComanda(app);
    await expect(comandaCards(app)).toHaveText([/^Comanda 103\b/]);
    await page.getByRole('button', { name: 'Voltar às mesas' }).click();
  }
  expect(await mesaOf(backoffice, '103')).toBe('3#4');
});

for (const tile of ['Pedido', 'Impressão'] as const) {
  test(`with automatic printing, leaving the comanda screen by "${tile}" sends the kitchen print of its new items`, async ({
    app,
    backoffice,
  }) => {
    await app.open();
    await app.login();
    const page = app.page;
    await page.getByLabel('N° Comanda').fill('104');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(headerNumber(app)).toHaveText('104');
    await backoffice.clearRequests();
    await page.getByRole('button', { name: tile }).click();
    // "Impressão" leaves for the finalize page, where the opening page is no longer on show.
    await expect(homeTile(app, tile === 'Pedido' ? 'Abrir pedido' : 'Finalizar')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect
      .poll(async () => (await backoffice.calls('ImprimirCozinha')).map((c) => c.path))
      .toEqual(['/datasnap/rest/tveskatend/func_ImprimirCozinha/T/0/104/1']);
    await expect.poll(() => kitchenTickets(backoffice)).toContain(104);
    // The finalize page, with automatic printing on, prints nothing of its own.
    expect(await backoffice.calls('ImprimirCozinha')).toHaveLength(1);
  });
}
