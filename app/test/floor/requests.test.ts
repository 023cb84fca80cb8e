/*
 * Pins what the server calls for comandas, items, table bindings and printing put on the wire, and
 * how their answers are understood. Each test sets the shared reply, makes a call and inspects the
 * last request the fake server saw: path encoding, method, body and time limit. The part on lists
 * asked for ahead counts requests instead, because there the question is whether an answer is
 * reused or asked for again.
 */
import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  abertasToShow,
  AHEAD_KEPT_MS,
  askAbertasAhead,
  type Binding,
  configuredRange,
  dropAbertasAhead,
  func_AtualizarComanda,
  func_MostrarComandasAbertas,
  func_MostrarComandasItens,
} from '#/back/comandas';
import { func_GetImpressoras, func_ImprimirComanda, func_ImprimirCozinha, kitchenAnswerTitle } from '#/back/print';
import { ConnectionError, DecodeError } from '#/platform/errors';
import { config } from '#/session/config';
import { connection, setConnection } from '#/session/connection';

import { type FakePlatform, fakePlatform, type Reply } from '../support/fakePlatform';
import { snapshot } from '../support/session';
import { comandaJson } from './builders';

/**
 * Must agree with the host and port that beforeEach sets, since the tests compare whole URLs.
 */
const BASE = 'http://localhost:8075/datasnap/rest/tveskatend/';
let restore: (() => void)[] = [];
let reply: Reply = '[]';
let server: FakePlatform;

beforeEach(() => {
  // The snapshots are taken before setConnection, so restoring brings back the values from before
  // the test and not the test's own host and port.
  restore = [snapshot(config), snapshot(connection)];
  setConnection({ serverHost: 'localhost' });
  setConnection({ serverPort: '8075' });
  reply = '[]';
  // The function reads the variable at each request, so a test can change the answer between two
  // calls without building a new server.
  server = fakePlatform(() => reply);
});

afterEach(() => restore.forEach((r) => r()));

const last = () => server.seen[server.seen.length - 1]!;
/** The open comandas of the range the configuration sets. */
const RANGE = configuredRange({ comandaRangeStart: 1, comandaRangeEnd: 300 });

describe('open comandas request', () => {
  // The last column is the time limit in milliseconds: the full list gets 20 s, the narrower ones
  // 15 s. Spaces in the filter become %20 while "=" stays, and a "/" typed in a table becomes %2F
  // so that it can't split the path.
  it.each([
    ['range', RANGE, 'func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between%201%20and%20300', 15_000],
    ['all', { kind: 'all' } as const, 'func_MostrarComandasAbertas/T', 20_000],
    ['table', { kind: 'mesa', mesa: '12' } as const, 'func_MostrarComandasAbertas/T/mesa=12', 15_000],
    [
      'table typed with a slash stays one segment',
      { kind: 'mesa', mesa: '1/2' } as const,
      'func_MostrarComandasAbertas/T/mesa=1%2F2',
      15_000,
    ],
  ])('%s form', async (_label, form, path, limit) => {
    await func_MostrarComandasAbertas(form);
    expect(last().url).toBe(BASE + path);
    expect(last().method).toBe('GET');
    expect(last().timeoutMs).toBe(limit);
    expect(Object.keys(last().headers)).toEqual(['authorization']);
  });

  it('delivers the whole list or fails', async () => {
    // A comanda whose MESA is null comes out with table '0', the same as one that says '0'.
    reply = JSON.stringify([comandaJson('1', '0'), comandaJson('2', null)]);
    expect((await func_MostrarComandasAbertas(RANGE)).map((c) => c.MESA)).toEqual(['0', '0']);
    // One bad row, here a MESA sent as a number, fails the whole list; the good row before it is
    // not delivered alone.
    reply = JSON.stringify([comandaJson('1', '0'), { ...comandaJson('2', null), MESA: 5 }]);
    await expect(func_MostrarComandasAbertas(RANGE)).rejects.toBeInstanceOf(DecodeError);
    reply = '{"result":[]}';
    await expect(func_MostrarComandasAbertas(RANGE)).rejects.toBeInstanceOf(DecodeError);
    // No answer is a different error class from an unreadable one, so callers can tell the two
    // apart.
    reply = 'offline';
    await expect(func_MostrarComandasAbertas(RANGE)).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('open comandas asked for ahead of their screen', () => {
  // The answer asked for ahead outlives a test. Left in place, it could be handed to the next
  // test's first abertasToShow and spoil its request count.
  afterEach(() => {
    dropAbertasAhead();
    vi.useRealTimers();
  });
  const listed = () => server.calls('MostrarComandasAbertas').length;

  it('the first screen to show the same list takes the answer once; the next asks afresh', async () => {
    reply = JSON.stringify([comandaJson('1', '0')]);
    // Not awaited: the request has already been sent when the call returns, which the count of 1
    // right after it shows.
    askAbertasAhead(RANGE);
    expect(listed()).toBe(1);
    expect((await abertasToShow(RANGE)).map((c) => c.NUM_COMANDA)).toEqual(['1']);
    expect(listed()).toBe(1);
    await abertasToShow(RANGE);
    expect(listed()).toBe(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another list', () => abertasToShow({ kind: 'all' })],
    // A lookup that checks a write reads what the server has now.
    ['a lookup of its own', () => func_MostrarComandasAbertas(RANGE)],
  ])('%s is not given it', async (_label, ask) => {
    askAbertasAhead(RANGE);
    await ask();
    expect(listed()).toBe(2);
    // The answer held ahead was not used up by the other request, so this screen takes it and the
    // count stays at 2: one ahead, one from the call in between.
    await abertasToShow(RANGE);
    expect(listed()).toBe(2);
  });

  it('is dropped once it has waited too long', async () => {
    // Faking Date alone lets the age of the answer be moved by hand while timers and promises keep
    // running for real. One millisecond past AHEAD_KEPT_MS is enough for a new request.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    askAbertasAhead(RANGE);
    vi.setSystemTime(1_000_000 + AHEAD_KEPT_MS + 1);
    await abertasToShow(RANGE);
    expect(listed()).toBe(2);
  });

  it('a failure asked ahead is the failure of the screen that takes it, and nobody else’s', async () => {
    reply = 'offline';
    askAbertasAhead(RANGE);
    await expect(abertasToShow(RANGE)).rejects.toBeInstanceOf(ConnectionError);
    // The failure was used up by the screen above, so this call sends its own request and gets the
    // new, empty list.
    reply = '[]';
    await expect(abertasToShow(RANGE)).resolves.toEqual([]);
  });
});

describe('comanda items request', () => {
  // An undefined limit means that the request carries none; of these forms the plain comanda alone
  // sets 15 s. The slash form differs from it in the path by the closing "/", which has to survive
  // the URL building.
  it.each([
    ['comanda', { kind: 'comanda', comanda: '42' } as const, 'func_MostrarComandasItens/T/42', 15_000],
    [
      'comanda with the closing slash',
      { kind: 'comandaSlash', comanda: '42' } as const,
      'func_MostrarComandasItens/T/42/',
      undefined,
    ],
    ['table', { kind: 'mesa', mesa: '5' } as const, 'func_MostrarComandasItens/T/mesa=5', undefined],
  ])('%s form', async (_label, form, path, limit) => {
    await func_MostrarComandasItens(form);
    expect(last().url).toBe(BASE + path);
    expect(last().timeoutMs).toBe(limit);
  });
});

describe('binding comandas to tables', () => {
  // The JSON type and the spelling of the key are part of the contract: 5, "5" and null each go
  // out as given, and mesa is not turned into MESA. The body is a pair of lists, the bindings
  // first and an empty one second.
  it.each<[string, Binding[], string]>([
    ['a table from a tile goes as a number', [{ documento: '1041', MESA: 5 }], '[[{"documento":"1041","MESA":5}],[]]'],
    ['a typed table goes as a text', [{ documento: '1041', MESA: '5' }], '[[{"documento":"1041","MESA":"5"}],[]]'],
    ['no table yet goes as null', [{ documento: '1041', MESA: null }], '[[{"documento":"1041","MESA":null}],[]]'],
    [
      'a whole table moves with the lower-case key',
      [
        { documento: '1041', mesa: '9' },
        { documento: '1043', mesa: '9' },
      ],
      '[[{"documento":"1041","mesa":"9"},{"documento":"1043","mesa":"9"}],[]]',
    ],
  ])('%s', async (_label, bindings, body) => {
    await func_AtualizarComanda(bindings);
    expect(last()).toMatchObject({ method: 'POST', url: BASE + 'func_AtualizarComanda/T', body, timeoutMs: undefined });
  });

  // The answer is compared as exact text, so one leading space already counts as failure. An error
  // answer resolves to false and does not reject.
  it.each([
    [SUCCESS_TEXT, true],
    [' ' + SUCCESS_TEXT, false],
    ['{"result":["Erro"]}', false],
  ])('answer %s is success: %s', async (answer, ok) => {
    reply = answer;
    expect(await func_AtualizarComanda([{ documento: '1', MESA: 1 }])).toBe(ok);
  });
});

describe('print requests', () => {
  it('kitchen print: the fixed 0, the comanda and the print list', async () => {
    reply = SUCCESS_TEXT;
    // The answer comes back as raw text; turning it into a title is left to kitchenAnswerTitle.
    expect(await func_ImprimirCozinha('42', '1')).toBe(SUCCESS_TEXT);
    expect(last()).toMatchObject({ method: 'GET', url: BASE + 'func_ImprimirCozinha/T/0/42/1', timeoutMs: undefined });
  });

  it('check print: the printer value, then the comanda', async () => {
    await func_ImprimirComanda('COZINHA', '42');
    expect(last().url).toBe(BASE + 'func_ImprimirComanda/T/COZINHA/42');
    // Escaped in the source, the value is two backslashes, SRV, one backslash and "Caixa 1". Each
    // backslash is sent as %5C and the space as %20.
    await func_ImprimirComanda('\\\\SRV\\Caixa 1', '42');
    expect(last().url).toBe(BASE + 'func_ImprimirComanda/T/%5C%5CSRV%5CCaixa%201/42');
  });

  // The values are encoded as encodeURIComponent does it: parentheses, quote and star pass
  // unchanged, "/" becomes %2F, and "ã" becomes its two UTF-8 bytes, %C3%A3. The same value is
  // tried as a middle segment and as the last one.
  it.each([
    ['parentheses, as the app writes them', 'EPSON (Cozinha)', 'EPSON%20(Cozinha)'],
    ['a quote and a star', "Bar's*", "Bar's*"],
    ['a "/" inside its segment', 'LPT1/2', 'LPT1%2F2'],
    ['an accent', 'Salão', 'Sal%C3%A3o'],
  ])('printer values and print lists are not typed: %s', async (_label, value, sent) => {
    await func_ImprimirComanda(value, '42');
    expect(last().url).toBe(BASE + 'func_ImprimirComanda/T/' + sent + '/42');
    await func_ImprimirCozinha('42', value);
    expect(last().url).toBe(BASE + 'func_ImprimirCozinha/T/0/42/' + sent);
  });

  it('printer list', async () => {
    reply = JSON.stringify([{ COD_IMP: '1', DESCRICAO: 'Caixa', PORTA_IMPRESSAO: 'EPSON' }]);
    expect((await func_GetImpressoras()).map((p) => p.PORTA_IMPRESSAO)).toEqual(['EPSON']);
    expect(last().url).toBe(BASE + 'func_GetImpressoras/T');
  });

  // Here too the match is exact: the success text with a line break after it gets the failure
  // title.
  it.each([
    [SUCCESS_TEXT, 'Impressão enviada!'],
    [NOTHING_TO_PRINT_TEXT, 'Nenhum produto encontrado para impressão!'],
    [SUCCESS_TEXT + '\n', 'Falha ao enviar a impressão, favor tentar novamente!'],
    ['{"result":["Erro ao imprimir"]}', 'Falha ao enviar a impressão, favor tentar novamente!'],
  ])('kitchen answer %j titles %s', (answer, title) => {
    expect(kitchenAnswerTitle(answer)).toBe(title);
  });
});
