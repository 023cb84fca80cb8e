/*
 * Checks how parameters are encoded and joined into server addresses. Parameters composed by the
 * app go through `encodeParam`, which leaves some punctuation and existing escapes alone; text
 * wrapped by `typed` is encoded more strictly, so it can't break out of its path segment.
 * `buildUrl` puts host, port, function path and parameters together.
 */
import { functionPath, PRODUCT_FILTER } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { buildUrl, encodeParam, type Param, typed } from '#/net/address';

describe('app-composed parameters', () => {
  // A `%` is kept only when two hex digits follow: `%41b` stays, while `%4`, `%zz` and `100%` get
  // `%25`. Text that already holds an escape is therefore not encoded twice.
  it.each([
    ['a space becomes %20', 'a b', 'a%20b'],
    ["each of the product filter's three spaces", PRODUCT_FILTER, 'COD_TIPO_PROD%20in%20(0,4)'],
    ['accented letters as their UTF-8 bytes', 'Ação', 'A%C3%A7%C3%A3o'],
    ['a character outside the BMP as four bytes', '🍕', '%F0%9F%8D%95'],
    ['a lone % becomes %25', '100%', '100%25'],
    ['a % before one hex digit becomes %25', '%4', '%254'],
    ['a % before a non-hex pair becomes %25', '%zz', '%25zz'],
    ['an existing %XX escape is kept', '%41b', '%41b'],
    ["( ) , = * ' . travel unchanged", "(a,b)=*'x.y'", "(a,b)=*'x.y'"],
    ['the range filter', 'cmd_nota.NUM_COMANDA between 1 and 300', 'cmd_nota.NUM_COMANDA%20between%201%20and%20300'],
    [
      'the notes filter',
      "ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)",
      "ID_DEPARTAMENTO%20IS%20NOT%20NULL%20and%20(CHK_ATIVO='T'%20or%20CHK_ATIVO%20is%20null)",
    ],
    ['the "no condition" star', '*', '*'],
    ['a quote, braces and a caret', '"{^}"', '%22%7B%5E%7D%22'],
  ])('%s', (_label, value, expected) => {
    expect(encodeParam(value)).toBe(expected);
  });
});

describe('server addresses', () => {
  // Fixed host and port, so the cases below spell out only the part after the function name.
  const url = (params: readonly Param[], fn: Parameters<typeof functionPath>[0] = 'MostrarComandasAbertas') =>
    buildUrl('10.0.0.5', '8075', functionPath(fn), params);

  // An empty last parameter still adds its slash. The prefix given to `typed` is not encoded:
  // `mesa=` keeps its equals sign while the slash in `5/6` becomes `%2F`.
  it.each<[string, readonly Param[], string]>([
    [
      'a filter parameter',
      ['cmd_nota.NUM_COMANDA between 1 and 300'],
      '/T/cmd_nota.NUM_COMANDA%20between%201%20and%20300',
    ],
    ['a number in decimal', [42], '/T/42'],
    ['a trailing empty parameter keeps the closing slash', ['42', ''], '/T/42/'],
    ['a typed "/" stays inside its segment', [typed('12/3')], '/T/12%2F3'],
    ['a typed "?" and "#" stay inside the segment', [typed('a?b#c')], '/T/a%3Fb%23c'],
    ['a typed space and accent', [typed('Mesa ç')], '/T/Mesa%20%C3%A7'],
    ['a typed text after an app prefix', [typed('5/6', 'mesa=')], '/T/mesa=5%2F6'],
    ['typed parentheses are encoded, unlike composed ones', [typed('(1)')], '/T/%281%29'],
  ])('%s', (_label, params, tail) => {
    expect(url(params)).toBe('http://10.0.0.5:8075/datasnap/rest/tveskatend/func_MostrarComandasAbertas' + tail);
  });

  it('addresses the one function without the fixed segment', () => {
    // No `/T` follows the name here, unlike the addresses above.
    expect(url([], 'GetImpressorasWindows')).toBe(
      'http://10.0.0.5:8075/datasnap/rest/tveskatend/func_GetImpressorasWindows',
    );
  });

  it('a typed segment cannot reach another function', () => {
    // Parsing with `URL` resolves `..` segments as a browser would; with bare slashes the typed
    // text would climb out of the function's path.
    const u = new URL(url([typed('../../func_CancelarComanda')]));
    expect(u.pathname.startsWith('/datasnap/rest/tveskatend/func_MostrarComandasAbertas/T/')).toBe(true);
    // The leading slash gives an empty first piece, then come datasnap, rest, tveskatend, the
    // function, T and the typed text as one segment: 7.
    expect(u.pathname.split('/')).toHaveLength(7);
  });
});
