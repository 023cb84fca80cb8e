/*
 * Checks two pure rules of the screens: which typed hosts are accepted and in what form, and which
 * page a swipe leads to. A refused host gives null, which is distinct from the accepted empty
 * text, so callers must not test the result for truthiness alone.
 */
import { describe, expect, it } from 'vitest';

import { acceptHost } from '#/Screens/SupConfigs/hostRule';
import { swipeTarget } from '#/Screens/third_page';

describe('the host typed on the support page', () => {
  // The accepted text comes back unchanged except for a bare IPv6 address, which gains brackets,
  // since in a URL its colons could not be told from the one before the port.
  it.each<[string, string, string]>([
    ['an IPv4 address', '192.168.0.10', '192.168.0.10'],
    ['a host name', 'servidor-vesk.local', 'servidor-vesk.local'],
    ['a single-label name', 'localhost', 'localhost'],
    ['a name with digits in front', '1e100.net', '1e100.net'],
    ['the empty text, kept as it is', '', ''],
    ['a bracketed IPv6 address', '[fe80::1]', '[fe80::1]'],
    ['a bare IPv6 address, bracketed for the address', '2001:db8::5', '[2001:db8::5]'],
  ])('accepts %s', (_label, typedText, host) => {
    expect(acceptHost(typedText)).toBe(host);
  });

  it.each<[string, string]>([
    ['an octet above 255', '192.168.0.300'],
    ['three numbers, which parsers read as another address', '192.168.1'],
    ['a leading zero, read as octal by parsers', '192.168.010.1'],
    ['a port typed with the host', '192.168.0.10:8075'],
    ['a path', 'host/datasnap'],
    ['an address with a scheme', 'http://host'],
    ['a blank inside', 'meu servidor'],
    ['a blank around', ' 10.0.0.1'],
    ['a label starting with a hyphen', '-host.local'],
    ['an empty label', 'host..local'],
    ['a user part', 'user@host'],
    ['a bad IPv6 address', '[fe80:::1:]'],
    ['a label of 64 characters', 'a'.repeat(64) + '.com'],
  ])('refuses %s', (_label, typedText) => {
    expect(acceptHost(typedText)).toBeNull();
  });
});

describe('a sideways swipe on the home screen', () => {
  it.each<[string, number, number, number, number]>([
    ['to the left shows the next page', 1, -150, 10, 2],
    ['to the right shows the previous page', 1, 150, 10, 0],
    ['too short stays', 1, -30, 0, 1],
    ['mostly vertical stays', 1, -120, 150, 1],
    ['past the first page stays on it', 0, 200, 0, 0],
    ['past the last page stays on it', 4, -200, 0, 4],
  ])('%s', (_label, page, dx, dy, target) => {
    // A negative dx leads forward: page 1 with -150 gives 2. The row with -120 across and 150 down
    // stays on 1, and the result is held between 0 and 4.
    expect(swipeTarget(page, dx, dy, 412)).toBe(target);
  });
});
