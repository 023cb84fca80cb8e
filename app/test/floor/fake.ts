import { createElement } from 'react';

import { ConnectionError } from '#/net/errors';
import { setPlatform } from '#/platform';
import type { Detection, HttpAnswer, HttpRequest, Platform } from '#/platform/types';
import { closeTopDialog, hasDialog } from '#/ui/dialogs';
import { nav } from '#/ui/nav';

/** A request the fake back office saw. */
export interface Seen {
  readonly method: string;
  /** The address as sent. */
  readonly url: string;
  /** The path after the function prefix, still encoded: "func_MostrarComandasAbertas/T/cmd_nota...". */
  readonly path: string;
  readonly body: string | undefined;
  readonly timeoutMs: number | undefined;
  readonly headers: Readonly<Record<string, string>>;
}

/** An answer body, no answer at all ('offline'), or an answer the test releases later. */
export type Reply = string | 'offline' | Promise<string | 'offline'>;

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const PREFIX = '/datasnap/rest/tveskatend/';

/** A camera the test drives: `detect` hands the running scan a frame's barcodes. */
export interface FakeCamera {
  readonly running: () => boolean;
  readonly formats: () => 'qr' | 'any' | null;
  detect(codes: readonly Detection[]): void;
}

/**
 * Installs a platform whose transport answers through `route` and records every request, with a
 * camera the test drives; nothing else does anything.
 */
export function fakeBackoffice(route: (s: Seen) => Reply) {
  const seen: Seen[] = [];
  let onDetect: ((codes: readonly Detection[]) => void) | null = null;
  let formats: 'qr' | 'any' | null = null;
  const send = async (req: HttpRequest): Promise<HttpAnswer> => {
    const u = new URL(req.url);
    const path = u.pathname.startsWith(PREFIX) ? u.pathname.slice(PREFIX.length) : u.pathname;
    const s: Seen = {
      method: req.method,
      url: req.url,
      path,
      body: req.body,
      timeoutMs: req.timeoutMs,
      headers: req.headers,
    };
    seen.push(s);
    const r = await route(s);
    if (r === 'offline') throw new ConnectionError(path, 'fake offline');
    return { status: 200, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(r) };
  };
  const camera: FakeCamera = {
    running: () => onDetect !== null,
    formats: () => formats,
    detect: (codes) => onDetect?.(codes),
  };
  const p: Platform = {
    http: { send },
    files: { read: async () => null, write: async () => {} },
    deviceId: { getId: async () => 'test' },
    appInfo: { get: async () => null },
    scanner: {
      async start(_host, f, detect) {
        formats = f;
        onDetect = detect;
        return {
          stop() {
            onDetect = null;
          },
        };
      },
    },
    imagePicker: { pick: async () => null },
    exitApp: () => {},
    onBackButton: () => () => {},
  };
  setPlatform(p);
  return {
    seen,
    camera,
    /** Requests to one function, e.g. 'AtualizarComanda'. */
    calls: (fn: string) => seen.filter((s) => s.path === 'func_' + fn || s.path.startsWith('func_' + fn + '/')),
  };
}

/** Lets pending answers arrive and the redraws they cause happen. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Empties the screen stack and every dialog left open. */
export function clearAll(): void {
  while (hasDialog()) closeTopDialog();
  nav.resetTo(createElement('div'));
  nav.pop();
}

/** Values of a session object, to put back after a test changes them. */
export function snapshot<T extends object>(o: T): () => void {
  const saved = { ...o };
  return () => void Object.assign(o, saved);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment written as the server writes HORA, in device-local time. */
export function horaOf(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One open comanda as the back office lists it (numbers where the server sends numbers). */
export function comandaJson(
  num: string,
  mesa: string | null,
  over: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    DOCUMENTO: 'D' + num,
    NUM_COMANDA: num,
    DATA: '01/01/2025',
    HORA: horaOf(new Date()),
    QtdeItens: 2,
    Total: 12.5,
    MESA: mesa,
    CONTATO: '',
    ...over,
  };
}
