import type { Param } from '@vesk/protocol';

const HEX = '0123456789ABCDEF';
/** Printable ASCII that may not stand in a URL path as it is. */
const UNSAFE = new Set([' ', '"', '<', '>', '\\', '^', '`', '{', '|', '}', '#', '?']);

function percentBytes(ch: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(ch)) out += '%' + HEX[b >> 4] + HEX[b & 15];
  return out;
}

function isHex(c: string | undefined): boolean {
  return c !== undefined && /^[0-9A-Fa-f]$/.test(c);
}

/**
 * A parameter the app itself composes (filters, numbers): only what may not stand in a path is
 * encoded, so "( ) , = * ' ." travel unchanged and an existing %XX escape is kept.
 */
export function encodeParam(value: string): string {
  let out = '';
  const chars = Array.from(value);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const code = ch.codePointAt(0)!;
    if (ch === '%') {
      out += isHex(chars[i + 1]) && isHex(chars[i + 2]) ? '%' : '%25';
    } else if (code < 0x21 || code > 0x7e || UNSAFE.has(ch)) {
      out += percentBytes(ch);
    } else {
      out += ch;
    }
  }
  return out;
}

/** A parameter typed by the user: one whole segment, so "/", "?" and "#" stay inside it. */
export function encodeTypedSegment(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => percentBytes(c));
}

export { data, type Param, typed } from '@vesk/protocol';

/**
 * A segment of only dots is resolved away by every URL reader, however it is escaped, taking the
 * segment before it along. Its dots go as escaped percent signs instead: a text that names
 * nothing, in its own segment, so that the address keeps its shape.
 */
function keepShape(segment: string): string {
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%252E') : segment;
}

export function encodeAny(p: Param): string {
  if (typeof p === 'number') return encodeParam(String(p));
  if (typeof p === 'string') return encodeParam(p);
  if ('data' in p) return keepShape(encodeParam(p.data).replace(/\//g, '%2F'));
  return keepShape(('prefix' in p ? encodeParam(p.prefix) : '') + encodeTypedSegment(p.typed));
}

/** "http://" + host + ":" + port + path, then "/" + each parameter. */
export function buildUrl(host: string, port: string, path: string, params: readonly Param[]): string {
  return 'http://' + host + ':' + port + path + params.map((p) => '/' + encodeAny(p)).join('');
}
