/**
 * The back-office tools that shape the catalogue, end to end: a category made with a picture from
 * the gallery, products moved into it, the category switched off, and a department's notes added
 * and removed, each seen where the waiter orders. The app in Chromium against the back office.
 */
import type { Page } from '@playwright/test';

import { categoryTile } from '../backoffice/src/png';
import { expectAccessible } from './a11y';
import { expect, test, type VeskApp } from './fixtures';
import { openComanda, openTool, rows } from './helpers';

/**
 * Both tests log in with this account, in place of the default one that login uses when called
 * without arguments.
 */
const MANAGER = { code: '90', password: '9999' };

// The smallest phone the app is made for.
test.use({ viewport: { width: 360, height: 640 } });

/** Leaves the tool screens for the home screen. */
async function backHome(app: VeskApp): Promise<void> {
  // Taps "Voltar" at most four times and stops once the "Abrir pedido" tab exists, so it does
  // nothing when already home. count() reads the screen at once without waiting; the expectation
  // after the loop does the waiting, and fails if four taps were not enough.
  for (let i = 0; i < 4 && (await app.screen().getByRole('tab', { name: 'Abrir pedido' }).count()) === 0; i++) {
    await app.screen().getByRole('button', { name: 'Voltar' }).first().click();
  }
  await expect(app.screen().getByRole('tab', { name: 'Abrir pedido' })).toBeVisible();
}

/**
 * The name matches as a substring, and Playwright refuses to click when several elements match, so
 * the department's name must not occur in another list item.
 */
const deptCard = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name }).getByRole('button');
/** A product's card on the association screen. */
const productCard = (screen: ReturnType<VeskApp['screen']>, name: string) =>
  screen.getByRole('listitem').filter({ hasText: name }).getByRole('button').first();
const strip = (app: VeskApp) => app.screen().getByRole('navigation', { name: 'Categorias' });

test('a category with a picture from the gallery reaches the product browser, takes products, and leaves when switched off', async ({
  app,
  backoffice,
  page,
}) => {
  // The products come from the back office's own answer, so no code or name is fixed here. The
  // filter must return at least two. Codes become strings because the request bodies compared
  // later carry them as strings.
  const [first, second] = (await rows(backoffice, 'func_GetProdutos/T/COD_TIPO_PROD in (0,4)')).map((p) => ({
    cod: String(p.cod_prod),
    name: String(p.descricao),
  }));
  await app.open();
  await app.login(MANAGER.code, MANAGER.password);
  await openTool(app, 'Nova categoria');
  await expect(page.getByRole('heading', { name: 'Nova categoria' })).toBeVisible();
  await expectAccessible(page, 'a tela de categorias');

  // A file that is not a picture is refused before anything is sent.
  await backoffice.clearRequests();
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // the chooser; awaited here, it would block before the click that opens it.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Imagem da categoria' }).click();
  await (
    await chooser
  ).setFiles({ name: 'cardapio.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 cardápio') });
  await expect(app.dialog()).toHaveAccessibleName(/não é uma imagem/);
  await expectAccessible(page, 'o alerta de arquivo que não é imagem');
  await app.dismissDialog();

  // Generated in the test so its exact bytes are known: the preview and both category requests are
  // compared with this same base64, which shows that the app neither resizes nor re-encodes the
  // picture.
  const picture = categoryTile(48, [30, 120, 200, 255], 'diamond');
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Imagem da categoria' }).click();
  await (await chooser).setFiles({ name: 'sobremesa.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByRole('button', { name: 'Imagem da categoria' }).locator('img')).toHaveAttribute(
    'src',
    'data:image/png;base64,' + picture.toString('base64'),
  );
  await page.getByLabel('Insira o nome da categoria...').fill('Doces da casa');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Categoria criada com sucesso!');
  await app.dismissDialog();
  // Requests were cleared before the PDF was chosen, so a single entry here also proves that the
  // refused file sent nothing. The picture travels as bare base64, without the preview's 'data:'
  // prefix, and the active flag and order are filled in without being typed.
  expect((await backoffice.calls('PostCategorias')).map((c) => JSON.parse(c.body ?? ''))).toEqual([
    [{ DESCRICAO: 'Doces da casa', IMAGEM_BASE64: picture.toString('base64'), CHK_ATIVO: 'T', ORDEM: '1' }],
  ]);
  // The back office assigns the code, so it is read back by description. Were the category
  // missing, code would become the text 'undefined' and the tile lookup below would fail.
  const created = (await rows(backoffice, 'func_GetCategorias/T')).find((c) => c.DESCRICAO === 'Doces da casa');
  const code = String(created?.COD_CATEGORIA);
  // An exact name is needed because a switched-off category keeps the same label with ' (inativa)'
  // added, which a substring match would accept too.
  const tile = page.getByRole('button', { name: code + '-Doces da casa', exact: true });
  await expect(tile).toBeVisible();
  await expectAccessible(page, 'a grade com a categoria nova');
  await expect(page.getByLabel('Insira o nome da categoria...')).toHaveValue('');

  // Two products into the new category.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await app.screen().getByRole('button', { name: 'Associa produto a categoria' }).click();
  const conecta = app.screen();
  await conecta
    .getByRole('navigation', { name: 'Categoria de destino' })
    .getByRole('button', { name: code + '-Doces da casa' })
    .click();
  // Picked in reverse, second and then first, and the request further down is expected in that
  // same order: it follows the selection, not the catalogue. Each new search also hides the
  // product picked before it.
  for (const p of [second!, first!]) {
    await conecta.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill(p.name);
    await productCard(conecta, p.name).click();
  }
  await conecta.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill('');
  // Selected while hidden by the search, still selected and counted.
  await expect(productCard(conecta, second!.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(conecta.getByText('Selecionados     2')).toBeVisible();
  await expectAccessible(page, 'a associação com produtos selecionados');
  // The search now hides the second product at the moment of sending, yet the request must still
  // carry both.
  await conecta.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill(first!.name);
  await conecta.getByRole('button', { name: 'Associar' }).click();
  await expect(conecta.getByText(/Selecionados/)).toHaveCount(0);
  // The cards show each product's category as the server now holds it, whatever the search holds.
  await expect(productCard(conecta, first!.name)).toContainText(code + '-Doces da casa');
  await expect(productCard(conecta, second!.name)).toContainText(code + '-Doces da casa');
  expect((await backoffice.calls('PostProdutos')).map((c) => JSON.parse(c.body ?? ''))).toEqual([
    [
      { COD_PROD: second!.cod, COD_CATEGORIA: code },
      { COD_PROD: first!.cod, COD_CATEGORIA: code },
    ],
  ]);

  // The product browser shows the category and, under it, exactly those products.
  await backHome(app);
  await openComanda(page, '77');
  await strip(app).getByRole('button', { name: 'Doces da casa' }).click();
  const list = app.screen().getByRole('list', { name: 'Produtos' });
  // The count is what makes the check exact; the two text checks alone would pass with further
  // products in the list.
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list).toContainText(first!.name);
  await expect(list).toContainText(second!.name);
  await app.screen().getByRole('button', { name: 'Pedido' }).click();

  // Switched off, it greys on the categories screen and leaves the product browser.
  await openTool(app, 'Nova categoria');
  await page.getByRole('button', { name: code + '-Doces da casa', exact: true }).click();
  await expect(page.getByText('Nome atual: Doces da casa')).toBeVisible();
  await expectAccessible(page, 'a edição de categoria');
  // One click is enough to switch it off, since the category was created active.
  await page.getByRole('switch', { name: 'Categoria ativa:' }).click();
  await page.getByRole('button', { name: 'Alterar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Categoria alterada com sucesso!');
  await app.dismissDialog();
  await expect(page.getByRole('button', { name: code + '-Doces da casa (inativa)' })).toBeVisible();
  // The creation request is still in the list, so the change is the last entry.
  const change = (await backoffice.calls('PostCategorias')).at(-1);
  // A change sends the whole category again, unchanged picture included, and not just the flag.
  // COD_CATEGORIA is what sets it apart from the creation body, which has none.
  expect(JSON.parse(change?.body ?? '')).toEqual([
    {
      COD_CATEGORIA: code,
      DESCRICAO: 'Doces da casa',
      IMAGEM_BASE64: picture.toString('base64'),
      CHK_ATIVO: 'F',
      ORDEM: '1',
    },
  ]);
  await backHome(app);
  await openComanda(page, '77');
  await expect(strip(app).getByRole('button', { name: 'Todos' })).toBeVisible();
  await expect(strip(app).getByRole('button', { name: 'Doces da casa' })).toHaveCount(0);
});

test('a note added to a department is offered on the product screen, and no longer once removed', async ({
  app,
  backoffice,
  page,
}) => {
  const products = await rows(backoffice, 'func_GetProdutos/T/COD_TIPO_PROD in (0,4)');
  const departments = await rows(backoffice, 'func_GetDepartamentos/T');
  const dept = departments[0]!;
  // The note shows on products of its department, so the test needs a product of the first one. If
  // none matched, product would be undefined and productScreen would throw on its description.
  const product = products.find((p) => p.cod_depart === dept.COD_DEPART)!;
  await app.open();
  await app.login(MANAGER.code, MANAGER.password);
  await openTool(app, 'Observações');
  await expect(page.getByText('Clique em um departamento para adicionar novas observações:')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Departamentos' })).toBeVisible();
  await expectAccessible(page, 'os departamentos');
  await deptCard(page, String(dept.DESCRICAO)).click();
  await expect(page.getByText('Departamento selecionado: ' + String(dept.DESCRICAO))).toBeVisible();

  // Pressed with the field still empty. The final list of writes has no entry for this attempt, so
  // the refusal happens before anything is sent.
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(app.dialog()).toHaveAccessibleName('A observação não pode ser vazia.');
  await app.dismissDialog();
  await page.getByLabel('Adicionar observação livre...').fill('Servir em prato quente');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  // A locator looks the list up afresh at each use, so this one still works after the test leaves
  // the screen and returns to it.
  const existing = page.getByRole('list', { name: 'Observações existentes' });
  await expect(existing).toContainText('Servir em prato quente');
  await expect(page.getByLabel('Adicionar observação livre...')).toHaveValue('');
  await expectAccessible(page, 'as observações do departamento');

  const offered = () => app.screen().getByRole('list', { name: 'Observações pré-cadastradas' });
  // Run twice, once with the note in place and once after its removal, through the same comanda
  // and product, so that the note is the one difference. The quantity field marks the product
  // screen as open before the notes are examined.
  const productScreen = async () => {
    await backHome(app);
    await openComanda(page, '78');
    await app.screen().getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill(String(product.descricao));
    await app
      .screen()
      .getByRole('listitem')
      .filter({ hasText: String(product.descricao) })
      .first()
      .click();
    await expect(app.screen().getByRole('textbox', { name: 'Quantidade', exact: true })).toBeVisible();
  };
  await productScreen();
  await expect(offered().getByRole('button', { name: 'Servir em prato quente' })).toBeVisible();
  // Cancelling closes the product screen without adding the item, and "Pedido" then leaves the
  // comanda, so that the tool can be opened from the home screen.
  await app.screen().getByRole('button', { name: 'Cancelar' }).click();
  await app.screen().getByRole('button', { name: 'Pedido' }).click();

  await openTool(app, 'Observações');
  await deptCard(page, String(dept.DESCRICAO)).click();
  await page.getByRole('button', { name: 'Excluir Servir em prato quente' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Tem certeza que deseja excluir a observação?');
  await expectAccessible(page, 'a pergunta de exclusão');
  // Answering "Não" must leave the note where it is. The writes compared below hold a single
  // removal, so this first answer sends nothing either.
  await app.dialog().getByText('Não').click();
  await expect(existing).toContainText('Servir em prato quente');
  await page.getByRole('button', { name: 'Excluir Servir em prato quente' }).click();
  await app.dialog().getByText('Sim').click();
  await expect(existing).not.toContainText('Servir em prato quente');
  const writes = (await backoffice.calls('PostObservacoes')).map((c) => [
    c.path.replace(/^.*func_/, 'func_'),
    JSON.parse(c.body ?? ''),
  ]);
  // Adding and removing use the same function. The addition names the department, on a path ending
  // in a slash; the removal names the note and switches it off with 'F' instead of deleting it.
  // The note's code is not known to the test, so any string will do.
  expect(writes).toEqual([
    ['func_PostObservacoes/T/', [{ OBSERVACAO: 'Servir em prato quente', ID_DEPARTAMENTO: String(dept.COD_DEPART) }]],
    ['func_PostObservacoes/T', [{ COD_OBS: expect.any(String), CHK_ATIVO: 'F' }]],
  ]);

  await productScreen();
  // Some other note must be on offer first, which proves that the list has loaded before the
  // absence is checked. The department therefore needs at least one more active note.
  await expect(offered().getByRole('button').first()).toBeVisible();
  await expect(offered().getByRole('button', { name: 'Servir em prato quente' })).toHaveCount(0);
});
