/**
 * The maker's directory service, on its own port: which company a device belongs to, where that
 * company's server is, and which credentials the server accepts.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';

import { DIRECTORY_PATHS } from '@vesk/protocol';
import { InputError, isRecord, parseJson } from '@vesk/protocol/input';

import type { Answer, JsonValue } from './answers.js';
import { records, refusal } from './answers.js';
import { companiesOf, credentialsFor, deviceByCode } from './data/directory.js';
import type { Db } from './db.js';
import { answerPreflight, type BodyBudget, CORS_HEADERS, rawPath, send } from './http/common.js';
import { deliver } from './http/deliver.js';
import type { DirectoryTarget, Faults } from './http/faults.js';
import type { RequestLog } from './http/log.js';
import { receive } from './http/receive.js';
import { DEMO_CNPJ } from './seed.js';
import type { Credentials } from './settings.js';

export interface DirectoryDeps {
  readonly db: Db;
  readonly credentials: Credentials;
  /** The REST server's address as the directory hands it out. */
  readonly server: () => { host: string; port: number };
  readonly now: () => number;
  readonly faults: Faults;
  readonly log: RequestLog;
  readonly budget: BodyBudget;
}

/** The directory's messages are a few short texts. */
const MAX_MESSAGE_BYTES = 64 * 1024;

/**
 * The texts arrive already checked by `readMessageBody`, but no key is guaranteed, hence the
 * fallbacks for an absent `par1` or `par2`. An answer is built synchronously from the database and
 * `deps`.
 */
type Message = (deps: DirectoryDeps, body: Record<string, string>) => Answer;

/** Device lookup. A device the directory does not know belongs to the demo company, so any browser works. */
const device: Message = (deps, body) => {
  const id = body.par1 ?? '';
  // Any other value in `par2`, or none, is answered with an empty list and not with an error.
  if (body.par2 !== 'VSK') return records([]);
  const row = deviceByCode(deps.db, id);
  // Both branches fill the same eight keys, all with text, so the caller reads one shape. An
  // unregistered device gets its own code back in `codigo_mm`, with id "0" and today's UTC date as
  // its registration date.
  const rec: { [key: string]: JsonValue } = row
    ? {
        id: String(row.ID),
        codigo_mm: row.CODIGO_MM,
        cnpj: row.CNPJ,
        sistema_op: row.SISTEMA_OP,
        descricao: row.DESCRICAO,
        sigla_app: row.SIGLA_APP,
        params: row.PARAMS,
        data_cadastro: row.DATA_CADASTRO,
      }
    : {
        id: '0',
        codigo_mm: id,
        cnpj: DEMO_CNPJ,
        sistema_op: 'WEB',
        descricao: 'Dispositivo não cadastrado (demonstração)',
        sigla_app: 'VSK',
        params: '',
        data_cadastro: new Date(deps.now()).toISOString().slice(0, 10),
      };
  return records([rec]);
};

/** Server lookup: where the company's back office answers. */
const server: Message = (deps, body) => {
  if (body.par1 !== 'S05') return records([]);
  const rows = companiesOf(deps.db, body.par2 ?? '');
  // Asked for on each request, not kept, so the answer follows the address in force at that
  // moment. It replaces a NULL host name and a NULL port independently: a row with PORT "8080" and
  // no HOSTNAME is answered with the live host and port 8080.
  const live = deps.server();
  return records(
    rows.map((r) => ({
      cod_cli: r.COD_CLI,
      cnpj: r.CNPJ,
      servername: r.SERVERNAME,
      port: r.PORT ?? String(live.port),
      context: r.CONTEXT,
      restcontext: r.RESTCONTEXT,
      hostname: r.HOSTNAME ?? live.host,
      localname: r.LOCALNAME,
    })),
  );
};

/** Credential request: the server's own credentials, which the back office was started with. */
const credentials: Message = (deps, body) => {
  // Rows supply only the role name and the flag; the user name and password are the same in each
  // record, whatever the row.
  return records(
    credentialsFor(deps.db, body.par1 ?? '').map((r) => ({
      rolename: r.ROLENAME,
      username: deps.credentials.user,
      password: deps.credentials.password,
      flg_cripto: r.FLG_CRIPTO,
    })),
  );
};

/**
 * Keyed by the exact request path. `target` is the name under which `handleDirectory` asks
 * `faults` about this message, so each entry needs its own.
 */
const MESSAGES: Readonly<Record<string, { target: DirectoryTarget; answer: Message }>> = {
  [DIRECTORY_PATHS.device]: { target: 'directory:device', answer: device },
  [DIRECTORY_PATHS.server]: { target: 'directory:server', answer: server },
  [DIRECTORY_PATHS.credentials]: { target: 'directory:credentials', answer: credentials },
};

/** The body of a directory message: a map of texts. */
function readMessageBody(text: string | null): Record<string, string> {
  // A missing or blank body is refused before parsing, which gives it a clearer message than a
  // JSON syntax error would.
  if (text === null || text.trim() === '') throw new InputError('Corpo da requisição vazio.');
  const body = parseJson(text);
  if (!isRecord(body)) throw new InputError('Esperado um objeto {"par1": ...}.');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) {
    // One value that is not text refuses the whole message: {"par1": 5} fails with "par1" named in
    // the error, and nothing is converted.
    if (typeof v !== 'string') throw new InputError(`"${k}": esperado texto.`);
    out[k] = v;
  }
  return out;
}

export async function handleDirectory(req: IncomingMessage, res: ServerResponse, deps: DirectoryDeps): Promise<void> {
  // A preflight is answered before `receive`, so it needs neither a body nor a known path.
  if (req.method === 'OPTIONS') return answerPreflight(req, res);
  const incoming = await receive(req, res, {
    service: 'directory',
    authorized: null,
    limit: MAX_MESSAGE_BYTES,
    budget: deps.budget,
    log: deps.log,
  });
  // With null there is no message to go on with, and nothing more is sent from here.
  if (incoming === null) return;
  const { text } = incoming;
  const path = rawPath(req);
  const message = MESSAGES[path];
  // The path is checked before the method: a GET on an unknown path gets 404, a GET on a known one
  // 405. Refusals sent here carry the CORS headers, without which a browser page on another origin
  // could not read them.
  if (!message) return send(res, 404, refusal(`Serviço desconhecido: ${path}`, 404).body, CORS_HEADERS);
  if (req.method !== 'POST') return send(res, 405, refusal('O diretório atende apenas POST.', 405).body, CORS_HEADERS);
  let body: Record<string, string>;
  try {
    body = readMessageBody(text);
  } catch (e) {
    // Only unusable input becomes a 400; any other error goes on to the caller.
    if (e instanceof InputError) return send(res, 400, refusal(e.message, 400).body, CORS_HEADERS);
    throw e;
  }
  // A fault is taken only once path, method and body have passed, so a request refused above does
  // not take one. The async callback turns a throwing lookup into a rejected promise.
  await deliver(req, res, deps.faults.take(message.target), async () => message.answer(deps, body));
}
