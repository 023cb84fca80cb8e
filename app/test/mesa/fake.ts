import { createElement } from 'react';
import { vi } from 'vitest';

import { ConnectionError } from '#/net/errors';
import { setPlatform } from '#/platform';
import type { HttpAnswer, HttpRequest, Platform } from '#/platform/types';
import { nav } from '#/ui/nav';

/** A request the fake server saw: the path after the function prefix, and the body text. */
export interface Seen {
  readonly method: string;
  /** e.g. "func_MostrarComandasItens/T/mesa=5" (decoded). */
  readonly path: string;
  readonly body: string | undefined;
}

/** An answer body, no answer at all ('offline'), or an answer that waits for the test. */
export type Reply = string | 'offline' | Promise<string | 'offline'>;

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const PREFIX = '/datasnap/rest/tveskatend/';

/**
 * Installs a platform whose HTTP transport answers through `route` and records every request.
 * Everything else the platform offers is inert.
 */
export function fakeServer(route: (s: Seen) => Reply) {
  const seen: Seen[] = [];
  const send = async (req: HttpRequest): Promise<HttpAnswer> => {
    const u = new URL(req.url);
    const path = decodeURIComponent(u.pathname.startsWith(PREFIX) ? u.pathname.slice(PREFIX.length) : u.pathname);
    const s: Seen = { method: req.method, path, body: req.body };
    seen.push(s);
    const r = await route(s);
    if (r === 'offline') throw new ConnectionError(path, 'fake offline');
    return { status: 200, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(r) };
  };
  const p: Platform = {
    http: { send: vi.fn(send) },
    files: { read: async () => null, write: async () => {} },
    deviceId: { getId: async () => 'test' },
    appInfo: { get: async () => null },
    scanner: { start: () => Promise.reject(new Error('no camera in tests')) },
    imagePicker: { pick: async () => null },
    exitApp: () => {},
    onBackButton: () => () => {},
  };
  setPlatform(p);
  return {
    seen,
    /** Requests to one function, e.g. 'AtualizarComanda'. */
    calls: (fn: string) => seen.filter((s) => s.path.startsWith('func_' + fn + '/') || s.path === 'func_' + fn),
  };
}

/** Waits for pending answers and the redraws they cause. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Empties the screen stack, so that the next NavHost starts with its own first screen. */
export function clearStack(): void {
  nav.resetTo(createElement('div'));
  nav.pop();
}
