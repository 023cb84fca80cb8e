import type { JsonValue } from '../answers.js';
import { records, refusal } from '../answers.js';
import { USER_FLAG_KEYS } from '../db.js';
import { isRecord, parseJson } from '../input.js';
import { verifyPassword } from '../passwords.js';
import { columnsOf, one } from '../rows.js';
import { bodyText, defineFunction, pathParams } from './define.js';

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

type LoginInput = { ok: true; code: string; password: string } | { ok: false; message: string };

const MISSING = 'Informe o código e a senha do usuário.';

/**
 * Checks a user's code and password: the user's record when they match, "[]" when they do not.
 * Also used to check a manager's authorisation.
 */
export const LoginFunc = defineFunction<LoginInput>({
  name: 'LoginFunc',
  input(req) {
    pathParams(req, 0);
    const body = parseJson(bodyText(req));
    if (!isRecord(body)) return { ok: false, message: MISSING };
    const code = body.cod_func;
    const password = body.senha;
    // Empty or missing fields get the short answer that the app reads as "fill in both fields".
    if (typeof code !== 'string' || typeof password !== 'string' || code.trim() === '' || password === '') {
      return { ok: false, message: MISSING };
    }
    return { ok: true, code: code.trim(), password };
  },
  async handle(ctx, input) {
    if (!input.ok) return refusal(input.message, 400);
    const row = /^\d{1,9}$/.test(input.code)
      ? one(ctx.db, USER, 'SELECT * FROM usuarios WHERE COD_FUNC = ?', [Number(input.code)])
      : null;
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
