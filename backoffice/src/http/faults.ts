/**
 * Scripted misbehaviour for tests: per function (or directory message), answer late, drop the
 * connection (before or after the handler ran), send a broken or wrongly typed body, another
 * charset, another status or a fixed text.
 */

import type { FunctionName } from '@vesk/protocol';
import { isFunctionName } from '@vesk/protocol';
import { InputError, isRecord } from '@vesk/protocol/input';

import type { Answer } from '../answers.js';

export const DIRECTORY_TARGETS = ['directory:device', 'directory:server', 'directory:credentials'] as const;
export type DirectoryTarget = (typeof DIRECTORY_TARGETS)[number];
export type FaultTarget = FunctionName | DirectoryTarget;

export type Fault =
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'reset' }
  /** The handler runs (a write is done), then the connection drops instead of the answer. */
  | { readonly kind: 'resetAfter' }
  /** The handler runs, then the answer waits `ms` before it goes (past the caller's time limit). */
  | { readonly kind: 'holdAfter'; readonly ms: number }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'wrongType'; readonly key: string | null }
  | { readonly kind: 'charset'; readonly header: 'named' | 'none' | 'unknown' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'body'; readonly body: string; readonly status: number };

export interface ArmedFault {
  readonly target: FaultTarget;
  readonly fault: Fault;
  /** How many more requests it applies to; null until reset. */
  remaining: number | null;
}

function isTarget(v: unknown): v is FaultTarget {
  return typeof v === 'string' && (isFunctionName(v) || DIRECTORY_TARGETS.some((t) => t === v));
}

function statusOf(v: unknown, fallback: number | null): number {
  if (v === undefined && fallback !== null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 200 || v > 599) {
    throw new InputError('"status" deve ser um código HTTP entre 200 e 599.');
  }
  return v;
}

/** Reads a fault order: {fn, kind, ms?, status?, body?, header?, key?, times?}. */
export function readFaultOrder(body: unknown): ArmedFault {
  if (!isRecord(body)) throw new InputError('Esperado um objeto {fn, kind, ...}.');
  const { fn, kind, times } = body;
  if (!isTarget(fn)) throw new InputError(`"fn" desconhecido: ${JSON.stringify(fn)}.`);
  let fault: Fault;
  switch (kind) {
    case 'delay':
    case 'holdAfter': {
      const ms = body.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
        throw new InputError('"ms" deve ser um número ≥ 0.');
      fault = { kind, ms };
      break;
    }
    case 'reset':
    case 'resetAfter':
    case 'malformed':
      fault = { kind };
      break;
    case 'wrongType': {
      const key = body.key;
      if (key !== undefined && typeof key !== 'string') throw new InputError('"key" deve ser texto.');
      fault = { kind, key: key ?? null };
      break;
    }
    case 'charset': {
      const header = body.header ?? 'named';
      if (header !== 'named' && header !== 'none' && header !== 'unknown') {
        throw new InputError('"header" deve ser "named", "none" ou "unknown".');
      }
      fault = { kind, header };
      break;
    }
    case 'status':
      fault = { kind, status: statusOf(body.status, null) };
      break;
    case 'body': {
      const text = body.body;
      if (typeof text !== 'string') throw new InputError('"body" deve ser texto.');
      fault = { kind, body: text, status: statusOf(body.status, 200) };
      break;
    }
    default:
      throw new InputError(`"kind" desconhecido: ${JSON.stringify(kind)}.`);
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new InputError('"times" deve ser um inteiro ≥ 1.');
  }
  return { target: fn, fault, remaining: times ?? null };
}

export class Faults {
  private readonly armed = new Map<FaultTarget, ArmedFault>();

  /** A new order for a target replaces the one before it. */
  arm(order: ArmedFault): void {
    this.armed.set(order.target, order);
  }

  /** The fault for this request, counting it against its remaining times. */
  take(target: FaultTarget): Fault | null {
    const a = this.armed.get(target);
    if (!a) return null;
    if (a.remaining !== null && --a.remaining <= 0) this.armed.delete(target);
    return a.fault;
  }

  reset(): void {
    this.armed.clear();
  }

  list(): ArmedFault[] {
    return [...this.armed.values()];
  }
}

/** A body that no JSON reader accepts. */
export const MALFORMED_BODY = '[{"result": "resposta interrompida';

function flip(v: unknown): unknown {
  if (typeof v === 'string') {
    const n = Number(v);
    return v.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  if (typeof v === 'number') return String(v);
  return 1;
}

function flipRecord(rec: Record<string, unknown>, key: string | null): Record<string, unknown> {
  if (key !== null) return { ...rec, [key]: flip(rec[key]) };
  return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, flip(v)]));
}

/**
 * The same answer with values of the wrong JSON type: in the first record every string becomes a
 * number and every number a string (or only `key`); an empty list gets a number where a record
 * belongs; a result envelope gets a number in place of its text.
 */
export function wrongTyped(body: string, key: string | null): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (Array.isArray(parsed)) {
    if (parsed.length === 0) return '[1]';
    const [first, ...rest] = parsed;
    return JSON.stringify([isRecord(first) ? flipRecord(first, key) : flip(first), ...rest]);
  }
  if (isRecord(parsed)) {
    const result = parsed.result;
    if (key === null && Array.isArray(result)) return JSON.stringify({ ...parsed, result: result.map(flip) });
    return JSON.stringify(flipRecord(parsed, key));
  }
  return JSON.stringify(flip(parsed));
}

/** The answer's text in ISO-8859-1 bytes, with a content type that names that charset, none, or an unknown one. */
export function inLatin1(answer: Answer, header: 'named' | 'none' | 'unknown'): { bytes: Buffer; contentType: string } {
  const representable = [...answer.body].map((c) => (c.charCodeAt(0) <= 0xff ? c : '?')).join('');
  const contentType =
    header === 'named'
      ? 'application/json; charset=ISO-8859-1'
      : header === 'none'
        ? 'application/json'
        : 'application/json; charset=x-desconhecido';
  return { bytes: Buffer.from(representable, 'latin1'), contentType };
}
