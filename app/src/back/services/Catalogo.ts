import { PRODUCT_FILTER } from '@vesk/protocol';

import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';
import { decodeBody } from '#/net/charset';
import { callServer, callServerUnread, readAnswer, readReply } from '#/net/http';

import { sortProducts } from './productOrder';
import {
  errorOf,
  type FaultNote,
  type ProductsRead,
  ReadFailure,
  type ReadMode,
  readProductsText,
  type ReceivedBody,
  unpackChunk,
  wholeBytes,
  type WorkerMessage,
  type WorkerRequest,
} from './productRead';

export { sortProducts };

export interface ProductRead {
  readonly products: Search_t[];
  /** Lenient reading only: the fault that ended it, or null. */
  readonly fault: Error | null;
  /** Each product's search key without accents (`foldedKey`), computed with the reading, for the search index. */
  readonly keys?: readonly string[];
}

/** A worker for one read, or null where none can start (tests, an old web view). */
function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./productsWorker.ts', import.meta.url), { type: 'module' });
  } catch (_unavailable) {
    return null;
  }
}

/** A strict read's failure, thrown as the reading on this thread would have thrown it. */
function failStrict(note: FaultNote, cause: unknown): never {
  const e = cause ?? errorOf(note);
  if (note.stage === 'sort') throw e;
  return readAnswer('GetProdutos', '', () => {
    throw e;
  });
}

async function readHere(body: ReceivedBody, contentType: string | null, mode: ReadMode): Promise<ProductsRead> {
  const bytes = await wholeBytes(body);
  try {
    return readProductsText(decodeBody(bytes, contentType), mode);
  } catch (e) {
    if (e instanceof ReadFailure) failStrict(e.note, e.original);
    throw e;
  }
}

/**
 * Reads the product answer in a worker, so that the screen's thread only takes the products in
 * short chunks; where no worker runs, or it fails to start, the reading happens here.
 */
function readProducts(body: ReceivedBody, contentType: string | null, mode: ReadMode): Promise<ProductsRead> {
  const worker = startWorker();
  if (worker === null) return readHere(body, contentType, mode);
  return new Promise<ProductsRead>((resolve, reject) => {
    const products: Search_t[] = [];
    const keys: string[] = [];
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
      const m = e.data;
      if (m.kind !== 'done') {
        unpackChunk(m, products, keys);
        return;
      }
      worker.terminate();
      if (m.failure !== null) {
        try {
          failStrict(m.failure, undefined);
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
        return;
      }
      resolve({ products, keys, fault: m.fault === null ? null : errorOf(m.fault) });
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      readHere(body, contentType, mode).then(resolve, (err: unknown) =>
        reject(err instanceof Error ? err : new Error(String(err))),
      );
    };
    // The worker gets a copy of its own (of a Blob, a handle), so that the body stays here for a
    // read on this thread.
    const request: WorkerRequest = { body, contentType, mode };
    worker.postMessage(request);
  });
}

/**
 * Fetches the products. Lenient: a fault after the answer arrived ends the reading and the
 * products read before it are the result (in the order reached). Strict: any fault throws.
 * No answer at all always throws.
 */
export async function retornaJson(mode: 'lenient' | 'strict'): Promise<ProductRead> {
  const { body, contentType } = await callServerUnread('GetProdutos', { params: { filtro: PRODUCT_FILTER } });
  return readProducts(body, contentType, mode);
}

/** Fetches the categories, in the order received; any fault throws. */
export async function retornaCate(): Promise<Categorias[]> {
  const { text } = await callServer('GetCategorias', {});
  return readReply('GetCategorias', text);
}
