/*
 * Runs the tables screen against a fake server: the tiles grouped from the open comandas, the
 * fields for typing a table, the reload text and the logout question. The list served is whatever
 * the shared reply holds when a request arrives, so a test can change it before a reload or a
 * return. Home is replaced by a stub with a closing button, which lets the tests follow the way
 * there and back. The order of the list requests shows which steps reload the tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Mesas, tilesPerScreen } from '#/Screens/mesa';
import { current, setCurrent } from '#/session/comanda';
import { nav } from '#/ui/nav';

import { type FakePlatform, fakePlatform, type Reply, settle } from '../support/fakePlatform';
import { clearAll, open as openScreen, standIns, stub } from '../support/screens';
import { snapshot } from '../support/session';
import { comandaJson } from './builders';

let restore: () => void;
let reply: Reply;
let server: FakePlatform;

/**
 * Comandas are numbered from 1 in the order given: tables('12', '3', '12', '0') makes comandas 1
 * to 4, with 1 and 3 both at table 12.
 */
const tables = (...mesas: (string | null)[]) => JSON.stringify(mesas.map((m, i) => comandaJson(String(i + 1), m)));

beforeEach(() => {
  standIns({ Home: stub('Home') });
  restore = snapshot(current);
  // Starts without a table, so a table found later was set by the screen under test.
  setCurrent({ currentMesa: null });
  reply = tables('12', '3', '12', '0');
  server = fakePlatform(() => reply);
});

afterEach(() => {
  act(() => clearAll());
  restore();
});

const open = () => openScreen(<Mesas />, <div>login</div>);

/**
 * Reads each tile as its title and its badge, the badge cut down to its digits so that the words
 * around the count don't matter. A missing part reads as null.
 */
const tiles = () =>
  within(screen.getByTestId('mesa-grid'))
    .getAllByRole('button')
    .map((b) => [
      b.querySelector('.mesa-card-num')?.textContent ?? null,
      b.querySelector('.mesa-card-badge')?.textContent?.replace(/\D/g, '') ?? null,
    ]);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('tables screen', () => {
  it('asks for every open comanda and shows one tile per table, ascending, badged with its count', async () => {
    await open();
    expect(server.calls('MostrarComandasAbertas').map((s) => [s.path, s.timeoutMs])).toEqual([
      ['func_MostrarComandasAbertas/T', 20_000],
    ]);
    // The order is numeric: sorted as text, 12 would come before 3. Table 0 gets a tile like the
    // others.
    expect(tiles()).toEqual([
      ['Mesa 0', '1'],
      ['Mesa 3', '1'],
      ['Mesa 12', '2'],
    ]);
  });

  // Three different causes end in the same text. In the last, the one table 'A12' spoils the whole
  // list and table 5 is not shown either.
  it.each<[string, Reply]>([
    ['no open comanda', '[]'],
    ['no answer', 'offline'],
    ['a table that is not a number', tables('5', 'A12')],
  ])('with %s shows the reload text, and the button asks again', async (_label, answer) => {
    reply = answer;
    await open();
    expect(screen.queryByText('Não foi encontrada nenhuma mesa, deseja recarregar?!')).not.toBeNull();
    reply = tables('7');
    await act(async () => void fireEvent.click(screen.getByLabelText('Recarregar')));
    await act(settle);
    expect(tiles()).toEqual([['Mesa 7', '1']]);
  });

  // Every open comanda is the tables' list; the range is the one the table's home lists first.
  const asked = () =>
    server.calls('MostrarComandasAbertas').map((s) => (s.path === 'func_MostrarComandasAbertas/T' ? 'all' : 'range'));

  it('a tile makes its table the current one as a number and opens the home screen, without reloading on return', async () => {
    reply = tables('7');
    await open();
    // The word boundary leaves room for the badge after the number, yet would not match a "Mesa
    // 70".
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /^Mesa 7\b/ })));
    await act(settle);
    expect(current.currentMesa).toBe(7);
    expect(screen.queryByText('tela Home')).not.toBeNull();
    await act(async () => void fireEvent.click(screen.getByText('fechar Home')));
    // By now the tables are visible again, and a reload on return would have added a second 'all'
    // to the requests.
    await act(settle);
    // The home's list was asked for as the tile was tapped, for the home to take.
    expect(asked()).toEqual(['all', 'range']);
  });

  it('a typed table stays text, the field is cleared, and returning reloads', async () => {
    await open();
    type('N° Mesa', '07');
    await act(async () => void fireEvent.click(screen.getByLabelText('Confirmar')));
    await act(settle);
    // The typed text is kept with its leading zero, where a tile would have stored the number 7.
    expect(current.currentMesa).toBe('07');
    await act(async () => void fireEvent.click(screen.getByText('fechar Home')));
    await act(settle);
    expect((screen.getByLabelText('N° Mesa') as HTMLInputElement).value).toBe('');
    // The last 'all' is the reload on return, which the way through a tile does not make.
    expect(asked()).toEqual(['all', 'range', 'all']);
  });

  it('a long list shows the screenful in view first, and every table once that has been painted', async () => {
    // The frames are painted when the test says so.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the array, which serves as the frame id requestAnimationFrame
    // must return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    try {
      reply = tables(...Array.from({ length: 100 }, (_, i) => String(i + 1)));
      await open();
      const first = tilesPerScreen(window.innerHeight);
      // Without this the next check would prove nothing: a screenful of 100 or more would show all
      // the tables at once.
      expect(first).toBeLessThan(100);
      expect(tiles().map(([n]) => n)).toEqual(Array.from({ length: first }, (_, i) => `Mesa ${i + 1}`));
      await act(async () => {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits in the queue and is not run in this loop.
        for (const f of frames.splice(0)) f(0);
        await settle();
      });
      expect(tiles().map(([n]) => n)).toEqual(Array.from({ length: 100 }, (_, i) => `Mesa ${i + 1}`));
    } finally {
      // Done in finally so that a failed check does not leave the window patched for the tests
      // after it.
      raf.mockRestore();
    }
  });

  it('the fields take digits only', async () => {
    await open();
    // Other characters are dropped and the digits around them joined, so '1a2' becomes '12' and
    // the value is not refused as a whole.
    type('N° Mesa', '1a2');
    type('Qtd. de Pessoas', '4 p');
    expect((screen.getByLabelText('N° Mesa') as HTMLInputElement).value).toBe('12');
    expect((screen.getByLabelText('Qtd. de Pessoas') as HTMLInputElement).value).toBe('4');
  });

  it('an empty table number asks for one, whatever the guest count says', async () => {
    await open();
    type('Qtd. de Pessoas', '4');
    await act(async () => void fireEvent.click(screen.getByLabelText('Confirmar')));
    expect(screen.queryByRole('dialog', { name: 'Informe a mesa por favor!' })).not.toBeNull();
    // The depth is still that of the tables screen, so Home was not opened behind the dialog.
    expect(nav.depth()).toBe(2);
  });

  it('the back button neither closes it nor logs out; "Sim" of the logout question does', async () => {
    await open();
    await act(async () => nav.back());
    expect(nav.depth()).toBe(2);
    await act(async () => void fireEvent.click(screen.getByLabelText('Sair')));
    await act(async () => void fireEvent.click(screen.getByText('Não')));
    // "Não" leaves the screen where it was; the depth drops to 1 further down, after "Sim".
    expect(nav.depth()).toBe(2);
    await act(async () => void fireEvent.click(screen.getByLabelText('Sair')));
    await act(async () => void fireEvent.click(screen.getByText('Sim')));
    await act(settle);
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('login')).not.toBeNull();
  });
});
