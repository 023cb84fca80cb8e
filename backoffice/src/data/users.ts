/** The back office's users: waiters and managers. */

import { type Db, USER_FLAG_KEYS } from '../db.js';
import { columnsOf, one, type Row } from './rows.js';

const USER = {
  COD_FUNC: 'int',
  NOME: 'text',
  ID_SENHA: 'int',
  COD_LOJA: 'int',
  CODIGO: 'text',
  COD_AUTORIZACAO: 'text',
  FLG_ORIGEM: 'text',
  SENHA_HASH: 'text',
  ...columnsOf(USER_FLAG_KEYS, 'text'),
} as const;

export type UserRow = Row<typeof USER>;

export function userByCode(db: Db, code: number): UserRow | null {
  return one(db, USER, 'SELECT * FROM usuarios WHERE COD_FUNC = ?', [code]);
}

/** Whether a user of that code is registered (a waiter, a manager). */
export function userExists(db: Db, code: number): boolean {
  return one(db, { COD_FUNC: 'int' }, 'SELECT COD_FUNC FROM usuarios WHERE COD_FUNC = ?', [code]) !== null;
}
