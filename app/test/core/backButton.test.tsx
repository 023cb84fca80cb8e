/*
 * Plays the phone's back press against the real navigation stack and dialogs, with the Capacitor
 * plugin replaced by `device`. `start` puts two screens on the stack and joins the native
 * back-button code to an otherwise fake platform. Each `press` then goes through the registered
 * listeners and the document event, and the tests check that one thing at most has closed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The device's back press as Capacitor's App plugin delivers it: the "backButton" listeners first,
// then the document's "backbutton" event.
const device = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    press() {
      listeners.forEach((l) => l());
      document.dispatchEvent(new Event('backbutton'));
    },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => Promise.resolve(),
    addListener: (_event: string, listener: () => void) => {
      device.listeners.add(listener);
      // The listener is deleted when `remove` is called; `void` only turns the boolean of `delete`
      // into the undefined result.
      return Promise.resolve({ remove: () => Promise.resolve(void device.listeners.delete(listener)) });
    },
  },
}));

const { nativePlatform } = await import('#/platform/native');
const { platform, setPlatform } = await import('#/platform');
const { nav, NavHost } = await import('#/ui/nav');
const { openDialog } = await import('#/ui/dialogs');
const { fakePlatform, settle } = await import('../support/fakePlatform');
const { clearAll } = await import('../support/screens');

/** An open overlay of the toolkit as it stands in the page: presented, counted, closable or not. */
function openOverlay(tag: string, closable = true) {
  const el = document.createElement(tag);
  const dismiss = vi.fn(async () => {
    // The element stays in the page, as `openOverlays` leaves out whatever has this class; the
    // next press therefore goes past it.
    el.classList.add('overlay-hidden');
    return true;
  });
  // An index above 0 makes the overlay count as presented. With `backdropDismiss` false,
  // `closeTopOverlay` still returns true but does not call `dismiss`.
  Object.assign(el, { overlayIndex: 1, backdropDismiss: closable, dismiss });
  document.body.append(el);
  return dismiss;
}

afterEach(() => {
  // These elements were appended straight to the body, outside React's tree, so unmounting would
  // leave them for the next test.
  document.querySelectorAll('ion-popover, ion-alert').forEach((e) => e.remove());
  clearAll();
  device.listeners.clear();
});

/** The stack "Mesas" then "Ajustes", with the device's back button; the app's exits, counted. */
async function start() {
  const exitApp = vi.fn();
  fakePlatform();
  setPlatform({ ...platform(), onBackButton: nativePlatform.onBackButton, exitApp });
  render(<NavHost initial={<p>Mesas</p>} />);
  // The promise of `push` resolves only when the screen closes, so it is not awaited here.
  await act(async () => void nav.push(<p>Ajustes</p>));
  await act(settle);
  return exitApp;
}

const press = () => act(async () => device.press());
/**
 * A covered screen may remain in the document under a `hidden` ancestor, so finding its text is
 * not enough. `queryByText` goes first because `getByText` throws when nothing matches.
 */
const shown = (text: string) => screen.queryByText(text) !== null && !screen.getByText(text).closest('[hidden]');

describe("one back press closes the topmost thing only, as the phone's App plugin delivers it", () => {
  it('an open drop-down first, then the screen beneath it, then the app', async () => {
    const exitApp = await start();
    const dismiss = openOverlay('ion-popover');
    await press();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(shown('Ajustes')).toBe(true);
    await press();
    // Still one call: the second press reached the screen, not the hidden popover.
    expect(dismiss).toHaveBeenCalledOnce();
    expect(shown('Ajustes')).toBe(false);
    expect(shown('Mesas')).toBe(true);
    await press();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('a drop-down opened above a dialog closes before the dialog', async () => {
    await start();
    let closed = false;
    void openDialog(() => <p>Escolha</p>, { title: 'Lista' }).result.then(() => (closed = true));
    await act(settle);
    const dismiss = openOverlay('ion-popover');
    await press();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(closed).toBe(false);
    await press();
    await act(settle);
    expect(closed).toBe(true);
    expect(shown('Ajustes')).toBe(true);
  });

  it('an overlay that refuses the backdrop stays open and keeps the screen', async () => {
    await start();
    const dismiss = openOverlay('ion-alert', false);
    await press();
    expect(dismiss).not.toHaveBeenCalled();
    expect(shown('Ajustes')).toBe(true);
  });
});
