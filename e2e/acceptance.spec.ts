/**
 * Where the pieces meet, on a 360×640 phone: the notice layer holding a kitchen notice and the
 * waiting-items bar at once, the screens and dialogs above it, with and without the system bars'
 * insets; and the settings screen as a manager sees it.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test, type VeskApp } from './fixtures';
import { add, breakFormattingOf, byName, chooseProduct, openComanda, openTool, product, productCard } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

const SWITCH_FILE = 'vesk.file.pedidos_sem_rede_ativo.json';
const DRINK = 'Caipirinha de limão';

const notices = (page: Page) => page.getByRole('region', { name: 'Avisos' });
const bar = (page: Page) => page.locator('[data-notice="outbox"]');
const kitchen = (page: Page) => notices(page).getByRole('status').filter({ hasText: 'Impressão na cozinha' });

async function emulateInsets(page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top, bottom, bottomMax: bottom } });
}

interface Box {
  readonly top: number;
  readonly bottom: number;
}

/** The box of what is on show: the screen on top, the notice layer, and how far the layer is padded. */
async function layout(page: Page): Promise<{ screen: Box; layer: Box; layerPadBottom: number; vh: number }> {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return { top: r?.top ?? NaN, bottom: r?.bottom ?? NaN };
    };
    const layer = document.querySelector('.vesk-notices');
    return {
      screen: box(document.querySelector('.vesk-screen:not([hidden])')),
      layer: box(layer),
      layerPadBottom: layer ? parseFloat(getComputedStyle(layer).paddingBottom) : NaN,
      vh: window.innerHeight,
    };
  });
}

async function screenEndsAtLayer(page: Page): Promise<boolean> {
  const l = await layout(page);
  return l.screen.bottom <= l.layer.top + 0.5;
}

/** The controls of the screen on top whose box reaches below `limit` (they would lie under the layer). */
async function controlsBelow(page: Page, limit: number): Promise<string[]> {
  return page.evaluate((lim) => {
    const sel = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"]';
    const root = document.querySelector('.vesk-screen:not([hidden])');
    const out: string[] = [];
    for (const el of root?.querySelectorAll<HTMLElement>(sel) ?? []) {
      let [t, b] = [el.getBoundingClientRect().top, el.getBoundingClientRect().bottom];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)];
      }
      if (b - t < 1) continue;
      if (b > lim + 0.5) out.push(`${el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}"`);
    }
    return out;
  }, limit);
}

/**
 * João on comanda 42 with "Pedidos sem rede:" on: an item taken with the network cut waits in the
 * outbox, and leaving the comanda sends a kitchen print that gets no answer. Both notices stay on.
 */
async function bothNotices(app: VeskApp): Promise<{ restore(): void }> {
  const { page } = app;
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), SWITCH_FILE);
  let cut = false;
  await page.route('**/datasnap/rest/**', (route) => (cut ? route.abort('connectionrefused') : route.fallback()));
  await app.open();
  await app.login();
  await openComanda(page, '42');
  await chooseProduct(page, DRINK);
  cut = true;
  await add(page).click();
  await expect(add(page)).toHaveCount(0);
  await expect(bar(page)).toHaveText('1 item aguardando rede');
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect(kitchen(page)).toHaveText(/Impressão na cozinha não confirmada: comanda 42/);
  await expect(bar(page)).toBeVisible();
  return { restore: () => void (cut = false) };
}

for (const insets of [null, { top: 24, bottom: 48 }] as const) {
  test(`the kitchen notice and the waiting bar at once ${insets ? 'inside the system bars' : 'on a plain page'}`, async ({
    app,
    page,
  }, info) => {
    if (insets) await emulateInsets(page, insets.top, insets.bottom);
    const net = await bothNotices(app);
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

    const check = async (where: string) => {
      await page.clock.runFor(300);
      // The screen ends where the layer begins (the layer's height is taken at the next frame) ...
      await expect.poll(async () => screenEndsAtLayer(page), where).toBe(true);
      const l = await layout(page);
      // ... and the layer reaches the bottom, padded by the navigation bar's inset.
      expect(l.layer.bottom, where).toBeCloseTo(l.vh, 0);
      expect(l.layerPadBottom, where).toBe(insets?.bottom ?? 0);
      expect(l.screen.top, where).toBeGreaterThanOrEqual(0);
      expect(await controlsBelow(page, l.layer.top), where).toEqual([]);
      await expect(kitchen(page)).toBeVisible();
      await expect(bar(page)).toBeVisible();
      // The notices' own buttons sit above the navigation bar.
      for (const b of await notices(page).getByRole('button').all()) {
        const r = await b.boundingBox();
        expect((r?.y ?? 0) + (r?.height ?? 0), where).toBeLessThanOrEqual(l.vh - (insets?.bottom ?? 0) + 0.5);
      }
      await expectAccessible(page, where);
      await shot(where.replace(/\W+/g, '-'));
    };

    await check('abertura com os dois avisos');
    await page.getByRole('tab', { name: 'Comandas' }).click();
    await check('comandas com os dois avisos');

    // A dialog over both: it takes the focus, keeps Tab inside, and the notices stay visible.
    await page.getByRole('tab', { name: 'Abrir pedido' }).click();
    await page.getByLabel('N° Comanda').fill('42');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('.vesk-infobar-num:visible')).toHaveText('42');
    await check('comanda com os dois avisos');
    await page.getByRole('button', { name: 'Pedido' }).click();

    // Tapping the bar lists the waiting item; the list page is checked with both notices on.
    await bar(page).getByRole('button', { name: '1 item aguardando rede' }).click();
    await expect(app.screen().getByRole('listitem')).toContainText(DRINK);
    await check('lista de itens aguardando rede');
    await app
      .screen()
      .getByRole('listitem')
      .getByRole('button', { name: /^Descartar/ })
      .click();
    await expect(app.dialog()).toBeVisible();
    const focusInDialog = await page.evaluate(() => {
      const d = document.querySelector('[role="dialog"]');
      return d !== null && d.contains(document.activeElement);
    });
    expect(focusInDialog).toBe(true);
    // The notices beneath take no tap or focus meanwhile, as the screen beneath does not.
    await expect(notices(page)).toHaveJSProperty('inert', true);
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false),
    ).toBe(true);
    await expectAccessible(page, 'descartar com os dois avisos');
    await shot('dialogo-descartar');
    await app.dialog().getByRole('button', { name: 'Não' }).click();
    await expect(app.dialog()).toHaveCount(0);
    await expect(notices(page)).toHaveJSProperty('inert', false);

    // The network returns: the item goes in, the bar leaves, and the kitchen notice with it once
    // the outbox's own print of the comanda went through.
    net.restore();
    await page.clock.runFor(10_000);
    await expect(bar(page)).toHaveCount(0);
    await expect(kitchen(page)).toHaveCount(0);
    await shot('rede-de-volta');
  });
}

test('the settings screen as a manager sees it on a small phone, inside the system bars', async ({
  app,
  page,
}, info) => {
  await emulateInsets(page, 24, 48);
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Config. geral');
  const settings = app.screen();
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  const lista = settings.getByRole('combobox', { name: 'Lista de impressão utilizada neste dispositivo:' });
  await expect(lista.locator('option:checked')).toHaveText('Padrão');
  await expect(settings.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  await page.clock.runFor(500);
  await shot('configuracoes-topo');
  await expectAccessible(page, 'as configurações gerais com as barras do sistema');

  // The captions above the range fields stay once the fields hold text.
  await expect(settings.getByText('Menor', { exact: true })).toBeVisible();
  await expect(settings.getByText('Maior', { exact: true })).toBeVisible();
  const caption = await settings.getByText('Menor', { exact: true }).boundingBox();
  const field = await settings.getByLabel('Menor comanda?').boundingBox();
  expect((caption?.y ?? 0) + (caption?.height ?? 0)).toBeLessThanOrEqual((field?.y ?? 0) + 0.5);

  // The device switches, the last of them the dead-zone orders, reached by scrolling.
  const offline = settings.getByRole('switch', { name: 'Pedidos sem rede:' });
  await offline.scrollIntoViewIfNeeded();
  await expect(offline).toBeVisible();
  await expect(offline).not.toBeChecked();
  await page.clock.runFor(300);
  await shot('configuracoes-dispositivo');
  // The whole row is the target: the switch sits inside its caption's label.
  const box = await settings.locator('label.vesk-switch').filter({ hasText: 'Pedidos sem rede:' }).boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(640 - 48 + 0.5);

  // The wheels: the bold centre row is the value the wheel holds, and nothing spills over the captions.
  const wheel = settings.getByRole('spinbutton', { name: 'Inicio do amarelo minutos' });
  await wheel.scrollIntoViewIfNeeded();
  await page.clock.runFor(300);
  await shot('configuracoes-rodas');
  await settings
    .locator('.cfg-wheel')
    .first()
    .screenshot({ path: info.outputPath('roda-amarelo.png') });
  const spill = await page.evaluate(() => {
    const out: string[] = [];
    for (const w of document.querySelectorAll<HTMLElement>('.vesk-screen:not([hidden]) .cfg-wheel')) {
      const r = w.getBoundingClientRect();
      const prev = w.previousElementSibling?.getBoundingClientRect();
      if (prev && prev.bottom > r.top + 0.5)
        out.push(`legenda sob a roda: ${Math.round(prev.bottom)} > ${Math.round(r.top)}`);
      if (r.height < 150) out.push(`roda achatada: ${Math.round(r.height)} px`);
      // What the wheel clips is not painted: no row shows past its edges.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top - 2);
      if (hit?.closest('.cfg-wheel')) out.push(`linha acima da roda`);
      const below = document.elementFromPoint(r.left + r.width / 2, r.bottom + 2);
      if (below?.closest('.cfg-wheel')) out.push(`linha abaixo da roda`);
    }
    return out;
  });
  expect(spill).toEqual([]);
  // The row in the middle of each wheel is the one it holds, and it stands out: bold, on a band.
  const centre = await wheel.evaluate((column) => {
    const box = column.getBoundingClientRect();
    const active = column.querySelector('.hms-centre');
    const r = active?.getBoundingClientRect();
    const band = column.closest('.cfg-wheel')?.querySelector('.hms-band');
    const b = band?.getBoundingClientRect();
    const mid = box.top + box.height / 2;
    return {
      offCentre: r ? Math.abs(r.top + r.height / 2 - mid) : NaN,
      bandOffCentre: b ? Math.abs(b.top + b.height / 2 - mid) : NaN,
      rows: column.querySelectorAll('.hms-row').length,
      boldRows: [...column.querySelectorAll('.hms-row')].filter((e) => Number(getComputedStyle(e).fontWeight) >= 700)
        .length,
      text: active?.textContent?.trim() ?? '',
      weight: active ? Number(getComputedStyle(active).fontWeight) : 0,
      band: band ? getComputedStyle(band).backgroundColor : '',
    };
  });
  expect(centre.offCentre).toBeLessThan(4);
  expect(centre.bandOffCentre).toBeLessThan(4);
  expect(centre.text).toBe('20m');
  expect(centre.weight).toBeGreaterThanOrEqual(700);
  expect([centre.rows, centre.boldRows]).toEqual([60, 1]);
  // A band a reader can see against the wheel's white: every channel at least 18 below white (the toolkit's own band is 17).
  const channels = (centre.band.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  expect(channels).toHaveLength(3);
  expect(Math.max(...channels)).toBeLessThanOrEqual(255 - 18);

  // A range no device could read is refused on the screen.
  await settings.getByLabel('Menor comanda?').fill('5O');
  await settings.getByRole('button', { name: 'Salvar' }).click();
  await expect(app.dialog()).toHaveAccessibleName(/^Menor comanda: informe um número/);
  await page.clock.runFor(300);
  await shot('configuracoes-faixa-recusada');
  await expectAccessible(page, 'a recusa da faixa');
  await app.dismissDialog();
});

test('the recovery screen of a screen that failed, inside the system bars, with both notices on show', async ({
  app,
  backoffice,
  page,
}, info) => {
  await emulateInsets(page, 24, 48);
  const breakAt = await breakFormattingOf(page, 'falha de desenho provocada pelo teste');
  const picanha = await product(backoffice, byName('Picanha para dois'));
  await bothNotices(app);
  await openComanda(page, '42');
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill(picanha.descricao);
  await breakAt(Number(picanha.vlr_preco));
  await productCard(page, picanha.descricao).first().click();
  await expect(app.screen().getByRole('alert')).toHaveText('Ocorreu um erro nesta tela.');
  await breakAt(null);
  await page.clock.runFor(300);
  await expect.poll(async () => screenEndsAtLayer(page)).toBe(true);
  const l = await layout(page);
  expect(await controlsBelow(page, l.layer.top)).toEqual([]);
  await expect(kitchen(page)).toBeVisible();
  await expect(bar(page)).toBeVisible();
  const back = await app.screen().getByRole('button', { name: 'Voltar' }).boundingBox();
  expect(back?.y ?? 0).toBeGreaterThanOrEqual(24);
  expect(back?.height ?? 0).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: info.outputPath('tela-com-erro.png') });
  await expectAccessible(page, 'a tela com erro e os dois avisos');
  await app.screen().getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('.vesk-infobar-num:visible')).toHaveText('42');
});

test('a head waiter on the comanda detail and the authorisation, inside the system bars, both notices on', async ({
  app,
  backoffice,
  page,
}, info) => {
  await emulateInsets(page, 24, 48);
  await backoffice.setMobileConfig({ IMPRIMIR_APOS_INSERIR: 'F', CHK_CANCELA_ITEM: 'F' });
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), SWITCH_FILE);
  await app.open();
  await app.login('20', '3333');
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  // The kitchen refuses every print, and inserts go unanswered: an item waits, and the notice stays.
  await backoffice.fault({
    fn: 'ImprimirCozinha',
    kind: 'body',
    body: '{"result":["Erro ao imprimir cozinha: impressora desligada"]}',
    times: 100,
  });
  await openComanda(page, '42');
  await chooseProduct(page, DRINK);
  await backoffice.fault({ fn: 'InserirComanda', kind: 'reset', times: 100 });
  // The read that would tell whether the insert landed is cut too, once, on the way: a cut the
  // back office makes would be tried again by the browser over a kept-alive connection.
  let cutRead = true;
  await page.route('**/func_MostrarComandasItens/**', (route) => {
    if (!cutRead) return route.fallback();
    cutRead = false;
    return route.abort('connectionreset');
  });
  await add(page).click();
  await expect(bar(page)).toHaveText('1 item aguardando rede');
  await page.getByRole('button', { name: 'Pedido' }).click();
  // Comanda 104 holds an item the kitchen has not printed: its refused print leaves the notice.
  await openComanda(page, '104');
  await page.getByRole('button', { name: 'Pedido' }).click();
  await expect(kitchen(page)).toHaveText(/Impressão na cozinha não confirmada: comanda 104/);

  await openComanda(page, '104');
  await page.getByRole('button', { name: 'Consumo da comanda' }).last().click();
  await expect(page.getByRole('heading', { name: 'Conferência' })).toBeVisible();
  await page.clock.runFor(300);
  await expect.poll(async () => screenEndsAtLayer(page)).toBe(true);
  expect(await controlsBelow(page, (await layout(page)).layer.top)).toEqual([]);
  await expect(bar(page)).toBeVisible();
  await shot('consumo-com-os-dois-avisos');
  await expectAccessible(page, 'o consumo da comanda com os dois avisos');

  await page.getByRole('button', { name: 'Excluir Executivo de parmegiana' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Gerência - Autorização');
  await expect(app.dialog()).toContainText('Executivo de parmegiana');
  await expect(page.getByLabel('Código...')).toBeFocused();
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false),
  ).toBe(true);
  // The dialog lies inside the system bars.
  const d = await app.dialog().boundingBox();
  expect(d?.y ?? 0).toBeGreaterThanOrEqual(24);
  expect((d?.y ?? 0) + (d?.height ?? 0)).toBeLessThanOrEqual(640 - 48);
  await page.clock.runFor(300);
  await shot('autorizacao-com-os-dois-avisos');
  await expectAccessible(page, 'a autorização com os dois avisos');
  await app.dialog().getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await backoffice.calls('CancelarComanda')).toHaveLength(0);
});

/** The controls on show that lie partly under the status bar (top) or the navigation bar (bottom). */
async function underTheBars(page: Page, top: number, bottom: number): Promise<string[]> {
  return page.evaluate(
    ([t0, b0]) => {
      const limit = window.innerHeight - b0!;
      const sel = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"]';
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (el.closest('[hidden], [aria-hidden="true"]')) continue;
        let [t, b] = [el.getBoundingClientRect().top, el.getBoundingClientRect().bottom];
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)];
        }
        [t, b] = [Math.max(t, 0), Math.min(b, window.innerHeight)];
        if (b - t < 1) continue;
        if (t < t0! - 0.5 || b > limit + 0.5)
          out.push(`${el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`);
      }
      return out;
    },
    [top, bottom],
  );
}

test('the printing tools as a manager sees them, inside the system bars', async ({ app, page }, info) => {
  await emulateInsets(page, 24, 48);
  await app.open();
  await app.login('90', '9999');
  const look = async (name: string) => {
    await page.clock.runFor(500);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
    expect(await underTheBars(page, 24, 48), name).toEqual([]);
    await expectAccessible(page, name);
  };
  await openTool(app, 'Config. impressoras');
  const printers = app.screen();
  await expect(printers.getByRole('button', { name: /^Cozinha/ })).toBeVisible();
  await look('impressoras');

  // A double tap on a card opens one edit screen; the kitchen printer keeps its 48 columns.
  await printers.getByRole('button', { name: /^Cozinha/ }).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const edit = app.screen();
  await expect(edit.getByRole('heading', { name: 'Configurações da impressora' })).toBeVisible();
  await expect(edit.getByLabel('Colunas')).toHaveValue('48');
  await look('impressora-cozinha');
  await app.back();
  await expect(printers.getByRole('heading', { name: 'Impressoras do Windows:' })).toBeVisible();
  await app.back();

  await page.getByRole('button', { name: 'Gerencia impressão' }).click();
  const routing = app.screen();
  await expect(routing.getByLabel('Lista de Impressão:')).toHaveValue('0');
  await routing
    .getByRole('button', { name: /^Cozinha/ })
    .first()
    .click();
  await expect(routing.getByRole('button', { name: /Pizzaria/ })).toBeVisible();
  await look('roteamento');
  await routing.getByRole('button', { name: /Pizzaria/ }).click();
  await expect(app.screen().getByRole('heading', { name: 'Vincula sub-departamento' })).toBeVisible();
  await look('vinculo');
});

test('kitchen notices piling up while the printer is off leave the waiter half the screen', async ({
  app,
  backoffice,
  page,
}, info) => {
  await app.open();
  await app.login();
  await backoffice.fault({
    fn: 'ImprimirCozinha',
    kind: 'body',
    body: '{"result":["Erro ao imprimir cozinha: impressora desligada"]}',
    times: 100,
  });
  const comandas = ['42', '43', '44', '45', '46'];
  for (const num of comandas) {
    await openComanda(page, num);
    await chooseProduct(page, DRINK);
    await add(page).click();
    await expect(add(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Pedido' }).click();
    await expect(kitchen(page).filter({ hasText: `comanda ${num}` })).toHaveCount(1);
  }
  await page.clock.runFor(300);
  await expect.poll(async () => screenEndsAtLayer(page)).toBe(true);
  const l = await layout(page);
  await page.screenshot({ path: info.outputPath('cinco-avisos.png') });
  // The screen keeps at least half the page; the notices beyond it scroll within their layer.
  expect(l.screen.bottom - l.screen.top).toBeGreaterThanOrEqual(319);
  expect(await controlsBelow(page, l.layer.top)).toEqual([]);
  await expect(page.getByRole('tab', { name: 'Abrir pedido' })).toBeVisible();
  // Every notice can still be reached and retried.
  await backoffice.resetFaults();
  const last = kitchen(page).filter({ hasText: 'comanda 46' });
  await last.getByRole('button', { name: 'Imprimir de novo' }).click();
  await expect(last).toHaveCount(0);
  await expect(kitchen(page)).toHaveCount(4);
  await expectAccessible(page, 'cinco avisos da cozinha');
});
