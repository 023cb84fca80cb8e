/** The configurations: the devices' own, the general one, and the restaurant's name. */

import { MOBILE_CONFIG_KEYS, type MobileConfigKey } from '@vesk/protocol';

import { CONFIG_KEYS, type Db } from '../db.js';
import type { FilterColumns, SqlCondition } from './filters.js';
import { all, columnsOf, one, type Row, run } from './rows.js';

const MOBILE = {
  ID: 'int',
  CARTAO_MESA: 'text',
  FAIXA_INICIAL: 'text',
  FAIXA_FINAL: 'text',
  CHK_CANCELA_ITEM: 'text',
  IMPRIMIR_AUTO: 'text',
  IMPRIMIR_APOS_INSERIR: 'text',
  IMPRESSAO: 'text',
  CONFIG_JSON: 'text',
} as const;

export type MobileConfigRow = Row<typeof MOBILE>;

/** The mobile configuration as the server keeps it. */
export function mobileConfig(db: Db): MobileConfigRow {
  const row = one(db, MOBILE, 'SELECT * FROM config_mobile WHERE ID = 1');
  if (!row) throw new Error('configuração mobile ausente');
  return row;
}

/** The configured range of comanda numbers. */
export function comandaRange(db: Db): { first: number; last: number } {
  const c = mobileConfig(db);
  return { first: Number(c.FAIXA_INICIAL), last: Number(c.FAIXA_FINAL) };
}

export type MobileConfigChange = { readonly [K in MobileConfigKey]?: string };

/** Replaces the values of the keys given; the others keep theirs. */
export function updateMobileConfig(db: Db, change: MobileConfigChange): void {
  // Column names come from the fixed list, never from the change's own keys.
  const keys = MOBILE_CONFIG_KEYS.filter((k) => change[k] !== undefined);
  if (keys.length === 0) return;
  run(
    db,
    `UPDATE config_mobile SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE ID = 1`,
    keys.map((k) => change[k] ?? null),
  );
}

/** The columns a client's condition on the general configuration may name. */
export const CONFIG_FILTER: FilterColumns = {
  aliases: ['configuracao'],
  columns: { COD_CONF: { sql: 'COD_CONF', kind: 'int' }, COD_LOJA: { sql: 'COD_LOJA', kind: 'int' } },
};

const CONFIG_ROW = columnsOf(CONFIG_KEYS, 'text?');

/** The general configuration records a condition read with `CONFIG_FILTER` selects. */
export function generalConfig(db: Db, where: SqlCondition): Row<typeof CONFIG_ROW>[] {
  return all(db, CONFIG_ROW, `SELECT * FROM configuracao WHERE ${where.sql}`, where.params);
}

/** The message printed at the foot of a check, from the first general configuration. */
export function checkFooter(db: Db): string {
  return (
    all(db, { MENSAGEM_CXA: 'text?' }, 'SELECT MENSAGEM_CXA FROM configuracao ORDER BY COD_CONF')[0]?.MENSAGEM_CXA ?? ''
  );
}

/** The restaurant's trading name, from the first store. */
export function restaurantName(db: Db): string {
  return one(db, { NOME_FANTASIA: 'text' }, 'SELECT NOME_FANTASIA FROM loja ORDER BY COD_LOJA')?.NOME_FANTASIA ?? '';
}
