import { createElement } from 'react';
import { vi } from 'vitest';

import { ConnectionError } from '#/net/errors';
import { setPlatform } from '#/platform';
import type { HttpAnswer, HttpRequest, Platform } from '#/platform/types';
import { closeTopDialog, hasDialog } from '#/ui/dialogs';
import { nav } from '#/ui/nav';

/** A request the fake server saw: the path after the function prefix, and the body text. */
export interface Seen {
  readonly method: string;
  /** e.g. "func_MostrarComandasItens/T/mesa=5" (decoded). */
  readonly path: string;
  readonly body: string | undefined;
  readonly timeoutMs: number | undefined;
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
    const s: Seen = { method: req.method, path, body: req.body, timeoutMs: req.timeoutMs };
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

/** Closes every dialog left open. */
export function clearDialogs(): void {
  while (hasDialog()) closeTopDialog();
}

/** One item line as the server sends it; every value a text. */
export function itemJson(over: Readonly<Record<string, string>> = {}): Record<string, string> {
  return {
    COD_PROD: '10',
    DESCRICAO: 'Suco de laranja',
    FLG_UNIDADE_VENDA: 'UN',
    VLR_PRECO: '5.5',
    AUTONUM: '1',
    VLR_QTDE: '1',
    DOCUMENTO: '1041',
    NUM_COMANDA: '42',
    VLR_PRECO_CMD: '5.50',
    ACRESCIMO: '0',
    OBS: '',
    STS_IMP_ITENS: 'F',
    VLR_TOTAL: '5.50',
    MESA: '5',
    DATA: '01/01/2025',
    CRE: '',
    HORA: '12:00:00',
    ...over,
  };
}

/** One open comanda as the server lists it. */
export function comandaJson(documento: string, num: string, mesa: string): Record<string, unknown> {
  return {
    DOCUMENTO: documento,
    NUM_COMANDA: num,
    HORA: '01/01/2025 12:00:00',
    QtdeItens: 1,
    Total: 5.5,
    MESA: mesa,
    CONTATO: '',
  };
}

/** Values of the session objects, to put back after a test changes them. */
export function snapshot<T extends object>(o: T): () => void {
  const saved = { ...o };
  return () => void Object.assign(o, saved);
}
