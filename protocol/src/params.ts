/**
 * The path parameters of a function after the fixed segment, described once: how the caller's
 * named values become the segments in order, and how the back office reads the segments it
 * received back into names. One trailing empty segment (a closing "/") is allowed, as some
 * callers send it.
 */
import { InputError } from './input.js';
import { data, type Param, typed } from './wire.js';

export interface ParamsDef<P, R> {
  /** The segments in order, from the caller's named values. */
  readonly build: (p: P) => readonly Param[];
  /** The received segments (decoded), by name; throws InputError when they are not what the function takes. */
  readonly read: (received: readonly string[]) => R;
}

/** One segment: a value named by the caller, written as plain text, as typed text or as the back office's data; or a fixed text. */
export type Segment =
  | { readonly name: string; readonly as: 'plain' | 'typed' | 'data'; readonly label?: string }
  | { readonly name: string; readonly fixed: string; readonly label?: string };

/** What the caller names: every segment that is not fixed. */
export type Given<S extends readonly Segment[]> = {
  readonly [K in S[number] as K extends { readonly fixed: string } ? never : K['name']]: string;
};

/** What the back office reads: every segment, fixed ones too (a caller may send another text there). */
export type Received<S extends readonly Segment[]> = { readonly [K in S[number] as K['name']]: string };

/** The segments as received, without the one closing "/" allowed. */
function withoutClosingSlash(received: readonly string[], count: number): readonly string[] {
  return received.length === count + 1 && received[count] === '' ? received.slice(0, count) : received;
}

/** No parameters at all (a closing "/" allowed); the caller names nothing. */
export const noSegments: ParamsDef<undefined, undefined> = {
  build: () => [],
  read: (received) => {
    const got = withoutClosingSlash(received, 0);
    if (got.length !== 0)
      throw new InputError(`Caminho inválido: esperado nenhum parâmetro após /T, recebido ${got.length}.`);
    return undefined;
  },
};

/** Exactly these segments, in this order. */
export function segments<const S extends readonly Segment[]>(...described: S): ParamsDef<Given<S>, Received<S>> {
  return {
    build: (p) => {
      const given = p as Readonly<Record<string, string>>;
      return described.map((s): Param => {
        if ('fixed' in s) return s.fixed;
        const v = given[s.name] ?? '';
        return s.as === 'typed' ? typed(v) : s.as === 'data' ? data(v) : v;
      });
    },
    read: (received) => {
      const got = withoutClosingSlash(received, described.length);
      if (got.length !== described.length) {
        const names = described.map((s) => s.label ?? s.name).join(', ');
        throw new InputError(
          `Caminho inválido: esperado ${described.length} parâmetro(s) (${names}) após /T, recebido ${got.length}.`,
        );
      }
      return Object.fromEntries(described.map((s, i) => [s.name, got[i] ?? ''])) as Received<S>;
    },
  };
}
