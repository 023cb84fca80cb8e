/*
 * Exercises the table check screen against a fake server: loading the item lines, the sums, and
 * printing a check for every comanda of the table. Each draw of the screen requests the items
 * again, so the lines come from the first good answer while the error message follows the latest
 * request. Replies are therefore often given as a queue, one per request. The screen reads the
 * session objects for table, configuration and device, which are saved before each test and put
 * back afterwards.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ConfereMesa } from '#/Screens/confere_mesa';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';

import { byFunction, deferred, fakePlatform, type Reply } from '../support/fakePlatform';
import { clearAll, open as openScreen } from '../support/screens';
import { snapshot } from '../support/session';
import { itemJson } from './builders';

/**
 * Holds the undo functions of the running test; afterEach empties it, so no old snapshot is
 * applied later.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  restores.push(snapshot(current), snapshot(config), snapshot(device));
  setConfig({ tableCardMode: true });
  setCurrent({ currentMesa: 5 });
  setCurrent({ currentComanda: '42' });
  // The number of comandas in the summary comes from this list, not from the item lines: it stays
  // 3 even when the server returns no items.
  setCurrent({ listCmdsMesa: ['33', '34', '35'] });
  setDevice({ serviceChargeOn: false });
  setDevice({ serviceChargeValue: 0 });
});

afterEach(() => {
  act(() => clearAll());
  cleanup();
  for (const r of restores.splice(0)) r();
});

/**
 * Amounts are already totals per line: 10.00 + 5.50 + 0 = 15.50. The quantity 2 on the first line
 * must not multiply its 10.00 again, and the blank price on the last one counts as 0.
 */
const THREE_LINES = JSON.stringify([
  itemJson({ NUM_COMANDA: '33', VLR_PRECO_CMD: '10.00', VLR_TOTAL: '10', VLR_QTDE: '2', OBS: 'sem gelo' }),
  itemJson({ NUM_COMANDA: '34', VLR_PRECO_CMD: '5.50', VLR_TOTAL: '5.5' }),
  itemJson({ NUM_COMANDA: '35', VLR_PRECO_CMD: '', VLR_TOTAL: '0' }),
]);

const PRINTERS = JSON.stringify([
  { COD_IMP: '1', DESCRICAO: 'Caixa', PORTA_IMPRESSAO: 'CAIXA01' },
  { COD_IMP: '2', DESCRICAO: 'Bar', PORTA_IMPRESSAO: 'BAR01' },
]);

/**
 * items is a function so that successive requests can receive different answers. other answers the
 * remaining functions, printing among them.
 */
function route(items: () => Reply, other: Reply = '{"result":["777"]}') {
  return fakePlatform(byFunction({ MostrarComandasItens: () => items(), GetImpressoras: PRINTERS }, other));
}

const open = () => openScreen(<ConfereMesa />);

/** The summary as label → value pairs. */
function summary(): Record<string, string> {
  const cells = Array.from(screen.getByLabelText('Resumo da mesa').children).map((c) => c.textContent ?? '');
  const out: Record<string, string> = {};
  // Labels and values alternate among the children, hence steps of two; a last label without a
  // value is ignored.
  for (let i = 0; i + 1 < cells.length; i += 2) out[cells[i]!] = cells[i + 1]!;
  return out;
}

describe('table check', () => {
  it.each([
    { label: 'the table form in table-card mode', tableCardMode: true, path: 'func_MostrarComandasItens/T/mesa=5' },
    {
      label: 'the comanda with the closing slash otherwise',
      tableCardMode: false,
      path: 'func_MostrarComandasItens/T/42/',
    },
  ])('asks for the items and the printers side by side, the items in $label', async ({ tableCardMode, path }) => {
    setConfig({ tableCardMode: tableCardMode });
    // Answers that never come keep the screen in its first load, so no redraw adds requests to the
    // list.
    const srv = fakePlatform(() => new Promise<string>(() => {}));
    await open();
    // Sorted on both sides because the order of the two requests is not part of the rule.
    expect(srv.seen.map((s) => s.path).sort()).toEqual(['func_GetImpressoras/T', path].sort());
    expect(screen.queryByLabelText('Carregando')).not.toBeNull();
  });

  // The charge is a fixed amount, not a percentage: 15.50 + 4.00 = 19.50. On an empty table the
  // charge line still reads 4.00, but the total stays at 0.00. With the charge off its label is
  // missing, which the exact comparison also checks.
  it.each([
    {
      label: 'charge off: the line amounts only',
      on: false,
      lines: THREE_LINES,
      want: { 'Qtd de comandas:': '3', 'Total da Mesa:': 'R$15.50', 'Total:': 'R$15.50' },
    },
    {
      label: 'charge on: the charge added',
      on: true,
      lines: THREE_LINES,
      want: { 'Qtd de comandas:': '3', 'Total da Mesa:': 'R$15.50', 'Taxa serviço:': 'R$4.00', 'Total:': 'R$19.50' },
    },
    {
      label: 'an empty table: nothing added, the charge line still shown',
      on: true,
      lines: '[]',
      want: { 'Qtd de comandas:': '3', 'Total da Mesa:': 'R$0.00', 'Taxa serviço:': 'R$4.00', 'Total:': 'R$0.00' },
    },
  ])('sums the table — $label', async ({ on, lines, want }) => {
    setDevice({ serviceChargeOn: on });
    setDevice({ serviceChargeValue: 4.0 });
    route(() => lines);
    await open();
    expect(summary()).toEqual(want);
  });

  it('draws a row per line: comanda circle, code, description with notes, quantity and unit, line total', async () => {
    route(() => THREE_LINES);
    await open();
    // The first row is the table header.
    const rows = screen.getAllByRole('row').slice(1);
    // The notes sit in an element of their own inside the description cell, so the joined text has
    // no space between them.
    expect(rows.map((r) => Array.from(r.children).map((c) => c.textContent))).toEqual([
      ['33', '10', 'Suco de laranjasem gelo', '2 UN', '10.00'],
      ['34', '10', 'Suco de laranja', '1 UN', '5.50'],
      ['35', '10', 'Suco de laranja', '1 UN', '0.00'],
    ]);
    expect(within(rows[0]!).getByText('sem gelo').className).toContain('itens-mesa-obs');
  });

  it('asks again on each draw, shows that request’s outcome, and keeps the lines of the first answer', async () => {
    // The first request gets the lines, and every later one fails.
    const answers: Reply[] = [THREE_LINES, 'offline'];
    const srv = route(() => answers.shift() ?? 'offline');
    await open();
    // The first answer redrew the screen, which asked once more; that request failed.
    expect(srv.calls('MostrarComandasItens')).toHaveLength(2);
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).not.toBeNull();
    // Only the header row is left because the error takes the place of the rows, yet the sum still
    // uses the lines kept from the first answer.
    expect(screen.queryAllByRole('row')).toHaveLength(1);
    expect(summary()['Total da Mesa:']).toBe('R$15.50');
  });

  it('on a failed load shows the connection error and both sums at 0', async () => {
    route(() => 'offline');
    await open();
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).not.toBeNull();
    expect(summary()['Total:']).toBe('R$0.00');
  });

  it('a later answer of another draw does not replace the lines', async () => {
    // Comanda 99 arrives with the second request. Had it replaced the lines, the rows and the sum
    // would both change.
    const answers: Reply[] = [THREE_LINES, JSON.stringify([itemJson({ NUM_COMANDA: '99', VLR_PRECO_CMD: '1' })])];
    route(() => answers.shift() ?? '[]');
    await open();
    expect(
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.firstElementChild?.textContent),
    ).toEqual(['33', '34', '35']);
    expect(summary()['Total da Mesa:']).toBe('R$15.50');
  });

  it('prints the check of every comanda of the table at once, first with the kitchen value, then with 0', async () => {
    // All print requests wait on this one promise, so the three paths below can only appear
    // together if none waits for the answer to another.
    const pending = deferred<string>();
    const srv = route(() => THREE_LINES, pending.promise);
    await open();
    await act(async () => fireEvent.click(screen.getByText('Imprimir')));
    const dialog = screen.getByRole('dialog', { name: 'Selecione a impressora' });
    expect(within(dialog).queryByText('Caixa')).not.toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByText('Imprimir')));
    // All three left before any answer came.
    expect(srv.calls('ImprimirComanda').map((s) => s.path)).toEqual([
      'func_ImprimirComanda/T/COZINHA/33',
      'func_ImprimirComanda/T/COZINHA/34',
      'func_ImprimirComanda/T/COZINHA/35',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Imprimir')));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Imprimir')));
    // Skips the three requests of the first round. The second round on the same screen sends 0
    // where the first sent COZINHA.
    expect(
      srv
        .calls('ImprimirComanda')
        .slice(3)
        .map((s) => s.path),
    ).toEqual(['func_ImprimirComanda/T/0/33', 'func_ImprimirComanda/T/0/34', 'func_ImprimirComanda/T/0/35']);
    // Answers the waiting print requests so that none is left open when the test ends.
    pending.resolve('{"result":["777"]}');
  });

  it('prints on the printer tapped in the dialog', async () => {
    const srv = route(() => THREE_LINES);
    setCurrent({ listCmdsMesa: ['33'] });
    await open();
    await act(async () => fireEvent.click(screen.getByText('Imprimir')));
    const dialog = screen.getByRole('dialog');
    // Choosing a printer puts its PORTA_IMPRESSAO into the path, in place of the kitchen value
    // sent when nothing is tapped.
    await act(async () => fireEvent.click(within(dialog).getByText('Bar')));
    await act(async () => fireEvent.click(within(dialog).getByText('Imprimir')));
    expect(srv.calls('ImprimirComanda').map((s) => s.path)).toEqual(['func_ImprimirComanda/T/BAR01/33']);
  });

  it('with no comanda on the table sends no print and closes the dialog', async () => {
    // One print goes out per comanda in this list, so an empty list sends none, and the dialog
    // must close without any answer to wait for.
    setCurrent({ listCmdsMesa: [] });
    const srv = route(() => '[]');
    await open();
    expect(summary()['Qtd de comandas:']).toBe('0');
    await act(async () => fireEvent.click(screen.getByText('Imprimir')));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Imprimir')));
    expect(srv.calls('ImprimirComanda')).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
