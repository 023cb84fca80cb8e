/*
 * Drives the screen stack through a rendered NavHost: pushing and closing screens, the back
 * button, keyed pops, screens that throw while drawing, and screens drawn hidden before they are
 * opened. Small screens defined here stand on the stack, and a fake platform delivers back presses
 * and records exits. The nav object is shared by all the tests, so each one ends by resetting the
 * stack before the page is unmounted. Depths asserted below count the base screen as one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recentFaults } from '#/platform/report';
import { ask, showAlert } from '#/ui/dialogs';
import { nav, NavHost, useBackHandler, useScreen } from '#/ui/nav';
import { SCREEN_FAILED } from '#/ui/ScreenBoundary';

import { type FakePlatform, fakePlatform } from '../support/fakePlatform';
import { quietFaults } from '../support/faults';

const exitApp = vi.fn();
let device: FakePlatform;

/**
 * Closes with its name plus '-result', so the value an opener's promise yields tells which screen
 * was closed: 'topo' gives 'topo-result'.
 */
function Plain({ name }: { name: string }) {
  const s = useScreen();
  return (
    <div>
      <span>{name}</span>
      <button onClick={() => s.close(name + '-result')}>fechar {name}</button>
    </div>
  );
}

/**
 * A back handler that returns true claims the press, so the stack leaves this screen where it is.
 */
function Refusing() {
  useBackHandler(() => true);
  return <span>recusa</span>;
}

/** A screen with state of its own: what is typed must still be there after a screen above it fails. */
function Typing() {
  const [text, setText] = useState('');
  return <input aria-label="texto" value={text} onChange={(e) => setText(e.target.value)} />;
}

/** Draws, then throws once "quebrar" is pressed (or at once, when `now`); refuses the back button while drawn. */
function Breaking({ now = false }: { now?: boolean }) {
  const [broken, setBroken] = useState(now);
  useBackHandler(() => true);
  // The throw happens while rendering, not in the click handler, because React error boundaries
  // catch only the former; the click merely sets the state that leads here.
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'VLR_TOTAL')");
  return <button onClick={() => setBroken(true)}>quebrar</button>;
}

// Each test gets a new fake device, while the exit spy is one object for the whole file and has to
// have its calls cleared.
beforeEach(() => {
  device = fakePlatform(() => undefined, { exitApp });
  exitApp.mockClear();
});

afterEach(() => {
  // Runs while the host is still mounted, hence the act, and leaves a single plain screen so that
  // nothing pushed by one test is on the stack for the next.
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
    // The async act also lets pending promises settle, so the opener's then callback has run
    // before result is read.
    await act(async () => fireEvent.click(screen.getByText('fechar topo')));
    expect(result).toBe('topo-result');
    expect(nav.depth()).toBe(1);
  });

  it('opens a screen once when it is opened twice while on top, both openers getting its result', async () => {
    render(<NavHost initial={<Plain name="base" />} />);
    const results: unknown[] = [];
    // Spreading this object twice makes two different elements with the same type and equal props,
    // so the second push can be recognised only by comparing those, not by element identity.
    const props = { name: 'topo' };
    act(() => {
      // A double tap: two clicks before the stack has redrawn.
      void nav.push(<Plain {...props} />).then((r) => results.push(r));
      void nav.push(<Plain {...props} />).then((r) => results.push(r));
    });
    // The base screen plus one copy of 'topo' makes 2; a second copy would make it 3.
    expect(nav.depth()).toBe(2);
    expect(screen.getAllByText('topo')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('fechar topo')));
    expect(results).toEqual(['topo-result', 'topo-result']);
    expect(nav.depth()).toBe(1);
  });

  it('still opens the same screen on top of another one, and another screen on top of it', () => {
    render(<NavHost initial={<Plain name="base" />} />);
    act(() => {
      // Four pushes on the base give 5. 'a' and 'b' share a component but differ in name, and the
      // second 'b' counts as new because the refusing screen lies between it and the first.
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
    // Starts as null so that an unanswered question can be told from one answered with false.
    let answered: boolean | null = null;
    act(() => {
      void ask('Tem certeza que deseja sair?').then((v) => (answered = v));
    });
    // The dialog takes this press and answers false; the refusing screen beneath is not consulted
    // until the next press.
    await act(async () => device.pressBack());
    expect(answered).toBe(false);
    expect(screen.queryByText('Tem certeza que deseja sair?')).toBeNull();
    await act(async () => device.pressBack());
    // Base plus the refusing screen: the second press reached a handler that returned true, so
    // nothing was popped.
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
    // With the alert gone and only the base screen left, there is nothing to close, so the press
    // goes on to exitApp.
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
    // Screens close from the top down, so 'home' resolves its opener before 'mesas'. The keyed
    // screen itself stays, leaving base and 'login', a depth of 2.
    await act(async () => nav.popTo('login'));
    expect(closed).toEqual(['home', 'mesas']);
    expect(nav.depth()).toBe(2);
  });
});

describe('a screen that fails to draw', () => {
  quietFaults();

  // Builds a stack of three: base, a screen holding typed text, and the one that breaks. With now
  // true it throws on its first render; otherwise it is drawn first and then broken by a click.
  async function breakOnTop(now: boolean) {
    render(<NavHost initial={<Plain name="base" />} />);
    let result: unknown = 'pending';
    act(() => {
      void nav.push(<Typing />);
    });
    await act(async () => fireEvent.change(screen.getByLabelText('texto'), { target: { value: 'mesa 12' } }));
    act(() => {
      void nav.push(<Breaking now={now} />).then((r) => (result = r));
    });
    if (!now) await act(async () => fireEvent.click(screen.getByText('quebrar')));
    // A getter rather than the value, since result is assigned only when the broken screen closes,
    // which happens after this function has returned.
    return { result: () => result };
  }

  it.each([
    { when: 'as it opens', now: true },
    { when: 'after it has been drawn', now: false },
  ])('failing $when, it alone is replaced, and the fault is reported', async ({ now }) => {
    await breakOnTop(now);
    expect(screen.getByRole('alert').textContent).toBe(SCREEN_FAILED);
    // The failed screen keeps its place in the stack: base, the typing screen and the replaced one
    // make 3.
    expect(nav.depth()).toBe(3);
    expect(recentFaults().map((f) => f.where)).toEqual(['desenho da tela']);
    expect(recentFaults()[0]?.text).toContain("reading 'VLR_TOTAL'");
    // The screens beneath are still drawn, hidden, with their state.
    expect((screen.getByLabelText('texto') as HTMLInputElement).value).toBe('mesa 12');
  });

  it.each([
    { way: 'its button', leave: () => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })) },
    { way: 'the back button', leave: () => device.pressBack() },
  ])('leads back to the screen beneath by $way, which kept its state', async ({ leave }) => {
    // The breaking screen registers a back handler that returns true. Once it has failed that
    // handler must no longer count, or the press in the second case would be refused and the user
    // held on the error.
    const broken = await breakOnTop(false);
    await act(async () => leave());
    expect(nav.depth()).toBe(2);
    // The result began as 'pending', so undefined shows that the opener's promise did resolve,
    // only without a value.
    expect(broken.result()).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByLabelText('texto') as HTMLInputElement).value).toBe('mesa 12');
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('screens drawn ahead', () => {
  // Renders and effects are counted apart because a screen drawn ahead has to render without its
  // effects running.
  const seen = { renders: 0, effects: 0 };
  function Ahead() {
    const s = useScreen();
    seen.renders++;
    useEffect(() => {
      seen.effects++;
    }, []);
    return <button onClick={() => s.close()}>fechar adiantada</button>;
  }
  // Hidden elements too: a role query would pass over them.
  const copies = () => screen.queryAllByText('fechar adiantada');
  beforeEach(() => {
    vi.useFakeTimers();
    // Resets the counters in place, since Ahead refers to this very object; the time-based tests
    // also need fake timers in force before anything is scheduled.
    Object.assign(seen, { renders: 0, effects: 0 });
  });
  afterEach(() => {
    // The kept screen is dropped while the host is still mounted and the timers are still fake, so
    // it cannot be drawn again in a later test.
    act(() => nav.dropReady());
    vi.useRealTimers();
  });
  // Moves the fake clock on by 2.5 seconds inside act, so that delayed drawing is run and
  // committed before the next assertion.
  const idle = () => act(() => vi.advanceTimersByTime(2_500));

  it('draws the screen hidden without running its effects, then shows those same elements when opened', () => {
    render(<NavHost initial={<Plain name="base" />} />);
    act(() => nav.keepReady(<Ahead />));
    idle();
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.effects).toBe(0);
    expect(copies()).toHaveLength(1);
    // The text query finds the copy but the role query, which skips inaccessible elements, does
    // not: together they show that it is in the page and hidden.
    expect(screen.queryByRole('button', { name: 'fechar adiantada' })).toBeNull();
    expect(nav.depth()).toBe(1);
    const drawnAhead = copies()[0];
    act(() => void nav.push(<Ahead />));
    // Compares the DOM node itself, so a screen drawn anew with identical content would fail here.
    expect(screen.getByRole('button', { name: 'fechar adiantada' })).toBe(drawnAhead);
    // The effect ran at the moment of opening, and once, although the component had rendered
    // earlier.
    expect(seen.effects).toBe(1);
    expect(nav.depth()).toBe(2);
  });

  it('draws no second copy while the screen is open, and a fresh one once it has closed', () => {
    render(<NavHost initial={<Plain name="base" />} />);
    act(() => nav.keepReady(<Ahead />));
    idle();
    act(() => void nav.push(<Ahead />));
    const opened = copies()[0];
    // Gives the stack time in which it could draw another copy; the count of one afterwards is the
    // opened screen itself.
    idle();
    expect(copies()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'fechar adiantada' }));
    idle();
    expect(copies()).toHaveLength(1);
    // A different node means the closed screen was not put back in reserve, so no state left in it
    // can reach the next opening.
    expect(copies()[0]).not.toBe(opened);
    // Still the one effect from the opened screen, as the fresh copy is hidden and has not run its
    // own.
    expect(seen.effects).toBe(1);
    expect(nav.depth()).toBe(1);
    expect(screen.queryByRole('button', { name: 'fechar adiantada' })).toBeNull();
  });

  it('opens a screen drawn ahead with other properties afresh', () => {
    render(<NavHost initial={<Plain name="base" />} />);
    act(() => nav.keepReady(<Plain name="pronta" />));
    idle();
    // Same component, different name: a screen kept ready is used only where its props match,
    // otherwise the user would see 'pronta' in place of 'outra'.
    act(() => void nav.push(<Plain name="outra" />));
    expect(screen.getByRole('button', { name: 'fechar outra' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'fechar pronta' })).toBeNull();
  });
});
