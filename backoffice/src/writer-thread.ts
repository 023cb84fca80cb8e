/** The writing thread (see writer.ts): runs each writing function it is sent on its own connection. */
import { parentPort, workerData } from 'node:worker_threads';

import { AnswerCache } from './answer-cache.js';
import { openDatabase } from './db.js';
import { REST_FUNCTIONS } from './functions/index.js';
import { CLOSE, READY, type WriteJob, type WriteResult } from './writer.js';

const port = parentPort;
if (!port) throw new Error('writer-thread.ts roda apenas como thread');
const path: unknown = Reflect.get(workerData ?? {}, 'dbPath');
if (typeof path !== 'string') throw new Error('writer-thread.ts: dbPath ausente');

/**
 * The main thread opens and seeds the file before starting this one, so a database that still
 * needs seeding is treated as an error.
 */
const { db } = openDatabase(path, () => {
  throw new Error(`o banco ${path} deveria estar pronto`);
});
const answers = new AnswerCache(db);
let running = 0;
let closing = false;

/**
 * Runs on CLOSE and after each job; whichever comes last closes the connection. With two jobs
 * running at CLOSE, the second to end does it. Closing the port lets the thread exit, which
 * `WriterThread.close()` awaits.
 */
function finish(): void {
  if (closing && running === 0) {
    db.close();
    port?.close();
  }
}

port.on('message', (m: WriteJob | typeof CLOSE) => {
  if (m === CLOSE) {
    closing = true;
    finish();
    return;
  }
  const fn = REST_FUNCTIONS.get(m.name);
  const reply = (r: WriteResult) => port.postMessage(r);
  if (!fn) {
    reply({ id: m.id, fault: `func_${m.name} desconhecida` });
    return;
  }
  running++;
  // The clock is frozen at the job's `now`, however long it waited. The reply is posted before
  // `running` drops, so the port is still open for it.
  fn.run({ db, now: () => m.now, answers }, m.request)
    .then(
      (answer) => reply({ id: m.id, answer: { status: answer.status, body: answer.body } }),
      (e: unknown) => reply({ id: m.id, fault: e instanceof Error ? e.message : String(e) }),
    )
    .finally(() => {
      running--;
      finish();
    });
});
// Must be the first message sent: `spawn()` rejects on anything else.
port.postMessage(READY);
