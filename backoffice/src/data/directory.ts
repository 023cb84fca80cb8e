/** The directory's own tables: devices, companies and the credentials it hands out. */

import type { Db } from '../db.js';
import { all, one, type Row } from './rows.js';

const DEVICE = {
  ID: 'int',
  CODIGO_MM: 'text',
  CNPJ: 'text',
  SISTEMA_OP: 'text',
  DESCRICAO: 'text',
  SIGLA_APP: 'text',
  PARAMS: 'text',
  DATA_CADASTRO: 'text',
} as const;

export type DeviceRow = Row<typeof DEVICE>;

/**
 * Returns null when no row has the code. No kind in `DEVICE` ends in "?", so a NULL in one of its
 * columns makes the read throw rather than reach the caller.
 */
export function deviceByCode(db: Db, code: string): DeviceRow | null {
  return one(db, DEVICE, 'SELECT * FROM dir_dispositivos WHERE CODIGO_MM = ?', [code]);
}

const COMPANY = {
  CNPJ: 'text',
  COD_CLI: 'text',
  SERVERNAME: 'text',
  CONTEXT: 'text',
  RESTCONTEXT: 'text',
  HOSTNAME: 'text?',
  PORT: 'text?',
  LOCALNAME: 'text',
} as const;

export type CompanyRow = Row<typeof COMPANY>;

/**
 * One CNPJ may have several rows, and none gives an empty array. The query has no ORDER BY, so
 * callers can't rely on the order.
 */
export function companiesOf(db: Db, cnpj: string): CompanyRow[] {
  return all(db, COMPANY, 'SELECT * FROM dir_empresas WHERE CNPJ = ?', [cnpj]);
}

const CREDENTIAL = { ROLENAME: 'text', FLG_CRIPTO: 'text' } as const;

export function credentialsFor(db: Db, code: string): Row<typeof CREDENTIAL>[] {
  return all(db, CREDENTIAL, 'SELECT * FROM dir_credenciais WHERE CODIGO = ?', [code]);
}
