/**
 * Readers for the JSON that clients send (the back office reads every request body with them). Each checks one value and names, in its message, where in
 * the body the fault is, so that a refused request says exactly what was wrong.
 */

/** Thrown when a request's path or body is not what its function takes; the message is for the client. */
export class InputError extends Error {}

export type Reader<T> = (value: unknown, where: string) => T;

const describe = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'lista' : typeof v === 'object' ? 'objeto' : typeof v === 'string' ? 'texto' : typeof v === 'number' ? 'número' : typeof v === 'boolean' ? 'booleano' : typeof v; // prettier-ignore

function fail(where: string, expected: string, got: unknown): never {
  throw new InputError(`${where}: esperado ${expected}, recebido ${describe(got)}.`);
}

export const text: Reader<string> = (v, where) => (typeof v === 'string' ? v : fail(where, 'texto', v));

/** Whether a text holds NUL or another C0 control character: a printer takes ESC and GS as commands. */
export function hasControlCharacter(t: string): boolean {
  for (let i = 0; i < t.length; i++) if (t.charCodeAt(i) < 0x20) return true;
  return false;
}

/** A text a person typed, to be shown or printed: control characters are refused. */
export const plainText: Reader<string> = (v, where) => {
  const t = text(v, where);
  if (hasControlCharacter(t)) throw new InputError(`${where}: caracteres de controle não são aceitos.`);
  return t;
};

/** A text, or a JSON number written as its decimal text (some clients send codes as numbers). */
export const textOrNumber: Reader<string> = (v, where) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fail(where, 'texto', v);
};

export function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (v, where) => (v === null || v === undefined ? null : read(v, where));
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type Shape = Record<string, Reader<unknown>>;
type Shaped<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * An object with the given keys. Each reader gets undefined for a missing key, so that it decides:
 * `required(...)` refuses it, `nullable(...)` reads it as null. Keys not in the shape are ignored.
 */
export function object<S extends Shape>(shape: S): Reader<Shaped<S>> {
  return (v, where) => {
    if (!isRecord(v)) return fail(where, 'objeto', v);
    const out: Record<string, unknown> = {};
    for (const [key, read] of Object.entries(shape)) {
      const value = v[key];
      out[key] = read(value, `${where}.${key}`);
    }
    // The loop filled exactly the keys of the shape with their readers' results.
    return out as Shaped<S>;
  };
}

export function required<T>(read: Reader<T>): Reader<T> {
  return (v, where) => (v === undefined ? fail(where, 'um valor (campo ausente)', v) : read(v, where));
}

export function list<T>(read: Reader<T>, opts: { min?: number; max?: number } = {}): Reader<T[]> {
  return (v, where) => {
    if (!Array.isArray(v)) return fail(where, 'lista', v);
    if (opts.min !== undefined && v.length < opts.min) {
      throw new InputError(`${where}: esperada lista com pelo menos ${opts.min} elemento(s).`);
    }
    if (opts.max !== undefined && v.length > opts.max) {
      throw new InputError(`${where}: esperada lista com no máximo ${opts.max} elemento(s).`);
    }
    return v.map((item, i) => read(item, `${where}[${i}]`));
  };
}

/** A text of one of the given values. */
export function oneOf<T extends string>(...values: T[]): Reader<T> {
  return (v, where) => {
    const t = text(v, where);
    const found = values.find((x) => x === t);
    if (found === undefined) throw new InputError(`${where}: valor "${t}" inválido (use ${values.join(' ou ')}).`);
    return found;
  };
}

/** A text of decimal digits (a code or a number), read as a safe integer. */
export function digits(read: Reader<string> = text): Reader<number> {
  return (v, where) => {
    const t = read(v, where).trim();
    if (!/^\d{1,12}$/.test(t)) throw new InputError(`${where}: "${t}" não é um código numérico.`);
    return Number(t);
  };
}

/** Parses a request body; a text that is not JSON is an input fault, not a crash. */
export function parseJson(body: string): unknown {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new InputError(`Corpo da requisição não é um JSON válido (${why}).`);
  }
}
