/**
 * Another program holding the database's write lock (a backup, a second back office, the sqlite3
 * shell): a write waits for a short lock and succeeds; a lock that outlasts its wait gets a clear
 * refusal with nothing written; reads go on meanwhile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SUCCESS_TEXT } from '@vesk/protocol';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BUSY_LIMIT_MS, BUSY_MESSAGE } from '../src/functions/define.js';
import { startBackoffice } from '../src/server.js';
import { Client, CREDENTIALS, insertBody, NOW, product } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'vesk-lock-'));
const file = join(dir, 'vesk.db');
let client: Client;
let item: { cod: string; price: string };

beforeAll(async () => {
  const bo = await startBackoffice({
    port: 0,
    directoryPort: 0,
    dbPath: file,
    credentials: CREDENTIALS,
    now: () => NOW,
    appDir: '/nonexistent-app-dir',
  });
  client = new Client(bo);
  item = await product(client, 'Quindim');
});

afterAll(async () => {
  await client.bo.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Holds the write lock from a connection of its own for `ms`, as another program would. */
function holdWriteLock(ms: number): Promise<void> {
  const other = new Database(file);
  other.exec('BEGIN IMMEDIATE');
  return new Promise((resolve) =>
    setTimeout(() => {
      other.exec('COMMIT');
      other.close();
      resolve();
    }, ms),
  );
}

const lines = (num: string) => client.records('MostrarComandasItens', num);

describe('a write lock held by another connection', () => {
  /** Writes of every kind, each against a comanda of its own (opened beforehand when it needs one). */
  const writes: readonly [string, (num: string) => Promise<unknown>, (num: string) => Promise<{ text: string }>][] = [
    [
      'an insert',
      async () => undefined,
      (num) => client.post('InserirComanda', insertBody(num, { ...item, qty: '1' })),
    ],
    [
      'a cancellation',
      (num) => client.post('InserirComanda', insertBody(num, { ...item, qty: '1' })),
      async (num) =>
        client.post('CancelarComanda', [{ autonum: String((await lines(num))[0]?.AUTONUM), cod_fun_canc: '10' }]),
    ],
    [
      'the service charge',
      (num) => client.post('InserirComanda', insertBody(num, { ...item, qty: '1' })),
      async (num) =>
        client.post('AcrescimoComanda', { documento: String((await lines(num))[0]?.DOCUMENTO), acrescimo: '10' }),
    ],
    [
      'a table binding',
      (num) => client.post('InserirComanda', insertBody(num, { ...item, qty: '1' })),
      async (num) =>
        client.post('AtualizarComanda', [[{ documento: String((await lines(num))[0]?.DOCUMENTO), MESA: '9' }], []]),
    ],
    [
      'a new category',
      async () => undefined,
      (num) =>
        client.post('PostCategorias', [
          { DESCRICAO: 'Categoria ' + num, IMAGEM_BASE64: '', CHK_ATIVO: 'T', ORDEM: '1' },
        ]),
    ],
    [
      'a new note',
      async () => undefined,
      async (num) => {
        const [dept] = await client.records('GetDepartamentos');
        return client.post('PostObservacoes', [
          { OBSERVACAO: 'Nota ' + num, ID_DEPARTAMENTO: String(dept?.COD_DEPART) },
        ]);
      },
    ],
  ];

  it.each(writes.map((w, i) => [w[0], w[1], w[2], String(300 + i)] as const))(
    '%s waits out a lock of half a second and is done',
    async (_label, setup, write, num) => {
      await setup(num);
      const released = holdWriteLock(500);
      const r = await write(num);
      await released;
      expect(r.text).toBe(SUCCESS_TEXT);
    },
  );

  it('a lock that outlasts the wait: a clear refusal, nothing written, reads answered meanwhile', async () => {
    const released = holdWriteLock(BUSY_LIMIT_MS + 1500);
    const started = Date.now();
    const insert = client.post('InserirComanda', insertBody('320', { ...item, qty: '1' }));
    let insertDone = false;
    void insert.then(() => (insertDone = true));
    // A read sent while the insert waits is answered before the insert gives up.
    const read = await client.get('MostrarComandasAbertas');
    expect(read.status).toBe(200);
    expect(insertDone).toBe(false);

    const r = await insert;
    expect(Date.now() - started).toBeGreaterThanOrEqual(BUSY_LIMIT_MS);
    expect(r.status).toBe(503);
    expect(r.json()).toEqual({ result: [BUSY_MESSAGE] });
    await released;
    expect(await lines('320')).toEqual([]);
  });
});
