import type { Db } from '../db.js';
import { stmt } from '../db.js';

/** Column kinds of a query's rows; a "?" allows NULL. */
export type Kind = 'text' | 'int' | 'num' | 'text?' | 'int?' | 'num?';

type KindType<K extends Kind> = K extends 'text'
  ? string
  : K extends 'int' | 'num'
    ? number
    : K extends 'text?'
      ? string | null
      : number | null;

export type RowShape = Record<string, Kind>;
export type Row<S extends RowShape> = { [K in keyof S]: KindType<S[K]> };

export type Param = string | number | bigint | null;

function readValue(v: unknown, kind: Kind, col: string): string | number | null {
  if (v === null || v === undefined) {
    if (kind.endsWith('?')) return null;
    throw new Error(`coluna ${col}: NULL inesperado`);
  }
  if (kind.startsWith('text')) {
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
  } else if (typeof v === 'number') {
    if (kind.startsWith('int') && !Number.isInteger(v)) throw new Error(`coluna ${col}: ${v} não é inteiro`);
    return v;
  }
  throw new Error(`coluna ${col}: tipo ${typeof v} inesperado`);
}

/** Reads one database row into the given shape; a mismatch is a programming fault and throws. */
export function readRow<S extends RowShape>(shape: S, row: unknown): Row<S> {
  if (typeof row !== 'object' || row === null) throw new Error('linha inesperada');
  const out: Record<string, string | number | null> = {};
  for (const [col, kind] of Object.entries(shape)) {
    out[col] = readValue(Reflect.get(row, col), kind, col);
  }
  // Every column of the shape has just been read with its own kind.
  return out as Row<S>;
}

export function all<S extends RowShape>(db: Db, shape: S, sql: string, params: readonly Param[] = []): Row<S>[] {
  return stmt(db, sql)
    .all(...params)
    .map((r) => readRow(shape, r));
}

export function one<S extends RowShape>(db: Db, shape: S, sql: string, params: readonly Param[] = []): Row<S> | null {
  const r: unknown = stmt(db, sql).get(...params);
  return r === undefined ? null : readRow(shape, r);
}

export function run(db: Db, sql: string, params: readonly Param[] = []): { changes: number; lastId: number } {
  const r = stmt(db, sql).run(...params);
  return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
}

/** A shape giving every one of `keys` the same kind. */
export function columnsOf<K extends string, T extends Kind>(keys: readonly K[], kind: T): Record<K, T> {
  const shape: Partial<Record<K, T>> = {};
  for (const k of keys) shape[k] = kind;
  // Every key has just been given its kind.
  return shape as Record<K, T>;
}
