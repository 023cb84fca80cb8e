/*
 * Checks which tiles the tools page and the settings menu show, and that each opens its screen on
 * top of the page and returns to it on closing. The waiter and configuration flags decide the
 * tiles of the tools page, while the settings menu has a fixed set unless a test passes its own.
 * Screens are rendered inside NavHost, whose stack depth shows opening (2) and closing (1). Stack
 * and flags outlive a render, so both are cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OverFerramentas } from '#/Screens/config/over';
import { Ferramentas } from '#/Screens/ferramentas';
import { setConfig } from '#/session/config';
import { setWaiter } from '#/session/waiter';
import { nav, NavHost, useScreen } from '#/ui/nav';

import { fakePlatform } from '../support/fakePlatform';
import { clearStack, standIns, stub } from '../support/screens';

beforeEach(() => {
  fakePlatform();
});

afterEach(() => {
  // Unmounting does not empty the shared stack; a screen left there would reach the next test.
  act(() => clearStack());
  cleanup();
  setWaiter({ toolsAccess: false });
  setConfig({ tableCardMode: false });
});

describe('tools page', () => {
  // The two flags act independently: tools access controls the settings tile, table-card mode the
  // table move. All four combinations are covered.
  it.each([
    {
      label: 'both tiles for a waiter with tools access in table-card mode',
      toolsAccess: true,
      tableCardMode: true,
      want: ['Configurações', 'Troca mesa'],
    },
    {
      label: 'only the settings tile outside table-card mode',
      toolsAccess: true,
      tableCardMode: false,
      want: ['Configurações'],
    },
    {
      label: 'only the table move without tools access',
      toolsAccess: false,
      tableCardMode: true,
      want: ['Troca mesa'],
    },
    { label: 'nothing with both flags off', toolsAccess: false, tableCardMode: false, want: [] },
  ])('shows $label', ({ toolsAccess, tableCardMode, want }) => {
    setWaiter({ toolsAccess: toolsAccess });
    setConfig({ tableCardMode: tableCardMode });
    render(<NavHost initial={<Ferramentas />} />);
    // Compares the complete list in order, so an extra or misplaced tile fails as well.
    const shown = screen.queryAllByRole('button').map((b) => b.textContent);
    expect(shown).toEqual(want);
  });

  it('reads the flags anew each time it is built', () => {
    setWaiter({ toolsAccess: false });
    const first = render(<Ferramentas />);
    expect(screen.queryByText('Configurações')).toBeNull();
    // The flag changes only after the first page is gone, so the tile can appear only because the
    // new page reads it again.
    first.unmount();
    setWaiter({ toolsAccess: true });
    render(<Ferramentas />);
    expect(screen.queryByText('Configurações')).not.toBeNull();
  });

  it.each([
    { caption: 'Configurações', opens: 'Configurações gerais' },
    { caption: 'Troca mesa', opens: 'Trocar mesas:' },
  ])('opens the screen of "$caption" on top, and shows the page again when it closes', async ({ caption, opens }) => {
    setWaiter({ toolsAccess: true });
    setConfig({ tableCardMode: true });
    render(<NavHost initial={<Ferramentas />} />);
    await act(async () => fireEvent.click(screen.getByText(caption)));
    // The screen loads in a chunk of its own, which a busy test run may take a while to transform.
    await screen.findByText(opens, {}, { timeout: 5000 });
    // The tools page stays underneath as the first entry, and the opened screen is the second.
    expect(nav.depth()).toBe(2);
    await act(async () => fireEvent.click(screen.getByLabelText('Voltar')));
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText(caption)).not.toBeNull();
  });
});

describe('settings menu', () => {
  // A minimal tool that closes itself through the screen it was opened in, as a real tool would.
  function Tool({ name }: { name: string }) {
    const s = useScreen();
    return <button onClick={() => s.close()}>fechar {name}</button>;
  }

  it('shows its tools under its title bar', async () => {
    render(<NavHost initial={<OverFerramentas />} />);
    expect(screen.getByRole('heading').textContent).toBe('Configurações gerais');
    // The back button is known by its aria-label, the tiles by their text; the label is taken
    // first where there is one.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Voltar',
      'Nova categoria',
      'Associa produto a categoria',
      'Config. impressoras',
      'Gerencia impressão',
      'Observações',
      'Config. geral',
    ]);
  });

  it('lays tools out two to a row and returns to the menu when a tool closes', async () => {
    // Three tiles are enough to show an uneven layout: a full row of two, then a row with one.
    const tiles = ['Nova categoria', 'Associa produto a categoria', 'Config. impressoras'].map((caption) => ({
      caption,
      picture: 'images/x.png',
      open: () => <Tool name={caption} />,
    }));
    render(<NavHost initial={<OverFerramentas tiles={tiles} />} />);
    const rows = Array.from(document.querySelectorAll('.ferramentas-grid-row')).map((r) => r.textContent);
    // The text of a row joins its captions without a separator.
    expect(rows).toEqual(['Nova categoriaAssocia produto a categoria', 'Config. impressoras']);
    await act(async () => fireEvent.click(screen.getByText('Config. impressoras')));
    expect(nav.depth()).toBe(2);
    await act(async () => fireEvent.click(screen.getByText('fechar Config. impressoras')));
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('Configurações gerais')).not.toBeNull();
  });

  it.each([
    ['Nova categoria', 'NewCate'],
    ['Associa produto a categoria', 'ConnectProd'],
    ['Config. impressoras', 'ImpConfig'],
    ['Gerencia impressão', 'VinculaImp'],
    ['Observações', 'ObsPre'],
    ['Config. geral', 'ConfigApp'],
  ] as const)('"%s" opens %s on top, and closing it shows the menu again', async (caption, name) => {
    // The real tool screens are replaced by stubs that show 'tela' and 'fechar' with their name,
    // so the test covers the link from tile to screen and not what the tool itself does.
    standIns({ [name]: stub(name) });
    render(<NavHost initial={<OverFerramentas />} />);
    await act(async () => fireEvent.click(screen.getByText(caption)));
    // Waits for the stub to appear rather than expecting it right after the click.
    await screen.findByText('tela ' + name, {}, { timeout: 5000 });
    expect(nav.depth()).toBe(2);
    await act(async () => fireEvent.click(screen.getByText('fechar ' + name)));
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('Configurações gerais')).not.toBeNull();
  });
});
