/*
 * Checks how a response's content type decides the reading of its bytes. `decodeBody` is tried
 * with named, missing and unknown charsets, Latin-1 being the fallback, and `charsetOf` on the
 * header alone.
 */
import { describe, expect, it } from 'vitest';

import { charsetOf, decodeBody } from '#/net/charset';

/**
 * `TextEncoder` writes UTF-8 only: "é" becomes 0xC3 0xA9, which read one byte at a time gives the
 * "Ã©" of the last row.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeBody', () => {
  it.each([
    ['utf-8 named', utf8('Feijão'), 'application/json; charset=utf-8', 'Feijão'],
    ['UTF-8 in capitals and quotes', utf8('Açaí'), 'application/json; charset="UTF-8"', 'Açaí'],
    ['latin-1 named', new Uint8Array([0x50, 0xe3, 0x6f]), 'application/json; charset=ISO-8859-1', 'Pão'],
    ['no charset falls back to latin-1', new Uint8Array([0x50, 0xe3, 0x6f]), 'application/json', 'Pão'],
    ['no header at all', new Uint8Array([0xe7]), null, 'ç'],
    ['unknown charset falls back to latin-1', new Uint8Array([0xe9]), 'text/plain; charset=x-klingon', 'é'],
    // windows-1252 would give "€" for 0x80; Latin-1 keeps the control character.
    ['latin-1 is byte for byte in 0x80-0x9f', new Uint8Array([0x80]), 'text/plain; charset=latin1', '\u0080'],
    ['utf-8 bytes read as latin-1 when not named', utf8('é'), 'application/json', 'Ã©'],
  ])('%s', (_label, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('reads the charset parameter wherever it stands', () => {
    // The parameter's name matches in any case, and its value comes back in lower case.
    expect(charsetOf('text/html; q=1; Charset=Windows-1252')).toBe('windows-1252');
    expect(charsetOf('application/json')).toBeNull();
  });
});
