/** Driving screens in the unit tests: opening one on the stack, typing and pressing, and clearing up. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { SCREENS } from '#/screenTable';
import { closeTopDialog, hasDialog } from '#/ui/dialogs';
import { nav, NavHost, useScreen } from '#/ui/nav';
import { registerScreens, type ScreenTable } from '#/ui/screens';

import { settle } from './fakePlatform';

/**
 * Opens `el` as a screen on top of `base` and lets its first answers arrive; `closed` tells whether
 * it has closed since, `result` what it closed with.
 */
export async function open(el: ReactElement, base: ReactElement = <div>base</div>) {
  render(<NavHost initial={base} />);
  let closed = false;
  let result: unknown;
  await act(async () => {
    void nav.push(el).then((r) => {
      closed = true;
      result = r;
    });
  });
  await act(settle);
  return { closed: () => closed, result: () => result };
}

export async function type(label: string, value: string) {
  await act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));
}

export async function press(text: string) {
  await act(async () => fireEvent.click(screen.getByText(text)));
  await act(settle);
}

export async function tap(label: string) {
  await act(async () => fireEvent.click(screen.getByLabelText(label)));
  await act(settle);
}

export const dialogShown = (title: string) => screen.queryByRole('dialog', { name: title }) !== null;

/** Waits a few turns for lazy screens and chained answers. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await act(settle);
}

/** Empties the screen stack, so that the next NavHost starts with its own first screen. */
export function clearStack(): void {
  nav.resetTo(<div />);
  nav.pop();
}

/** Closes every dialog left open. */
export function clearDialogs(): void {
  while (hasDialog()) closeTopDialog();
}

/** Closes every dialog and empties the screen stack. */
export function clearAll(): void {
  clearDialogs();
  clearStack();
}

/** Puts stand-ins in place of some screens until the end of the test; the others stay real. */
export function standIns(replaced: Partial<ScreenTable>): void {
  registerScreens({ ...SCREENS, ...replaced });
}

/**
 * A stand-in for a screen another part of the app builds, for `standIns`: it shows its name and a
 * button that closes it.
 */
export function stub(name: string) {
  return function Stub() {
    const s = useScreen();
    return (
      <div>
        <span>{'tela ' + name}</span>
        <button type="button" onClick={() => s.close()}>
          {'fechar ' + name}
        </button>
      </div>
    );
  };
}
