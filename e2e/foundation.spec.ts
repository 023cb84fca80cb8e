/*
 * Drives the built app on a phone-sized page against the test's own back office, from the start
 * screen through login, home, tables and support pages to logout. Faults, settings and stored
 * files are put in place before `app.open()`, because the app loads its configuration and products
 * while it starts. Checks then go two ways: what the screen shows, and which requests the back
 * office logged. That log grows until `clearRequests`, so call counts run from the start of the
 * test or from the last clearing.
 */
import { expectAccessible } from './a11y';
import { expect, test, type VeskApp } from './fixtures';
import { homeTile } from './helpers';

/**
 * Built on `screen()`, so it finds the button of whichever screen is on show: the login and the
 * support access both have an "Entrar".
 */
const entrar = (app: VeskApp) => app.screen().getByRole('button', { name: 'Entrar' });
/**
 * Dialog checks put this behind "^" in a regular expression, so it need only be the start of the
 * dialog's name. The full stop then matches any character, itself included.
 */
const CONFIG_MISSING = 'As configurações não foram carregadas, reinicie o aplicativo.';

test.describe('start, login, home and logout', () => {
  test('a waiter goes from the start screen to the home pages and logs out', async ({ app, backoffice, page }) => {
    await app.open({ skipStart: false });
    // The start screen lasts 8,000 ms: at 7,900 the login must not show yet, and the next 100 must
    // bring it. `skipStartScreen` relies on the same total.
    await page.clock.runFor(7_900);
    await expect(entrar(app)).toBeHidden();
    await page.clock.runFor(100);
    await expect(entrar(app)).toBeVisible();
    await expect(page.getByText('Versão 1.0.0 (Build 1)')).toBeVisible();
    await expect(page.getByText('SERVIDOR:localhost')).toBeVisible();
    await expectAccessible(page, 'o login');

    // The start-up found the server through the directory and remembered it.
    const file = JSON.parse((await app.connectionFile()) ?? '[]') as {
      hostname: string;
      port: string;
      ultAcesso: string;
    }[];
    expect(file).toHaveLength(1);
    // The port differs from run to run because the back office starts on port 0 and takes a free
    // one. The file keeps it as text, hence the `String`.
    expect(file[0]).toMatchObject({ hostname: 'localhost', port: String(backoffice.bo.port) });
    // Only the shape is checked, such as 2024-01-01 10:00:00.000, since the moment depends on the
    // run.
    expect(file[0]!.ultAcesso).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    await app.typeLogin('10', '0000');
    await expect(app.dialog()).toHaveAccessibleName('Usuário ou senha incorretos! Tente novamente!');
    await expectAccessible(page, 'o alerta do login');
    await app.dismissDialog();
    // A refused login keeps the code, so only the password has to be typed again; a logout,
    // checked at the end, empties both fields.
    await expect(app.screen().getByLabel('Usuário')).toHaveValue('10');

    await app.typeLogin('10', '1111');
    await expect(homeTile(app, 'Abrir pedido')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Voltar às mesas' })).toHaveCount(0);
    // The home's list was asked for as the login was answered, once, and the home shows that answer.
    await expect(page.getByTestId('comanda-grid')).toBeVisible();
    // Comparing the whole list checks two things at once: one call was made, and its path did not
    // end in "/T". In table-card mode the same check expects `[true]`.
    expect((await backoffice.calls('MostrarComandasAbertas')).map((c) => c.path.endsWith('/T'))).toEqual([false]);
    // The refused attempt was logged as well, so the last call is the one that went through.
    const login = (await backoffice.calls('LoginFunc')).at(-1)!;
    // The password the waiter typed got in (the login went through); the log never shows it.
    expect([login.method, login.body, login.authorized]).toEqual(['POST', '{"cod_func":"10","senha":"***"}', true]);

    // Swiping sideways moves page by page; only the page on show exists.
    await expect(page.getByRole('tabpanel', { name: 'Abrir pedido' })).toBeVisible();
    await expectAccessible(page, 'a página Abrir pedido');
    // The finger travels 250 pixels centred on the element, from 125 right of its middle to 125
    // left of it, which brings the next page.
    await app.swipeOn('[data-testid="home-pages"]', -250);
    await expect(homeTile(app, 'Comandas')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel', { name: 'Comandas' })).toBeVisible();
    await app.swipeOn('[data-testid="home-pages"]', 250);
    await expect(homeTile(app, 'Abrir pedido')).toHaveAttribute('aria-selected', 'true');
    // A swipe to the right on the first page stays there.
    await app.swipeOn('[data-testid="home-pages"]', 250);
    await expect(homeTile(app, 'Abrir pedido')).toHaveAttribute('aria-selected', 'true');

    // Tapping a tile jumps straight to its page, which loads anew each time it comes into view.
    await backoffice.clearRequests();
    await homeTile(app, 'Comandas').click();
    await expect(page.getByRole('tabpanel', { name: 'Comandas' })).toBeVisible();
    await homeTile(app, 'Finalizar').click();
    await expect(homeTile(app, 'Finalizar')).toHaveAttribute('aria-selected', 'true');
    await homeTile(app, 'Comandas').click();
    await expect(page.getByRole('tabpanel', { name: 'Comandas' })).toBeVisible();
    // Comandas came into view twice since the log was cleared, so at least two calls are due.
    // Polling is needed because the panel can be visible before its request has reached the log.
    await expect.poll(async () => (await backoffice.calls('MostrarComandasAbertas')).length).toBeGreaterThanOrEqual(2);
    await homeTile(app, 'Ferramentas').click();
    await expect(page.getByRole('tabpanel', { name: 'Ferramentas' })).toBeVisible();
    await expectAccessible(page, 'a página Ferramentas');
    await homeTile(app, 'Categorias').click();
    await expect(page.getByRole('tabpanel', { name: 'Categorias' })).toBeVisible();

    // Outside table-card mode the back button leaves the home screen open.
    await app.back();
    await expect(homeTile(app, 'Categorias')).toBeVisible();

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(app.dialog()).toHaveAccessibleName('Tem certeza que deseja sair?');
    await expectAccessible(page, 'a pergunta de saída');
    await app.dialog().getByText('Não').click();
    await expect(homeTile(app, 'Categorias')).toBeVisible();
    await page.getByRole('button', { name: 'Sair' }).click();
    await app.dialog().getByText('Sim').click();
    await expect(entrar(app)).toBeVisible();
    await expect(app.screen().getByLabel('Usuário')).toHaveValue('');
    await expect(app.screen().getByLabel('Senha')).toHaveValue('');
  });

  test('a short answer asks for both fields, and the info icon shows the connection', async ({
    app,
    backoffice,
    page,
  }) => {
    await app.open();
    await app.typeLogin('', '');
    await expect(app.dialog()).toHaveAccessibleName('Preencha usuario e senha!');
    await app.dismissDialog();
    await page.getByRole('button', { name: 'Dados da conexão' }).click();
    // The test cannot know the device id beforehand, so it reads the one in the app's storage. The
    // dialog gives host and port first, then this id on a second line.
    const id = await page.evaluate(() => localStorage.getItem('vesk.deviceId'));
    await expect(app.dialog()).toHaveAccessibleName(`localhost:${backoffice.bo.port}\n${id}`);
    await expectAccessible(page, 'os dados da conexão');
  });

  test('in table-card mode the tables come first, and logout returns to the login', async ({
    app,
    backoffice,
    page,
  }) => {
    // Has to come before `open`: the app asks for the mobile configuration at start-up, and a
    // later change would not be in what it loaded.
    await backoffice.setTableCardMode(true);
    await app.open();
    await app.login();
    await expect(page.getByTestId('mesa-grid')).toBeVisible();
    await expectAccessible(page, 'as mesas');
    // Every open comanda, asked for once, as the login was answered.
    expect((await backoffice.calls('MostrarComandasAbertas')).map((c) => c.path.endsWith('/T'))).toEqual([true]);
    await app.screen().getByLabel('N° Mesa').fill('7');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();

    // The back button and the home picture both go back to the tables.
    await app.back();
    await expect(app.screen().getByLabel('N° Mesa')).toBeVisible();
    await app.screen().getByLabel('N° Mesa').fill('7');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('button', { name: 'Voltar às mesas' }).click();
    await expect(app.screen().getByLabel('N° Mesa')).toBeVisible();

    await app.screen().getByLabel('N° Mesa').fill('8');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await app.dialog().getByText('Sim').click();
    await expect(entrar(app)).toBeVisible();
    await expect(app.screen().getByLabel('N° Mesa')).toHaveCount(0);
  });
});

test.describe('the mobile configuration missing at start', () => {
  test('"Recarregar" alerts while the server fails, then closes the question', async ({ app, backoffice, page }) => {
    // Without `times` the fault lasts until `resetFaults`, so both the load at start-up and the
    // first "Recarregar" fail.
    await backoffice.fault({ fn: 'GetConfigMobile', kind: 'reset' });
    await app.open();
    // Both fields are still empty here, yet the question about the configuration comes up and not
    // the alert asking to fill them in.
    await entrar(app).click();
    await expect(app.dialog()).toHaveAccessibleName(new RegExp('^' + CONFIG_MISSING));
    await expectAccessible(page, 'a pergunta da configuração');
    await page.getByRole('button', { name: 'Recarregar' }).click();
    await expect(app.dialog()).toHaveAccessibleName('Erro ao carregar configurações.');
    await expectAccessible(page, 'o alerta sobre a pergunta');
    await app.dismissDialog();
    // The alert lay on top of the question. `dialog()` takes the last one, so once the alert is
    // gone it finds the question again.
    await expect(app.dialog()).toHaveAccessibleName(new RegExp('^' + CONFIG_MISSING));

    await backoffice.resetFaults();
    await page.getByRole('button', { name: 'Recarregar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A successful reload only closes the question. It sends no login, so the waiter has to press
    // "Entrar" again.
    expect(await backoffice.calls('LoginFunc')).toHaveLength(0);
    await app.typeLogin('10', '1111');
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();
  });

  test('"Entrar" tapped while the configuration is still on its way waits for it and logs in', async ({
    app,
    backoffice,
    page,
  }) => {
    // A slow network: the configuration comes two seconds after it was asked for.
    await backoffice.fault({ fn: 'GetConfigMobile', kind: 'holdAfter', ms: 2_000, times: 1 });
    // The two seconds are counted in the back office, which the page's clock does not govern.
    // Moving that clock 8 seconds ahead passes the start screen without cutting the hold short.
    await app.open();
    await app.typeLogin('10', '1111');
    await expect(app.screen().getByRole('progressbar', { name: 'Entrando' })).toBeVisible();
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();
    await expect(page.getByText(CONFIG_MISSING)).toHaveCount(0);
    // One call each: the tap neither asks for the configuration a second time nor sends the login
    // twice.
    expect(await backoffice.calls('GetConfigMobile')).toHaveLength(1);
    expect(await backoffice.calls('LoginFunc')).toHaveLength(1);
  });

  test('"Prosseguir" logs in with the configuration in force', async ({ app, backoffice, page }) => {
    // The fault stays in force for the whole test, so the login below succeeds without a
    // configuration ever having been read from the server.
    await backoffice.fault({ fn: 'GetConfigMobile', kind: 'malformed' });
    await app.open();
    await app.screen().getByLabel('Usuário').fill('10');
    await app.screen().getByLabel('Senha').fill('1111');
    // Enter in the password field does the same as tapping "Entrar".
    await app.screen().getByLabel('Senha').press('Enter');
    await expect(app.dialog()).toHaveAccessibleName(new RegExp('^' + CONFIG_MISSING));
    await page.getByRole('button', { name: 'Prosseguir' }).click();
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the directory out of reach', () => {
  // Reaches the page through the `network` fixture: requests to the directory address are aborted
  // as refused connections, while the back office itself stays reachable.
  test.use({ directoryDown: true });

  test('the connection file of an earlier run leads to the server', async ({ app, backoffice, page }) => {
    // Must precede `open`, as the file is written by a script that runs before the page's own.
    // That script runs on every load, so a reload would put this entry back over whatever the app
    // had saved.
    await app.withConnectionFile([{ hostname: 'localhost', port: String(backoffice.bo.port) }]);
    await app.open();
    // With the directory refused, a product request arriving here shows that the address came from
    // the file.
    await expect.poll(async () => (await backoffice.calls('GetProdutos')).length).toBeGreaterThan(0);
    expect((await backoffice.calls('GetCategorias')).length).toBeGreaterThan(0);
    await app.login();
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();
    await homeTile(app, 'Categorias').click();
    await expect(page.getByRole('tabpanel', { name: 'Categorias' }).getByText('Produtos não carregados')).toHaveCount(
      0,
    );
  });

  test('without a connection file nothing loads and requests go to the default address', async ({
    app,
    backoffice,
    page,
  }) => {
    await app.open();
    const received = await backoffice.requests();
    // The app falls back on the build's server address, which is not this test's own, so the route
    // refuses it and no REST call arrives. Other services are filtered out because the log is not
    // limited to REST.
    expect(received.filter((r) => r.service === 'rest')).toEqual([]);
    // The exact match wants an element whose whole text is the bare label, with no number after
    // it.
    await expect(page.getByText('CNPJ:', { exact: true })).toBeVisible();
    await app.typeLogin('10', '1111');
    await expect(app.dialog()).toHaveAccessibleName(new RegExp('^' + CONFIG_MISSING));
    await page.getByRole('button', { name: 'Prosseguir' }).click();
    // "Prosseguir" gets past the missing configuration, but the login goes to the same unreachable
    // default address and fails there.
    await expect(app.dialog()).toHaveAccessibleName('Erro de conexão, verifique o servidor!');
  });
});

test.describe('support pages', () => {
  test('a technician reads the connection details and points the app at another host', async ({
    app,
    backoffice,
    page,
  }) => {
    // Must precede `open`, since it replaces `window.close` by a script run at page load. The
    // count is kept in session storage and so survives the app's restart.
    await app.trackExit();
    await app.open();
    // The press is held for 1,000 ms of the page's clock, which opens the support access; the
    // "Entrar" used next belongs to that screen.
    await app.longPress(page.getByRole('button', { name: /VESK/ }));
    await app.screen().getByLabel('Usuário').fill('1111');
    await app.screen().getByLabel('Senha').fill('2222');
    await entrar(app).click();
    await expect(app.dialog()).toHaveAccessibleName('Credenciais incorretas.');
    await expectAccessible(page, 'o acesso do suporte');
    await app.dismissDialog();
    await expect(app.screen().getByLabel('Usuário')).toHaveValue('1111');

    await app.screen().getByLabel('Usuário').fill('1234');
    await app.screen().getByLabel('Senha').fill('4321');
    await entrar(app).click();
    await expectAccessible(page, 'o menu do suporte');
    await page.getByRole('button', { name: 'Informações' }).click();
    await expect(app.screen().getByLabel('IP', { exact: true })).toHaveValue('localhost');
    await expect(app.screen().getByLabel('Código')).toHaveValue(String(backoffice.bo.port));
    await expect(app.screen().getByLabel('CNPJ')).toHaveValue(/^\d{14}$/);
    const id = await page.evaluate(() => localStorage.getItem('vesk.deviceId'));
    await expect(app.screen().getByLabel('id', { exact: true })).toHaveValue(id!);
    await expectAccessible(page, 'as informações');
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Acesso suporte' }).click();
    await expectAccessible(page, 'o endereço do servidor');
    // The space and the slash make this unusable as a host name. The refusal leaves the address
    // screen open for another try.
    await app.screen().getByLabel('ip externo').fill('meu servidor/x');
    await page.getByRole('button', { name: 'Alterar' }).click();
    await expect(app.dialog()).toHaveAccessibleName(/^Endereço inválido/);
    await app.dismissDialog();
    await expect(app.screen().getByLabel('ip externo')).toBeVisible();

    // Drops the start-up's requests, so that the single `GetConfiguracao` expected below can only
    // come from the change of address.
    await backoffice.clearRequests();
    // The same back office under another host name: the route lets both through, so the app can
    // really log in after the switch.
    await app.screen().getByLabel('ip externo').fill('127.0.0.1');
    await page.getByRole('button', { name: 'Alterar' }).click();
    await expect(page.getByText('SERVIDOR:127.0.0.1')).toBeVisible();
    await expect.poll(async () => (await backoffice.calls('GetConfiguracao')).length).toBe(1);
    await app.login();
    await expect(homeTile(app, 'Abrir pedido')).toBeVisible();

    // The fresh login is the only screen left: logout shows it again.
    await page.getByRole('button', { name: 'Sair' }).click();
    await app.dialog().getByText('Sim').click();
    await expect(page.getByText('SERVIDOR:127.0.0.1')).toBeVisible();
    // No start screen lies beneath it any more: the back button leaves the app.
    expect(await app.exited()).toBe(false);
    await app.back();
    await expect.poll(() => app.exited()).toBe(true);
  });
});

test.describe('start-up edges', () => {
  test('index.html paints the start screen before any script, and the app takes over the same pixels', async ({
    app,
    backoffice,
    page,
  }) => {
    // Where layout puts each piece, leaving aside the spinner's turn.
    const laidOut = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const box = { x: 0, y: 0, width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight };
        // Adds up the offsets through each positioned ancestor: 20 inside a parent that sits at 30
        // gives 50. Offsets ignore CSS transforms, so the spinner's rotation does not change the
        // result, as it would with a bounding rectangle.
        for (let e = el as HTMLElement | null; e !== null; e = e.offsetParent as HTMLElement | null) {
          box.x += e.offsetLeft;
          box.y += e.offsetTop;
        }
        return box;
      });
    const boxes = async (logo: string, progress: string) => [await laidOut(logo), await laidOut(progress)];
    // No script at all: the page alone.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(backoffice.appUrl);
    await expect(page.locator('#boot img')).toBeVisible();
    // An image still loading might not have its final size, and the boxes measured next would be
    // wrong.
    await expect(page.locator('#boot img')).toHaveJSProperty('complete', true);
    const painted = await boxes('#boot img', '#boot .First_page-progress');
    // Guards the comparison at the end: two collapsed logos would also have equal boxes.
    expect(painted[0]!.width).toBeGreaterThan(100);
    // The scripts must get through again before `open` loads the page a second time, or the app
    // would never take over.
    await page.unroute('**/assets/*.js');

    // The start screen has to stay on show, since its logo and spinner are measured again below.
    await app.open({ skipStart: false });
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    expect(await boxes('.vesk-screen .First_page-logo', '.vesk-screen .First_page-progress')).toEqual(painted);
  });

  test('going back from the login shows the start screen, which does not open the login again', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.back();
    await expect(page.getByRole('img', { name: 'VESK' })).toBeVisible();
    await expectAccessible(page, 'a tela inicial');
    await expect(entrar(app)).toHaveCount(0);
    // Well past the 8 seconds after which the start screen opened the login the first time.
    await page.clock.runFor(20_000);
    await expect(entrar(app)).toHaveCount(0);
  });

  test('a product answer that breaks part way shows its fault and keeps the products before it', async ({
    app,
    backoffice,
    page,
  }) => {
    // The third product carries its code as a number where text is expected. Reading stops there,
    // so the two before it are kept and this one is not.
    const products = [
      { cod_prod: '2', descricao: 'Produto dois', flg_unidade_venda: 'UN', vlr_preco: '5.00' },
      { cod_prod: '1', descricao: 'Produto um', flg_unidade_venda: 'UN', vlr_preco: '4.00' },
      { cod_prod: 3, descricao: 'Produto três', flg_unidade_venda: 'UN', vlr_preco: '3.00' },
    ];
    await backoffice.fault({ fn: 'GetProdutos', kind: 'body', body: JSON.stringify(products), times: 1 });
    await app.open({ skipStart: false });
    // The fault shows while the start screen is still up, which is why the clock is moved on only
    // after the alert is dismissed.
    await expect(app.dialog()).toHaveAccessibleName('"cod_prod" não é texto');
    await app.dismissDialog();
    await app.skipStartScreen();
    await app.login();
    await homeTile(app, 'Categorias').click();
    const panel = page.getByRole('tabpanel', { name: 'Categorias' });
    await expect(panel.getByText('Produto dois')).toBeVisible();
    await expect(panel.getByText('Produto um')).toBeVisible();
    await expectAccessible(page, 'a página Categorias');
    // Checked after the other two are visible: on a list not yet drawn, a count of zero would
    // prove nothing.
    await expect(panel.getByText('Produto três')).toHaveCount(0);
  });

  test('the comanda screen moving the home screen to its fourth page highlights "Finalizar"', async ({ app, page }) => {
    await app.open();
    await app.login();
    await app.screen().getByLabel('N° Comanda').fill('101');
    await app.screen().getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.screen().getByText('Consumo da comanda')).toBeVisible();
    await app.screen().getByRole('button', { name: 'Impressão' }).click();
    // The tile and the page are checked separately, because the jump comes from another screen and
    // both have to follow it.
    await expect(homeTile(app, 'Finalizar')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Finalizar' })).toBeVisible();
    await expectAccessible(page, 'a página Finalizar');
  });
});
