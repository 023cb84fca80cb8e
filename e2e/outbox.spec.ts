/**
 * Orders taken where the network does not reach: with "Pedidos sem rede:" on, an item whose insert
 * and comanda read both get no answer is kept on the device, a bar over every screen counts it, and
 * it is sent once the back office answers again: each line once, one kitchen ticket per comanda.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test, type VeskApp } from './fixtures';
import { add, chooseProduct, lines, openComanda, openTool, tickets } from './helpers';

const INSERT_FAILED = 'Falha ao adicionar produto, verifique o servidor!';
const SWITCH_FILE = 'vesk.file.pedidos_sem_rede_ativo.json';
const DRINK = 'Caipirinha de limão';
const FOOD = 'Picanha para dois';

/** The REST calls of the page can be cut (connection refused) and restored while the test runs. */
async function deadZone(page: Page): Promise<{ cut(): void; restore(): void }> {
  let cut = false;
  await page.route('**/datasnap/rest/**', (route) => (cut ? route.abort('connectionrefused') : route.fallback()));
  return {
    cut: () => void (cut = true),
    restore: () => void (cut = false),
  };
}

/** "Pedidos sem rede:" on, as a device where it was switched on earlier. */
async function switchedOn(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), SWITCH_FILE);
}

const bar = (page: Page) => page.locator('[data-notice="outbox"]');

/** Adds a product with the network cut after the product screen opened; the screen closes at once. */
async function takeCut(app: VeskApp, net: { cut(): void }, name: string): Promise<void> {
  await chooseProduct(app.page, name);
  net.cut();
  await add(app.page).click();
  await expect(add(app.page)).toHaveCount(0);
}

/** Leaves the comanda screen through "Pedido". */
async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect(page.getByRole('tab', { name: 'Abrir pedido' })).toHaveAttribute('aria-selected', 'true');
}

/** The switch on, the app logged in as João with the network up, comanda 42 on show; the network switch. */
async function servingInDeadZone(app: VeskApp): Promise<{ cut(): void; restore(): void }> {
  await switchedOn(app.page);
  const net = await deadZone(app.page);
  await app.open();
  await app.login();
  await openComanda(app.page, '42');
  return net;
}

const kitchenTickets = async (app: VeskApp, comanda: number) =>
  (await tickets(app.backoffice)).filter((t) => t.kind === 'cozinha' && t.comanda === comanda);

test('switched on in the settings, two equal drinks taken in a dead zone go in once each with one ticket', async ({
  app,
  backoffice,
  page,
}) => {
  const net = await deadZone(page);
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Config. geral');
  const toggle = app.screen().getByRole('switch', { name: 'Pedidos sem rede:' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // In force at once, and in a file of its own: the device settings file keeps its four entries.
  expect(await page.evaluate((k) => localStorage.getItem(k), SWITCH_FILE)).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('vesk.file.data2.json'))).toBeNull();
  await app.back();
  await app.back();

  await openComanda(page, '42');
  await takeCut(app, net, DRINK);
  await expect(bar(page)).toHaveText('1 item aguardando rede');
  // The second round is opened inside the dead zone: no lines could be read for it.
  await takeCut(app, net, DRINK);
  await expect(bar(page)).toHaveText('2 itens aguardando rede');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await leave(page);
  await expect(bar(page)).toHaveText('2 itens aguardando rede');
  expect(await lines(backoffice, '42')).toEqual([]);

  net.restore();
  await page.clock.runFor(10_000);
  await expect(bar(page)).toHaveCount(0);
  const stored = await lines(backoffice, '42');
  expect(stored.map((l) => l.DESCRICAO)).toEqual([DRINK, DRINK]);
  await expect.poll(async () => (await kitchenTickets(app, 42)).length).toBe(1);
  expect((await kitchenTickets(app, 42))[0]?.text.match(/Caipirinha de limão/g)).toHaveLength(2);
});

test('the app started anew while two items wait: they are sent after the next login, each once', async ({
  app,
  backoffice,
  page,
}) => {
  const net = await servingInDeadZone(app);
  await takeCut(app, net, DRINK);
  await takeCut(app, net, FOOD);
  await expect(bar(page)).toHaveText('2 itens aguardando rede');

  await page.reload();
  net.restore();
  // The start screen's seconds count from when the new page's script runs, which a busy machine delays.
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return page.getByRole('button', { name: 'Entrar' }).isVisible();
    })
    .toBe(true);
  // On the login screen too; nothing goes out before someone logs in.
  await expect(bar(page)).toHaveText('2 itens aguardando rede');
  // The list can be read there, but nobody logged in may throw an order away.
  await bar(page).click();
  const list = page.getByRole('list', { name: 'Itens aguardando rede' });
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByText('Para descartar um item, entre com seu código primeiro.')).toBeVisible();
  for (const b of await list.getByRole('button', { name: /^Descartar/ }).all()) await expect(b).toBeDisabled();
  await app.screen().getByRole('button', { name: 'Voltar' }).click();
  await page.clock.runFor(20_000);
  expect(await lines(backoffice, '42')).toEqual([]);
  await app.login('11', '2222');
  await expect(bar(page)).toHaveCount(0);
  const stored = await lines(backoffice, '42');
  expect(stored.map((l) => l.DESCRICAO).sort()).toEqual([DRINK, FOOD].sort());
  // Each keeps the waiter who took it, not the one who logged in after.
  expect(await backoffice.itemWaiters(42)).toEqual([10, 10]);
  // The first sends never reached it (the network was cut): one send each.
  expect(await backoffice.calls('InserirComanda')).toHaveLength(2);
  await expect.poll(async () => (await kitchenTickets(app, 42)).length).toBeGreaterThan(0);
});

test('with the switch off the failure dialog shows as before and nothing is kept', async ({ app, page }) => {
  const net = await deadZone(page);
  await app.open();
  await app.login();
  await openComanda(page, '42');
  await chooseProduct(page, DRINK);
  net.cut();
  await add(page).click();
  await expect(app.dialog()).toContainText(INSERT_FAILED);
  await app.dismissDialog();
  await expect(add(page)).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('an answer lost after the back office stored the line: found there, never sent again', async ({
  app,
  backoffice,
  page,
}) => {
  await switchedOn(page);
  await app.open();
  await app.login();
  await openComanda(page, '42');
  await chooseProduct(page, DRINK);
  await expect.poll(async () => (await backoffice.calls('MostrarComandasItens')).length).toBeGreaterThan(0);
  await backoffice.fault({ fn: 'InserirComanda', kind: 'resetAfter', times: 1 });
  await backoffice.fault({ fn: 'MostrarComandasItens', kind: 'reset', times: 1 });
  await add(page).click();
  await expect(bar(page).or(app.dialog())).toBeVisible();
  const sent = await backoffice.calls('InserirComanda');
  if (sent.length > 1) {
    // Over a kept-alive connection the browser sent the insert again by itself, and it was stored
    // twice and answered; the read that counts the lines was tried again by the browser too. The
    // app, answered, keeps nothing waiting and tells the waiter what the comanda holds.
    await expect(app.dialog()).toHaveAccessibleName(
      'Item registrado 2 vezes: confira a comanda 42 antes de enviar à cozinha.',
    );
    await app.dismissDialog();
    await expect(bar(page)).toHaveCount(0);
    expect(await lines(backoffice, '42')).toHaveLength(2);
    await page.clock.runFor(10_000);
    expect(await backoffice.calls('InserirComanda')).toHaveLength(2);
    return;
  }
  await expect(bar(page)).toHaveText('1 item aguardando rede');
  expect(await lines(backoffice, '42')).toHaveLength(1);

  await page.clock.runFor(10_000);
  await expect(bar(page)).toHaveCount(0);
  expect(await lines(backoffice, '42')).toHaveLength(1);
  expect(await backoffice.calls('InserirComanda')).toHaveLength(1);
});

test('two items for two comandas: each comanda gets its line and its own ticket', async ({ app, backoffice, page }) => {
  const net = await servingInDeadZone(app);
  await takeCut(app, net, DRINK);
  await leave(page);
  // Comanda 43 is opened with the network back, and the first item must still be waiting when the
  // second is taken: its sending alone is held off meanwhile (any answer wakes the outbox).
  const inserts = '**/datasnap/rest/tveskatend/func_InserirComanda/**';
  await page.route(inserts, (route) => route.abort('connectionrefused'));
  net.restore();
  await openComanda(page, '43');
  await takeCut(app, net, FOOD);
  await leave(page);
  await page.unroute(inserts);
  await expect(bar(page)).toHaveText('2 itens aguardando rede');

  net.restore();
  await page.clock.runFor(10_000);
  await expect(bar(page)).toHaveCount(0);
  expect((await lines(backoffice, '42')).map((l) => l.DESCRICAO)).toEqual([DRINK]);
  expect((await lines(backoffice, '43')).map((l) => l.DESCRICAO)).toEqual([FOOD]);
  await expect.poll(async () => (await kitchenTickets(app, 42)).length).toBe(1);
  await expect.poll(async () => (await kitchenTickets(app, 43)).length).toBe(1);
});

test('a refusal on sending names the comanda and the product and stays until seen', async ({
  app,
  backoffice,
  page,
}) => {
  const net = await servingInDeadZone(app);
  await takeCut(app, net, DRINK);
  await leave(page);
  await backoffice.fault({
    fn: 'InserirComanda',
    kind: 'body',
    body: '{"result":["A comanda 42 está fechada no caixa e não aceita novos itens."]}',
    times: 1,
  });
  net.restore();
  await page.clock.runFor(10_000);
  const refusal = page.locator('[data-notice^="outbox-refused-"]');
  await expect(refusal).toContainText(
    'Comanda 42, Caipirinha de limão: A comanda 42 está fechada no caixa e não aceita novos itens.',
  );
  await expect(bar(page)).toHaveCount(0);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
  expect(await lines(backoffice, '42')).toEqual([]);
});

test('the list of waiting items: what each is, what is not kept, and a discard that is never sent', async ({
  app,
  backoffice,
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const net = await servingInDeadZone(app);
  await takeCut(app, net, DRINK);
  await expect(bar(page)).toHaveText('1 item aguardando rede');
  // The bar covers no control: the screen ends where it begins.
  const screenBox = await app.screen().boundingBox();
  const barBox = await bar(page).boundingBox();
  expect((screenBox?.y ?? 0) + (screenBox?.height ?? 0)).toBeLessThanOrEqual((barBox?.y ?? 0) + 1);

  await bar(page).getByRole('button', { name: '1 item aguardando rede' }).click();
  const list = app.screen();
  await expect(list.getByText(/^Cancelamentos de itens, trocas de mesa, taxa de serviço e impressões/)).toBeVisible();
  const row = list.getByRole('listitem');
  await expect(row).toContainText('Comanda 42');
  await expect(row).toContainText(DRINK);
  await expect(row).toContainText('Quantidade: 1');
  await expectAccessible(page, 'a lista de itens aguardando rede');

  await row.getByRole('button', { name: /^Descartar/ }).click();
  await expect(app.dialog()).toHaveAccessibleName('Descartar este item? Ele não será enviado.');
  await app.dialog().getByRole('button', { name: 'Sim' }).click();
  await expect(list.getByText('Nenhum item aguardando rede.')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  net.restore();
  await page.clock.runFor(20_000);
  expect(await lines(backoffice, '42')).toEqual([]);
  expect(await backoffice.calls('InserirComanda')).toEqual([]);
});
