/*
 * Authenticates and routes one REST call, then runs its function. The handler first has the
 * credentials judged and the body read by the shared receiving step, which answers refusals
 * itself. What passes is matched against the protocol's function table, its path parameters are
 * decoded, and each failed check ends the call with a refusal. Only a call that clears every check
 * reaches delivery, which may bend the answer by an armed fault.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FunctionName } from '@vesk/protocol';
import { FIXED_SEGMENT, FUNCTIONS, isFunctionName, REST_PREFIX } from '@vesk/protocol';

import { refusal } from '../answers.js';
import type { Ctx, RestFunction } from '../functions/define.js';
import type { Credentials } from '../settings.js';
import type { WriterThread } from '../writer.js';
import { type BodyBudget, CORS_HEADERS, MAX_BODY_BYTES, send } from './common.js';
import { deliver } from './deliver.js';
import type { Faults } from './faults.js';
import type { RequestLog } from './log.js';
import { receive } from './receive.js';

export interface RestDeps {
  readonly functions: ReadonlyMap<FunctionName, RestFunction>;
  readonly ctx: Ctx;
  readonly credentials: Credentials;
  readonly faults: Faults;
  readonly log: RequestLog;
  readonly budget: BodyBudget;
  /** Where the writing functions run; without one they run here, on `ctx`. */
  readonly writer: WriterThread | null;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Keyed by object identity, so changed credentials take effect only through a new Credentials
 * object.
 */
const expectedDigests = new WeakMap<Credentials, Buffer>();

function expectedDigest(credentials: Credentials): Buffer {
  let d = expectedDigests.get(credentials);
  if (!d) {
    d = digest(`${credentials.user}:${credentials.password}`);
    expectedDigests.set(credentials, d);
  }
  return d;
}

/** Whether the request carries the server's Basic credentials; compared in constant time. */
export function authorized(header: string | undefined, credentials: Credentials): boolean {
  const expected = expectedDigest(credentials);
  const m = /^basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  // Hashing makes both sides 32 bytes, since timingSafeEqual throws on unequal lengths. A missing
  // or malformed header still goes through a comparison, and the m !== null test then settles it
  // as false.
  const given = m?.[1] ? digest(Buffer.from(m[1], 'base64').toString('utf8')) : digest('\0');
  return timingSafeEqual(given, expected) && m !== null;
}

function answer(res: ServerResponse, status: number, message: string): void {
  const a = refusal(message, status);
  send(res, a.status, a.body, CORS_HEADERS);
}

/** One call under the REST prefix: checked for credentials first, then routed to its function. */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: RestDeps,
): Promise<void> {
  // Nothing is looked at, let alone done, before the credentials are checked.
  const incoming = await receive(req, res, {
    service: 'rest',
    authorized: authorized(req.headers.authorization, deps.credentials),
    limit: MAX_BODY_BYTES,
    budget: deps.budget,
    log: deps.log,
  });
  if (incoming === null) return;
  const { bytes, text } = incoming;

  const segments = path.slice(REST_PREFIX.length).split('/');
  const head = segments[0] ?? '';
  const name = head.startsWith('func_') ? head.slice('func_'.length) : '';
  if (!isFunctionName(name)) return answer(res, 404, `Função desconhecida: ${head || '(nenhuma)'}.`);
  const def = FUNCTIONS[name];
  if (req.method !== def.method) {
    return answer(res, 405, `func_${name} atende apenas ${def.method}.`);
  }
  let rawParams: string[];
  if (def.fixed) {
    if (segments[1] !== FIXED_SEGMENT)
      return answer(res, 404, `Caminho inválido: func_${name} espera /${FIXED_SEGMENT}.`);
    rawParams = segments.slice(2);
  } else {
    rawParams = segments.slice(1);
  }
  let params: string[];
  try {
    // Decoded only after the split, so an encoded slash stays inside its parameter: "func_x/a%2Fb"
    // gives the single parameter "a/b".
    params = rawParams.map((p) => decodeURIComponent(p));
  } catch {
    return answer(res, 400, 'Caminho inválido: codificação % malformada.');
  }
  if (bytes.length > 0 && text === null) return answer(res, 400, 'Corpo da requisição não está em UTF-8.');

  const fn = deps.functions.get(name);
  // The protocol knows the name but the map holds no implementation, hence 501 and not 404.
  if (!fn) return answer(res, 501, `func_${name} ainda não está disponível neste back office.`);
  const request = { params, body: def.method === 'POST' ? text : null };
  const writer = fn.writes ? deps.writer : null;
  // take() uses up one of the fault's remaining times, so it comes after every check: a refused
  // call leaves the count alone. The function is passed as a callback because some faults answer
  // without running it; now() is likewise read only when a write starts, after any delay.
  await deliver(req, res, deps.faults.take(name), () =>
    writer ? writer.run(name, request, deps.ctx.now()) : fn.run(deps.ctx, request),
  );
}
