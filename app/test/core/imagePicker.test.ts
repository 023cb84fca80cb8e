import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CLOSED_WITHOUT_FILE_MS, webImagePicker } from '#/platform/imagePicker';

const field = () => document.querySelector<HTMLInputElement>('input[type=file]');

beforeEach(() => {
  vi.useFakeTimers();
  // Opening the chooser is the browser's; here it opens nothing.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the browser’s picture chooser', () => {
  it('counts a chooser closed without a file once the page has its focus back and no file came', async () => {
    let outcome: unknown = 'pending';
    void webImagePicker.pick().then((p) => (outcome = p));
    expect(field()).not.toBeNull();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CLOSED_WITHOUT_FILE_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    expect(field()).toBeNull();
  });

  it('takes the file that comes after the focus, and a focus the chooser never took away says nothing', async () => {
    let outcome: unknown = 'pending';
    void webImagePicker.pick().then((p) => (outcome = p));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CLOSED_WITHOUT_FILE_MS * 3);
    expect(outcome).toBe('pending');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    const input = field()!;
    const file = new File([new Uint8Array([1, 2, 3])], 'foto.png');
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(CLOSED_WITHOUT_FILE_MS * 2);
    expect(outcome).toEqual({ bytes: new Uint8Array([1, 2, 3]), name: 'foto.png' });
  });

  it('frees the box at once where the browser says the chooser was cancelled', async () => {
    const picking = webImagePicker.pick();
    field()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
