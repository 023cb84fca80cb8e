/*
 * Opens the printer dialog through chamaImp and records what its onPrint callback receives. The
 * selected index and the value to send live in a state object owned by the caller, so they last
 * from one opening to the next within a test. The bordered tile and the value sent are separate
 * things, and several cases check that they can differ.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ImpCad } from '#/Classes/imp_cad';
import { DialogHost } from '#/ui/dialogs';
import { chamaImp, newPrintState, type PrintState } from '#/ui/printDialog';

import { clearAll } from '../support/screens';

const printers = [
  ImpCad.fromJson({ COD_IMP: '1', DESCRICAO: 'Caixa', PORTA_IMPRESSAO: 'CAIXA01' }),
  ImpCad.fromJson({ COD_IMP: '2', DESCRICAO: 'Bar', PORTA_IMPRESSAO: 'BAR01' }),
];

let state: PrintState;
let sent: string[];

beforeEach(() => {
  state = newPrintState();
  sent = [];
  render(<DialogHost />);
});

afterEach(() => act(() => clearAll()));

async function openDialog(list: readonly ImpCad[] = printers) {
  // Set once the promise from chamaImp settles. The promise is not awaited, as it stays pending
  // while the dialog is open.
  let closed = false;
  act(() => {
    void chamaImp({ title: 'Informe a impressora', printers: list, state, onPrint: (v) => sent.push(v) }).then(
      () => (closed = true),
    );
  });
  return () => closed;
}

const tile = (name: string) => screen.getByText(name).closest('button')!;
const bordered = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

const press = (label: string) => act(async () => void fireEvent.click(screen.getByText(label)));

describe('print dialog', () => {
  it('shows the title and one tile per printer, the first bordered', async () => {
    await openDialog();
    expect(screen.queryByRole('dialog', { name: 'Informe a impressora' })).not.toBeNull();
    expect(screen.queryByText('CAIXA01')).not.toBeNull();
    // The text of a tile is its description followed directly by its port, hence the joined words.
    expect(bordered()).toEqual(['CaixaCAIXA01']);
  });

  it('sends COZINHA when printing at once on a fresh screen, and closes', async () => {
    const closed = await openDialog();
    await press('Imprimir');
    expect(sent).toEqual(['COZINHA']);
    expect(closed()).toBe(true);
    // Closing resets the state to the first tile and the value '0', not to the COZINHA of a fresh
    // state.
    expect(state).toEqual({ selectedIndex: 0, printerValue: '0' });
  });

  it('a tapped tile is bordered and its port is sent', async () => {
    await openDialog();
    act(() => void fireEvent.click(tile('Bar')));
    expect(bordered()).toEqual(['BarBAR01']);
    await press('Imprimir');
    expect(sent).toEqual(['BAR01']);
  });

  it('after tapping the second tile and cancelling, reopening and printing sends 0 with the first tile bordered', async () => {
    await openDialog();
    act(() => void fireEvent.click(tile('Bar')));
    await press('Cancelar');
    expect(sent).toEqual([]);
    await openDialog();
    expect(bordered()).toEqual(['CaixaCAIXA01']);
    await press('Imprimir');
    // The tap on Bar is forgotten on cancelling. What goes out is the reset value '0', not the
    // port of the bordered first tile.
    expect(sent).toEqual(['0']);
  });

  it('without printers still prints with the current value', async () => {
    await openDialog([]);
    // With an empty list there is no tile left unselected, and printing still works because the
    // value comes from the state.
    expect(screen.queryAllByRole('button', { pressed: false })).toEqual([]);
    await press('Imprimir');
    expect(sent).toEqual(['COZINHA']);
  });
});
