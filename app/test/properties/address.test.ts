/**
 * Addresses with text the user typed: whatever the text, the request goes to the function it names,
 * the text fills exactly one path segment and the server, decoding that segment, gets it back whole.
 * The address is read as a browser reads it (dot segments resolved, escapes kept).
 */
import { functionPath } from '@vesk/protocol';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { buildUrl, encodeParam, typed } from '#/net/address';

const RUNS = { numRuns: 1_000 };
// A thousand runs each: on a machine busy with the other suites this takes seconds, not milliseconds.
vi.setConfig({ testTimeout: 60_000 });
const PATH = functionPath('MostrarComandasItens');

/** What a server sees: the path's segments after the function's, each percent-decoded. */
function segmentsAfter(url: string, path: string): string[] {
  const sent = new URL(url).pathname;
  expect(sent.startsWith(path + '/')).toBe(true);
  return sent
    .slice(path.length + 1)
    .split('/')
    .map((s) => decodeURIComponent(s));
}

/**
 * A segment of only dots is resolved away by every URL reader however it is escaped ("%2E%2E" is
 * ".." too), so it cannot travel as a segment; every other text can.
 */
const travels = (t: string) => !/^\.{1,2}$/.test(t);

/** Typed texts: anything from the keyboard, with the characters that mean something in a URL much more often. */
const typedText = fc
  .oneof(
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: fc.constantFrom('/', '?', '#', '%', '.', ' ', '+', '&', '=', ';', '\\', '2', 'F', 'é', '😀') }),
  )
  .filter(travels);

describe('a typed text in an address', () => {
  it('comes back whole from one segment, whatever it holds', () => {
    fc.assert(
      fc.property(typedText, (t) => {
        expect(segmentsAfter(buildUrl('srv', '8075', PATH, [typed(t)]), PATH)).toEqual([t]);
      }),
      RUNS,
    );
  });

  it('after an app-composed prefix, comes back whole in the same segment', () => {
    fc.assert(
      fc.property(typedText, (t) => {
        expect(segmentsAfter(buildUrl('srv', '8075', PATH, [typed(t, 'mesa=')]), PATH)).toEqual(['mesa=' + t]);
      }),
      RUNS,
    );
  });

  it('keeps its place among other parameters', () => {
    fc.assert(
      fc.property(typedText, typedText, (a, b) => {
        const url = buildUrl('srv', '8075', PATH, [typed(a), 'COD_TIPO_PROD in (0,4)', typed(b), 7]);
        expect(segmentsAfter(url, PATH)).toEqual([a, 'COD_TIPO_PROD in (0,4)', b, '7']);
      }),
      RUNS,
    );
  });

  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
  ])('of only dots (%s) cannot travel: it goes as a text that names nothing, in its own segment', (t, received) => {
    const url = buildUrl('srv', '8075', PATH, [typed(t), 'x']);
    expect(segmentsAfter(url, PATH)).toEqual([received, 'x']);
    expect(segmentsAfter(buildUrl('srv', '8075', PATH, [typed(t, 'mesa=')]), PATH)).toEqual(['mesa=' + t]);
  });
});

describe('an app-composed parameter', () => {
  it('keeps its blanks and characters beyond ASCII as escapes and its own escapes as they are', () => {
    const noPercent = fc.string({ unit: 'grapheme' }).filter((t) => !t.includes('%') && !t.includes('/') && travels(t));
    fc.assert(
      fc.property(noPercent, (t) => {
        const enc = encodeParam(t);
        expect(enc).not.toMatch(/[\s"<>\\^`{|}#?]/);
        expect(segmentsAfter(buildUrl('srv', '8075', PATH, [t]), PATH)).toEqual([t]);
      }),
      RUNS,
    );
  });
});
