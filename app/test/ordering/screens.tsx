import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { nav, NavHost } from '#/ui/nav';

import { settle } from './fake';

/** Opens `el` as a screen on top of a base screen; `closed` tells whether it has closed since. */
export async function open(el: ReactElement) {
  render(<NavHost initial={<div>base</div>} />);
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
