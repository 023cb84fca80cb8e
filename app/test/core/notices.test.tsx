/*
 * Exercises the notice layer that NavHost draws, by changing the shared notices store and reading
 * the page. The tests cover order and replacement by id, the actions and close button of a notice,
 * and how the layer gives way to an open dialog. Store changes are wrapped in act so the layer is
 * redrawn before it is read, and each test clears the stack at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { notices } from '#/session/notices';
import { closeTopDialog, question } from '#/ui/dialogs';
import { NavHost } from '#/ui/nav';

import { fakePlatform } from '../support/fakePlatform';
import { clearStack } from '../support/screens';

/**
 * Reads the texts in document order, so comparing the array checks the order of the notices as
 * well as their wording.
 */
function shown(): string[] {
  return [...document.querySelectorAll('.vesk-notice-text')].map((el) => el.textContent ?? '');
}

beforeEach(() => {
  fakePlatform(() => undefined);
});

describe('notice layer', () => {
  it('shows notices above every screen, oldest first, and replaces one of the same id in place', () => {
    render(<NavHost initial={<div>base</div>} />);
    expect(screen.queryByRole('region', { name: 'Avisos' })).toBeNull();
    act(() => notices.show({ id: 'a', text: 'primeiro' }));
    act(() => notices.show({ id: 'b', text: 'segundo' }));
    // Reusing id 'a' changes the text but keeps the first place; removing and appending it would
    // give 'segundo' first.
    act(() => notices.show({ id: 'a', text: 'primeiro de novo' }));
    expect(shown()).toEqual(['primeiro de novo', 'segundo']);
    act(() => notices.dismiss('a'));
    expect(shown()).toEqual(['segundo']);
    act(() => notices.dismiss('b'));
    expect(screen.queryByRole('region', { name: 'Avisos' })).toBeNull();
    clearStack();
  });

  it('runs its actions, opens from its text and closes by its own button where dismissible', () => {
    const retry = vi.fn();
    const open = vi.fn();
    render(<NavHost initial={<div>base</div>} />);
    act(() =>
      notices.show({ id: 'k', text: 'aviso', actions: [{ label: 'Imprimir de novo', run: retry }], dismissible: true }),
    );
    act(() => notices.show({ id: 'o', text: 'abre', onOpen: open }));
    fireEvent.click(screen.getByText('Imprimir de novo'));
    fireEvent.click(screen.getByText('abre'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // Running an action does not dismiss the notice; that is left to the close button or to the
    // caller.
    expect(notices.has('k')).toBe(true);
    act(() => fireEvent.click(screen.getByLabelText('Dispensar')));
    expect(notices.has('k')).toBe(false);
    // Only the dismissible one has a close button.
    expect(screen.queryByLabelText('Dispensar')).toBeNull();
    clearStack();
  });

  it('takes no tap or focus while a dialog is open over it, and takes them again once it closes', () => {
    render(<NavHost initial={<div>base</div>} />);
    act(() => notices.show({ id: 'k', text: 'aviso', actions: [{ label: 'Imprimir de novo', run: vi.fn() }] }));
    const layer = screen.getByRole('region', { name: 'Avisos' });
    expect(layer.inert).toBe(false);
    // The promise is dropped on purpose, as only the dialog's presence matters here;
    // closeTopDialog ends it below.
    act(() => void question('Descartar este item?'));
    // An inert element and its contents receive neither clicks nor focus, which is why this one
    // property covers both.
    expect(layer.inert).toBe(true);
    act(() => closeTopDialog());
    expect(layer.inert).toBe(false);
    clearStack();
  });
});
