import type { JsonValue } from '../answers.js';
import { records } from '../answers.js';
import { userByCode } from '../data/users.js';
import { USER_FLAG_KEYS } from '../db.js';
import { verifyPassword } from '../passwords.js';
import { defineFunction } from './define.js';

/**
 * Checks a user's code and password: the user's record when they match, "[]" when they do not.
 * Also used to check a manager's authorisation.
 */
export const LoginFunc = defineFunction({
  name: 'LoginFunc',
  input(req) {
    return { code: req.body.cod_func.trim(), password: req.body.senha };
  },
  async handle(ctx, input) {
    const row = /^\d{1,9}$/.test(input.code) ? userByCode(ctx.db, Number(input.code)) : null;
    const matches = await verifyPassword(input.password, row?.SENHA_HASH ?? null);
    if (!row || !matches) return records([]);
    const record: { [key: string]: JsonValue } = {
      cod_func: String(row.COD_FUNC),
      nome: row.NOME,
      ID_SENHA: String(row.ID_SENHA),
      COD_LOJA: String(row.COD_LOJA),
      CODIGO: row.CODIGO,
      COD_AUTORIZACAO: row.COD_AUTORIZACAO,
      // The password never leaves the server, not even hashed.
      SENHA: '',
      FLG_ORIGEM: row.FLG_ORIGEM,
    };
    for (const k of USER_FLAG_KEYS) record[k] = String(row[k]);
    return records([record]);
  },
});
