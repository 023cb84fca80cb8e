import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ask, showAlert } from '#/ui/dialogs';
import { nav, NavHost, useBackHandler, useScreen } from '#/ui/nav';

import { type FakePlatform, fakePlatform } from '../support/fakePlatform';

const exitApp = vi.fn();
let device: FakePlatform;

function Plain({ name }: { name: string }) {
  const s = useScreen();
  return (
    <div>
      <span>{name}</span>
      <button onClick={() => s.close(name + '-result')}>fechar {name}</button>
    </div>
  );
}

function Refusing() {
  useBackHandler(() => true);
  return <span>recusa</span>;
}

beforeEach(() => {
  device = fakePlatform(() => undefined, { exitApp });
  exitApp.mockClear();
});

afterEach(() => {
  act(() => nav.resetTo(<Plain name="limpo" />));
  cleanup();
});

describe('screen stack', () => {
  it('resolves the opener with the result when the pushed screen closes', async () => {
    render(<NavHost initial={<Plain name="base" />} />);
    let result: unknown = 'pending';
    act(() => {
      void nav.push(<Plain name="topo" />).then((r) => (result = r));
    });
    expect(screen.queryByText('topo')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('fechar topo')));
    expect(result).toBe('topo-result');
    expect(nav.depth()).toBe(1);
  });

  it('opens a screen once when it is opened twice while on top, both openers getting its result', async () => {
    render(<NavHost initial={<Plain name="base" />} />);
    const results: unknown[] = [];
    const props = { name: 'topo' };
    act(() => {
      // A double tap: two clicks before the stack has redrawn.
      void nav.push(<Plain {...props} />).then((r) => results.push(r));
      void nav.push(<Plain {...props} />).then((r) => results.push(r));
    });
    expect(nav.depth()).toBe(2);
    expect(screen.getAllByText('topo')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('fechar topo')));
    expect(results).toEqual(['topo-result', 'topo-result']);
    expect(nav.depth()).toBe(1);
  });

  it('still opens the same screen on top of another one, and another screen on top of it', () => {
    render(<NavHost initial={<Plain name="base" />} />);
    act(() => {
      void nav.push(<Plain name="a" />);
      void nav.push(<Plain name="b" />);
      void nav.push(<Refusing />);
      void nav.push(<Plain name="b" />);
    });
    expect(nav.depth()).toBe(5);
  });

  it('sends the back button to the top dialog first, then to the screen, which may refuse', async () => {
    render(<NavHost initial={<Plain name="base" />} />);
    act(() => {
      void nav.push(<Refusing />);
    });
    let answered: boolean | null = null;
    act(() => {
      void ask('Tem certeza que deseja sair?').then((v) => (answered = v));
    });
    await act(async () => device.pressBack());
    expect(answered).toBe(false);
    expect(screen.queryByText('Tem certeza que deseja sair?')).toBeNull();
    await act(async () => device.pressBack());
    expect(nav.depth()).toBe(2);
    expect(screen.queryByText('recusa')).not.toBeNull();
  });

  it('closes a title-only alert by a tap outside, and leaves the app from the last screen', async () => {
    render(<NavHost initial={<Plain name="base" />} />);
    let closed = false;
    act(() => {
      void showAlert('Credenciais incorretas.').then(() => (closed = true));
    });
    await act(async () => fireEvent.click(screen.getByTestId('dialog-backdrop')));
    expect(closed).toBe(true);
    await act(async () => device.pressBack());
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('closes every screen above a keyed one with popTo', async () => {
    render(<NavHost initial={<Plain name="base" />} />);
    const closed: string[] = [];
    act(() => {
      void nav.push(<Plain name="login" />, { key: 'login' });
      void nav.push(<Plain name="mesas" />).then(() => closed.push('mesas'));
      void nav.push(<Plain name="home" />).then(() => closed.push('home'));
    });
    await act(async () => nav.popTo('login'));
    expect(closed).toEqual(['home', 'mesas']);
    expect(nav.depth()).toBe(2);
  });
});
