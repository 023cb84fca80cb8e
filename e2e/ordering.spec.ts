/**
 * Ordering, end to end: the road of one order to the kitchen printers, a weighed product from a
 * scale label read by the camera, the product list page, a cancellation authorised by a manager,
 * and the service charge. The app in Chromium against the back office.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import {
  add,
  byName,
  chooseProduct,
  comandaCard,
  lines,
  openComanda,
  otherDeviceAdds,
  product,
  productCard,
  quantity,
  type Row,
  tickets,
} from './helpers';

/**
 * Back-office rows hold untyped values, so each one goes through Number before it is added. An
 * empty list sums to 0, while a key missing from a row turns the whole sum into NaN, which then
 * matches no amount on the screen.
 */
function sum(list: readonly Row[], key: string): number {
  return list.reduce((s, l) => s + Number(l[key]), 0);
}

/**
 * Writes an amount as the screens show it, with a dot, two decimals and no thousands separator:
 * 45.8 becomes "R$45.80".
 */
const reais = (v: number) => 'R$' + v.toFixed(2);

/** EAN-13 check digit of twelve digits. */
function ean13(first12: string): string {
  // Digits at even indexes weigh 1 and those at odd indexes 3, which is right only when exactly
  // twelve digits come in. For "200012002500" the sum is 2 + 1 + 6 + 2 + 15 = 26, so the check
  // digit is 4.
  const s = [...first12].reduce((acc, c, i) => acc + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 would append "10" and
  // make a label of fourteen digits, where a single "0" is due.
  return first12 + String((10 - (s % 10)) % 10);
}

test('the road of one order: comanda 42 to the kitchen tickets of each department', async ({
  app,
  backoffice,
  page,
}) => {
  // The codes are looked up by exact description, so the request checks below hold whatever
  // numbers the menu gives these products. A description that is not on the menu throws here,
  // before the app opens.
  const caipirinha = await product(backoffice, byName('Caipirinha de limão'));
  const picanha = await product(backoffice, byName('Picanha para dois'));
  await app.open();
  await app.login();

  await openComanda(page, '42');
  await expect(page.getByText('João Silva', { exact: true })).toBeVisible();
  await expectAccessible(page, 'o navegador de produtos');
  await expect(page.getByTestId('item-count')).toHaveText('0');

  // A drink with a note of the bar, then a grilled dish for the kitchen.
  await chooseProduct(page, 'Caipirinha de limão');
  // The field starts as "1" and reads "2.0" after one tap on the plus button. The insert carries
  // that same text, so the format matters as well as the number.
  await expect(quantity(page)).toHaveValue('1');
  await expectAccessible(page, 'a tela do produto');
  await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(quantity(page)).toHaveValue('2.0');
  await page.getByRole('button', { name: 'Pouco açúcar' }).click();
  await expect(page.getByRole('list', { name: 'Observações adicionadas' })).toContainText('Pouco açúcar');
  // Only the bar's notes are offered for a drink.
  await expect(page.getByRole('button', { name: 'Bem passado' })).toHaveCount(0);
  await add(page).click();
  // The counter counts lines, not units: two drinks on one line make 1. Waiting for it also makes
  // sure the first insert has been taken before the next product is searched.
  await expect(page.getByTestId('item-count')).toHaveText('1');
  await expect(page.getByRole('searchbox', { name: 'Pesquisar produtos...' })).toHaveValue('');

  await chooseProduct(page, 'Picanha para dois');
  await page.getByLabel('Adicionar observação livre...').fill('Sem farofa');
  await page.getByRole('button', { name: 'Adicionar observação' }).click();
  await add(page).click();
  await expect(page.getByTestId('item-count')).toHaveText('2');

  // Both counters have already moved by now, so the two inserts can be read without polling. A
  // length of 2 also shows that each product went in a request of its own.
  const inserts = await backoffice.bodies('InserirComanda');
  expect(inserts).toHaveLength(2);
  // The header is compared whole, so an extra or missing field fails, while the item may carry
  // more fields than those named. DATA and HORA both hold the full date and time. The total is 2.0
  // × 22.90 = 45.80, sent as "45.8" without the closing zero, though the price keeps its two
  // decimals.
  expect(inserts[0]).toEqual([
    [
      {
        NUM_COMANDA: '42',
        CHK_BAIXA: 'F',
        COD_LOJA: '1',
        FLG_TIPO_DOC: 'C',
        DATA: expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/),
        HORA: expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/),
        CONTATO: '',
        MESA: '0',
      },
    ],
    [
      expect.objectContaining({
        NUM_COMANDA: '42',
        COD_PROD: caipirinha.cod_prod,
        VLR_QTDE: '2.0',
        VLR_PRECO: '22.90',
        VLR_TOTAL: '45.8',
        OBS: 'Pouco açúcar',
        COD_VEND: '10',
      }),
    ],
  ]);
  // Only what differs from the first insert is checked: the other product, and a typed note that
  // travels in the same OBS field as a note picked from a button.
  expect(inserts[1]).toEqual([
    [expect.objectContaining({ NUM_COMANDA: '42' })],
    [expect.objectContaining({ COD_PROD: picanha.cod_prod, OBS: 'Sem farofa' })],
  ]);

  // Leaving through "Pedido": the opening page reloads and asks for the kitchen print of 42.
  await backoffice.clearRequests();
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect(page.getByRole('tab', { name: 'Abrir pedido' })).toHaveAttribute('aria-selected', 'true');
  // The print request follows the click in its own time, hence the poll. In the path, 42 is the
  // comanda and the closing 1 is the print list. Comparing the whole list also rejects a second
  // print seen by then.
  await expect
    .poll(async () => (await backoffice.calls('ImprimirCozinha')).map((c) => c.path))
    .toEqual(['/datasnap/rest/tveskatend/func_ImprimirCozinha/T/0/42/1']);
  await expect(comandaCard(app, '42')).toBeVisible();

  // Each item went to the printer its department is routed to.
  await expect.poll(async () => (await tickets(backoffice)).filter((t) => t.comanda === 42).length).toBe(2);
  // Read only after the poll has seen both tickets; an earlier read could catch one department's
  // ticket without the other's. Order does not matter, because each ticket is then found by its
  // printer.
  const kitchen = (await tickets(backoffice)).filter((t) => t.comanda === 42);
  const bar = kitchen.find((t) => t.printer === 'Bar');
  const cozinha = kitchen.find((t) => t.printer === 'Cozinha');
  expect(bar?.kind).toBe('cozinha');
  expect(bar?.text).toContain('Caipirinha de limão');
  expect(bar?.text).toContain('Pouco açúcar');
  expect(bar?.text).not.toContain('Picanha');
  expect(cozinha?.text).toContain('Picanha para dois');
  expect(cozinha?.text).toContain('Sem farofa');
  // Printing also leaves its mark on the comanda: STS_IMP_ITENS reads "T" on each line once the
  // tickets are out.
  expect((await lines(backoffice, '42')).every((l) => l.STS_IMP_ITENS === 'T')).toBe(true);
});

test('an item taken while its lines are still counted: the comanda is neither left nor sent to the kitchen before they are told', async ({
  app,
  backoffice,
  page,
}) => {
  const caipirinha = await product(backoffice, byName('Caipirinha de limão'));
  // These counters are functions, so that every poll asks the back office again instead of looking
  // at a number taken once.
  const reads = async () => (await backoffice.calls('MostrarComandasItens')).length;
  const kitchenPrints = async () => (await backoffice.calls('ImprimirCozinha')).length;
  await app.open();
  await app.login();
  await openComanda(page, '42');
  // Opening the comanda may already have read its lines. Only a count above this one proves that
  // the product screen made its own read.
  const opened = await reads();
  await chooseProduct(page, 'Caipirinha de limão');
  // The product screen has read the comanda as it was; another device then adds the same item.
  await expect.poll(reads).toBeGreaterThan(opened);
  // This must come after the product screen's read. The app then knows of no line before its
  // insert and finds two after it, one from each device, which gives the "2 vezes" of the dialog.
  // Added earlier, this line would belong to the state the app already knew.
  await otherDeviceAdds(backoffice, '42', [caipirinha]);
  // The delay works once, so it is set only when the product screen's read is over; otherwise that
  // read would use it up. It now falls on the count that follows the insert, and three seconds
  // leave room for the two attempts to leave.
  await backoffice.fault({ fn: 'MostrarComandasItens', kind: 'delay', ms: 3_000, times: 1 });
  await add(page).click();

  // Taken at once; while the count is under way, neither the back button nor a tile leaves.
  await expect(quantity(page)).toBeHidden();
  // The counter shows the app's own item while the delayed read is still out, so it says 1
  // although two lines are stored.
  await expect(page.getByTestId('item-count')).toHaveText('1');
  await app.back();
  await page.getByRole('button', { name: 'Pedido' }).click();
  await page.screenshot({ path: 'e2e/.out/comanda-held-while-counting.png' });
  await expect(app.dialog()).toHaveAccessibleName(
    'Item registrado 2 vezes: confira a comanda 42 antes de enviar à cozinha.',
  );
  // Checked with the dialog still open and again after it closes: the taps made during the count
  // must not be carried out late, once the app is free again.
  expect(await kitchenPrints()).toBe(0);
  await app.dismissDialog();
  // The waiter stays on the comanda, which has gone nowhere yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Pesquisar produtos...' })).toBeVisible();
  expect(await kitchenPrints()).toBe(0);
  expect(await tickets(backoffice)).toEqual([]);

  // With the warning told and dismissed, the same tile now leaves, and the kitchen print goes out
  // exactly once.
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect(page.getByRole('tab', { name: 'Abrir pedido' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(kitchenPrints).toBe(1);
});

test('a weighed product from a scale label read by the camera', async ({ backoffice, cameraApp }) => {
  // Takes the first product sold by the kilo and works from its own price, so the test does not
  // depend on a particular product.
  const weighed = await product(backoffice, (p) => p.flg_unidade_venda === 'KG');
  const price = Number(weighed.vlr_preco);
  // The label carries a price, not a weight: price per kilo × 0.5 × 100 cents. At 39.90 that is
  // 1995, padded to "001995". Rounding keeps it a whole number, since a decimal point would spoil
  // the digits. One prefix digit, five of product and six of price make the twelve that ean13
  // needs.
  const cents = Math.round(price * 50); // half a kilo
  // The demo's scale writes five digits of product number (digito_balanca / COD_BAL 5).
  const label = ean13('2' + weighed.cod_prod.padStart(5, '0') + String(cents).padStart(6, '0'));
  const app = await cameraApp({ ean13: label });
  const page = app.page;
  await app.open();
  await app.login();
  await openComanda(page, '43');

  await page.getByRole('button', { name: 'Ler código de barras' }).click();
  // The weight comes back from the label's price divided by the price per kilo: 19.95 / 39.90 =
  // 0.500. The longer limit leaves time for the camera picture to be read.
  await expect(quantity(page)).toHaveValue('0.500', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: weighed.cod_prod + '  ' + weighed.descricao })).toBeVisible();
  await expectAccessible(page, 'o produto da balança');
  await add(page).click();
  await expect(page.getByTestId('item-count')).toHaveText('1');
  // The browser keeps the label's product number in its search field.
  await expect(page.getByRole('searchbox', { name: 'Pesquisar produtos...' })).toHaveValue(
    String(Number(weighed.cod_prod)),
  );

  const [body] = await backoffice.bodies('InserirComanda');
  expect(body).toEqual([
    [expect.objectContaining({ NUM_COMANDA: '43' })],
    [
      expect.objectContaining({
        COD_PROD: weighed.cod_prod,
        VLR_QTDE: '0.500',
        VLR_PRECO: weighed.vlr_preco,
        OBS: null,
      }),
    ],
  ]);
  // The stored quantity is compared as a number, so the back office may write it with other
  // decimals than the "0.500" that was sent.
  const [line] = await lines(backoffice, '43');
  expect(Number(line!.VLR_QTDE)).toBe(0.5);
});

test('the product list page asks for the comanda, adds to it and opens it', async ({ app, backoffice, page }) => {
  await app.open();
  await app.login();
  await page.getByRole('tab', { name: 'Categorias' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Categorias' });
  await expect(panel.getByText('TODOS')).toBeVisible();
  await expectAccessible(page, 'a lista de produtos');

  // A category tile narrows the list; the card asks for the comanda.
  await panel.getByRole('button', { name: 'Refrigerantes e Águas' }).click();
  await expect(productCard(page, 'Refrigerante Cola lata 350 ml')).toBeVisible();
  await expect(productCard(page, 'Chopp Pilsen 500 ml')).toHaveCount(0);
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill('guaraná 2');
  await productCard(page, 'Refrigerante Guaraná 2 litros').click();
  await expect(app.dialog()).toHaveAccessibleName('Informe a comanda');
  await expectAccessible(page, 'a pergunta da comanda');
  await page.getByLabel('Comanda...').fill('102');
  // Cleared just before the comanda is confirmed, so that the first lookup and the first insert
  // read below are the ones this dialog leads to.
  await backoffice.clearRequests();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(quantity(page)).toBeVisible();
  const [lookup] = await backoffice.calls('MostrarComandasAbertas');
  // The app asks for the whole range of comandas from 1 to 999, not for 102 alone.
  expect(lookup!.path).toBe(
    '/datasnap/rest/tveskatend/func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between%201%20and%20999',
  );

  await add(page).click();
  // The comanda screen opens for 102, with its consumer and its items counted.
  await expect(page.locator('.vesk-infobar-num:visible')).toHaveText('102');
  // The new line is one of the three; the others were on the comanda before. This is also why the
  // last check looks for the product among the lines instead of comparing the whole list.
  await expect(page.getByTestId('item-count')).toHaveText('3');
  await expect(page.getByText('Fernanda')).toBeVisible();
  const [body] = await backoffice.bodies('InserirComanda');
  expect(body).toEqual([
    [expect.objectContaining({ NUM_COMANDA: '102', CONTATO: 'Fernanda' })],
    [expect.objectContaining({ NUM_COMANDA: '102', VLR_QTDE: '1' })],
  ]);
  expect((await lines(backoffice, '102')).map((l) => l.DESCRICAO)).toContain('Refrigerante Guaraná 2 litros');
});

test('a cancellation authorised by a manager', async ({ app, backoffice, page }) => {
  // Printed items may be cancelled, with an authorisation.
  await backoffice.setMobileConfig({ IMPRIMIR_APOS_INSERIR: 'F', CHK_CANCELA_ITEM: 'F' });
  await app.open();
  await app.login('20', '3333');
  await openComanda(page, '104');
  // Kept from before the cancellation, because the cancelled line's AUTONUM can no longer be read
  // from the list afterwards.
  const before = await lines(backoffice, '104');
  expect(before).toHaveLength(3);
  await page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
  await expect(page.getByRole('heading', { name: 'Conferência' })).toBeVisible();
  await expect(page.getByTestId('total-comanda')).toHaveText(reais(sum(before, 'VLR_TOTAL')));
  await expectAccessible(page, 'o consumo da comanda');

  await page.getByRole('button', { name: 'Excluir Executivo de parmegiana' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Gerência - Autorização');
  await expectAccessible(page, 'a autorização');
  // A waiter without the right cannot authorise.
  await page.getByLabel('Código...').fill('10');
  await page.getByLabel('Senha...').fill('1111');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Você não tem autorização para realizar exclusão!');
  await app.dismissDialog();
  await expect(app.dialog()).toHaveAccessibleName('Gerência - Autorização');
  // A refused authorisation returns to the same question and must not have sent anything to the
  // back office.
  expect(await backoffice.calls('CancelarComanda')).toHaveLength(0);

  await page.getByLabel('Código...').fill('90');
  await page.getByLabel('Senha...').fill('9999');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Item excluído com sucesso!');
  await app.dismissDialog();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The request names the line by its AUTONUM and carries the code of the waiter logged in, 20,
  // not that of the manager who authorised it, 90.
  const cancelled = before.find((l) => l.DESCRICAO === 'Executivo de parmegiana')!;
  // As sent: texts, in the wire's key order.
  expect((await backoffice.calls('CancelarComanda')).map((c) => c.body)).toEqual([
    `[{"autonum":"${String(cancelled.AUTONUM)}","cod_fun_canc":"20"}]`,
  ]);
  const after = await lines(backoffice, '104');
  expect(after.map((l) => l.DESCRICAO)).not.toContain('Executivo de parmegiana');
  // The expected total is summed from the lines read again after the cancellation, so screen and
  // back office must agree on what is left.
  await expect(page.getByTestId('total-comanda')).toHaveText(reais(sum(after, 'VLR_TOTAL')));
  await expect(page.getByTestId('item-count')).toHaveText('2');
});

test('the service charge off and on, with the totals, and the check print', async ({ app, backoffice, page }) => {
  await app.open();
  await app.login();
  await openComanda(page, '105');
  const charged = await lines(backoffice, '105');
  const items = sum(charged, 'VLR_TOTAL');
  const charge = sum(charged, 'ACRESCIMO');
  // Without a charge at the start, removing it would change nothing and the checks below would
  // prove nothing.
  expect(charge).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
  await expect(page.getByTestId('total-comanda')).toHaveText(reais(items));
  await expect(page.getByTestId('taxa-servico')).toHaveText(reais(charge));
  await expect(page.getByTestId('total-geral')).toHaveText(reais(items + charge));

  await page.getByRole('button', { name: 'Remover taxa de serviço' }).click();
  await expect(page.getByTestId('taxa-servico')).toHaveText('R$0.00');
  // Only the grand total follows the charge. With items of 100.00 and a charge of 10.00 it falls
  // from 110.00 to 100.00, and the items' total stays the same.
  await expect(page.getByTestId('total-geral')).toHaveText(reais(items));
  await expect(page.getByTestId('total-comanda')).toHaveText(reais(items));

  await page.getByRole('button', { name: 'Adicionar taxa de serviço' }).click();
  // Waits until the charge is back on the screen before the lines are read again; a read made too
  // soon could still find the charge at zero.
  await expect(page.getByTestId('taxa-servico')).not.toHaveText('R$0.00');
  const again = sum(await lines(backoffice, '105'), 'ACRESCIMO');
  await expect(page.getByTestId('taxa-servico')).toHaveText(reais(again));
  await expect(page.getByTestId('total-geral')).toHaveText(reais(items + again));
  // The bodies are compared as raw text, so key order and the quotes around the values count too.
  // Removing sends "0" and adding sends "10", in that order, with no other request between them.
  const taxa = (await backoffice.calls('AcrescimoComanda')).map((c) => c.body);
  const documento = String(charged[0]!.DOCUMENTO);
  expect(taxa).toEqual([JSON.stringify({ documento, acrescimo: '0' }), JSON.stringify({ documento, acrescimo: '10' })]);

  // The check, on the printer chosen in the dialog.
  await page.getByRole('button', { name: 'Imprimir Conferência' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Informe a impressora');
  await expectAccessible(page, 'a escolha da impressora');
  await page.getByRole('button', { name: /Caixa/ }).click();
  await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
  // Kitchen tickets are filtered out by kind. A list of exactly one printer shows both that the
  // check was printed once and that it came out where the dialog said.
  await expect
    .poll(async () =>
      (await tickets(backoffice)).filter((t) => t.kind === 'conta' && t.comanda === 105).map((t) => t.printer),
    )
    .toEqual(['Caixa']);
});
