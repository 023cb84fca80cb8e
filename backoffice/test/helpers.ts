/** A back office on free ports with its own in-memory database, and small clients for its services. */

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FunctionName } from '@vesk/protocol';
import { DIRECTORY_PATHS, functionPath } from '@vesk/protocol';
import { afterEach, beforeEach } from 'vitest';

import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from '../src/http/control.js';
import type { Backoffice, BackofficeOptions } from '../src/server.js';
import { startBackoffice } from '../src/server.js';

export const CREDENTIALS = { user: 'teste', password: 'segredo-de-teste' };

/** A fixed evening: 20:00 local time, so that opening times are known. */
export const NOW = new Date(2026, 5, 12, 20, 0, 0).getTime();

export interface Reply {
  readonly status: number;
  readonly text: string;
  readonly headers: Headers;
  json(): unknown;
}

async function reply(r: Response): Promise<Reply> {
  const text = await r.text();
  return {
    status: r.status,
    text,
    headers: r.headers,
    json: () => {
      const value: unknown = JSON.parse(text);
      return value;
    },
  };
}

/** Where a client sends: a back office in this process, or one running in a process of its own. */
export type Addresses = Pick<Backoffice, 'url' | 'directoryUrl'>;

export class Client<B extends Addresses = Backoffice> {
  constructor(
    readonly bo: B,
    private readonly auth = 'Basic ' + Buffer.from(`${CREDENTIALS.user}:${CREDENTIALS.password}`).toString('base64'),
  ) {}

  /** A path under the REST prefix, parameters percent-encoded one segment each. */
  path(fn: FunctionName, params: readonly string[] = []): string {
    return functionPath(fn) + params.map((p) => '/' + encodeURIComponent(p)).join('');
  }

  async raw(path: string, init: RequestInit = {}): Promise<Reply> {
    return reply(await fetch(new URL(path, this.bo.url), init));
  }

  get(fn: FunctionName, ...params: string[]): Promise<Reply> {
    return this.raw(this.path(fn, params), { headers: { authorization: this.auth } });
  }

  post(fn: FunctionName, body: unknown, ...params: string[]): Promise<Reply> {
    return this.raw(this.path(fn, params), {
      method: 'POST',
      headers: { authorization: this.auth, 'content-type': 'text/plain;charset=utf-8' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  /** Reads a reading function's answer as a list of records. */
  async records(fn: FunctionName, ...params: string[]): Promise<Record<string, unknown>[]> {
    const r = await this.get(fn, ...params);
    if (r.status !== 200) throw new Error(`${fn}: ${r.status} ${r.text}`);
    const value = r.json();
    if (!Array.isArray(value)) throw new Error(`${fn}: not an array: ${r.text}`);
    return value.map((v: unknown) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${fn}: not a record: ${r.text}`);
      return Object.fromEntries(Object.entries(v));
    });
  }

  directory(which: keyof typeof DIRECTORY_PATHS, body: unknown): Promise<Reply> {
    return this.raw(this.bo.directoryUrl + DIRECTORY_PATHS[which], {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=utf-8' },
      body: JSON.stringify(body),
    });
  }

  control(method: string, path: string, body?: unknown): Promise<Reply> {
    return this.raw('/__control/' + path, {
      method,
      headers: { [CONTROL_HEADER]: CONTROL_HEADER_VALUE },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  /** What the back office holds for a comanda number (null when it never existed). */
  async comanda(num: number): Promise<ComandaState | null> {
    const r = await this.control('GET', `comanda/${num}`);
    if (r.status === 404) return null;
    const v = r.json();
    if (typeof v !== 'object' || v === null || !('documents' in v) || !Array.isArray(v.documents)) {
      throw new Error(r.text);
    }
    return { documents: v.documents.map((d: unknown) => toDocument(d)) };
  }
}

export interface DocumentState {
  readonly DOCUMENTO: number;
  readonly STATUS: string;
  readonly MESA: string;
  readonly items: readonly Record<string, unknown>[];
}

export interface ComandaState {
  readonly documents: readonly DocumentState[];
}

function toDocument(d: unknown): DocumentState {
  if (typeof d !== 'object' || d === null) throw new Error('document');
  const rec = Object.fromEntries(Object.entries(d));
  const items = Array.isArray(rec.items)
    ? rec.items.map((i: unknown) => Object.fromEntries(Object.entries(i ?? {})))
    : [];
  return { DOCUMENTO: Number(rec.DOCUMENTO), STATUS: String(rec.STATUS), MESA: String(rec.MESA), items };
}

/** Where a test's database lives: in memory, or in a file (whose writes run on a thread of their own). */
export type Storage = 'memory' | 'file';

/**
 * Starts a back office for each test, on a fresh demo database of its own, and stops it after the
 * test: no test sees what another one wrote, whatever order they run in.
 */
export function useBackoffice(opts: BackofficeOptions = {}, storage: Storage = 'memory'): { readonly client: Client } {
  const holder: { client: Client | null; dir: string | null } = { client: null, dir: null };
  beforeEach(async () => {
    if (storage === 'file') holder.dir = mkdtempSync(join(tmpdir(), 'vesk-test-db-'));
    const bo = await startBackoffice({
      port: 0,
      directoryPort: 0,
      dbPath: holder.dir === null ? ':memory:' : join(holder.dir, 'vesk.db'),
      testMode: true,
      credentials: CREDENTIALS,
      now: () => NOW,
      appDir: '/nonexistent-app-dir',
      ...opts,
    });
    holder.client = new Client(bo);
  });
  afterEach(async () => {
    await holder.client?.bo.close();
    holder.client = null;
    if (holder.dir !== null) rmSync(holder.dir, { recursive: true, force: true });
    holder.dir = null;
  });
  return {
    get client() {
      if (!holder.client) throw new Error('back office not started');
      return holder.client;
    },
  };
}

/** The app's "dd-MM-yyyy HH:mm:ss" for a moment. */
export function appTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** An insert body as the app builds it, for one item. */
export function insertBody(
  num: string,
  item: { cod: string; qty: string; price: string; total?: string; obs?: string | null; waiter?: string },
  cmd: { mesa?: string; contato?: string } = {},
): unknown {
  const t = appTime(NOW);
  return [
    [
      {
        NUM_COMANDA: num,
        CHK_BAIXA: 'F',
        COD_LOJA: '1',
        FLG_TIPO_DOC: 'C',
        DATA: t,
        HORA: t,
        CONTATO: cmd.contato ?? '',
        MESA: cmd.mesa ?? '0',
      },
    ],
    [
      {
        NUM_COMANDA: num,
        DATA: t,
        HORA: t,
        CHK_BAIXA: 'F',
        COD_LOJA: '1',
        COD_PROD: item.cod,
        VLR_QTDE: item.qty,
        VLR_PRECO: item.price,
        VLR_TOTAL: item.total ?? String(Number(item.qty) * Number(item.price)),
        OBS: item.obs ?? null,
        COD_VEND: item.waiter ?? '10',
      },
    ],
  ];
}

/** The first product (by code) whose name is exactly `name`, with its code and price as the app reads them. */
export async function product(
  client: Client<Addresses>,
  name: string,
): Promise<{ cod: string; price: string; unit: string }> {
  const all = await client.records('GetProdutos', '*');
  const p = all.find((r) => r.descricao === name);
  if (!p) throw new Error(`no product ${name}`);
  return { cod: String(p.cod_prod), price: String(p.vlr_preco), unit: String(p.flg_unidade_venda) };
}

/** One GET as the wire carries it, without a client that takes the coding off for us. */
export function wire(
  base: string,
  path: string,
  acceptEncoding?: string,
  authorization?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (authorization !== undefined) headers.authorization = authorization;
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    request(new URL(path, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/** The bytes inside a body sent with a content coding. */
export function unpack(coding: unknown, bytes: Buffer): Buffer {
  return coding === 'gzip' ? gunzipSync(bytes) : coding === 'br' ? brotliDecompressSync(bytes) : bytes;
}
