/*
 * Checks the page that lists the open comandas: its order, its loading and error states, what a
 * card does, and how few rows of a long list are drawn. Most tests mount `ListCMD` in a `NavHost`
 * through `open`, which returns once pending answers have had a turn, and then read the cards and
 * the recorded requests. `reply` supplies the list for every load, so a test that needs another
 * list must replace it before calling `open`. The last group calls `rowWindow` directly, without a
 * page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ListCMD } from '#/Screens/List_cmd';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';
import { setWaiter, waiter } from '#/session/waiter';
import { ROW_HEIGHT, rowWindow } from '#/ui/ComandaCard';
import { NavHost } from '#/ui/nav';

import { byFunction, deferred, type FakePlatform, fakePlatform, type Reply, settle } from '../support/fakePlatform';
import { clearAll, standIns, stub } from '../support/screens';
import { snapshot } from '../support/session';
import { watchSizes } from '../support/view';
import { comandaJson, PLAIN_FLOOR } from './builders';
import { comandaCard, comandaCards as cards } from './comandaGrid';

const restores: (() => void)[] = [];
let reply: () => Reply;
let server: FakePlatform;

beforeEach(() => {
  standIns({ CmdSelect: stub('CmdSelect') });
  // Taken before the setters below, since those change shared session objects that other tests
  // read too.
  restores.push(snapshot(current), snapshot(config), snapshot(device), snapshot(waiter));
  setConfig(PLAIN_FLOOR);
  setDevice({ devicePrintList: '4' });
  setWaiter({ waiterName: 'JOAO' });
  setCurrent({ currentMesa: 5 });
  // The numbers are out of order and include one that is no number, so sorting shows. Comanda 9 is
  // the one on a table (8), the others carry '0'.
  const body = JSON.stringify(['10', '9', '100', 'A1'].map((n) => comandaJson(n, n === '9' ? '8' : '0')));
  reply = () => body;
  // The handler wraps `reply()` in its own function so that a test's later assignment to `reply`
  // takes effect; passing `reply` itself would fix the answer set above.
  server = fakePlatform(byFunction({ MostrarComandasAbertas: () => reply() }, '{"result":["777"]}'));
});

afterEach(() => {
  // Puts back the `clientHeight` and `clientWidth` getters that some tests replace on the
  // prototype, which would otherwise give sizes to later tests.
  vi.restoreAllMocks();
  act(() => clearAll());
  for (const r of restores.splice(0)) r();
});

async function open() {
  render(<NavHost initial={<ListCMD />} />);
  await act(settle);
}

describe('open comandas page', () => {
  it('shows the waiter and the comandas by number, one that does not read as a number first', async () => {
    await open();
    expect(screen.queryByText('Atendente:JOAO')).not.toBeNull();
    // Numeric order: compared as text, 10 and 100 would come before 9.
    expect(cards()).toEqual(['Comanda A1', 'Comanda 9', 'Comanda 10', 'Comanda 100']);
    expect(server.calls('MostrarComandasAbertas')[0]!.timeoutMs).toBe(15_000);
  });

  it('shows progress while loading and an empty area for an empty reply', async () => {
    // The answer stays pending through `open`, which keeps the page in its loading state long
    // enough to look at it.
    const answer = deferred<string>();
    reply = () => answer.promise;
    await open();
    expect(screen.queryByLabelText('Carregando')).not.toBeNull();
    answer.resolve('[]');
    await act(settle);
    expect(cards()).toEqual([]);
    // An empty list is a valid answer and must not be shown as a failed connection.
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).toBeNull();
  });

  // The second case overwrites the text MESA with the number 5. One entry of the wrong type is
  // enough for the page to give up the list, just as when no answer comes.
  it.each<[string, Reply]>([
    ['no answer', 'offline'],
    ['a table sent as a number', JSON.stringify([{ ...comandaJson('1', '0'), MESA: 5 }])],
  ])('with %s shows the connection error in place of the list', async (_label, answer) => {
    reply = () => answer;
    await open();
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).not.toBeNull();
  });

  it('a card makes its table current and, on return, reloads and prints through list 1', async () => {
    await open();
    await act(async () => void fireEvent.click(comandaCard('9')));
    // The current table was 5 and becomes '8', the table of comanda 9; the item count 2 comes from
    // QtdeItens in the list entry.
    expect(current).toMatchObject({ currentComanda: '9', currentMesa: '8', comandaItemCount: 2 });
    expect(current.cmd_duracao).toBeGreaterThanOrEqual(0);
    await act(async () => void fireEvent.click(screen.getByText('fechar CmdSelect')));
    await act(settle);
    // The last two requests leave out the first load. The reload goes before the print, and the
    // print uses list 1 although the device is set to list 4.
    expect(server.seen.slice(-2).map((s) => s.sentPath)).toEqual([
      'func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between%201%20and%20300',
      'func_ImprimirCozinha/T/0/9/1',
    ]);
    expect(cards()).toHaveLength(4);
  });

  it('with printing switched off, closing the comanda screen only reloads', async () => {
    setConfig({ printingEnabled: false });
    await open();
    await act(async () => void fireEvent.click(comandaCard('9')));
    await act(async () => void fireEvent.click(screen.getByText('fechar CmdSelect')));
    await act(settle);
    // One load on opening the page and one on returning to it.
    expect(server.calls('MostrarComandasAbertas')).toHaveLength(2);
    expect(server.calls('ImprimirCozinha')).toEqual([]);
  });

  it('in table-card mode the cards carry their table', async () => {
    setConfig({ tableCardMode: true });
    await open();
    // Comanda 9 is on table 8 while the current table is 5, so table-card mode does not narrow
    // this page to the current table.
    const card = comandaCard('9');
    expect(card.querySelector('.comanda-card-mesa')?.textContent).toBe(', mesa 8');
  });
});

describe('a long list', () => {
  it('draws the first rows in order without drawing every card', async () => {
    // happy-dom lays nothing out: give the scrolling area a phone's height.
    const size = (el: HTMLElement, px: number) => (el.classList.contains('comanda-grid-scroll') ? px : 0);
    // A plain `function` is needed, because the getter has to see the element it is read from as
    // `this`; elements other than the scrolling area keep the size 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return size(this, 640);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return size(this, 360);
    });
    // The server sends 600 down to 1, so finding 1, 2 and 3 first shows that the list is sorted
    // before it is cut to the visible rows.
    const body = JSON.stringify(Array.from({ length: 600 }, (_, i) => comandaJson(String(600 - i), '0')));
    reply = () => body;
    await open();
    const drawn = cards();
    expect(drawn.slice(0, 3)).toEqual(['Comanda 1', 'Comanda 2', 'Comanda 3']);
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    // Scrolled to the hundredth row: the rows around it, the margin on both sides.
    const area = screen.getByTestId('comanda-grid');
    // The position is set by hand and the scroll event fired after it, so the new `scrollTop` is
    // there when the page handles the event.
    await act(async () => {
      area.scrollTop = ROW_HEIGHT * 100;
      fireEvent.scroll(area);
    });
    const moved = cards();
    expect(moved).toContain('Comanda 301');
    expect(moved).not.toContain('Comanda 1');
    // Three cards to a row and a margin of 4 rows: row 96 is the first one drawn, and its first
    // card is 96 * 3 + 1 = 289. Comanda 301 opens row 100 itself.
    expect(moved[0]).toBe('Comanda ' + String((100 - 4) * 3 + 1));
    expect(moved.length).toBeLessThan(100);
  });
});

describe('a long grid drawn again', () => {
  it('draws the rows its page showed last time in its first frame, and at once those a taller area shows', async () => {
    const sizes = watchSizes();
    // Kept in a variable that the getter reads on every call, so the area can grow in the middle
    // of the test.
    let area = 3 * ROW_HEIGHT;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('comanda-grid-scroll') ? area : 0;
    });
    try {
      const body = JSON.stringify(Array.from({ length: 600 }, (_, i) => comandaJson(String(600 - i), '0')));
      reply = () => body;
      await open();
      // The first time, the screen's height: more rows than the area will show.
      expect(cards().length).toBeGreaterThan(3 * 3);
      act(() => sizes.laidOut());
      cleanup();
      act(() => clearAll());
      sizes.forget();

      await open();
      // Drawn again on the same page: the three rows the area showed, and no more until it is laid out.
      expect(cards()).toHaveLength(3 * 3);
      area = 6 * ROW_HEIGHT;
      // Taller now: the rows it shows are on the page as the observer returns, before any frame.
      sizes.laidOut();
      // The size report above is not wrapped in `act`, which would flush waiting redraws itself
      // and hide rows that come late. Six rows of three make at least 18 cards.
      expect(cards().length).toBeGreaterThanOrEqual(6 * 3);
    } finally {
      // Globals stubbed during the test are not undone by `restoreAllMocks`, so this has to run
      // even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('the rows a long grid draws', () => {
  // Each case gives scroll position, height and margin for 200 rows; `end` is exclusive. In the
  // middle, 50 - 4 = 46 and 50 + 6 + 4 = 60, as 640 px reaches into six rows. Half a row down it
  // reaches into a seventh, giving 7 + 4 = 11, so a change of `ROW_HEIGHT` can move these numbers.
  // Past the end both bounds stop at 200, an empty window.
  it.each([
    ['at the top, no margin yet', 0, 640, 0, { first: 0, end: 6 }],
    ['at the top, with its margin', 0, 640, 4, { first: 0, end: 10 }],
    ['half a row down', ROW_HEIGHT / 2, 640, 4, { first: 0, end: 11 }],
    ['in the middle', ROW_HEIGHT * 50, 640, 4, { first: 46, end: 60 }],
    ['at the end', ROW_HEIGHT * 195, 640, 4, { first: 191, end: 200 }],
    ['past the end (a list that just became shorter)', ROW_HEIGHT * 400, 640, 4, { first: 200, end: 200 }],
    ['not laid out', 0, 0, 4, { first: 0, end: 4 }],
  ])('%s', (_label, top, height, margin, window) => expect(rowWindow(top, height, 200, margin)).toEqual(window));
});
