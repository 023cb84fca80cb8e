/*
 * Runs the native platform against a fake of Capacitor's App plugin. The fake keeps its listeners
 * in a map by event name, so a test can fire a device event by hand and see whether the handler
 * runs. The platform is imported only after the mock is declared, and the map and the exit spy are
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The device's own events, as Capacitor's App plugin delivers them.
const device = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    exitApp: vi.fn(() => Promise.resolve()),
    fire: (event: string) => listeners.get(event)?.forEach((l) => l()),
  };
});
// Vitest lifts this call above the module's other code, so the factory can only use values that
// vi.hoisted made earlier, such as device.
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: device.exitApp,
    addListener: (event: string, listener: () => void) => {
      const set = device.listeners.get(event) ?? new Set();
      device.listeners.set(event, set.add(listener));
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  },
}));

const { nativePlatform } = await import('#/platform/native');

afterEach(() => {
  device.listeners.clear();
  device.exitApp.mockClear();
});

describe('the native platform and the device', () => {
  it('hands the hardware back button to the handler until it is unregistered', async () => {
    const handler = vi.fn();
    const unregister = nativePlatform.onBackButton(handler);
    await Promise.resolve();
    device.fire('backButton');
    expect(handler).toHaveBeenCalledOnce();
    unregister();
    // The plugin hands out remove through a promise, so the set empties some microtasks after
    // unregister has returned.
    await vi.waitFor(() => expect(device.listeners.get('backButton')?.size).toBe(0));
    device.fire('backButton');
    expect(handler).toHaveBeenCalledOnce();
  });

  it('closes the application through the App plugin', () => {
    nativePlatform.exitApp();
    expect(device.exitApp).toHaveBeenCalledOnce();
  });
});
