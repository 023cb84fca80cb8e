/*
 * Mounts the comanda screen in a navigation host and drives it through the shared page controller,
 * with both of its pages replaced by small components that count how often they are built. A case
 * calls open first, which puts Opener at the bottom of the stack and then pushes the screen. The
 * push hands back a function that tells whether that screen has closed since.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CmdSelect } from '#/Screens/cmd_select';
import { pgContCMDS } from '#/session/pages';
import { nav, NavHost, useScreen } from '#/ui/nav';

import { fakePlatform, settle } from '../support/fakePlatform';
import { clearAll, standIns } from '../support/screens';

const built = { browser: 0, detail: 0 };

function GerenComanda() {
  const s = useScreen();
  useEffect(() => void built.browser++, []);
  return (
    <button type="button" onClick={() => s.close()}>
      Pedido
    </button>
  );
}
function ComandasProds() {
  useEffect(() => void built.detail++, []);
  return <span>detalhe</span>;
}

beforeEach(() => {
  standIns({ GerenComanda, ComandasProds });
  fakePlatform(() => '[]');
  built.browser = 0;
  built.detail = 0;
});

afterEach(() => act(() => clearAll()));

function Opener() {
  useScreen();
  return <span>abertura</span>;
}

async function push() {
  let closed = false;
  // The push promise settles when the screen closes, so void keeps act from waiting on it;
  // returning it here would hang the test.
  await act(async () => void nav.push(<CmdSelect />).then(() => (closed = true)));
  await act(settle);
  return () => closed;
}

async function open() {
  render(<NavHost initial={<Opener />} />);
  return push();
}

describe('comanda screen', () => {
  it('opens on the product browser even when the controller was left on the detail', async () => {
    // The controller is module state that outlives a screen, so moving it beforehand proves that
    // opening is what puts it back on page 0.
    pgContCMDS.jumpTo(1);
    await open();
    expect(pgContCMDS.page).toBe(0);
    expect(screen.queryByText('VESK')).not.toBeNull();
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    expect(screen.queryByText('Pedido')).not.toBeNull();
  });

  it('switches pages only through the controller, building each afresh when shown', async () => {
    await open();
    await act(async () => pgContCMDS.jumpTo(1));
    await act(settle);
    expect(screen.queryByText('detalhe')).not.toBeNull();
    expect(screen.queryByText('Pedido')).toBeNull();
    await act(async () => pgContCMDS.jumpTo(0));
    await act(settle);
    // Browser on opening, detail after the jump, browser again on return: 2 and 1. A page kept
    // alive while hidden would leave browser at 1.
    expect(built).toEqual({ browser: 2, detail: 1 });
  });

  it('closes by a page or by the back button', async () => {
    let closed = await open();
    await act(async () => void screen.getByText('Pedido').click());
    expect(closed()).toBe(true);
    // The host from open is still mounted with Opener showing, so a second push is enough.
    closed = await push();
    await act(async () => nav.back());
    expect(closed()).toBe(true);
    expect(screen.queryByText('abertura')).not.toBeNull();
  });
});
