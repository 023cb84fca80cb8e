import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddComanda } from '#/Screens/add_comanda';
import { QRScannerScreen } from '#/Screens/QrScan';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';
import { nav, NavHost } from '#/ui/nav';
import type * as Timer from '#/Utils/timer';
import { calculacmd } from '#/Utils/timer';

import { byFunction, deferred, type FakePlatform, fakePlatform, type Reply, settle } from '../support/fakePlatform';
import { clearAll, standIns, stub } from '../support/screens';
import { snapshot } from '../support/session';
import { comandaJson, PLAIN_FLOOR } from './builders';
import { comandaCard, comandaCards } from './comandaGrid';

// The cards' band, worked out each time a card is drawn: what tells a drawn card here.
vi.mock('#/Utils/timer', async (importOriginal) => {
  const actual = await importOriginal<typeof Timer>();
  // The real function still does the work, wrapped so that its calls can be counted. Vitest hoists
  // `vi.mock` above the imports, so the page gets the wrapped version as well.
  return { ...actual, calculacmd: vi.fn(actual.calculacmd) };
});

const restores: (() => void)[] = [];
let list: Reply;
/**
 * A function, unlike `list`, so the answer is made when the binding request comes in.
 */
let bind: () => Reply;
let server: FakePlatform;

beforeEach(() => {
  standIns({ CmdSelect: stub('CmdSelect'), ConfereMesa: stub('ConfereMesa'), QRScannerScreen });
  // Has to come before the setters, or the test's own values would be put back afterwards.
  restores.push(snapshot(current), snapshot(config), snapshot(device));
  setConfig(PLAIN_FLOOR);
  setConfig({ identifiedConsumer: false, qrCodeMode: false });
  setDevice({ scannerMode: false });
  setDevice({ devicePrintList: '4' });
  setCurrent({ currentMesa: null });
  // Out of numeric order, and on different tables: 42 on none, 33 on table 8, 7 on table 5.
  // Confirming 33 or 34 in the tests below relies on these tables.
  list = JSON.stringify([comandaJson('42', '0'), comandaJson('33', '8'), comandaJson('7', '5')]);
  bind = () => '{"result":["777"]}';
  server = fakePlatform(
    byFunction({ MostrarComandasAbertas: () => list, AtualizarComanda: () => bind() }, '{"result":["777"]}'),
  );
});

afterEach(() => {
  act(() => clearAll());
  for (const r of restores.splice(0)) r();
});

async function open() {
  render(<NavHost initial={<AddComanda />} />);
  await act(settle);
}

const field = () => screen.getByLabelText('N° Comanda') as HTMLInputElement;
/**
 * Replaces the whole value of the field, so typing 42 digit by digit is written as '4' and then
 * '42'.
 */
const type = (v: string) => fireEvent.change(field(), { target: { value: v } });
/**
 * The click and the wait are separate steps: the second lets the requests started by the click be
 * answered and drawn before the test goes on.
 */
const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
  await act(settle);
};
const confirm = () => click(screen.getByLabelText('Confirmar'));
/**
 * Null means no dialog is open. `queryByRole` throws if there are two, so a stray second dialog
 * fails the test as well.
 */
const dialogTitle = () => screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null;

describe('opening page', () => {
  it('loads the configured range and shows every open comanda in reply order', async () => {
    await open();
    expect(server.calls('MostrarComandasAbertas').map((s) => [s.sentPath, s.timeoutMs])).toEqual([
      ['func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between%201%20and%20300', 15_000],
    ]);
    expect(screen.queryByText('Últimas comandas abertas:')).not.toBeNull();
    // The order of the reply is kept here, whereas the list page sorts by number.
    expect(comandaCards()).toEqual(['Comanda 42', 'Comanda 33', 'Comanda 7']);
    // Outside table-card mode the list is not narrowed, so comandas of different tables all end up
    // in `listCmdsMesa`.
    expect(current.listCmdsMesa).toEqual(['42', '33', '7']);
  });

  it('draws the cards once for a list, not again with each digit typed into the number field', async () => {
    await open();
    // The count is noted after loading and compared later, rather than expected as a fixed number,
    // because the wrapped function may hold calls from earlier draws. Three cards make at least
    // three calls.
    const drawn = vi.mocked(calculacmd).mock.calls.length;
    expect(drawn).toBeGreaterThanOrEqual(3);
    type('4');
    type('42');
    expect(field().value).toBe('42');
    expect(vi.mocked(calculacmd).mock.calls.length).toBe(drawn);
    expect(comandaCards()).toEqual(['Comanda 42', 'Comanda 33', 'Comanda 7']);
  });

  it('shows progress, not the reload text, until the first list arrives', async () => {
    const answer = deferred<string>();
    list = answer.promise;
    await open();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The reload text belongs to an empty list that has arrived; showing it while waiting would
    // claim that there are no comandas.
    expect(screen.queryByText('Não foi encontrada nenhuma comanda, deseja recarregar?!')).toBeNull();
    answer.resolve('[]');
    await act(settle);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Não foi encontrada nenhuma comanda, deseja recarregar?!')).toBeTruthy();
  });

  it('confirming "mesa 12 x 5" leaves 12 in the field and opens comanda 12 as new', async () => {
    await open();
    // The first run of digits counts: this gives 12, not 125 or 5. Since 12 is not among the open
    // comandas, it opens as new with no items and no duration.
    type('mesa 12 x 5');
    await confirm();
    expect(screen.queryByText('tela CmdSelect')).not.toBeNull();
    expect(current).toMatchObject({ currentComanda: '12', comandaItemCount: 0, cmd_duracao: 0 });
    // The field is emptied as soon as the comanda screen is open.
    expect(field().value).toBe('');
  });

  // The configured range is 1 to 300, so 0 and 301 lie just outside it. Text without a digit gives
  // no number at all and gets the other message.
  it.each([
    ['0', 'Comanda fora de intervalo!'],
    ['301', 'Comanda fora de intervalo!'],
    ['abc', 'Informe o número da comanda para continuar.'],
  ])('refuses %s with "%s" and keeps the page', async (typed, title) => {
    await open();
    type(typed);
    await confirm();
    expect(dialogTitle()).toBe(title);
    // Depth 1 is the page alone: no comanda screen was put on top of it.
    expect(nav.depth()).toBe(1);
    expect(screen.queryByLabelText('Confirmar')).not.toBeNull();
  });

  // Both ends belong to the range.
  it.each(['1', '300'])('accepts the range end %s', async (n) => {
    await open();
    type(n);
    await confirm();
    expect(screen.queryByText('tela CmdSelect')).not.toBeNull();
  });

  it('outside table-card mode a comanda on table 8 opens and makes 8 current', async () => {
    // Starting from table 5 makes the change to '8' visible. The session takes over the comanda's
    // table and nothing is sent to the server, unlike table-card mode, which refuses this same
    // comanda.
    setCurrent({ currentMesa: 5 });
    await open();
    type('33');
    await confirm();
    expect(current.currentMesa).toBe('8');
    expect(server.calls('AtualizarComanda')).toEqual([]);
  });

  it('closing the comanda screen reloads the list, then prints in the kitchen through the device list', async () => {
    await open();
    type('42');
    await confirm();
    await click(screen.getByText('fechar CmdSelect'));
    // The first load lies before these two. The print goes to list 4, the device's own, where the
    // list page uses list 1.
    const after = server.seen.slice(-2).map((s) => s.path);
    expect(after[0]).toMatch(/^func_MostrarComandasAbertas\//);
    expect(after[1]).toBe('func_ImprimirCozinha/T/0/42/4');
  });

  // Each case turns off one flag and leaves the other on, so either one alone must be enough to
  // stop the print.
  it.each([
    ['printing switched off', { autoPrint: true, printingEnabled: false }],
    ['automatic printing off', { autoPrint: false, printingEnabled: true }],
  ])('with %s closing only reloads', async (_label, flags) => {
    setConfig(flags);
    await open();
    type('42');
    await confirm();
    await click(screen.getByText('fechar CmdSelect'));
    // The load on opening and the reload on closing: switching printing off must not cost the
    // reload.
    expect(server.calls('MostrarComandasAbertas')).toHaveLength(2);
    expect(server.calls('ImprimirCozinha')).toEqual([]);
  });

  it('a card opens its comanda leaving the current table, and prints after closing', async () => {
    // Comanda 33 is on table 8, yet the current table stays 9 after its card is tapped. Typing the
    // same number would make 8 current.
    setCurrent({ currentMesa: 9 });
    await open();
    await click(comandaCard('33'));
    expect(current).toMatchObject({ currentComanda: '33', currentMesa: 9, comandaItemCount: 2 });
    await click(screen.getByText('fechar CmdSelect'));
    expect(server.calls('ImprimirCozinha').map((s) => s.path)).toEqual(['func_ImprimirCozinha/T/0/33/4']);
  });

  it('the consumer field, when shown, names a new comanda', async () => {
    setConfig({ identifiedConsumer: true });
    await open();
    // 55 is not in the list, so it counts as new and takes the name typed. The field is emptied
    // afterwards, so the name does not carry over to the next comanda.
    type('55');
    fireEvent.change(screen.getByLabelText('Consumidor'), { target: { value: 'Bia' } });
    await confirm();
    expect(current.consumerName).toBe('Bia');
    expect((screen.getByLabelText('Consumidor') as HTMLInputElement).value).toBe('');
  });

  it('with the scanner mode the number field cannot be typed into', async () => {
    setDevice({ scannerMode: true });
    await open();
    expect(field().readOnly).toBe(true);
  });
});

describe('opening page in table-card mode', () => {
  // Runs after the outer `beforeEach`, when the server is already installed; replacing `list`
  // still works because the handler reads it on request.
  beforeEach(() => {
    setConfig({ tableCardMode: true });
    setCurrent({ currentMesa: 5 });
    // With table 5 current: 33 is on another table, 34 on none, 7 on exactly this one. '3#5' holds
    // several tables and counts as a match, while '50' merely begins with the same digit and must
    // not.
    list = JSON.stringify([
      comandaJson('33', '8'),
      comandaJson('34', '0'),
      comandaJson('7', '5'),
      comandaJson('8', '3#5'),
      comandaJson('9', '50'),
    ]);
  });

  it('shows only the comandas of the current table and keeps their numbers for the table', async () => {
    await open();
    expect(screen.queryByText('Comandas desta mesa:')).not.toBeNull();
    expect(comandaCards()).toEqual(['Comanda 7', 'Comanda 8']);
    // In this mode the kept numbers are the narrowed ones, so anything that works on the whole
    // table afterwards gets 7 and 8.
    expect(current.listCmdsMesa).toEqual(['7', '8']);
  });

  it('refuses a comanda of another table with the exact text', async () => {
    await open();
    type('33');
    await confirm();
    expect(dialogTitle()).toBe(
      'Esta comanda já pertence a mesa 8, favor efetuar a troca de mesa antes de adicionar novos itens.!',
    );
    expect(nav.depth()).toBe(1);
  });

  it('binds a comanda without a table to the current one before opening it', async () => {
    await open();
    type('34');
    await confirm();
    // The binding names the comanda by its DOCUMENTO, D34, not by its number, and sends the
    // current table as the number 5.
    expect(server.calls('AtualizarComanda').map((s) => s.body)).toEqual(['[[{"documento":"D34","MESA":5}],[]]']);
    expect(screen.queryByText('tela CmdSelect')).not.toBeNull();
  });

  it('shows the progress while the binding is under way', async () => {
    const answer = deferred<string>();
    // Held back so that the busy state can be looked at: the confirm button gives way to the
    // progress until the answer comes.
    bind = () => answer.promise;
    await open();
    type('34');
    await confirm();
    expect(screen.queryByLabelText('Confirmar')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).not.toBeNull();
    // The content of the answer does not matter: any reply that arrives lets the comanda open, and
    // a missing one stops it.
    answer.resolve('{"result":["não examinado"]}');
    await act(settle);
    expect(screen.queryByText('tela CmdSelect')).not.toBeNull();
  });

  it('when the binding gets no answer, leaves the busy state and says so', async () => {
    bind = () => 'offline';
    await open();
    type('34');
    await confirm();
    expect(dialogTitle()).toBe('Erro de conexão, verifique sua rede!');
    // The button must come back, or the waiter could not try again without leaving the page.
    expect(screen.queryByLabelText('Confirmar')).not.toBeNull();
    expect(nav.depth()).toBe(1);
  });

  it.each([
    {
      label: 'of another table is refused',
      num: '33',
      title: 'Esta comanda já pertence a mesa 8, favor efetuar a troca de mesa antes de adicionar novos itens.!',
      binds: [],
      opens: false,
    },
    {
      label: 'without a table is bound',
      num: '34',
      title: null,
      binds: ['[[{"documento":"D34","MESA":5}],[]]'],
      opens: true,
    },
  ])('a number confirmed before the list arrived is looked for in it: one $label', async (c) => {
    const answer = deferred<string>();
    // The list is saved before `list` is replaced by the pending promise, so that the same content
    // can be delivered later.
    const body = list;
    list = answer.promise;
    await open();
    type(c.num);
    await confirm();
    // Nothing is decided while the list is on its way.
    expect(nav.depth()).toBe(1);
    expect(screen.queryByLabelText('Confirmar')).toBeNull();
    // Releasing the list lets the waiting confirmation go on: 33 is then found on table 8 and
    // refused, 34 is found without a table and bound to table 5.
    answer.resolve(body as string);
    await act(settle);
    expect(dialogTitle()).toBe(c.title);
    expect(server.calls('AtualizarComanda').map((x) => x.body)).toEqual(c.binds);
    expect(screen.queryByText('tela CmdSelect') !== null).toBe(c.opens);
    // The item count 2 shows that the comanda was found in the late list; opened as new it would
    // have 0.
    if (c.opens) expect(current).toMatchObject({ currentComanda: c.num, comandaItemCount: 2 });
  });

  it('the table square opens the table check', async () => {
    await open();
    await click(screen.getByRole('button', { name: /Clique para conferência/ }));
    expect(screen.queryByText('tela ConfereMesa')).not.toBeNull();
  });
});

describe('scanning a comanda', () => {
  // The code's first run of digits is taken with its zeros, and numbers are compared as text, so
  // '0042' does not match the open '42'. The item count 0 shows that it opened as new.
  it('QR mode: a scanned CMD-0042/7 gives 0042, which is not the open 42 and opens as new', async () => {
    setConfig({ qrCodeMode: true });
    await open();
    await click(screen.getByLabelText('Ler código'));
    expect(server.camera.formats()).toBe('qr');
    await act(async () => server.camera.detect([{ format: 'qr_code', rawValue: 'CMD-0042/7' }]));
    await act(settle);
    expect(screen.queryByText('tela CmdSelect')).not.toBeNull();
    expect(current).toMatchObject({ currentComanda: '0042', comandaItemCount: 0 });
  });

  it('QR mode: closing the scanner without a code does nothing', async () => {
    setConfig({ qrCodeMode: true });
    await open();
    await click(screen.getByLabelText('Ler código'));
    // Back closes the scanner screen without a code. In QR mode this is a plain cancel with no
    // message, whereas barcode mode asks for the number.
    await act(async () => nav.back());
    await act(settle);
    expect(nav.depth()).toBe(1);
    expect(dialogTitle()).toBeNull();
  });

  it('barcode mode: a read barcode fills the field even in scanner mode and opens', async () => {
    // Scanner mode makes the field read-only for typing; the page must still be able to put the
    // scanned number into it.
    setDevice({ scannerMode: true });
    await open();
    await click(screen.getByLabelText('Ler código'));
    // Barcode mode accepts any format, QR mode just QR codes.
    expect(server.camera.formats()).toBe('any');
    await act(async () => server.camera.detect([{ format: 'code_128', rawValue: 'CMD42' }]));
    await act(settle);
    expect(current.currentComanda).toBe('42');
    expect(screen.queryByText('tela CmdSelect')).not.toBeNull();
  });

  it('a scan begun before the list arrived still finds the open comanda', async () => {
    const answer = deferred<string>();
    const body = list;
    list = answer.promise;
    await open();
    await click(screen.getByLabelText('Ler código'));
    // The list arrives while the scanner covers the page, and the code is read after that, so the
    // lookup must use the list as it is now and not the one from when the scan began.
    answer.resolve(body as string);
    await act(settle);
    await act(async () => server.camera.detect([{ format: 'code_128', rawValue: '33' }]));
    await act(settle);
    // The current table was null before, so '8' can only come from the list entry for comanda 33.
    expect(current.currentMesa).toBe('8');
  });

  it('barcode mode: closing the dialog with the back button asks for the number', async () => {
    await open();
    await click(screen.getByLabelText('Ler código'));
    await act(async () => nav.back());
    await act(settle);
    // The same message as for a typed text without a digit: closing the scanner is treated as
    // confirming without a number.
    expect(dialogTitle()).toBe('Informe o número da comanda para continuar.');
  });
});
