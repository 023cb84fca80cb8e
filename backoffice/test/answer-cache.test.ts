import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { AnswerCache } from '../src/answer-cache.js';
import { openDatabase } from '../src/db.js';
import { MostrarComandasAbertas } from '../src/functions/comandas.js';
import { seedDemo } from '../src/seed.js';
import { type Client, CREDENTIALS, insertBody, NOW, type Storage, unpack, useBackoffice, wire } from './helpers.js';

const RANGE = 'cmd_nota.NUM_COMANDA between 1 and 999';

const auth = 'Basic ' + Buffer.from(`${CREDENTIALS.user}:${CREDENTIALS.password}`).toString('base64');

/**
 * The listing as devices get it, kept answers and all: plain, gzip and brotli, which must all hold
 * the same text.
 */
async function listing(c: Client, condition = RANGE): Promise<string> {
  const path = c.path('MostrarComandasAbertas', [condition]);
  const texts = await Promise.all(
    [undefined, 'gzip', 'br'].map(async (accept) => {
      const r = await wire(c.bo.url, path, accept, auth);
      const coding = r.headers['content-encoding'];
      const text = unpack(coding, r.bytes).toString('utf8');
      // A short answer goes as it is.
      expect(coding).toBe(Buffer.byteLength(text) < 1024 ? undefined : accept);
      return text;
    }),
  );
  expect(new Set(texts).size).toBe(1);
  return texts[0]!;
}

/** The listing made from the database as it is now, with nothing kept. */
async function truth(c: Client, condition = RANGE): Promise<string> {
  const ctx = { db: c.bo.db, now: () => NOW, answers: new AnswerCache(c.bo.db) };
  return (await MostrarComandasAbertas.run(ctx, { params: [condition], body: null })).body;
}

const lineOf = async (c: Client, num: string) => (await c.records('MostrarComandasItens', num))[0]!;
const docOf = async (c: Client, num: string) =>
  String((await c.records('MostrarComandasAbertas', RANGE)).find((x) => x.NUM_COMANDA === num)?.DOCUMENTO);
const ok = (text: string) => expect(text).toBe(SUCCESS_TEXT);

const add = (num: string) => async (c: Client) =>
  ok((await c.post('InserirComanda', insertBody(num, { cod: '48', qty: '1', price: '159.90' }))).text);
const none = async () => undefined;

describe.each<Storage>(['memory', 'file'])(
  'the open-comandas listing kept between writes, database in %s',
  (storage) => {
    const server = useBackoffice({}, storage);

    // [what is written, what is there before, the write, whether the listing shows it]
    it.each<[string, (c: Client) => Promise<void>, (c: Client) => Promise<void>, boolean]>([
      ['a new comanda', none, add('500'), true],
      ['an item added to an open comanda', none, add('106'), true],
      [
        'an item cancelled',
        add('500'),
        async (c) =>
          ok(
            (await c.post('CancelarComanda', [{ autonum: (await lineOf(c, '500')).AUTONUM, cod_fun_canc: '10' }])).text,
          ),
        true,
      ],
      [
        'a whole comanda cancelled',
        none,
        async (c) =>
          ok((await c.post('CancelarComanda', [{ cod_fun_canc: '10', documento: await docOf(c, '107') }])).text),
        true,
      ],
      [
        'a comanda moved to another table',
        none,
        async (c) =>
          ok((await c.post('AtualizarComanda', [[{ documento: await docOf(c, '107'), MESA: '31' }], []])).text),
        true,
      ],
      [
        'the service charge switched',
        none,
        async (c) => ok((await c.post('AcrescimoComanda', { documento: await docOf(c, '106'), acrescimo: '10' })).text),
        false,
      ],
      [
        'the kitchen print marking items printed',
        add('500'),
        async (c) => ok((await c.get('ImprimirCozinha', '0', '500', '1')).text),
        false,
      ],
      ['the check printed', none, async (c) => ok((await c.get('ImprimirComanda', 'COZINHA', '106')).text), false],
      [
        'items added to many comandas at once',
        none,
        async (c) => {
          await Promise.all(['106', '107', '500', '501', '502', '503'].map((num) => add(num)(c)));
        },
        true,
      ],
      [
        'one insert of a burst refused, the others done',
        none,
        async (c) => {
          const refused = c.post('InserirComanda', insertBody('504', { cod: '48', qty: '1', price: '1.00' }));
          await Promise.all([add('505')(c), add('506')(c)]);
          expect((await refused).text).toContain('atualize a lista de produtos');
        },
        true,
      ],
      [
        'a comanda closed at the cashier, straight in the database',
        none,
        async (c) => void c.bo.db.prepare("UPDATE cmd_nota SET STATUS = 'F' WHERE NUM_COMANDA = 106").run(),
        true,
      ],
      [
        'an item deleted, straight in the database',
        add('500'),
        async (c) =>
          void c.bo.db.prepare('DELETE FROM cmd_itens WHERE AUTONUM = ?').run(Number((await lineOf(c, '500')).AUTONUM)),
        true,
      ],
      [
        'the demo restaurant seeded again',
        add('501'),
        async (c) => expect((await c.control('POST', 'reseed')).status).toBe(200),
        true,
      ],
    ])('after %s the listing is the database’s own', async (_label, setup, write, shows) => {
      const c = server.client;
      await setup(c);
      const before = await listing(c);
      expect(await listing(c)).toBe(before);
      await write(c);
      const after = await listing(c);
      expect(after).toBe(await truth(c));
      expect(after !== before).toBe(shows);
    });

    it('each condition is kept apart', async () => {
      const c = server.client;
      const some = 'cmd_nota.NUM_COMANDA between 106 and 107';
      const all = await listing(c);
      const part = await listing(c, some);
      expect(part).not.toBe(all);
      expect(part).toBe(await truth(c, some));
      expect(await listing(c)).toBe(all);
    });

    it('a database written by another connection is seen at once', async () => {
      const c = server.client;
      const before = await listing(c);
      c.bo.db.prepare("UPDATE cmd_nota SET CONTATO = 'Outro caixa' WHERE NUM_COMANDA = 107").run();
      expect(await listing(c)).toBe(await truth(c));
      expect(await listing(c)).not.toBe(before);
    });
  },
);

describe('a database from before the kept answers', () => {
  it('gains the counter, its triggers and the indexes when opened, and keeps its data', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'vesk-db-')), 'vesk.db');
    const first = openDatabase(path, (db) => seedDemo(db, NOW));
    expect(first.isNew).toBe(true);
    // Back to the first schema, as a file written before this version holds it.
    first.db.exec(`DROP TABLE geracao_comandas; DROP INDEX cmd_nota_abertas; DROP INDEX cmd_itens_vivos;
      ${['cmd_nota', 'cmd_itens'].flatMap((t) => ['insert', 'update', 'delete'].map((o) => `DROP TRIGGER ${t}_${o}_geracao;`)).join(' ')}
      ALTER TABLE cmd_itens DROP COLUMN PEDIDO;
      INSERT INTO cmd_nota (NUM_COMANDA, ABERTURA) VALUES (7, 0);
      PRAGMA user_version = 1;`);
    first.db.close();

    const { db, isNew } = openDatabase(path, (d) => seedDemo(d, NOW));
    try {
      expect(isNew).toBe(false);
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      const columns = db.prepare("SELECT name FROM pragma_table_info('cmd_itens')").pluck().all();
      expect(columns).toContain('PEDIDO');
      expect(db.prepare('SELECT COUNT(*) FROM cmd_nota WHERE NUM_COMANDA = 7').pluck().get()).toBe(1);
      const names = db
        .prepare("SELECT name FROM sqlite_master WHERE name IN ('cmd_nota_abertas', 'cmd_itens_vivos')")
        .pluck()
        .all();
      expect(names.sort()).toEqual(['cmd_itens_vivos', 'cmd_nota_abertas']);
      const n = () => db.prepare('SELECT N FROM geracao_comandas').pluck().get();
      const start = n();
      db.prepare('UPDATE cmd_nota SET MESA = ? WHERE NUM_COMANDA = 7').run('3');
      expect(n()).toBe(Number(start) + 1);
    } finally {
      db.close();
    }
  });
});
