import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PRODUCT_FILTER, SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { AnswerCache } from '../src/answer-cache.js';
import { openDatabase } from '../src/db.js';
import { GetCategorias, GetProdutos } from '../src/functions/catalogue.js';
import { MostrarComandasAbertas } from '../src/functions/comandas.js';
import { categoryTile } from '../src/png.js';
import { seedDemo } from '../src/seed.js';
import { type Client, CREDENTIALS, insertBody, NOW, type Storage, unpack, useBackoffice, wire } from './helpers.js';

/**
 * Wide enough for the numbers the cases write to, 106, 107 and 500 to 506, so a change to one of
 * them cannot fall outside the listing.
 */
const RANGE = 'cmd_nota.NUM_COMANDA between 1 and 999';

const auth = 'Basic ' + Buffer.from(`${CREDENTIALS.user}:${CREDENTIALS.password}`).toString('base64');

/**
 * The listing as devices get it, kept answers and all: plain, gzip and brotli, which must all hold
 * the same text.
 */
async function listing(c: Client, condition = RANGE): Promise<string> {
  return sent(c, c.path('MostrarComandasAbertas', [condition]));
}

async function sent(c: Client, path: string): Promise<string> {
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
  // The new AnswerCache reads the same database handle as the server but starts without the
  // server's kept answers, and the clock is fixed at NOW, so the text depends on the rows alone.
  const ctx = { db: c.bo.db, now: () => NOW, answers: new AnswerCache(c.bo.db) };
  return (await MostrarComandasAbertas.run(ctx, { params: [condition], body: null })).body;
}

const lineOf = async (c: Client, num: string) => (await c.records('MostrarComandasItens', num))[0]!;
/**
 * Goes through the listing itself. A comanda that is not open gives the text "undefined", which
 * the write that uses it would then send as its document.
 */
const docOf = async (c: Client, num: string) =>
  String((await c.records('MostrarComandasAbertas', RANGE)).find((x) => x.NUM_COMANDA === num)?.DOCUMENTO);
const ok = (text: string) => expect(text).toBe(SUCCESS_TEXT);

/**
 * Takes the number first and the client later, so add('500') fits both the setup and the write
 * column of the table. The price has to be the listed one: product 48 sent at 1.00 is refused in a
 * case below.
 */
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
          // The inserts are sent without waiting for one another, so the writes overlap.
          // Promise.all resolves only when all six have answered success, so the next listing must
          // hold every one of them.
          await Promise.all(['106', '107', '500', '501', '502', '503'].map((num) => add(num)(c)));
        },
        true,
      ],
      [
        'one insert of a burst refused, the others done',
        none,
        async (c) => {
          // Started but not awaited, so the bad insert is under way together with the two good
          // ones. Its answer is read only after theirs, and the listing must still change because
          // of 505 and 506.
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
      // Runs before the first listing, so what it adds is already in the text that the write is
      // measured against.
      await setup(c);
      const before = await listing(c);
      // The repeat gives the cache a chance to answer from what it kept, and it must be the same
      // text while nothing was written.
      expect(await listing(c)).toBe(before);
      await write(c);
      const after = await listing(c);
      // A kept answer that outlived the write fails here.
      expect(after).toBe(await truth(c));
      // Guards the table itself: a write marked true must really alter the text, or the check
      // above would prove little. Moving 107 to table 31 changes its MESA, while the service
      // charge on 106 leaves the listing as it was.
      expect(after !== before).toBe(shows);
    });

    it('each condition is kept apart', async () => {
      const c = server.client;
      const some = 'cmd_nota.NUM_COMANDA between 106 and 107';
      const all = await listing(c);
      const part = await listing(c, some);
      expect(part).not.toBe(all);
      expect(part).toBe(await truth(c, some));
      // The wide condition is asked again after the narrow one, so an answer stored under the
      // wrong condition would show up here.
      expect(await listing(c)).toBe(all);
    });

    it('a database written by another connection is seen at once', async () => {
      const c = server.client;
      const before = await listing(c);
      // Written by SQL, past every endpoint, so only the database can tell the cache about it.
      // CONTATO is one of the listed fields, so the text has to differ.
      c.bo.db.prepare("UPDATE cmd_nota SET CONTATO = 'Outro caixa' WHERE NUM_COMANDA = 107").run();
      expect(await listing(c)).toBe(await truth(c));
      expect(await listing(c)).not.toBe(before);
    });
  },
);

const PNG = categoryTile(16, [200, 40, 40, 255], 'circle').toString('base64');
const menu = (c: Client) => sent(c, c.path('GetProdutos', [PRODUCT_FILTER]));
const categoryList = (c: Client) => sent(c, c.path('GetCategorias', []));

/** The menu and the categories made from the database as it is now, with nothing kept. */
async function catalogueTruth(c: Client): Promise<[string, string]> {
  const ctx = { db: c.bo.db, now: () => NOW, answers: new AnswerCache(c.bo.db) };
  const p = await GetProdutos.run(ctx, { params: [PRODUCT_FILTER], body: null });
  const k = await GetCategorias.run(ctx, { params: [], body: null });
  return [p.body, k.body];
}

const firstCategory = async (c: Client) => (await c.records('GetCategorias'))[0]!;
const firstProduct = async (c: Client) => (await c.records('GetProdutos', PRODUCT_FILTER))[0]!;

describe.each<Storage>(['memory', 'file'])(
  'the menu and the categories kept between writes, database in %s',
  (storage) => {
    const server = useBackoffice({}, storage);

    // [what is written, the write, whether the menu shows it, whether the categories do]
    it.each<[string, (c: Client) => Promise<void>, boolean, boolean]>([
      [
        'a new category',
        async (c) =>
          ok(
            (await c.post('PostCategorias', [{ DESCRICAO: 'Nova', IMAGEM_BASE64: PNG, CHK_ATIVO: 'T', ORDEM: '1' }]))
              .text,
          ),
        false,
        true,
      ],
      [
        'a category renamed',
        async (c) => {
          const k = await firstCategory(c);
          ok((await c.post('PostCategorias', [{ ...k, DESCRICAO: 'Outro nome' }])).text);
        },
        true,
        true,
      ],
      [
        'a product moved to another category',
        async (c) => {
          const p = await firstProduct(c);
          const k = (await c.records('GetCategorias')).find((x) => x.COD_CATEGORIA !== p.cod_categoria)!;
          ok((await c.post('PostProdutos', [{ COD_PROD: p.cod_prod, COD_CATEGORIA: k.COD_CATEGORIA }])).text);
        },
        true,
        false,
      ],
      ['an item added to a comanda', add('106'), false, false],
      [
        'a price changed straight in the database',
        async (c) => void c.bo.db.prepare('UPDATE produtos SET VLR_PRECO = VLR_PRECO + 1').run(),
        true,
        false,
      ],
      [
        'a product deleted straight in the database',
        async (c) =>
          void c.bo.db
            .prepare(
              'DELETE FROM produtos WHERE COD_PROD = (SELECT MAX(COD_PROD) FROM produtos WHERE COD_TIPO_PROD IN (0, 4) AND COD_PROD NOT IN (SELECT COD_PROD FROM cmd_itens))',
            )
            .run(),
        true,
        false,
      ],
      [
        'the demo restaurant seeded again after a rename',
        async (c) => {
          const k = await firstCategory(c);
          ok((await c.post('PostCategorias', [{ ...k, DESCRICAO: 'Antes da semente' }])).text);
          await menu(c);
          await categoryList(c);
          expect((await c.control('POST', 'reseed')).status).toBe(200);
        },
        false,
        false,
      ],
    ])('after %s both answers are the database’s own', async (_label, write, menuShows, categoriesShow) => {
      const c = server.client;
      const before = [await menu(c), await categoryList(c)];
      expect([await menu(c), await categoryList(c)]).toEqual(before);
      await write(c);
      const after = [await menu(c), await categoryList(c)];
      expect(after).toEqual(await catalogueTruth(c));
      expect([after[0] !== before[0], after[1] !== before[1]]).toEqual([menuShows, categoriesShow]);
    });

    it('each product condition is kept apart', async () => {
      const c = server.client;
      const sold = await menu(c);
      const everything = await sent(c, c.path('GetProdutos', ['*']));
      expect(everything).not.toBe(sold);
      expect(await menu(c)).toBe(sold);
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
      DROP TABLE geracao_catalogo;
      ${['cmd_nota', 'cmd_itens', 'produtos', 'categorias'].flatMap((t) => ['insert', 'update', 'delete'].map((o) => `DROP TRIGGER ${t}_${o}_geracao;`)).join(' ')}
      ALTER TABLE cmd_itens DROP COLUMN PEDIDO;
      INSERT INTO cmd_nota (NUM_COMANDA, ABERTURA) VALUES (7, 0);
      PRAGMA user_version = 1;`);
    first.db.close();

    const { db, isNew } = openDatabase(path, (d) => seedDemo(d, NOW));
    try {
      expect(isNew).toBe(false);
      expect(db.pragma('user_version', { simple: true })).toBe(4);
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

describe('a database from before the kept catalogue', () => {
  it('gains the catalogue counter and its triggers when opened, and keeps its data', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'vesk-db-')), 'vesk.db');
    const first = openDatabase(path, (db) => seedDemo(db, NOW));
    first.db.exec(`DROP TABLE geracao_catalogo;
      ${['produtos', 'categorias'].flatMap((t) => ['insert', 'update', 'delete'].map((o) => `DROP TRIGGER ${t}_${o}_geracao;`)).join(' ')}
      UPDATE produtos SET DESCRICAO = 'Guardado' WHERE COD_PROD = 48;
      PRAGMA user_version = 3;`);
    first.db.close();

    const { db } = openDatabase(path, (d) => seedDemo(d, NOW));
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(4);
      expect(db.prepare('SELECT DESCRICAO FROM produtos WHERE COD_PROD = 48').pluck().get()).toBe('Guardado');
      const n = () => Number(db.prepare('SELECT N FROM geracao_catalogo').pluck().get());
      const start = n();
      db.prepare('UPDATE produtos SET VLR_PRECO = 1 WHERE COD_PROD = 48').run();
      db.prepare(
        "UPDATE categorias SET DESCRICAO = 'X' WHERE COD_CATEGORIA = (SELECT MIN(COD_CATEGORIA) FROM categorias)",
      ).run();
      expect(n()).toBe(start + 2);
    } finally {
      db.close();
    }
  });
});
