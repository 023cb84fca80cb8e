import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Answer } from '../answers.js';
import { CORS_HEADERS, send } from './common.js';
import { sendAnswer } from './compress.js';
import type { Fault } from './faults.js';
import { inLatin1, MALFORMED_BODY, wrongTyped } from './faults.js';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends what `produce` answers, bent by the fault armed for this request. Faults that replace the
 * answer (reset, malformed, body) leave the handler unrun, so nothing changes on the server; the
 * others (delay, resetAfter, holdAfter, wrongType, charset, status) run it and alter what goes back:
 * the last four are how a write that was done reaches the app as a lost answer.
 */
export async function deliver(
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault | null,
  produce: () => Promise<Answer>,
): Promise<void> {
  switch (fault?.kind) {
    case 'reset':
      req.socket.destroy();
      return;
    case 'malformed':
      send(res, 200, MALFORMED_BODY, CORS_HEADERS);
      return;
    case 'body':
      send(res, fault.status, fault.body, CORS_HEADERS);
      return;
    case 'delay':
      await sleep(fault.ms);
      break;
    default:
      break;
  }
  const answer = await produce();
  if (fault?.kind === 'resetAfter') {
    req.socket.destroy();
    return;
  }
  if (fault?.kind === 'holdAfter') await sleep(fault.ms);
  if (res.destroyed) return;
  switch (fault?.kind) {
    case 'status':
      return sendAnswer(req, res, fault.status, answer.body, CORS_HEADERS);
    case 'wrongType':
      return sendAnswer(req, res, answer.status, wrongTyped(answer.body, fault.key), CORS_HEADERS);
    case 'charset': {
      const { bytes, contentType } = inLatin1(answer, fault.header);
      return sendAnswer(req, res, answer.status, bytes, { ...CORS_HEADERS, 'content-type': contentType });
    }
    default:
      return sendAnswer(req, res, answer.status, answer.body, CORS_HEADERS, answer);
  }
}
