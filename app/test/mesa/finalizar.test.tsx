/*
 * Exercises the Finalizar page against a fake platform: once mounted, the page asks for item lines
 * and, depending on three config flags, follows up with kitchen prints. route scripts both
 * answers, show mounts the page beside DialogHost and lets pending work settle, and the tests then
 * read the requests seen, the table rows and the dialog titles. The comanda, config and device
 * sessions are shared module state, so they are snapshotted, set and restored around each test.
 * Flags that differ from the defaults must be set before show, because the page acts on mounting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Finalizar } from '#/Screens/finalizar';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';
import { DialogHost } from '#/ui/dialogs';

import { byFunction, deferred, fakePlatform, type Reply, settle } from '../support/fakePlatform';
import { clearDialogs } from '../support/screens';
import { snapshot } from '../support/session';
import { itemJson } from './builders';

/**
 * Holds the undo functions of the running test; splice(0) empties it while reading, so no restore
 * runs a second time after a later test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  // The snapshots come before the setters below, otherwise the test's own values would be what
  // gets restored.
  restores.push(snapshot(current), snapshot(config), snapshot(device));
  setCurrent({ currentComanda: '42' });
  setCurrent({ currentMesa: 5 });
  // None of these is the current comanda 42, so a print path shows whether it came from the
  // current comanda or from the table's list.
  setCurrent({ listCmdsMesa: ['33', '34', '35'] });
  setDevice({ devicePrintList: '3' });
  setConfig({ autoPrint: false });
  setConfig({ printingEnabled: true });
  setConfig({ tableCardMode: false });
});

afterEach(() => {
  // Dialogs are cleared and the page is unmounted before the sessions go back, so restored values
  // do not reach a page that is still on screen.
  act(() => clearDialogs());
  cleanup();
  for (const r of restores.splice(0)) r();
});

/**
 * The first line carries STS_IMP_ITENS 'T' and is the one expected dimmed. The prices '3.5' and
 * '12' are deliberately short of two decimals, so the formatting to 3.50 and 12.00 can be seen.
 */
const LINES = JSON.stringify([
  itemJson({ NUM_COMANDA: '42', VLR_QTDE: '2', FLG_UNIDADE_VENDA: 'UN', VLR_PRECO: '3.5', STS_IMP_ITENS: 'T' }),
  itemJson({
    NUM_COMANDA: '42',
    COD_PROD: '11',
    VLR_QTDE: '1.000',
    FLG_UNIDADE_VENDA: 'KG',
    VLR_PRECO: '12',
    OBS: 'bem passado',
  }),
]);

/**
 * The kitchen reply is the fallback for whatever function is not named in the map, which is how
 * ImprimirCozinha gets its answer.
 */
function route(items: Reply, kitchen: Reply = SUCCESS_TEXT) {
  return fakePlatform(byFunction({ MostrarComandasItens: items }, kitchen));
}

async function show() {
  const r = render(
    <>
      <Finalizar />
      <DialogHost />
    </>,
  );
  // The work is chained: a print leaves only after the items have arrived, and its answer may then
  // open a dialog. Settling twice gives both stages time to finish.
  await act(settle);
  await act(settle);
  return r;
}

/**
 * Gives titles in document order and an empty array when no dialog is open, so one toEqual checks
 * both the wording and the number of dialogs.
 */
const dialogTitles = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

describe('finalize page', () => {
  it.each([
    { label: 'table form in table-card mode', tableCardMode: true, path: 'func_MostrarComandasItens/T/mesa=5' },
    {
      label: 'comanda with the closing slash otherwise',
      tableCardMode: false,
      path: 'func_MostrarComandasItens/T/42/',
    },
  ])('asks for the items in the $label', async ({ tableCardMode, path }) => {
    setConfig({ tableCardMode: tableCardMode });
    // The items never arrive, which holds the page at its first request. With the default flags a
    // print would otherwise follow and add a second path to the list.
    const srv = route(new Promise<string>(() => {}));
    await show();
    expect(srv.seen.map((s) => s.path)).toEqual([path]);
  });

  it('draws quantity and unit together, the unit price with two decimals, and dims printed lines', async () => {
    route(LINES, 'offline');
    await show();
    // Drops the header row. Within each row, slice(1, 5) skips the leading picture or circle cell
    // and keeps code, description, quantity with unit, and unit price; textContent joins the
    // description and the note without a space.
    const rows = screen.getAllByRole('row').slice(1);
    expect(
      rows.map((r) =>
        Array.from(r.children)
          .slice(1, 5)
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['10', 'Suco de laranja', '2UN', '3.50'],
      ['11', 'Suco de laranjabem passado', '1.000KG', '12.00'],
    ]);
    expect(rows.map((r) => r.querySelector('.itens-mesa-dim') !== null)).toEqual([true, false]);
  });

  it.each([
    { tableCardMode: true, want: 'a green circle with the comanda number', circle: '42', picture: null },
    { tableCardMode: false, want: 'the placeholder picture', circle: null, picture: 'images/semfoto.png' },
  ])('starts each row with $want', async ({ tableCardMode, circle, picture }) => {
    // With autoPrint on, no kitchen print is sent, so no dialog gets mixed into the page.
    setConfig({ autoPrint: true });
    setConfig({ tableCardMode: tableCardMode });
    route(LINES);
    await show();
    const first = screen.getAllByRole('row')[1]!.firstElementChild!;
    // A missing element gives undefined, turned into null here to match the table's value for the
    // mark that must be absent.
    expect(first.querySelector('.itens-mesa-cmd')?.textContent ?? null).toBe(circle);
    expect(first.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
  });

  // Prints leave only with autoPrint off and printing enabled. Table-card mode then chooses the
  // targets: off gives one print for comanda 42, on gives one per entry of listCmdsMesa, in list
  // order. The closing 3 in the paths is devicePrintList.
  it.each([
    { autoPrint: true, printingEnabled: true, tableCardMode: false, prints: [] },
    { autoPrint: true, printingEnabled: true, tableCardMode: true, prints: [] },
    { autoPrint: false, printingEnabled: false, tableCardMode: false, prints: [] },
    { autoPrint: false, printingEnabled: false, tableCardMode: true, prints: [] },
    { autoPrint: true, printingEnabled: false, tableCardMode: false, prints: [] },
    { autoPrint: true, printingEnabled: false, tableCardMode: true, prints: [] },
    { autoPrint: false, printingEnabled: true, tableCardMode: false, prints: ['func_ImprimirCozinha/T/0/42/3'] },
    {
      autoPrint: false,
      printingEnabled: true,
      tableCardMode: true,
      prints: ['func_ImprimirCozinha/T/0/33/3', 'func_ImprimirCozinha/T/0/34/3', 'func_ImprimirCozinha/T/0/35/3'],
    },
  ])(
    'autoPrint $autoPrint, printing $printingEnabled, table cards $tableCardMode: kitchen prints $prints',
    async ({ prints, ...flags }) => {
      setConfig(flags);
      // Print answers wait, to see that the table's prints all leave at once.
      const srv = route(LINES, new Promise<string>(() => {}));
      await show();
      expect(srv.calls('ImprimirCozinha').map((s) => s.path)).toEqual(prints);
    },
  );

  it.each([
    { label: 'the success answer', answer: SUCCESS_TEXT, title: 'Impressão enviada!' },
    {
      label: 'the nothing-to-print answer',
      answer: NOTHING_TO_PRINT_TEXT,
      title: 'Nenhum produto encontrado para impressão!',
    },
    {
      label: 'an error answer',
      answer: '{"result":["Erro ao imprimir cozinha: impressora offline"]}',
      title: 'Falha ao enviar a impressão, favor tentar novamente!',
    },
  ])('outside table-card mode shows $label of the kitchen print', async ({ answer, title }) => {
    route(LINES, answer);
    await show();
    expect(dialogTitles()).toEqual([title]);
  });

  it('shows nothing when the kitchen print gets no answer', async () => {
    const srv = route(LINES, 'offline');
    await show();
    // Checked first, so that the empty dialog list below cannot merely mean that no print was
    // sent.
    expect(srv.calls('ImprimirCozinha')).toHaveLength(1);
    expect(dialogTitles()).toEqual([]);
  });

  it('shows no answer of the table’s prints', async () => {
    setConfig({ tableCardMode: true });
    const srv = route(LINES, SUCCESS_TEXT);
    await show();
    expect(srv.calls('ImprimirCozinha')).toHaveLength(3);
    expect(dialogTitles()).toEqual([]);
  });

  it('sends no print when the items fail, and shows the connection error', async () => {
    const srv = route('offline');
    await show();
    expect(srv.calls('ImprimirCozinha')).toEqual([]);
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).not.toBeNull();
  });

  it('drops an items answer that arrives after the page was removed, and prints nothing', async () => {
    const items = deferred<string>();
    const srv = route(items.promise);
    const page = await show();
    // The page goes away while its items are pending. Under the default flags their arrival would
    // trigger a print, so an empty print list shows that the late answer was ignored.
    page.unmount();
    items.resolve(LINES);
    await act(settle);
    expect(srv.calls('ImprimirCozinha')).toEqual([]);
  });

  it('loads and prints again each time it is built', async () => {
    const srv = route(LINES, NOTHING_TO_PRINT_TEXT);
    const first = await show();
    first.unmount();
    // Removes the first build's dialog, so the single title expected at the end belongs to the
    // second build.
    act(() => clearDialogs());
    await show();
    expect(srv.calls('ImprimirCozinha')).toHaveLength(2);
    expect(dialogTitles()).toEqual(['Nenhum produto encontrado para impressão!']);
  });
});
