/*
 * Checks how a kitchen print is judged when the server answers that nothing was left to print. The
 * first table hands printedMeanwhile the lines from before and after the print; the second runs
 * impFinalizar against a fake server and looks at the title it returns and the requests it sent.
 * Both build their lines from the same two fields, the line id and the printed flag.
 */
import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, describe, expect, it } from 'vitest';

import { impFinalizar, printedMeanwhile } from '#/back/mesa';
import { Pcmd } from '#/Classes/Pcmd';
import { notices } from '#/session/notices';

import { lineJson } from '../ordering/builders';
import { byFunction, fakePlatform, json, type Reply } from '../support/fakePlatform';

const line = (autonum: string, printed: 'T' | 'F') =>
  Pcmd.fromJson(lineJson({ AUTONUM: autonum, STS_IMP_ITENS: printed }));
const linesJson = (...ls: [string, 'T' | 'F'][]) =>
  json(ls.map(([a, p]) => lineJson({ AUTONUM: a, STS_IMP_ITENS: p })));

describe('lines printed by a print whose answer said nothing was left', () => {
  // True takes at least one line that was 'F' before, and each such line back as 'T' under the
  // same AUTONUM. With 2 and 3 waiting, 2 printed and 3 still 'F' gives false; an empty id matches
  // nothing, not even another empty id.
  it.each<[string, Pcmd[], Pcmd[], boolean]>([
    ['a waiting line now printed', [line('1', 'T'), line('2', 'F')], [line('1', 'T'), line('2', 'T')], true],
    ['every line printed already before', [line('1', 'T')], [line('1', 'T')], false],
    ['the waiting line still waits', [line('2', 'F')], [line('2', 'F')], false],
    ['the waiting line cancelled meanwhile', [line('2', 'F')], [line('3', 'T')], false],
    ['a line without an id is never matched', [line('', 'F')], [line('', 'T')], false],
    ['one of two waiting lines still waits', [line('2', 'F'), line('3', 'F')], [line('2', 'T'), line('3', 'F')], false],
  ])('%s', (_label, before, after, expected) => {
    expect(printedMeanwhile(before, after)).toBe(expected);
  });
});

describe('the finalize page title of a kitchen print', () => {
  afterEach(() => notices.clear());

  const before = [line('1', 'T'), line('2', 'F')];
  it.each<[string, string, readonly Pcmd[], Reply | null, string]>([
    // label, print answer, lines before, lines read after (null: none read), title
    ['printed', SUCCESS_TEXT, before, null, 'Impressão enviada!'],
    [
      'nothing left, the waiting line printed now: the print went',
      NOTHING_TO_PRINT_TEXT,
      before,
      linesJson(['1', 'T'], ['2', 'T']),
      'Impressão enviada!',
    ],
    [
      'nothing left, the waiting line still waiting',
      NOTHING_TO_PRINT_TEXT,
      before,
      linesJson(['1', 'T'], ['2', 'F']),
      'Nenhum produto encontrado para impressão!',
    ],
    [
      'nothing left and the lines cannot be read',
      NOTHING_TO_PRINT_TEXT,
      before,
      'offline',
      'Nenhum produto encontrado para impressão!',
    ],
    [
      'nothing left when nothing waited: no read',
      NOTHING_TO_PRINT_TEXT,
      [line('1', 'T')],
      null,
      'Nenhum produto encontrado para impressão!',
    ],
  ])('%s', async (_label, answer, lines, readBack, title) => {
    // A null readBack is served as 'offline' too, so the title alone can't show that no read took
    // place; the call count at the end does.
    const srv = fakePlatform(byFunction({ ImprimirCozinha: answer, MostrarComandasItens: readBack ?? 'offline' }));
    expect(await impFinalizar('42', '2', lines)).toBe(title);
    expect(srv.calls('ImprimirCozinha').map((s) => s.path)).toEqual(['func_ImprimirCozinha/T/0/42/2']);
    // The lines are read again after the nothing-left answer when one was waiting, and a failed
    // read still counts as one.
    expect(srv.calls('MostrarComandasItens')).toHaveLength(readBack === null ? 0 : 1);
  });
});
