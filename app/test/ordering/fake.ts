import { createElement } from 'react';

import { ConnectionError } from '#/net/errors';
import { setPlatform } from '#/platform';
import type { Detection, HttpAnswer, HttpRequest, Platform } from '#/platform/types';
import { closeTopDialog, hasDialog } from '#/ui/dialogs';
import { nav } from '#/ui/nav';

/** One request as the fake back office saw it. */
export interface Seen {
  readonly method: string;
  /** The function and its parameters, decoded: "func_GetProdutos/T/COD_TIPO_PROD in (0,4)". */
  readonly path: string;
  /** The body exactly as sent. */
  readonly body: string | undefined;
  readonly timeoutMs: number | undefined;
}

/** A body (status 200), a status with a body, no answer at all, or one that waits for the test. */
export type Reply = string | { status: number; text: string } | 'offline' | Promise<string | 'offline'>;

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const PREFIX = '/datasnap/rest/tveskatend/';

export interface FakeOptions {
  /** What the camera reports when a scan starts (the barcode dialog). */
  readonly scan?: () => readonly Detection[];
}

/** Installs a platform whose transport answers through `route`, recording every request. */
export function fakeServer(route: (s: Seen) => Reply, opts: FakeOptions = {}) {
  const seen: Seen[] = [];
  const send = async (req: HttpRequest): Promise<HttpAnswer> => {
    const u = new URL(req.url);
    const path = decodeURIComponent(u.pathname.startsWith(PREFIX) ? u.pathname.slice(PREFIX.length) : u.pathname);
    const s: Seen = { method: req.method, path, body: req.body, timeoutMs: req.timeoutMs };
    seen.push(s);
    const r = await route(s);
    if (r === 'offline') throw new ConnectionError(path, 'fake offline');
    const { status, text } = typeof r === 'string' ? { status: 200, text: r } : r;
    return { status, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(text) };
  };
  const p: Platform = {
    http: { send },
    files: { read: async () => null, write: async () => {} },
    deviceId: { getId: async () => 'test' },
    appInfo: { get: async () => null },
    scanner: {
      start: async (_host, _formats, onDetect) => {
        const codes = opts.scan?.();
        if (codes) setTimeout(() => onDetect(codes), 0);
        return { stop() {} };
      },
    },
    imagePicker: { pick: async () => null },
    exitApp: () => {},
    onBackButton: () => () => {},
  };
  setPlatform(p);
  return {
    seen,
    calls: (fn: string) => seen.filter((s) => s.path === 'func_' + fn || s.path.startsWith('func_' + fn + '/')),
  };
}

/** Lets pending answers arrive and their redraws happen. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export function clearStack(): void {
  nav.resetTo(createElement('div'));
  nav.pop();
}

export function clearDialogs(): void {
  while (hasDialog()) closeTopDialog();
}

/** A product as the server sends it (lower-case keys, every value a text). */
export function productJson(over: Readonly<Record<string, string>> = {}): Record<string, string> {
  return {
    cod_prod: '1',
    descricao: 'Produto',
    flg_unidade_venda: 'UN',
    vlr_preco: '10.00',
    codigo_barras: '',
    cod_categoria: '1',
    cod_depart: '1',
    cat_descricao: 'Bebidas',
    cod_subdepart: '1',
    ...over,
  };
}

export function categoryJson(code: string, name: string, ativo: string | null = 'T'): Record<string, unknown> {
  return { COD_CATEGORIA: code, DESCRICAO: name, ORDEM: code, IMAGEM_BASE64: '', CHK_ATIVO: ativo };
}

/** One item line of a comanda. */
export function lineJson(over: Readonly<Record<string, string>> = {}): Record<string, string> {
  return {
    COD_PROD: '10',
    DESCRICAO: 'Suco de laranja',
    FLG_UNIDADE_VENDA: 'UN',
    VLR_PRECO: '10.00',
    AUTONUM: '501',
    VLR_QTDE: '1',
    DOCUMENTO: '1041',
    NUM_COMANDA: '42',
    VLR_PRECO_CMD: '10.00',
    ACRESCIMO: '0',
    OBS: '',
    STS_IMP_ITENS: 'F',
    VLR_TOTAL: '10.00',
    ...over,
  };
}

/** Puts a session object back as it was after a test changed it. */
export function snapshot<T extends object>(o: T): () => void {
  const saved = { ...o };
  return () => void Object.assign(o, saved);
}
