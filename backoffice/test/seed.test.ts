/*
 * Checks what seedDemo writes and how openDatabase treats a database that is new, already filled,
 * bare or damaged. The first suite seeds one in-memory database and questions it with counting
 * queries, nearly all on that shared connection, which no test writes to. The second suite works
 * on a real file, since what it asks is what the next open finds after an earlier one failed or
 * stopped short. Every seed gets the same NOW, so nothing expected here depends on the day the
 * tests run.
 */
import { rmSync } from 'node:fs';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { IncompleteDatabaseError, openDatabase } from '../src/db.js';
import { DEMO_CNPJ, DEMO_LOGINS, seedDemo, withCnpjCheckDigits, withEanCheckDigit } from '../src/seed.js';

/**
 * Months count from zero, so 5 is June: 12 June 2026, 20:00 in the machine's own time zone, in
 * milliseconds.
 */
const NOW = new Date(2026, 5, 12, 20, 0, 0).getTime();

/**
 * Each ':memory:' database is private to its connection, so two calls give two independent seeds
 * that can be compared.
 */
function seeded() {
  const { db, isNew } = openDatabase(':memory:', (fresh) => seedDemo(fresh, NOW));
  expect(isNew).toBe(true);
  return db;
}

/** The rows of a query, every value as text, for comparing two databases. */
const dump = (db: ReturnType<typeof seeded>, sql: string) => JSON.stringify(db.prepare(sql).raw().all());

describe('the demo restaurant', () => {
  // Runs while the suite is being collected, before its first test. All the tests below share it,
  // so they must only read: a changed row would break the comparison with a second seed.
  const db = seeded();
  // pluck() makes get() return the first column's value instead of a row object. MAX over an empty
  // table gives null, which becomes 0 here, so an upper bound on a MAX means something only beside
  // a count showing that there are rows.
  const count = (sql: string, ...params: unknown[]) =>
    Number(
      db
        .prepare(sql)
        .pluck()
        .get(...params),
    );

  it('is the same catalogue, staff rights and evening every time it is seeded', () => {
    const other = seeded();
    // SQL promises no row order of its own, so each query sorts by its first column before the
    // texts are compared. For usuarios only the four named columns are held to be the same.
    for (const sql of [
      'SELECT * FROM produtos ORDER BY 1',
      'SELECT * FROM categorias ORDER BY 1',
      'SELECT * FROM listas_impressao_itens ORDER BY 1',
      'SELECT COD_FUNC, NOME, CHK_EXCLUIR_ITEM, CHK_SANGRIAS FROM usuarios ORDER BY 1',
      'SELECT * FROM cmd_itens ORDER BY 1',
      'SELECT * FROM cmd_nota ORDER BY 1',
    ]) {
      expect(dump(other, sql)).toBe(dump(db, sql));
    }
  });

  it('has the catalogue the app needs', () => {
    expect(count('SELECT COUNT(*) FROM categorias')).toBeGreaterThanOrEqual(15);
    // The IS NULL arm is needed: in SQL, NULL <> 'T' is not true, so a category without a flag
    // would otherwise go uncounted.
    expect(count("SELECT COUNT(*) FROM categorias WHERE CHK_ATIVO IS NULL OR CHK_ATIVO <> 'T'")).toBe(2);
    expect(count('SELECT COUNT(*) FROM produtos WHERE COD_TIPO_PROD IN (0, 4)')).toBeGreaterThanOrEqual(300);
    expect(count('SELECT COUNT(*) FROM produtos WHERE COD_TIPO_PROD NOT IN (0, 4)')).toBeGreaterThan(0);
    expect(
      count("SELECT COUNT(*) FROM produtos WHERE FLG_UNIDADE_VENDA = 'KG' AND COD_TIPO_PROD = 0"),
    ).toBeGreaterThanOrEqual(5);
    expect(count('SELECT MAX(COD_PROD) FROM produtos')).toBeLessThan(10_000);
    // COUNT(DISTINCT) skips NULL, so equal counts rule out a missing name as well as a repeated
    // one.
    expect(count('SELECT COUNT(DISTINCT DESCRICAO) FROM produtos')).toBe(count('SELECT COUNT(*) FROM produtos'));
    expect(count('SELECT COUNT(*) FROM produtos WHERE VLR_PRECO <= 0')).toBe(0);
  });

  it('routes every sold product somewhere in each print list', () => {
    for (const list of [1, 2]) {
      // A product counts as routed by an active row for its exact sub-department, or by a row
      // without one if its department has no sub-departments at all. Where a department has them,
      // a row for the whole department therefore covers nothing.
      const unrouted = count(
        `SELECT COUNT(*) FROM produtos p
          WHERE p.COD_TIPO_PROD IN (0, 4) AND NOT EXISTS (
            SELECT 1 FROM listas_impressao_itens r
             WHERE r.COD_LISTA = ? AND r.CHK_ATIVO = 'T' AND r.COD_DEPART = p.COD_DEPART
               AND ((r.COD_SUBDEPART IS NULL AND NOT EXISTS (SELECT 1 FROM subdepartamentos s WHERE s.COD_DEPART = p.COD_DEPART))
                 OR r.COD_SUBDEPART = p.COD_SUBDEPART))`,
        list,
      );
      expect(unrouted).toBe(0);
    }
  });

  it('gives departments with sub-departments products in them, and keeps a department without', () => {
    expect(
      count('SELECT COUNT(*) FROM produtos p JOIN subdepartamentos s USING (COD_DEPART, COD_SUBDEPART)'),
    ).toBeGreaterThan(100);
    expect(
      count(
        'SELECT COUNT(*) FROM departamentos d WHERE NOT EXISTS (SELECT 1 FROM subdepartamentos s WHERE s.COD_DEPART = d.COD_DEPART)',
      ),
    ).toBeGreaterThan(0);
  });

  it('exports logins with distinct rights, matching the stored users', () => {
    const manager = DEMO_LOGINS.find((u) => u.rights.CHK_SANGRIAS === 'T' && u.rights.CHK_EXCLUIR_ITEM === 'T');
    // A right that is not granted is absent from the object. A login holding the text 'F' would
    // not match here, since a non-empty string is truthy.
    const waiter = DEMO_LOGINS.find((u) => !u.rights.CHK_SANGRIAS && !u.rights.CHK_EXCLUIR_ITEM);
    expect(manager).toBeDefined();
    expect(waiter).toBeDefined();
    for (const u of DEMO_LOGINS) {
      // The stored row spells out what the export leaves out: an absent right must be 'F' in the
      // table.
      expect(
        db.prepare('SELECT CHK_EXCLUIR_ITEM, CHK_SANGRIAS FROM usuarios WHERE COD_FUNC = ?').get(Number(u.code)),
      ).toEqual({
        CHK_EXCLUIR_ITEM: u.rights.CHK_EXCLUIR_ITEM ?? 'F',
        CHK_SANGRIAS: u.rights.CHK_SANGRIAS ?? 'F',
      });
    }
  });

  it('has an evening in progress: open comandas on tables, without one and shared, with 42 free', () => {
    expect(count("SELECT COUNT(*) FROM cmd_nota WHERE STATUS = 'A'")).toBeGreaterThanOrEqual(10);
    // MESA is a text: '0' stands for no table, and a '#' in it marks the shared one.
    expect(count("SELECT COUNT(*) FROM cmd_nota WHERE STATUS = 'A' AND MESA = '0'")).toBeGreaterThanOrEqual(2);
    expect(count("SELECT COUNT(*) FROM cmd_nota WHERE STATUS = 'A' AND MESA LIKE '%#%'")).toBe(1);
    expect(count("SELECT COUNT(*) FROM cmd_nota WHERE STATUS = 'F'")).toBe(1);
    expect(count('SELECT COUNT(*) FROM cmd_nota WHERE NUM_COMANDA = 42')).toBe(0);
    expect(count("SELECT COUNT(*) FROM cmd_itens WHERE STS_IMP_ITENS = 'F' AND CHK_CANCELADO = 'F'")).toBeGreaterThan(
      0,
    );
    expect(count("SELECT COUNT(*) FROM cmd_itens WHERE STS_IMP_ITENS = 'T'")).toBeGreaterThan(0);
    expect(count('SELECT MAX(ABERTURA) FROM cmd_nota')).toBeLessThanOrEqual(NOW);
  });

  it('uses a valid CNPJ and valid EAN-13 check digits', () => {
    // Recomputing the last two digits from the first twelve proves little if the constant came
    // from the same function; the known numbers below do not depend on it.
    expect(withCnpjCheckDigits(DEMO_CNPJ.slice(0, 12))).toBe(DEMO_CNPJ);
    // Known values: CNPJ 11.222.333/0001-81 and EAN 4006381333931.
    expect(withCnpjCheckDigits('112223330001')).toBe('11222333000181');
    // By the EAN-13 rule, the odd places add up to 20 and the even ones to 23, which counts three
    // times: 20 + 69 = 89, and 1 more reaches the next ten.
    expect(withEanCheckDigit('400638133393')).toBe('4006381333931');
  });

  it('opens an existing database without seeding it again', () => {
    // The process id keeps runs side by side apart. Nothing here makes the directory, so
    // openDatabase has to.
    const dir = `/tmp/vesk-seed-test-${process.pid}`;
    try {
      const first = openDatabase(`${dir}/vesk.db`, (fresh) => seedDemo(fresh, NOW));
      expect(first.isNew).toBe(true);
      first.db.close();
      // A seed that throws turns a second seeding into a failure by itself, whatever isNew says.
      const again = openDatabase(`${dir}/vesk.db`, () => {
        throw new Error('seeded twice');
      });
      expect(again.isNew).toBe(false);
      expect(Number(again.db.prepare('SELECT COUNT(*) FROM usuarios').pluck().get())).toBe(DEMO_LOGINS.length);
      again.db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database made at the first start', () => {
  const dir = `/tmp/vesk-first-start-${process.pid}`;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const file = () => `${dir}/vesk.db`;
  // Reads through a fresh read-only connection, so the count is what reached the file. A table
  // name cannot be a bound parameter, hence the pasted text; pass only fixed names.
  const count = (path: string, table: string) => {
    const db = new Database(path, { readonly: true });
    try {
      return Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    } finally {
      db.close();
    }
  };

  it('is made whole or not at all: a seed that fails leaves a file that counts as new', () => {
    expect(() =>
      openDatabase(file(), (fresh) => {
        // The seed runs to its end before the throw, so there is a full set of rows to undo. Any
        // left behind would stop the next open from counting the file as new.
        seedDemo(fresh, NOW);
        throw new Error('killed here');
      }),
    ).toThrow('killed here');
    const next = openDatabase(file(), (fresh) => seedDemo(fresh, NOW));
    expect(next.isNew).toBe(true);
    next.db.close();
    expect(count(file(), 'usuarios')).toBe(DEMO_LOGINS.length);
  });

  it('found with its schema but none of its contents (an older first start cut short), is completed', () => {
    // What an older back office left: the schema and its version committed, the seed never run.
    const half = openDatabase(file(), () => undefined);
    half.db.close();
    const next = openDatabase(file(), (fresh) => seedDemo(fresh, NOW));
    // New is judged by the contents: the file and its schema were already there.
    expect(next.isNew).toBe(true);
    next.db.close();
    expect(count(file(), 'config_mobile')).toBe(1);
    expect(count(file(), 'usuarios')).toBe(DEMO_LOGINS.length);
  });

  it('found with only part of its contents, is refused with a message that says what to do', () => {
    const made = openDatabase(file(), (fresh) => seedDemo(fresh, NOW));
    // One table emptied while usuarios keeps its rows: neither bare enough to seed nor whole
    // enough to use.
    made.db.prepare('DELETE FROM config_mobile').run();
    made.db.close();
    expect(() => openDatabase(file(), (fresh) => seedDemo(fresh, NOW))).toThrow(IncompleteDatabaseError);
    // The second attempt also shows that the refused one did not quietly repair the file. The s
    // flag lets .* run across line breaks in the message.
    expect(() => openDatabase(file(), (fresh) => seedDemo(fresh, NOW))).toThrow(/incompleto.*config_mobile.*apague-o/s);
  });

  it('flushes every commit to the disk before it is acknowledged', () => {
    const { db } = openDatabase(file(), (fresh) => seedDemo(fresh, NOW));
    // 2 is FULL. In WAL mode the level below it may lose the latest commits when the power fails.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});
