import { DecodeError } from './errors.js';

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON string; missing or null gives the empty text; any other type is a decode error. */
export function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new DecodeError(`"${key}" não é texto`);
  return v;
}

/** Any JSON value written as text; missing or null gives "null". */
export function textForm(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A JSON integer; missing or null gives the default; anything else is a decode error. */
export function integer(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`"${key}" não é inteiro`);
  return v;
}

export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (_e) {
    throw new DecodeError('resposta não é JSON');
  }
}

/** A bare JSON array of objects, each read by `read`, in order; any fault fails the whole list. */
export function readArray<T>(body: string, read: (o: JsonObject) => T): T[] {
  const v = parseJson(body);
  if (!Array.isArray(v)) throw new DecodeError('resposta não é uma lista');
  return v.map((el) => {
    if (!isObject(el)) throw new DecodeError('elemento da lista não é um objeto');
    return read(el);
  });
}

/**
 * Like readArray, but a fault ends the reading and the records read before it are the result;
 * `fault` receives the error.
 */
export function readArrayLenient<T>(body: string, read: (o: JsonObject) => T): { records: T[]; fault: Error | null } {
  const records: T[] = [];
  try {
    const v = parseJson(body);
    if (!Array.isArray(v)) throw new DecodeError('resposta não é uma lista');
    for (const el of v) {
      if (!isObject(el)) throw new DecodeError('elemento da lista não é um objeto');
      records.push(read(el));
    }
    return { records, fault: null };
  } catch (e) {
    return { records, fault: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** Decimal number in text with a point; NaN when it does not read. */
export function decimal(t: string): number {
  const s = t.trim();
  if (s === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return NaN;
  return Number(s);
}

/** Decimal integer text ("0042" is 42); NaN when it does not read. */
export function decimalInt(t: string): number {
  const s = t.trim();
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : NaN;
}

/** The fields of a record of texts, by name. */
export type TextFields<K extends readonly string[]> = { readonly [P in K[number]]: string };

/** Every key of `keys` read with `text`, in that order. */
export function texts<const K extends readonly string[]>(o: JsonObject, keys: K): TextFields<K> {
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = text(o, k);
  // Exactly the keys given, each a text.
  return out as TextFields<K>;
}

/**
 * The base of a record class whose values are all texts: its constructor takes them by name, so
 * that two of them cannot be swapped the way positional arguments can.
 */
export function textRecord<const K extends readonly string[]>(keys: K): new (fields: TextFields<K>) => TextFields<K> {
  return class {
    constructor(fields: TextFields<K>) {
      for (const k of keys) Reflect.set(this, k, fields[k as K[number]]);
    }
  } as new (fields: TextFields<K>) => TextFields<K>;
}
