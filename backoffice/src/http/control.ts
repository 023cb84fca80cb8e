/**
 * The test-mode control endpoint: scripts faults, shows what was received, and shows what the back
 * office holds for a comanda. Only in test mode, only from this machine, and only for a caller that
 * sends the control header: a web page open in a browser on this machine can send neither that
 * header (it would need a preflight, which the control routes never grant) nor read an answer (no
 * CORS here).
 */

import type { IncomingMessage, ServerResponse } from 'node:http';

import { InputError, parseJson } from '@vesk/protocol/input';

import { refusal } from '../answers.js';
import { allItems, documentsOfNumber } from '../data/comandas.js';
import { clearDatabase, type Db } from '../db.js';
import { seedDemo } from '../seed.js';
import { centsText, dateTimeText } from '../texts.js';
import { type BodyBudget, decodeUtf8, isLoopback, readBody, send } from './common.js';
import type { Faults } from './faults.js';
import { readFaultOrder } from './faults.js';
import type { RequestLog } from './log.js';

export const CONTROL_PREFIX = '/__control/';

/** The header every control request carries; its value is fixed, its presence is what counts. */
export const CONTROL_HEADER = 'x-vesk-control';
export const CONTROL_HEADER_VALUE = '1';

export interface ControlDeps {
  readonly db: Db;
  readonly faults: Faults;
  readonly log: RequestLog;
  readonly now: () => number;
  readonly budget: BodyBudget;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function comandaState(db: Db, num: number) {
  return documentsOfNumber(db, num).map((d) => ({
    DOCUMENTO: d.DOCUMENTO,
    NUM_COMANDA: d.NUM_COMANDA,
    STATUS: d.STATUS === 'A' ? 'aberta' : d.STATUS === 'F' ? 'fechada' : 'cancelada',
    MESA: d.MESA,
    CONTATO: d.CONTATO,
    HORA: dateTimeText(d.ABERTURA),
    ABERTURA: iso(d.ABERTURA),
    FECHAMENTO: iso(d.FECHAMENTO),
    COD_VEND: d.COD_VEND,
    PERC_ACRESCIMO: d.PERC_ACRESCIMO,
    items: allItems(db, d.DOCUMENTO).map((i) => ({
      AUTONUM: i.AUTONUM,
      COD_PROD: i.COD_PROD,
      DESCRICAO: i.DESCRICAO,
      VLR_QTDE: i.VLR_QTDE,
      VLR_PRECO: centsText(i.VLR_PRECO),
      VLR_TOTAL: centsText(i.VLR_TOTAL),
      ACRESCIMO: centsText(i.ACRESCIMO),
      OBS: i.OBS,
      STS_IMP_ITENS: i.STS_IMP_ITENS,
      COD_VEND: i.COD_VEND,
      INCLUSAO: iso(i.INCLUSAO),
      CANCELADO: i.CHK_CANCELADO === 'T',
      COD_FUN_CANC: i.COD_FUN_CANC,
      CANCELAMENTO: iso(i.CANCELAMENTO),
    })),
  }));
}

const ok = (res: ServerResponse, value: unknown) => send(res, 200, JSON.stringify(value));

export async function handleControl(req: IncomingMessage, res: ServerResponse, path: string, deps: ControlDeps) {
  if (!isLoopback(req)) return send(res, 403, refusal('Controle aceito apenas desta máquina.', 403).body);
  if (req.headers[CONTROL_HEADER] !== CONTROL_HEADER_VALUE) {
    return send(res, 403, refusal(`Controle exige o cabeçalho ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}.`, 403).body);
  }
  const route = `${req.method ?? ''} ${path.slice(CONTROL_PREFIX.length - 1)}`;
  const bytes = await readBody(req, res, 1024 * 1024, deps.budget);
  const text = decodeUtf8(bytes) ?? '';
  try {
    switch (route) {
      case 'POST /fault': {
        const order = readFaultOrder(parseJson(text));
        deps.faults.arm(order);
        return ok(res, { armed: order });
      }
      case 'GET /faults':
        return ok(res, deps.faults.list());
      case 'POST /reset':
        deps.faults.reset();
        return ok(res, { reset: true });
      case 'GET /requests':
        return ok(res, deps.log.all());
      case 'DELETE /requests':
        deps.log.clear();
        return ok(res, { cleared: true });
      case 'POST /reseed':
        clearDatabase(deps.db);
        seedDemo(deps.db, deps.now());
        deps.faults.reset();
        deps.log.clear();
        return ok(res, { reseeded: true });
      default:
        break;
    }
    const m = /^GET \/comanda\/(\d{1,9})$/.exec(route);
    if (m) {
      const documents = comandaState(deps.db, Number(m[1]));
      return send(res, documents.length === 0 ? 404 : 200, JSON.stringify({ NUM_COMANDA: Number(m[1]), documents }));
    }
    return send(res, 404, refusal(`Controle desconhecido: ${route}`, 404).body);
  } catch (e) {
    if (e instanceof InputError) return send(res, 400, refusal(e.message, 400).body);
    throw e;
  }
}
