/**
 * The REST functions that write, run on a thread of their own with a connection of its own to the
 * same database file. A commit waits for the disk; on this thread that wait would stop every
 * other request (reads, the next writes being received) for as long as it lasts. Reads stay on
 * the main thread's connection and see each write once it is committed, as they would another
 * program's.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { FunctionName } from '@vesk/protocol';

import type { Answer } from './answers.js';
import type { FunctionRequest } from './functions/define.js';

/** A call as the writing thread takes it: the function, its request and the server's clock then. */
export interface WriteJob {
  readonly id: number;
  readonly name: FunctionName;
  readonly request: FunctionRequest;
  readonly now: number;
}

/** What the writing thread sends back for a job: the answer, or the fault that stopped it. */
export type WriteResult =
  { readonly id: number; readonly answer: Answer } | { readonly id: number; readonly fault: string };

/** What the thread says once its connection is open, and what tells it to finish and stop. */
export const READY = 'pronto';
export const CLOSE = 'fechar';

/**
 * Given to the writes the thread was doing when it stopped: whether each was committed is not
 * known, so its caller gets no answer at all, as when the back office itself stops, and the device
 * finds out from the server's own data instead of trusting a refusal that may be wrong.
 */
export class WriteLostError extends Error {}

interface Waiting {
  readonly resolve: (a: Answer) => void;
  readonly reject: (e: Error) => void;
}

/**
 * The thread's code is TypeScript, as the rest of the back office, read through tsx whether or not
 * this process was started with it.
 */
function threadScript(): string {
  const tsxDir = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const tsx = pathToFileURL(join(tsxDir, 'dist/esm/api/index.mjs')).href;
  const entry = new URL('./writer-thread.ts', import.meta.url).href;
  return `import(${JSON.stringify(tsx)}).then((t) => t.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}))`;
}

export class WriterThread {
  /** The thread answering now, once it has said it is ready. */
  private worker: Worker | null = null;
  private starting: Promise<Worker> | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private closing: Promise<void> | null = null;

  constructor(private readonly dbPath: string) {}

  /** Starts the thread; resolves once its connection is open. */
  async start(): Promise<void> {
    await this.thread();
  }

  private thread(): Promise<Worker> {
    if (this.worker) return Promise.resolve(this.worker);
    this.starting ??= this.spawn().finally(() => (this.starting = null));
    return this.starting;
  }

  private spawn(): Promise<Worker> {
    const worker = new Worker(threadScript(), { eval: true, workerData: { dbPath: this.dbPath } });
    return new Promise((resolve, reject) => {
      const failed = (e: unknown) => reject(e instanceof Error ? e : new Error(String(e)));
      const exited = (code: number) => failed(new Error(`a thread de escrita terminou ao iniciar (${code})`));
      worker.once('error', failed);
      worker.once('exit', exited);
      worker.once('message', (m: unknown) => {
        worker.off('error', failed);
        worker.off('exit', exited);
        if (m !== READY) {
          void worker.terminate();
          return failed(new Error(`thread de escrita: ${String(m)}`));
        }
        this.worker = worker;
        worker.on('message', (r: WriteResult) => this.settle(r));
        worker.on('error', (e) => this.lost(worker, e));
        worker.on('exit', (code) => this.lost(worker, new Error(`a thread de escrita terminou (${code})`)));
        resolve(worker);
      });
    });
  }

  private settle(r: WriteResult): void {
    const w = this.waiting.get(r.id);
    if (!w) return;
    this.waiting.delete(r.id);
    if ('answer' in r) w.resolve(r.answer);
    else w.reject(new Error(r.fault));
  }

  /**
   * The thread is gone: whatever it had not answered may or may not have been committed, so none
   * of it gets an answer (see `WriteLostError`); the next write starts a new thread.
   */
  private lost(worker: Worker, e: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    const gone = new WriteLostError(e.message);
    for (const w of this.waiting.values()) w.reject(gone);
    this.waiting.clear();
  }

  /** Runs a writing function on the thread; `now` is the server's clock as the request came. */
  async run(name: FunctionName, request: FunctionRequest, now: number): Promise<Answer> {
    if (this.closing) throw new Error('o back office está encerrando');
    const worker = await this.thread();
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const job: WriteJob = { id, name, request, now };
      worker.postMessage(job);
    });
  }

  /**
   * Lets the thread finish what it was given, then stops it. (Never `terminate()`: stopping a
   * thread in the middle of a database call can abort the whole process.)
   */
  close(): Promise<void> {
    this.closing ??= (async () => {
      const worker = await this.thread().catch(() => null);
      if (!worker) return;
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage(CLOSE);
      await exited;
    })();
    return this.closing;
  }
}
