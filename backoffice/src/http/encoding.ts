/** Content codings the back office can send, in the order it prefers them. */
export type Coding = 'br' | 'gzip';

/**
 * The coding to answer with, by the request's Accept-Encoding: the first of `offered` the client
 * accepts (q above 0, by name or through "*"), or null for the identity. No header means identity.
 */
export function chooseCoding(acceptEncoding: string | undefined, offered: readonly Coding[]): Coding | null {
  if (acceptEncoding === undefined) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  for (const c of offered) {
    const w = q.get(c) ?? q.get('*');
    if (w !== undefined && w > 0) return c;
  }
  return null;
}
