/*
 * Drives the settings screen against a fake platform whose server replies are chosen per function
 * name, and checks three places a setting can end up: the running session (config and device), the
 * file data2.json on the device, and the record posted to PostConfigMobile. The session is filled
 * before each test and reset after it, because the screen copies its starting values from there
 * when it opens. Opening the screen fetches the print lists, and after a usable answer the
 * settings record. Tests that care about this order hold a reply back with deferred and release it
 * by hand, then call flush so that the screen catches up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_LIST_CREATED, SAVE_NO_ANSWER, SAVE_REFUSED, SAVED_QUESTION } from '#/back/appSettings';
import { config_app } from '#/Screens/config/config_app';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';

import { byFunction, deferred, fakePlatform, type Reply } from '../support/fakePlatform';
import { clearAll, clearDialogs, dialogShown, flush, open, press, type } from '../support/screens';
import { resetSession } from '../support/session';

/**
 * JSX takes a lower-case tag for a plain HTML element, so the component needs a capitalised alias
 * before it can be rendered.
 */
const ConfigApp = config_app;

/**
 * List "7" comes first and "2" second on purpose: the device is set to "2", so a save that keeps
 * the device's list can be told from one that fell back to the first list offered.
 */
const LISTS = JSON.stringify([
  { COD_LISTA: '7', DESCRICAO: 'Salão', CHK_ATIVO: 'T' },
  { COD_LISTA: '2', DESCRICAO: 'Varanda', CHK_ATIVO: 'F' },
]);
/**
 * The record differs from the session set up below, for example in the range end (50 against 999),
 * the green timer (60 against 1200) and QRCODE (T against false). A value taken over from the
 * server therefore shows up in the assertions. CONFIG_JSON is JSON text inside JSON and needs a
 * second parse.
 */
const MOBILE = JSON.stringify([
  {
    ID: '1',
    CARTAO_MESA: 'S',
    FAIXA_INICIAL: '5',
    FAIXA_FINAL: '50',
    IMPRIMIR_APOS_INSERIR: 'F',
    IMPRIMIR_AUTO: 'F',
    IMPRESSAO: 'F',
    CONFIG_JSON:
      '[{"digito_balanca":6,"temporizador_verde":60,"temporizador_amarelo":120,"temporizador_vermelho":180,"QRCODE":"T"}]',
  },
]);

beforeEach(() => {
  resetSession();
  // Tests may call setConfig again with only a few fields; those left out keep the values given
  // here, which is why the first test can still expect the range 1 to 999.
  setConfig({
    tableCardMode: false,
    keepPrintedItems: false,
    identifiedConsumer: false,
    printingEnabled: true,
    autoPrint: true,
    comandaRangeStart: 1,
    comandaRangeEnd: 999,
    scaleDigit: 5,
    verde: 1200,
    amarelo: 2400,
    vermelho: 3600,
    qrCodeMode: false,
  });
  setDevice({ serviceChargeOn: true, scannerMode: false, devicePrintList: '2' });
});

afterEach(() => {
  // Clearing changes what React has rendered, so it runs inside act, and before the session
  // underneath is reset.
  act(() => clearAll());
  resetSession();
});

/**
 * getByRole throws when no switch, or more than one, has this name, so a renamed caption fails
 * here and not in a later assertion.
 */
const sw = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * The async form of act also lets promise callbacks started by the click run before the test goes
 * on.
 */
const flip = (name: string) => act(async () => fireEvent.click(sw(name)));
/**
 * Gives one entry per request, and each entry is itself an array of records, so the first record
 * of the first save is [0][0]. A request without a body makes JSON.parse fail on the empty text,
 * and with it the test.
 */
const sentRecords = (srv: ReturnType<typeof fakePlatform>) =>
  srv.calls('PostConfigMobile').map((s) => JSON.parse(s.body ?? ''));

describe('config_app', () => {
  it('starts every control from the settings in force', async () => {
    setConfig({ tableCardMode: true, identifiedConsumer: true });
    fakePlatform(byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]' }));
    await open(<ConfigApp />);
    // The expected flags stand in the order of the names. The two set to true above are the first
    // and the fourth; the rest come from beforeEach.
    expect(
      [
        'Mesa ativa:',
        'Não exclui item impresso:',
        'Comanda com QRCODE:',
        'Consumidor identificado:',
        'Impressão ativa:',
        'Impressão automatica:',
        'Modo scanner:',
      ].map((n) => sw(n).checked),
    ).toEqual([true, false, false, true, true, true, false]);
    expect((screen.getByLabelText('Menor comanda?') as HTMLInputElement).value).toBe('1');
    expect((screen.getByLabelText('Maior comanda?') as HTMLInputElement).value).toBe('999');
  });

  it('saves the record from the controls and the running settings, the device file first', async () => {
    // The save's reply is held back so that the checks below run while the request is still
    // pending. That is how they show that the file does not wait for the server.
    const answer = deferred<string>();
    const srv = fakePlatform(
      byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]', PostConfigMobile: answer.promise }),
    );
    // The third entry starts at "9.5" so that the "4.0" expected after the save proves the file
    // was rewritten and not merely left alone.
    srv.files.set('data2.json', '["2","T","9.5",false]');
    await open(<ConfigApp />);
    await flip('Não exclui item impresso:');
    await flip('Mesa ativa:');
    await type('Maior comanda?', '300');
    await press('Salvar');
    // The device prints through list "2", which the server offers: a save of other settings keeps it.
    expect(JSON.parse(srv.files.get('data2.json') ?? '')).toEqual(['2', 'T', '4.0', false]);
    // Three fields follow the controls touched above: CARTAO_MESA is S, FAIXA_FINAL is 300 and
    // CHK_CANCELA_ITEM is T. The others repeat the running settings, including the timers 1200,
    // 2400 and 3600 inside CONFIG_JSON.
    expect(sentRecords(srv)).toEqual([
      [
        {
          ID: '1',
          CARTAO_MESA: 'S',
          FAIXA_INICIAL: '1',
          FAIXA_FINAL: '300',
          CHK_CANCELA_ITEM: 'T',
          IMPRIMIR_AUTO: 'T',
          IMPRIMIR_APOS_INSERIR: 'T',
          CONFIG_JSON:
            '[{"digito_balanca":5,"temporizador_verde":1200,"temporizador_amarelo":2400,"temporizador_vermelho":3600,"consumidor_identificado":"F","IMPRESSAO":"T","QRCODE":"F"}]',
        },
      ],
    ]);
    // Only "Salvar" puts the screen's copies in force.
    expect(config.tableCardMode).toBe(false);
    answer.resolve(SUCCESS_TEXT);
    await flush();
    // The question appears only now that the success answer has arrived. Its heading is compared
    // with the shared constant, while the dialog is found by how its name begins.
    const question = screen.getByRole('dialog', { name: /^Configurações alteradas com sucesso!/ });
    expect(question.querySelector('h2')?.textContent).toBe(SAVED_QUESTION);
  });

  // The two buttons have exclusive effects: "Não" closes the screen without calling exitApp, and
  // "Sim" calls exitApp once and leaves the closing of the screen out of it.
  it.each([
    { label: '"Não" closes the screen', button: 'Não', closes: true, exits: 0 },
    { label: '"Sim" closes the application', button: 'Sim', closes: false, exits: 1 },
  ])('after a save, $label', async ({ button, closes, exits }) => {
    const exitApp = vi.fn();
    fakePlatform(byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]', PostConfigMobile: SUCCESS_TEXT }), {
      exitApp,
    });
    const shown = await open(<ConfigApp />);
    await press('Salvar');
    await press(button);
    expect(shown.closed()).toBe(closes);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  // A refusal shows the server's reason on a second line after the fixed text, here "falhou". With
  // an empty result the fixed text stands alone, without a trailing line break.
  it.each([
    { label: 'no answer', reply: 'offline' as Reply, dialog: SAVE_NO_ANSWER },
    { label: 'another answer', reply: '{"result":["falhou"]}' as Reply, dialog: SAVE_REFUSED + '\nfalhou' },
    { label: 'an answer without a reason', reply: '{"result":[]}' as Reply, dialog: SAVE_REFUSED },
  ])('stays after $label, and sends one record per press', async ({ reply, dialog }) => {
    const srv = fakePlatform(byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]', PostConfigMobile: reply }));
    const shown = await open(<ConfigApp />);
    await press('Salvar');
    expect(screen.getByRole('dialog').textContent).toBe(dialog);
    expect(shown.closed()).toBe(false);
    // The first failure dialog is removed so that the second press starts from the bare screen.
    // Two presses must then give two requests: no automatic repeat, and no lock left behind by the
    // failed save.
    act(() => clearDialogs());
    await press('Salvar');
    expect(srv.calls('PostConfigMobile')).toHaveLength(2);
    // The device file is written, with its four entries, even though the server never accepted the
    // record.
    expect(JSON.parse(srv.files.get('data2.json') ?? '')).toHaveLength(4);
  });

  // The first cases are texts that a lenient conversion would let through: parseInt reads "5O" as
  // 5, and Number turns an empty text into 0. In the last case both ends are valid alone, and only
  // the comparison 600 > 100 refuses them.
  it.each([
    { label: 'a letter O for a zero', start: '5O', end: '999', message: /^Menor comanda: informe um número/ },
    { label: 'an empty end', start: '1', end: '', message: /^Maior comanda: informe um número/ },
    { label: 'a sign', start: '-1', end: '999', message: /^Menor comanda/ },
    { label: 'more digits than the server holds', start: '1', end: '1234567890', message: /^Maior comanda/ },
    { label: 'a start above the end', start: '600', end: '100', message: /^A menor comanda não pode ser maior/ },
  ])('refuses a range with $label, says why and sends nothing', async ({ start, end, message }) => {
    const srv = fakePlatform(
      byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]', PostConfigMobile: SUCCESS_TEXT }),
    );
    srv.files.set('data2.json', '["2","T","4.0",false]');
    const shown = await open(<ConfigApp />);
    await type('Menor comanda?', start);
    await type('Maior comanda?', end);
    await press('Salvar');
    // Each pattern is anchored at the start, so the message must open with the field at fault and
    // not just mention it somewhere.
    expect(screen.getByRole('dialog').textContent).toMatch(message);
    expect(srv.calls('PostConfigMobile')).toEqual([]);
    expect(srv.files.get('data2.json')).toBe('["2","T","4.0",false]');
    expect(shown.closed()).toBe(false);
  });

  it('keeps "Menor" and "Maior" as captions above fields that hold text', async () => {
    fakePlatform(byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]' }));
    await open(<ConfigApp />);
    for (const [field, caption] of [
      ['Menor comanda?', 'Menor'],
      ['Maior comanda?', 'Maior'],
    ] as const) {
      const input = screen.getByLabelText(field) as HTMLInputElement;
      expect(input.value).not.toBe('');
      // The caption is looked up as the element directly before the input, so wrapping the input
      // or putting anything between the two breaks this check.
      expect(input.previousElementSibling?.textContent).toBe(caption);
    }
  });

  it('creates the list GERAL once when the server has none, then closes over the menu with the notice', async () => {
    const srv = fakePlatform(byFunction({ GetListaImpressao: '[]', PostListaImpressao: '{"result":["x"]}' }));
    const shown = await open(<ConfigApp />);
    // Fetching, creating the list and closing are chained requests, so the test waits once more
    // after opening.
    await flush();
    expect(srv.calls('PostListaImpressao').map((s) => [s.path, s.body])).toEqual([
      ['func_PostListaImpressao/T', '[{"DESCRICAO":"GERAL","CHK_ATIVO":"T"}]'],
    ]);
    expect(shown.closed()).toBe(true);
    // The notice has to outlive the screen that raised it: the screen is already closed when this
    // is checked.
    expect(dialogShown(DEFAULT_LIST_CREATED)).toBe(true);
    // The settings refresh belongs to the path where lists were received. With an empty answer the
    // screen closes instead and does not ask for it.
    expect(srv.calls('GetConfigMobile')).toEqual([]);
  });

  it('refreshes the running settings once the lists arrive, all but the QR-code switch, without moving the controls', async () => {
    // Raised here so that the false expected further down shows the refresh cleared it.
    setConfig({ configNotLoaded: true });
    const srv = fakePlatform(byFunction({ GetListaImpressao: LISTS, GetConfigMobile: MOBILE }));
    await open(<ConfigApp />);
    await flush();
    expect(srv.calls('GetConfigMobile')).toHaveLength(1);
    // The server's record says QRCODE T, yet qrCodeMode stays false, because that switch acts on
    // the running setting directly and a refresh would undo what it shows.
    expect(config).toMatchObject({
      tableCardMode: true,
      comandaRangeEnd: 50,
      printingEnabled: false,
      qrCodeMode: false,
      configNotLoaded: false,
    });
    // The wheels did not move, so the timers in force are still the ones they show.
    expect([config.verde, config.amarelo]).toEqual([1200, 2400]);
    // The controls hold copies taken at opening: the range end still reads 999 while config
    // already has 50.
    expect(sw('Mesa ativa:').checked).toBe(false);
    expect((screen.getByLabelText('Maior comanda?') as HTMLInputElement).value).toBe('999');
  });

  it("keeps the device's print list when the lists cannot be fetched, and refreshes nothing", async () => {
    const srv = fakePlatform(byFunction({ GetListaImpressao: 'offline', PostConfigMobile: SUCCESS_TEXT }));
    await open(<ConfigApp />);
    await press('Salvar');
    // Without a fetched offer there is nothing to check "2" against, so the device's own list is
    // kept and saving stays possible.
    expect(JSON.parse(srv.files.get('data2.json') ?? '')).toEqual(['2', 'T', '4.0', false]);
    expect(srv.calls('GetConfigMobile')).toEqual([]);
  });

  // With lists "7" and "2" on offer, "2" is kept although it is second, while "9" and the empty
  // text both fall back to "7". The choice is read from the first entry of the saved file.
  it.each([
    { label: 'is offered', device: '2', saved: '2' },
    { label: 'is no longer offered', device: '9', saved: '7' },
    { label: 'is empty', device: '', saved: '7' },
  ])("starts the drop-down at the first list when the device's list $label, else at its own", async (c) => {
    setDevice({ devicePrintList: c.device });
    const srv = fakePlatform(
      byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]', PostConfigMobile: SUCCESS_TEXT }),
    );
    await open(<ConfigApp />);
    await press('Salvar');
    expect(JSON.parse(srv.files.get('data2.json') ?? '')[0]).toBe(c.saved);
  });

  it('waits for the lists before "Salvar" can write anything', async () => {
    const lists = deferred<string>();
    const srv = fakePlatform(
      byFunction({ GetListaImpressao: lists.promise, GetConfigMobile: '[]', PostConfigMobile: SUCCESS_TEXT }),
    );
    await open(<ConfigApp />);
    const salvar = screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement;
    expect(salvar.disabled).toBe(true);
    // The click is sent although the button is disabled, to show that it has no effect and not
    // only a greyed look.
    await act(async () => fireEvent.click(salvar));
    expect(srv.files.has('data2.json')).toBe(false);
    expect(srv.calls('PostConfigMobile')).toEqual([]);
    lists.resolve(LISTS);
    await flush();
    expect(salvar.disabled).toBe(false);
  });

  it('never writes an empty print list: with no list of its own and none fetched, nothing is saved', async () => {
    // Together with the failed fetch this leaves no list to choose. The button then stays disabled
    // for good, unlike in the offline case above, where the device still had "2".
    setDevice({ devicePrintList: '' });
    const srv = fakePlatform(byFunction({ GetListaImpressao: 'offline', PostConfigMobile: SUCCESS_TEXT }));
    await open(<ConfigApp />);
    await flush();
    expect((screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled).toBe(true);
    await press('Salvar');
    expect(srv.files.has('data2.json')).toBe(false);
    expect(srv.calls('PostConfigMobile')).toEqual([]);
    expect(screen.getByText('Erro de conexão, verifique sua rede!')).toBeTruthy();
  });

  it('saves what the wheels and the scanner switch show, even after the refresh read other values', async () => {
    // Holding the refresh back makes it arrive after the screen has taken its copies, which is
    // when it could overwrite them.
    const refresh = deferred<string>();
    const srv = fakePlatform(
      byFunction({ GetListaImpressao: LISTS, GetConfigMobile: refresh.promise, PostConfigMobile: SUCCESS_TEXT }),
    );
    // The file on the device says scanner on; the screen opened with it off.
    srv.files.set('data2.json', '["2","T","4.0",true]');
    await open(<ConfigApp />);
    await flush();
    refresh.resolve(MOBILE);
    await flush();
    expect(sw('Modo scanner:').checked).toBe(false);
    // The refresh read 60 and 120 for the timers and the file says the scanner is on, but the
    // running values stay at what the screen shows.
    expect([config.verde, config.amarelo, device.scannerMode]).toEqual([1200, 2400, false]);
    await press('Salvar');
    expect(JSON.parse(srv.files.get('data2.json') ?? '')).toEqual(['2', 'T', '4.0', false]);
    // CONFIG_JSON is parsed a second time and holds an array with one object, hence the [0] after
    // the parse.
    expect(JSON.parse(sentRecords(srv)[0][0].CONFIG_JSON)[0]).toMatchObject({
      temporizador_verde: 1200,
      temporizador_amarelo: 2400,
    });
  });

  it('changes the QR-code and scanner settings at once, and leaving unsaved writes no file', async () => {
    const srv = fakePlatform(byFunction({ GetListaImpressao: LISTS, GetConfigMobile: '[]' }));
    await open(<ConfigApp />);
    await flip('Comanda com QRCODE:');
    await flip('Modo scanner:');
    // Both settings are in force before any save, in contrast to "Mesa ativa:", which stays a copy
    // on the screen. Leaving does not roll them back.
    expect([config.qrCodeMode, device.scannerMode]).toEqual([true, true]);
    await act(async () => fireEvent.click(screen.getByLabelText('Voltar')));
    expect([config.qrCodeMode, device.scannerMode]).toEqual([true, true]);
    expect(srv.files.has('data2.json')).toBe(false);
  });
});
