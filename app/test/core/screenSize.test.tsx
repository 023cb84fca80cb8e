/*
 * Checks that useScreenWidth keeps the window's width between renders and reads it again after a
 * resize, even one that occurs while no component uses it. The getter of innerWidth is spied on,
 * so the tests can both set the width and count the reads.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useScreenWidth } from '#/Utils/ScreenSize';

function Width() {
  return <span>{useScreenWidth()}</span>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the screen width', () => {
  it('is read once while shown, and again after each resize', () => {
    let width = 412;
    const read = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    const { rerender } = render(<Width />);
    rerender(<Width />);
    rerender(<Width />);
    expect(screen.getByText('412')).toBeTruthy();
    // Taken after the first renders, so only a read caused by the next rerender could change the
    // count.
    const reads = read.mock.calls.length;
    rerender(<Width />);
    expect(read.mock.calls.length).toBe(reads);
    width = 360;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('360')).toBeTruthy();
  });

  it('is read afresh after a resize heard while nothing showed it', () => {
    let width = 412;
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    render(<Width />);
    // Unmounts the only reader, so the resize below reaches no mounted component.
    cleanup();
    width = 800;
    window.dispatchEvent(new Event('resize'));
    render(<Width />);
    expect(screen.getByText('800')).toBeTruthy();
  });
});
