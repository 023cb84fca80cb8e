/*
 * Checks that a kitchen print which does not come back confirmed leaves a notice on screen, and
 * that the notice can print again or be dismissed. The tests print through `impCozinha`,
 * `impMesa`, the comanda screen and the finalize page, then compare the notice texts in the DOM
 * with the request paths the fake server recorded. The handlers that `serve` installs read
 * `kitchen` and `lines` when a request comes in, so a test may set `lines` before or after calling
 * it. `serve` itself has to run before anything prints, because it creates the `server` that the
 * assertions look at.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { impFinalizar, impMesa } from '#/back/mesa';
import { impCozinha } from '#/back/print';
import { Finalizar } from '#/Screens/finalizar';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';
import { notices } from '#/session/notices';
import { openComandaScreen } from '#/ui/comandaFlow';
import { DialogHost } from '#/ui/dialogs';
import { NavHost } from '#/ui/nav';
import { NoticeLayer } from '#/ui/NoticeLayer';

import { itemJson } from '../mesa/builders';
import { byFunction, type FakePlatform, fakePlatform, type Reply, settle } from '../support/fakePlatform';
import { clearAll, standIns, stub } from '../support/screens';
import { snapshot } from '../support/session';

/**
 * This arrives as a normal reply, so it stands for a print the server refused, as opposed to
 * 'offline', where no reply comes at all.
 */
const REFUSED = '{"result":["Erro ao imprimir cozinha: Lista de impressão inválido"]}';
const restores: (() => void)[] = [];
let server: FakePlatform;
let kitchen: Reply[];
let lines: Reply;
/**
 * The default for `lines`: a line without the printed mark, so a print that fails remains in doubt
 * and its notice stays.
 */
const UNPRINTED: Reply = JSON.stringify([itemJson({ NUM_COMANDA: '42' })]);

/** Kitchen prints answer in turn from `kitchen`, the last answer repeating; the comanda's lines are `lines`. */
function serve(...answers: Reply[]) {
  kitchen = answers;
  server = fakePlatform(
    byFunction({
      // With `serve('offline', SUCCESS_TEXT)` the first print gets no answer, and the second and
      // later ones succeed, because the last entry is not shifted out.
      ImprimirCozinha: () => (kitchen.length > 1 ? kitchen.shift()! : kitchen[0]!),
      MostrarComandasItens: () => lines,
    }),
  );
}

// The snapshots come before the setters, so what gets put back is the state from before the test.
// List '2' differs from the list 1 used by the list page, which lets a path show where its list
// number came from.
beforeEach(() => {
  restores.push(snapshot(current), snapshot(config), snapshot(device));
  setDevice({ devicePrintList: '2' });
  setCurrent({ currentComanda: '42', listCmdsMesa: ['33', '34'] });
  setConfig({ autoPrint: true, printingEnabled: true, tableCardMode: false });
  lines = UNPRINTED;
});

afterEach(() => {
  act(() => clearAll());
  cleanup();
  // `splice(0)` empties the array as it hands the functions over, so a later test does not run
  // these restores again.
  for (const r of restores.splice(0)) r();
});

const noticeTexts = () =>
  Array.from(document.querySelectorAll('.vesk-notice .vesk-notice-text')).map((n) => n.textContent);
const prints = () => server.calls('ImprimirCozinha').map((s) => s.path);
/**
 * `getByText` throws when two notices name the same comanda, so this helper suits tests that leave
 * one notice per comanda. Where two are expected, compare `noticeTexts()` instead.
 */
const notice = (comanda: string) =>
  screen.getByText('Impressão na cozinha não confirmada: comanda ' + comanda).closest('.vesk-notice') as HTMLElement;
const retry = (comanda: string) =>
  act(async () => {
    fireEvent.click(within(notice(comanda)).getByRole('button', { name: 'Imprimir de novo' }));
    await settle();
  });

async function layer() {
  render(<NoticeLayer />);
  await act(settle);
}

describe('kitchen print notice', () => {
  // `lines` still holds an unprinted line here, so the print's own answer decides the outcome: the
  // two done answers leave nothing, a refusal and a missing answer leave one notice.
  it.each([
    { label: 'the success answer', answer: SUCCESS_TEXT as Reply, shown: [] },
    { label: 'the nothing-to-print answer', answer: NOTHING_TO_PRINT_TEXT as Reply, shown: [] },
    {
      label: 'a refusal',
      answer: REFUSED as Reply,
      shown: ['Impressão na cozinha não confirmada: comanda 42'],
    },
    { label: 'no answer', answer: 'offline' as Reply, shown: ['Impressão na cozinha não confirmada: comanda 42'] },
  ])('after $label shows $shown', async ({ answer, shown }) => {
    serve(answer);
    await layer();
    await act(async () => void (await impCozinha('42', '2')));
    expect(noticeTexts()).toEqual(shown);
  });

  // 'T' in STS_IMP_ITENS marks a line as printed. When every line carries it, the print did go and
  // only its answer was lost, so no notice is due.
  const printed = (AUTONUM: string) => itemJson({ NUM_COMANDA: '42', AUTONUM, STS_IMP_ITENS: 'T' });
  it.each([
    { label: 'every line printed (the print went, its answer lost)', lines: [printed('1'), printed('2')], shown: 0 },
    { label: 'no line (the comanda was left without an item)', lines: [], shown: 0 },
    { label: 'one line not printed', lines: [printed('1'), itemJson({ NUM_COMANDA: '42', AUTONUM: '2' })], shown: 1 },
    { label: 'lines that cannot be read', lines: 'offline' as const, shown: 1 },
  ])('a print not confirmed reads the lines once, and $label leaves $shown notice', async (c) => {
    // Both ways of failing must lead to the same check of the lines. A new `serve` on each pass
    // starts the request record from zero, which is what makes the single expected path below mean
    // "once".
    for (const answer of [REFUSED as Reply, 'offline' as Reply]) {
      lines = c.lines === 'offline' ? 'offline' : JSON.stringify(c.lines);
      serve(answer);
      await layer();
      await act(async () => void (await impCozinha('42', '2')));
      expect(noticeTexts()).toHaveLength(c.shown);
      expect(server.calls('MostrarComandasItens').map((x) => x.path)).toEqual(['func_MostrarComandasItens/T/42']);
      cleanup();
      // `notices` is module state and outlives the unmounted layer; without this the second pass
      // would begin with the first one's notice.
      notices.clear();
    }
  });

  it('a done answer reads no lines', async () => {
    serve(SUCCESS_TEXT);
    await layer();
    await act(async () => void (await impCozinha('42', '2')));
    expect(server.calls('MostrarComandasItens')).toHaveLength(0);
  });

  it('retries exactly once with the same comanda and list, a second tap sending nothing, and goes on success', async () => {
    serve('offline', SUCCESS_TEXT);
    await layer();
    await act(async () => void (await impCozinha('42', '2')));
    const again = within(notice('42')).getByRole('button', { name: 'Imprimir de novo' });
    // Both clicks hit the same button element before the first retry's answer can arrive. The two
    // paths expected below are the original print and one retry, so a second tap that sent
    // something would show up as a third.
    await act(async () => {
      fireEvent.click(again);
      fireEvent.click(again);
      await settle();
    });
    expect(prints()).toEqual(['func_ImprimirCozinha/T/0/42/2', 'func_ImprimirCozinha/T/0/42/2']);
    expect(noticeTexts()).toEqual([]);
  });

  it('stays after a retry that fails again, and can be dismissed', async () => {
    serve(REFUSED);
    await layer();
    await act(async () => void (await impCozinha('42', '2')));
    await retry('42');
    expect(prints()).toHaveLength(2);
    expect(noticeTexts()).toEqual(['Impressão na cozinha não confirmada: comanda 42']);
    await act(async () => fireEvent.click(within(notice('42')).getByLabelText('Dispensar')));
    expect(noticeTexts()).toEqual([]);
    // Still the first print and its retry: dismissing a notice sends nothing.
    expect(prints()).toHaveLength(2);
  });

  it('closing a comanda screen from either page shows the notice of a print that did not go', async () => {
    standIns({ CmdSelect: stub('CmdSelect') });
    serve(REFUSED);
    // No `NoticeLayer` is rendered here, so the notices must show through `NavHost` alone.
    render(<NavHost initial={<div>página</div>} />);
    await act(settle);
    for (const page of ['list', 'opening'] as const) {
      // The promise is kept and awaited only after the close click, because the print belongs to
      // closing the screen.
      const done = openComandaScreen(page, () => undefined);
      await act(settle);
      await act(async () => fireEvent.click(screen.getByText('fechar CmdSelect')));
      await act(async () => void (await done));
    }
    // The list page prints through list 1 and the opening page through the device's list, 2. The
    // lists differ, so the same comanda ends up with two notices.
    expect(prints()).toEqual(['func_ImprimirCozinha/T/0/42/1', 'func_ImprimirCozinha/T/0/42/2']);
    // One notice per comanda and list.
    expect(noticeTexts()).toEqual([
      'Impressão na cozinha não confirmada: comanda 42',
      'Impressão na cozinha não confirmada: comanda 42',
    ]);
  });

  it('the table’s prints each leave their own notice', async () => {
    // 33 takes the success and 34 the 'offline', which then repeats for the retry. This relies on
    // `impMesa` sending its requests in the order of the numbers.
    serve(SUCCESS_TEXT, 'offline');
    await layer();
    await act(async () => void (await Promise.all(impMesa(['33', '34'], '2'))));
    expect(noticeTexts()).toEqual(['Impressão na cozinha não confirmada: comanda 34']);
    await retry('34');
    expect(prints()).toEqual([
      'func_ImprimirCozinha/T/0/33/2',
      'func_ImprimirCozinha/T/0/34/2',
      'func_ImprimirCozinha/T/0/34/2',
    ]);
  });

  it.each([
    { label: 'a refusal', answer: REFUSED as Reply, title: 'Falha ao enviar a impressão, favor tentar novamente!' },
    { label: 'no answer', answer: 'offline' as Reply, title: null },
  ])('the finalize page keeps its own dialog after $label, and the notice is shown too', async ({ answer, title }) => {
    // Automatic printing is off, and the finalize page is still expected to print and leave its
    // notice.
    setConfig({ autoPrint: false });
    serve(answer);
    render(
      <>
        <Finalizar />
        <DialogHost />
        <NoticeLayer />
      </>,
    );
    // Two rounds, because the notice comes after two requests in a row: the print, then the read
    // of the comanda's lines.
    await act(settle);
    await act(settle);
    expect(screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null).toBe(title);
    expect(noticeTexts()).toEqual(['Impressão na cozinha não confirmada: comanda 42']);
    // Called directly, `impFinalizar` gives the title the page's dialog showed, or null where the
    // page showed none. This sends a further print, so it comes after the notice check.
    expect(await impFinalizar('42', '2')).toBe(title);
  });
});
