/**
 * Reading the product answer, by the rules of the fetch's two modes. The same code runs in a
 * worker during a load (so that parsing 20,000 products never holds the screen) and inline where
 * no worker can be started.
 */
import { readAnswer as readWire, recordReader } from '@vesk/protocol';

import { readArrayLenient } from '#/Classes/fields';
import { Search_t } from '#/Classes/Search_t';
import { decodeBody } from '#/net/charset';
import { DecodeError } from '#/platform/errors';
import type { HttpBodyAnswer } from '#/platform/types';

import { foldedKey } from '../searchKey';
import { sortProducts } from './productOrder';

export type ReadMode = 'lenient' | 'strict';

/** A fault carried across the worker's boundary: where it happened and what it said. */
export interface FaultNote {
  /** 'read': decoding the answer; 'sort': putting the products in order. */
  readonly stage: 'read' | 'sort';
  readonly decode: boolean;
  readonly name: string;
  readonly message: string;
  readonly target?: string;
}

/** The outcome of a read: products in order, each one's search key, and in lenient mode the fault. */
export interface ProductsRead {
  readonly products: Search_t[];
  readonly keys: string[];
  readonly fault: Error | null;
}

export class ReadFailure extends Error {
  constructor(
    readonly note: FaultNote,
    readonly original: unknown,
  ) {
    super(note.message);
  }
}

export function noteOf(stage: FaultNote['stage'], e: unknown): FaultNote {
  const err = e instanceof Error ? e : new Error(String(e));
  return {
    stage,
    decode: err instanceof DecodeError,
    name: err.name,
    message:
      err instanceof DecodeError && err.target !== undefined ? err.message.slice(err.target.length + 2) : err.message,
    target: err instanceof DecodeError ? err.target : undefined,
  };
}

/** The error a note stands for, of the same kind. */
export function errorOf(note: FaultNote): Error {
  if (note.decode) return new DecodeError(note.message, note.target);
  const e = new Error(note.message);
  e.name = note.name;
  return e;
}

/**
 * Lenient: a fault ends the reading and the products read before it are the result, in the order
 * reached. Strict: any fault throws a ReadFailure that says at which stage it happened.
 */
export function readProductsText(text: string, mode: ReadMode): ProductsRead {
  const withKeys = (products: Search_t[], fault: Error | null): ProductsRead => ({
    products,
    keys: products.map(foldedKey),
    fault,
  });
  if (mode === 'strict') {
    let records: Search_t[];
    try {
      records = readWire('GetProdutos', text);
    } catch (e) {
      throw new ReadFailure(noteOf('read', e), e);
    }
    try {
      return withKeys(sortProducts(records), null);
    } catch (e) {
      throw new ReadFailure(noteOf('sort', e), e);
    }
  }
  const { records, fault } = readArrayLenient(text, recordReader('GetProdutos'));
  if (fault) return withKeys(records, fault);
  try {
    return withKeys(sortProducts(records), null);
  } catch (e) {
    return withKeys(records, e instanceof Error ? e : new Error(String(e)));
  }
}

/** A product as it travels from the worker: its fields in the record's constructor order. */
export type ProductRow = readonly [string, string, string, string, string, string, string, string];

export function rowOf(p: Search_t): ProductRow {
  return [
    p.cod_prod,
    p.descricao,
    p.flg_unidade_venda,
    p.vlr_preco,
    p.codigo_barras,
    p.cod_categoria,
    p.cod_depart,
    p.cat_descricao,
  ];
}

export function productOf(r: ProductRow): Search_t {
  return new Search_t(r[0], r[1], r[2], r[3], r[4], r[5], r[6], r[7]);
}

// One text per chunk, fields and keys joined by a character that JSON texts almost never hold:
// taking a chunk apart is one split, where thousands of little strings would each be copied.
const FIELD = '\u0000';
const WIDTH = 9;

/** A chunk of products with their keys, packed for the trip between threads. */
export function packChunk(products: readonly Search_t[], keys: readonly string[]): WorkerMessage {
  const parts: string[] = [];
  for (let i = 0; i < products.length; i++) parts.push(...rowOf(products[i]!), keys[i]!);
  if (parts.some((p) => p.includes(FIELD))) return { kind: 'rows', rows: products.map(rowOf), keys: keys.slice() };
  return { kind: 'packed', text: parts.join(FIELD), count: products.length };
}

/** The products and keys of a chunk, in order. */
export function unpackChunk(m: WorkerMessage, products: Search_t[], keys: string[]): void {
  if (m.kind === 'rows') {
    for (const r of m.rows) products.push(productOf(r));
    for (const k of m.keys) keys.push(k);
  } else if (m.kind === 'packed') {
    const f = m.text.split(FIELD);
    for (let i = 0; i < m.count; i++) {
      const o = i * WIDTH;
      products.push(new Search_t(f[o]!, f[o + 1]!, f[o + 2]!, f[o + 3]!, f[o + 4]!, f[o + 5]!, f[o + 6]!, f[o + 7]!));
      keys.push(f[o + 8]!);
    }
  }
}

/** Messages from the worker: the products in chunks, in order, then the end of the read. */
export type WorkerMessage =
  | { readonly kind: 'rows'; readonly rows: readonly ProductRow[]; readonly keys: readonly string[] }
  | { readonly kind: 'packed'; readonly text: string; readonly count: number }
  | { readonly kind: 'done'; readonly fault: FaultNote | null; readonly failure: FaultNote | null };

/** An answer's body as the transport gave it: bytes, or a Blob not yet read. */
export type ReceivedBody = HttpBodyAnswer['body'];

export async function wholeBytes(body: ReceivedBody): Promise<Uint8Array> {
  return body instanceof Uint8Array ? body : new Uint8Array(await body.arrayBuffer());
}

export interface WorkerRequest {
  /** The answer's body and the content type that names its charset. */
  readonly body: ReceivedBody;
  readonly contentType: string | null;
  readonly mode: ReadMode;
}

/** Products per message: each one is a short task for the screen's thread. */
export const CHUNK = 500;

/** What the worker does with one request: the products in chunks, then the end of the read. */
export async function answerRequest(
  { body, contentType, mode }: WorkerRequest,
  post: (m: WorkerMessage) => void,
): Promise<void> {
  let read: ProductsRead;
  try {
    read = readProductsText(decodeBody(await wholeBytes(body), contentType), mode);
  } catch (err) {
    post({ kind: 'done', fault: null, failure: err instanceof ReadFailure ? err.note : noteOf('read', err) });
    return;
  }
  for (let i = 0; i < read.products.length; i += CHUNK) {
    post(packChunk(read.products.slice(i, i + CHUNK), read.keys.slice(i, i + CHUNK)));
  }
  post({ kind: 'done', failure: null, fault: read.fault === null ? null : noteOf('read', read.fault) });
}
