import { resumeOutbox } from '#/back/outbox';
import { type Login, usersOf } from '#/Classes/loginClass';
import { type Answer, callServer } from '#/net/http';
import { ConnectionError, DecodeError, HttpStatusError } from '#/platform/errors';
import { keepTypedOutOfReports } from '#/platform/report';
import { setWaiter } from '#/session/waiter';

export const LOGIN_TEXTS = {
  connection: 'Erro de conexão, verifique o servidor!',
  wrong: 'Usuário ou senha incorretos! Tente novamente!',
  missing: 'Preencha usuario e senha!',
  status: 'Erro de conexão, verifique o servidor! Se precisar, contate nosso Suporte Técnico.',
} as const;

/** The server's "rejected" answer. */
export const REJECTED_TEXT = '[]';
/** Answers up to this length are the server's complaint about missing fields, not a user record. */
export const SHORT_ANSWER_MAX = 209;

export type LoginVerdict =
  | { readonly kind: 'alert'; readonly text: string }
  /** A long answer that is not an array of user records: nothing happens, nothing is shown. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'ok'; readonly user: Login };

/**
 * How long the login screen waits for its answer. Its "Entrar" stays locked while a login is
 * outstanding, so a server that takes the connection and never answers would otherwise keep the
 * waiter out until the app restarts; the end of the wait counts as no answer.
 */
export const LOGIN_WAIT_MS = 20_000;

/**
 * Sends a user code and password as typed (also used for a manager's authorisation, without a
 * time limit). null when no answer came.
 */
export async function postLogin(codFunc: string, senha: string, timeoutMs?: number): Promise<Answer | null> {
  keepTypedOutOfReports(senha);
  try {
    return await callServer('LoginFunc', { body: { cod_func: codFunc, senha } }, { timeoutMs });
  } catch (e) {
    if (e instanceof ConnectionError) return null;
    throw e;
  }
}

/** Judges the login answer by its text first, in this order, and decodes it only when it passes. */
export function judgeLogin(answer: Answer | null): LoginVerdict {
  if (answer === null) return { kind: 'alert', text: LOGIN_TEXTS.connection };
  if (answer.text === REJECTED_TEXT) return { kind: 'alert', text: LOGIN_TEXTS.wrong };
  if (answer.text.length <= SHORT_ANSWER_MAX) return { kind: 'alert', text: LOGIN_TEXTS.missing };
  try {
    const first = usersOf(answer)[0];
    return first === undefined ? { kind: 'unreadable' } : { kind: 'ok', user: first };
  } catch (e) {
    if (e instanceof HttpStatusError) return { kind: 'alert', text: LOGIN_TEXTS.status };
    if (e instanceof DecodeError) return { kind: 'unreadable' };
    throw e;
  }
}

/** Records who logged in and what he may do; kept until the next login. */
export function applyLogin(user: Login): void {
  setWaiter({ waiterCode: user.cod_func });
  setWaiter({ waiterName: user.nome });
  setWaiter({ itemCancelAllowed: user.itemCancelAllowed });
  setWaiter({ toolsAccess: user.toolsAccess });
  // Items kept on the device go out now, whoever took them: each carries its own waiter's code.
  resumeOutbox();
}
