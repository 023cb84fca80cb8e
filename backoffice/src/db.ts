import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Raised when a database written by a newer back office is opened. */
export class SchemaVersionError extends Error {}

const SCHEMA_VERSION = 4;

/** The 55 keys of the general configuration record, in the record's order. */
export const CONFIG_KEYS = [
  'COD_CONF', 'COD_LOJA', 'COD_BAL', 'DECIMAIS', 'MOSTRA_SALDO', 'OFFLINE', 'FICHA', 'TICKETS', 'CHEQUE', 'CARTAO',
  'VENDEDOR', 'VALE', 'CHK_TICKET', 'CALCULADORA', 'EXCLUSAO', 'EXC_ITEM', 'EXC_DELIV', 'EXC_IT_DLV', 'ID_CARTAO',
  'ID_TICKET', 'DESCONTO_TOT', 'DESCONTO_ITEM', 'ACRESCIMO_TOT', 'ACRESCIMO_ITEM', 'SEM_F10', 'VALE_VALOR',
  'DESCONTO_PZO', 'MENSAGEM_CXA', 'RECEBE_PRAZO', 'LIMITE_QTDE', 'SANGRIA', 'PERC_VALE', 'CXA_24', 'CXA_24_DELIV',
  'PERC_PIS', 'PERC_COFINS', 'CMD_MIN', 'CMD_MAX', 'CMD_MIN1', 'CMD_MAX1', 'MULTIPLA', 'SISTEMA', 'MD5_M',
  'NFE_SERIE_B07', 'NFE_MOD_B06', 'NOTA_FIS', 'NFE_ModFrete', 'NFE_LOTE', 'NFE_Versao_A02', 'CRT_C21', 'PIS',
  'CONFIS', 'PRODUTO_UPD', 'CHK_NAO_DESMEMBRAR_KIT', 'COD_VERSAO_ESTRUTURA',
] as const; // prettier-ignore

/** The rights of a user, as the login record carries them ("T"/"F"). */
export const USER_FLAG_KEYS = [
  'CHK_EXCLUIR_NOTA', 'CHK_CAIXA', 'CHK_LIMITE_CLIENTE', 'CHK_PRECO_PRODUTO', 'CHK_EXCLUIR_REGISTROS',
  'CHK_ROT_FISCAIS', 'CHK_DESCONTOS', 'CHK_FISCAL', 'CHK_VENDAS', 'ACESSOVESKAT', 'CHK_RESTRICAO',
  'CHK_EXCLUIR_ITEM', 'CHK_SANGRIAS',
] as const; // prettier-ignore

export type UserFlag = (typeof USER_FLAG_KEYS)[number];

const flag = (name: string) => `${name} TEXT NOT NULL DEFAULT 'F' CHECK (${name} IN ('T','F'))`;

/*
 * Money is kept in whole centavos (INTEGER) so that sums never drift; the wire form with a point and
 * two decimals is made when answering. Moments are epoch milliseconds, shown in the server's local time.
 */
const SCHEMA = `
CREATE TABLE loja (
  COD_LOJA INTEGER PRIMARY KEY,
  NOME_FANTASIA TEXT NOT NULL,
  RAZAO_SOCIAL TEXT NOT NULL,
  CNPJ TEXT NOT NULL
);

CREATE TABLE usuarios (
  COD_FUNC INTEGER PRIMARY KEY,
  NOME TEXT NOT NULL,
  COD_LOJA INTEGER NOT NULL DEFAULT 1,
  ID_SENHA INTEGER NOT NULL,
  CODIGO TEXT NOT NULL DEFAULT '',
  COD_AUTORIZACAO TEXT NOT NULL DEFAULT '',
  FLG_ORIGEM TEXT NOT NULL DEFAULT 'R',
  SENHA_HASH TEXT NOT NULL,
  ${USER_FLAG_KEYS.map(flag).join(',\n  ')}
);

CREATE TABLE config_mobile (
  ID INTEGER PRIMARY KEY,
  CARTAO_MESA TEXT NOT NULL CHECK (CARTAO_MESA IN ('S','N')),
  FAIXA_INICIAL TEXT NOT NULL,
  FAIXA_FINAL TEXT NOT NULL,
  CHK_CANCELA_ITEM TEXT NOT NULL,
  IMPRIMIR_AUTO TEXT NOT NULL,
  IMPRIMIR_APOS_INSERIR TEXT NOT NULL,
  IMPRESSAO TEXT NOT NULL,
  CONFIG_JSON TEXT NOT NULL
);

CREATE TABLE configuracao (
  ${CONFIG_KEYS.map((k) => `${k} TEXT`).join(',\n  ')}
);

CREATE TABLE categorias (
  COD_CATEGORIA INTEGER PRIMARY KEY,
  DESCRICAO TEXT NOT NULL,
  ORDEM TEXT NOT NULL DEFAULT '1',
  IMAGEM_BASE64 TEXT NOT NULL DEFAULT '',
  CHK_ATIVO TEXT
);

CREATE TABLE impressoras (
  COD_IMP INTEGER PRIMARY KEY,
  DESCRICAO TEXT NOT NULL,
  PORTA_IMPRESSAO TEXT NOT NULL,
  COLUNAS TEXT NOT NULL DEFAULT '40',
  ESP_RODAPE TEXT NOT NULL DEFAULT '2',
  FONTE_NOME TEXT NOT NULL DEFAULT 'Courier New',
  FONTE_TAMANHO TEXT NOT NULL DEFAULT '12',
  FONTE_ESTILO TEXT NOT NULL DEFAULT 'Comum',
  -- the printer a check goes to when the device has not chosen one
  CHK_PADRAO_CONTA TEXT NOT NULL DEFAULT 'F' CHECK (CHK_PADRAO_CONTA IN ('T','F'))
);

-- The printers installed on the server's own machine, which a back-office printer is bound to.
CREATE TABLE impressoras_windows (
  NOME TEXT PRIMARY KEY
);

CREATE TABLE departamentos (
  COD_DEPART INTEGER PRIMARY KEY,
  COD_LOJA INTEGER NOT NULL DEFAULT 1,
  DESCRICAO TEXT NOT NULL,
  PERC_MARK_UP TEXT NOT NULL DEFAULT '0.00',
  PERC_COMISSAO TEXT NOT NULL DEFAULT '0.00',
  VLR_RESERVA TEXT NOT NULL DEFAULT '0.00',
  ${flag('CHK_PRODUCAO')},
  ${flag('CHK_CMV')},
  ${flag('CHK_BALANCA')},
  ${flag('CHK_BALANCA_KG')},
  ${flag('CHK_NAO_VENDER_NEGATIVO')},
  PERC_ACRESCIMO TEXT NOT NULL DEFAULT '0.00',
  COD_IMP INTEGER REFERENCES impressoras(COD_IMP)
);

CREATE TABLE subdepartamentos (
  ID_SUBDEPARTAMENTO INTEGER PRIMARY KEY,
  COD_DEPART INTEGER NOT NULL REFERENCES departamentos(COD_DEPART),
  COD_SUBDEPART INTEGER NOT NULL,
  DSC_SUBDEPART TEXT NOT NULL,
  UNIQUE (COD_DEPART, COD_SUBDEPART)
);

CREATE TABLE produtos (
  COD_PROD INTEGER PRIMARY KEY,
  DESCRICAO TEXT NOT NULL,
  -- 0 sold item, 4 combo; other types (raw material, services) are not offered to waiters
  COD_TIPO_PROD INTEGER NOT NULL DEFAULT 0,
  FLG_UNIDADE_VENDA TEXT NOT NULL CHECK (FLG_UNIDADE_VENDA IN ('UN','KG')),
  VLR_PRECO INTEGER NOT NULL, -- centavos
  CODIGO_BARRAS TEXT NOT NULL DEFAULT '',
  COD_CATEGORIA INTEGER REFERENCES categorias(COD_CATEGORIA),
  COD_DEPART INTEGER REFERENCES departamentos(COD_DEPART),
  COD_SUBDEPART INTEGER,
  FOREIGN KEY (COD_DEPART, COD_SUBDEPART) REFERENCES subdepartamentos(COD_DEPART, COD_SUBDEPART)
);

CREATE TABLE observacoes (
  COD_OBS INTEGER PRIMARY KEY,
  OBSERVACAO TEXT NOT NULL,
  ID_DEPARTAMENTO INTEGER REFERENCES departamentos(COD_DEPART),
  CHK_ATIVO TEXT
);

CREATE TABLE listas_impressao (
  COD_LISTA INTEGER PRIMARY KEY,
  DESCRICAO TEXT NOT NULL,
  CHK_ATIVO TEXT NOT NULL DEFAULT 'T'
);

-- In a print list, items of a department (or of one of its sub-departments) print on a printer.
CREATE TABLE listas_impressao_itens (
  ID INTEGER PRIMARY KEY,
  COD_LISTA INTEGER NOT NULL REFERENCES listas_impressao(COD_LISTA),
  COD_DEPART INTEGER NOT NULL REFERENCES departamentos(COD_DEPART),
  COD_SUBDEPART INTEGER,
  COD_IMP INTEGER NOT NULL REFERENCES impressoras(COD_IMP),
  CHK_ATIVO TEXT NOT NULL CHECK (CHK_ATIVO IN ('T','F')),
  FOREIGN KEY (COD_DEPART, COD_SUBDEPART) REFERENCES subdepartamentos(COD_DEPART, COD_SUBDEPART)
);
CREATE UNIQUE INDEX listas_impressao_itens_regra
  ON listas_impressao_itens (COD_LISTA, COD_DEPART, IFNULL(COD_SUBDEPART, -1), COD_IMP);

-- A comanda document: 'A' open; 'F' closed at the cashier (its number stays taken until settled);
-- 'C' cancelled (every item cancelled; the number is free again).
CREATE TABLE cmd_nota (
  DOCUMENTO INTEGER PRIMARY KEY AUTOINCREMENT,
  NUM_COMANDA INTEGER NOT NULL,
  COD_LOJA INTEGER NOT NULL DEFAULT 1,
  FLG_TIPO_DOC TEXT NOT NULL DEFAULT 'C',
  ABERTURA INTEGER NOT NULL,
  MESA TEXT NOT NULL DEFAULT '0',
  CONTATO TEXT NOT NULL DEFAULT '',
  COD_VEND INTEGER REFERENCES usuarios(COD_FUNC),
  PERC_ACRESCIMO INTEGER NOT NULL DEFAULT 0,
  STATUS TEXT NOT NULL DEFAULT 'A' CHECK (STATUS IN ('A','F','C')),
  FECHAMENTO INTEGER
);
CREATE UNIQUE INDEX cmd_nota_numero_em_uso ON cmd_nota (NUM_COMANDA) WHERE STATUS IN ('A','F');

CREATE TABLE cmd_itens (
  AUTONUM INTEGER PRIMARY KEY AUTOINCREMENT,
  DOCUMENTO INTEGER NOT NULL REFERENCES cmd_nota(DOCUMENTO),
  COD_PROD INTEGER NOT NULL REFERENCES produtos(COD_PROD),
  VLR_QTDE REAL NOT NULL CHECK (VLR_QTDE > 0),
  VLR_PRECO INTEGER NOT NULL, -- centavos
  VLR_TOTAL INTEGER NOT NULL, -- centavos
  ACRESCIMO INTEGER NOT NULL DEFAULT 0, -- centavos
  OBS TEXT,
  STS_IMP_ITENS TEXT NOT NULL DEFAULT 'F' CHECK (STS_IMP_ITENS IN ('T','F')),
  COD_VEND INTEGER REFERENCES usuarios(COD_FUNC),
  INCLUSAO INTEGER NOT NULL,
  CHK_CANCELADO TEXT NOT NULL DEFAULT 'F' CHECK (CHK_CANCELADO IN ('T','F')),
  COD_FUN_CANC INTEGER REFERENCES usuarios(COD_FUNC),
  CANCELAMENTO INTEGER
);
CREATE INDEX cmd_itens_documento ON cmd_itens (DOCUMENTO);

-- What the printers have printed: the text a person reads on /spool.
CREATE TABLE spool (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  COD_IMP INTEGER REFERENCES impressoras(COD_IMP),
  IMPRESSORA TEXT NOT NULL,
  TIPO TEXT NOT NULL CHECK (TIPO IN ('cozinha','conta')),
  NUM_COMANDA INTEGER NOT NULL,
  DOCUMENTO INTEGER,
  MOMENTO INTEGER NOT NULL,
  TEXTO TEXT NOT NULL
);

-- The maker's directory: device -> company -> server address and the credentials it hands out.
CREATE TABLE dir_empresas (
  CNPJ TEXT PRIMARY KEY,
  COD_CLI TEXT NOT NULL,
  SERVERNAME TEXT NOT NULL,
  CONTEXT TEXT NOT NULL DEFAULT 'datasnap',
  RESTCONTEXT TEXT NOT NULL DEFAULT 'rest',
  -- NULL: this very back office (its public host name and actual port are answered)
  HOSTNAME TEXT,
  PORT TEXT,
  LOCALNAME TEXT NOT NULL DEFAULT ''
);

CREATE TABLE dir_dispositivos (
  ID INTEGER PRIMARY KEY,
  CODIGO_MM TEXT NOT NULL UNIQUE,
  CNPJ TEXT NOT NULL REFERENCES dir_empresas(CNPJ),
  SISTEMA_OP TEXT NOT NULL,
  DESCRICAO TEXT NOT NULL,
  SIGLA_APP TEXT NOT NULL DEFAULT 'VSK',
  PARAMS TEXT NOT NULL DEFAULT '',
  DATA_CADASTRO TEXT NOT NULL
);

-- The credential sets the directory hands out; user name and password are those the back office
-- is started with, so they are never written here.
CREATE TABLE dir_credenciais (
  CODIGO TEXT PRIMARY KEY,
  ROLENAME TEXT NOT NULL,
  FLG_CRIPTO TEXT NOT NULL DEFAULT 'F'
);
`;

/**
 * A counter of one row, and the triggers that add one to it on every insert, update and delete in
 * `tables`, whoever writes: an answer kept from those tables (see answer-cache.ts) compares it to
 * know when it has gone stale.
 */
function writeCounter(counter: string, tables: readonly string[]): string {
  const triggers = tables.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (op) => `CREATE TRIGGER ${table}_${op.toLowerCase()}_geracao AFTER ${op} ON ${table}
  BEGIN UPDATE ${counter} SET N = N + 1; END;`,
    ),
  );
  return `CREATE TABLE ${counter} (
  ID INTEGER PRIMARY KEY CHECK (ID = 1),
  N INTEGER NOT NULL
);
INSERT INTO ${counter} (ID, N) VALUES (1, 0);
${triggers.join('\n')}`;
}

/**
 * What each later schema version adds, applied in order to a new database after SCHEMA and to an
 * older one when it is opened.
 */
const MIGRATIONS: Readonly<Record<number, string>> = {
  2: `
-- The open comandas by number, and each one's live lines with their amounts, read from the
-- indexes alone.
CREATE INDEX cmd_nota_abertas ON cmd_nota (STATUS, NUM_COMANDA);
CREATE INDEX cmd_itens_vivos ON cmd_itens (DOCUMENTO, CHK_CANCELADO, VLR_TOTAL);

-- Counts every write to the comandas and their items.
${writeCounter('geracao_comandas', ['cmd_nota', 'cmd_itens'])}
`,
  3: `
-- The date and time the app sent with each item: the moment the waiter took it, which may be long
-- before the line arrives (an order kept on the device while the network was down).
ALTER TABLE cmd_itens ADD COLUMN PEDIDO INTEGER;
`,
  4: `
-- Counts every write to the products and their categories, for the catalogue's kept answers.
${writeCounter('geracao_catalogo', ['produtos', 'categorias'])}
`,
};

/** The tables that hold no restaurant data of their own and survive an emptying for a new seed. */
export const BOOKKEEPING_TABLES: readonly string[] = ['geracao_comandas', 'geracao_catalogo'];

/** How long one attempt waits for another connection's write lock. */
export const BUSY_TIMEOUT_MS = 50;

/**
 * Whether the database refused because another connection holds its write lock. Every write
 * transaction here begins IMMEDIATE, so this comes before anything was written and the work can be
 * tried again as it is.
 */
export function isBusy(e: unknown): boolean {
  return e instanceof Database.SqliteError && (e.code === 'SQLITE_BUSY' || e.code.startsWith('SQLITE_BUSY_'));
}

/** Raised for a database file found half-made: it is never served. */
export class IncompleteDatabaseError extends Error {}

/** Rows a made database always holds: without them the back office cannot answer the app. */
const ESSENTIAL_TABLES = ['loja', 'usuarios', 'config_mobile', 'configuracao'] as const;

function rowsIn(db: Db, table: string): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get());
}

/**
 * Opens the database, making it when new: schema, `fill` (the first contents) and the schema version
 * commit in one transaction, so that a process killed while making it leaves a file that counts as
 * new. A file with the schema but without its first contents (made by an older back office that
 * committed them apart) is completed when every essential table is empty, and refused otherwise.
 * Commits are flushed to the disk before they are acknowledged (`synchronous = FULL`): the default
 * for WAL may lose the last commits on a power cut.
 */
export function openDatabase(path: string, fill: (db: Db) => void): { db: Db; isNew: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('foreign_keys = ON');
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // Waiting for another connection's write lock blocks this process: wait briefly here, and retry
    // with the event loop free in between (see `isBusy`).
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    let version = Number(db.pragma('user_version', { simple: true }));
    if (version > SCHEMA_VERSION) {
      throw new SchemaVersionError(
        `O banco ${path} foi criado por uma versão mais nova do back office (esquema ${version}).`,
      );
    }
    if (version >= 1 && version < SCHEMA_VERSION) {
      const from = version;
      db.transaction(() => {
        for (let v = from + 1; v <= SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v] ?? '');
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      }).immediate();
      version = SCHEMA_VERSION;
    }
    if (version === SCHEMA_VERSION) {
      const missing = ESSENTIAL_TABLES.filter((t) => rowsIn(db, t) === 0);
      if (missing.length === 0) return { db, isNew: false };
      if (missing.length < ESSENTIAL_TABLES.length) {
        throw new IncompleteDatabaseError(
          `O banco de dados ${path} está incompleto (sem dados em ${missing.join(', ')}) e não será usado. ` +
            'Restaure uma cópia dele, ou apague-o para que o restaurante de demonstração seja criado de novo.',
        );
      }
      db.transaction(() => fill(db)).immediate();
      return { db, isNew: true };
    }
    db.transaction(() => {
      db.exec(SCHEMA);
      for (let v = 2; v <= SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v] ?? '');
      fill(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
    return { db, isNew: true };
  } catch (e) {
    db.close();
    throw e;
  }
}

/** Empties every table, for a fresh seed in tests. */
export function clearDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all()
    .filter((n): n is string => typeof n === 'string' && !BOOKKEEPING_TABLES.includes(n));
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run();
    db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('cmd_nota','cmd_itens','spool')").run();
  }).immediate();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. */
export function stmt(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let s = cache.get(sql);
  if (!s) {
    // Filter conditions make many shapes of one query; keep the cache from growing without end.
    if (cache.size >= 500) cache.clear();
    s = db.prepare(sql);
    cache.set(sql, s);
  }
  return s;
}
