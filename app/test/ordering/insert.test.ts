/*
 * Checks the ordering rules without a screen: the tests of a press, the quantity arithmetic, the
 * notes, the exact request posted for an insert, and the choice made for a typed comanda number.
 * An insert takes its target from the session objects and its date from a clock passed in, then
 * posts through a fake platform. When no readable answer comes back, the outcome is worked out by
 * reading the comanda's lines and comparing them with those known before the insert went out. The
 * insert groups snapshot the shared session objects before each test and restore them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  addProdf,
  BEFORE_WAIT_MS,
  checkAdd,
  choiceForTyped,
  COMMA_ALERT,
  dateStamp,
  INSERT_FAILED,
  insertTarget,
  MIN_QTY_ALERT,
  minusQuantity,
  notesForDepart,
  plusQuantity,
  PRICE_ALERT,
  QTY_UNREADABLE,
  removeNote,
  startQuantity,
  typedQuantity,
} from '#/back/insert';
import { CHECK_COMANDA, linesBefore, WRITE_TIMEOUT_MS } from '#/back/reconcile';
import { Comanda } from '#/Classes/com_class';
import { Pcmd } from '#/Classes/Pcmd';
import { Pre_obs } from '#/Classes/Pre_obs';
import { Search_t } from '#/Classes/Search_t';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { insert } from '#/session/insert';
import { setWaiter, waiter } from '#/session/waiter';

import { byFunction, deferred, fakePlatform, json, type Reply, settle } from '../support/fakePlatform';
import { snapshot } from '../support/session';
import { lineJson, productJson } from './builders';

const prod = (over: Record<string, string>) => Search_t.fromJson(productJson(over));
/** The target the product screen hands over, from the session values the test set. */
const target = () => insertTarget(current, config.tableCardMode, waiter.waiterCode);
/**
 * Month 0 is January, and the single-digit day, hour, minute and second show the zero padding that
 * STAMP expects.
 */
const AT = new Date(2025, 0, 5, 9, 3, 7);
/**
 * The request writes the date with dashes. The group on lost answers shadows this name with the
 * slash form found in a line's HORA.
 */
const STAMP = '05-01-2025 09:03:07';

describe('the four checks of "Adicionar", in order', () => {
  // The first rows break several rules at once, so the result shows which check runs first: '1,5'
  // at price 0 after an accepted press is ignored, the same input on a first press gets the comma
  // alert, and '0.0005' at price 0 gets the quantity alert. An unreadable quantity is explained to
  // the user, while an unreadable price, here 'dez', ends without an alert.
  it.each([
    ['a press already accepted wins over everything', 1, '1,5', '0', 'ignored', null],
    ['a comma is refused before the amount is read', 0, '1,5', '0', 'refused', COMMA_ALERT],
    ['below the minimum quantity, before the price', 0, '0.0005', '0', 'refused', MIN_QTY_ALERT],
    ['a negative quantity', 0, '-1', '10', 'refused', MIN_QTY_ALERT],
    ['the minimum itself passes', 0, '0.001', '10', 'go', null],
    ['a price of 0', 0, '1', '0', 'refused', PRICE_ALERT],
    ['a price of 0.00', 0, '1', '0.00', 'refused', PRICE_ALERT],
    ['a negative price', 0, '1', '-2', 'refused', PRICE_ALERT],
    ['an unreadable quantity says why', 0, 'abc', '10', 'refused', QTY_UNREADABLE],
    ['an empty quantity says why', 0, '', '10', 'refused', QTY_UNREADABLE],
    ['an unreadable price ends the press silently', 0, '1', 'dez', 'ignored', null],
    ['a valid press', 0, '2', '12.50', 'go', null],
  ])('%s', (_label, presses, qty, price, kind, alert) => {
    const r = checkAdd(presses, qty, price);
    expect(r.kind).toBe(kind);
    if (r.kind === 'refused') expect(r.alert).toBe(alert);
  });

  it.each([
    ['a price of 0', '0'],
    ['a price of 0.00', '0.00'],
    ['an unreadable price', 'dez'],
    ['an empty price', ''],
  ])('opened from a scale label, %s is refused with the price alert', (_label, price) => {
    const p = prod({ flg_unidade_venda: 'KG', vlr_preco: price });
    const qty = startQuantity(p, 12.5);
    // A price of 0 or unreadable text cannot turn 12.5 into a weight, so the start falls back to
    // 1.0. That quantity would pass on its own, which leaves the price as the ground for refusal.
    expect(qty).toBe('1.0');
    // The fourth argument marks a press that came from a scale label. With it 'dez' is refused
    // with an alert; without it the table above expects the same price to be ignored.
    expect(checkAdd(0, qty, price, true)).toEqual({ kind: 'refused', alert: PRICE_ALERT });
  });
});

describe('quantity rules', () => {
  // Without a scale value the unit decides the start. With one the quantity is value / price at
  // three decimals: 12.5 / 25.00 = 0.500, 10 / 30.00 = 0.333, and 12.34 / 24.99 = 0.4938, which
  // becomes 0.494.
  it.each([
    ['a whole-unit product starts at 1', 'UN', '10.00', null, '1'],
    ['a weighed product starts at 1.0', 'KG', '10.00', null, '1.0'],
    ['a scale label turns the price into a weight', 'KG', '25.00', 12.5, '0.500'],
    ['three decimals, rounded', 'KG', '30.00', 10, '0.333'],
    ['12.34 at 24.99 rounds the weight up to 0.494', 'KG', '24.99', 12.34, '0.494'],
  ])('%s', (_label, unit, price, scale, expected) => {
    expect(startQuantity(prod({ flg_unidade_venda: unit, vlr_preco: price }), scale)).toBe(expected);
  });

  // Null means the field is left as it is: the text is no number, or a minus would reach 0 or
  // less. Results are written again from the number, so '0.500' plus 1 is '1.5'. The calls run
  // while the table is being built, so a throw would stop the file from being collected.
  it.each([
    ['plus on 1', plusQuantity('1'), '2.0'],
    ['plus on 1.5', plusQuantity('1.5'), '2.5'],
    ['plus on 0.500', plusQuantity('0.500'), '1.5'],
    ['minus on 3', minusQuantity('3'), '2.0'],
    ['minus at 1 leaves it', minusQuantity('1'), null],
    ['minus below 1 leaves it', minusQuantity('0.5'), null],
    ['plus on text', plusQuantity('x'), null],
    ['minus on text', minusQuantity('x'), null],
  ])('%s', (_label, got, expected) => expect(got).toBe(expected));

  // For whole units the digits survive, and a point survives only where the text before the edit
  // had one. From '1' the paste '1.5a,' therefore becomes '15', while '2.0' may grow to '2.05' and
  // a second point typed after it is dropped.
  it.each([
    ['typing over the selected start', '1', '5', '5'],
    ['a digit after the point plus wrote', '2.0', '2.05', '2.05'],
    ['a digit before it', '2.0', '32.0', '32.0'],
    ['a typed point is dropped, the written one stays', '2.0', '2.0.', '2.0'],
    ['a typed letter or comma is dropped', '3', '3a,', '3'],
    ['pasted text keeps only its digits', '1', '1.5a,', '15'],
    ['deleting keeps what is left', '2.05', '2.0', '2.0'],
    ["a scale label's weight edited", '0.500', '0.5005', '0.5005'],
  ])('whole units, %s: "%s" edited to "%s"', (_label, before, after, expected) => {
    expect(typedQuantity(prod({ flg_unidade_venda: 'UN' }), before, after)).toBe(expected);
  });

  it('takes any text for a product sold by weight', () => {
    // The comma gets through here and is refused later, by checkAdd at the press.
    expect(typedQuantity(prod({ flg_unidade_venda: 'KG' }), '1.0', '1,5a')).toBe('1,5a');
  });
});

describe('notes offered for a product', () => {
  // '13' contains '3', so matching by containment picks the second note for department 3, which
  // equality would miss. An empty string is contained in any text, and therefore selects the whole
  // list.
  const notes = [
    new Pre_obs('1', 'bem passado', '3'),
    new Pre_obs('2', 'sem sal', '13'),
    new Pre_obs('3', 'sem gelo', '5'),
  ];
  it.each([
    ['department 3 also takes notes of 13 (containment)', '3', ['bem passado', 'sem sal']],
    ['department 5', '5', ['sem gelo']],
    ['an empty department takes every note', '', ['bem passado', 'sem sal', 'sem gelo']],
    ['a department without notes', '7', []],
  ])('%s', (_label, depart, expected) => {
    expect(notesForDepart(notes, depart).map((n) => n.OBSERVACAO)).toEqual(expected);
  });

  it.each([
    [
      'of two equal notes the earlier goes',
      ['sem sal', 'bem passado', 'sem sal'],
      'sem sal',
      ['bem passado', 'sem sal'],
    ],
    ['a single note', ['sem sal', 'bem passado'], 'bem passado', ['sem sal']],
    ['a text not added changes nothing', ['sem sal'], 'sem gelo', ['sem sal']],
  ])('removing a note: %s', (_label, added, note, expected) => {
    // The first row tells the earlier copy from the later: removing the last 'sem sal' would leave
    // it ahead of 'bem passado', and removing both would leave one note.
    expect(removeNote(added, note)).toEqual(expected);
  });

  it('reads a note and refuses a wrong type in the flag it does not keep', () => {
    expect(Pre_obs.fromJson({ COD_OBS: '1', OBSERVACAO: 'x', ID_DEPARTAMENTO: null })).toEqual(
      new Pre_obs('1', 'x', ''),
    );
    // CHK_ATIVO is not among the three values a Pre_obs is built from, yet a boolean in it fails
    // the whole note. A null department, by contrast, is read as an empty string.
    expect(() => Pre_obs.fromJson({ COD_OBS: '1', OBSERVACAO: 'x', CHK_ATIVO: true })).toThrow();
  });
});

describe('the insert request', () => {
  let restore: (() => void)[] = [];
  beforeEach(() => {
    restore = [snapshot(current), snapshot(config), snapshot(waiter), snapshot(insert)];
    setCurrent({ currentComanda: '42' });
    setCurrent({ consumerName: 'Ana' });
    // A table is set even though table-card mode is off, so a MESA of '0' in the request comes
    // from the mode and not from a missing table.
    setCurrent({ currentMesa: 5 });
    setCurrent({ comandaItemCount: 3 });
    setWaiter({ waiterCode: '7' });
    setConfig({ tableCardMode: false });
  });
  afterEach(() => restore.forEach((r) => r()));

  it('writes the date and time as dd-MM-yyyy HH:mm:ss', () => {
    expect(dateStamp(AT)).toBe(STAMP);
    expect(dateStamp(new Date(2024, 11, 31, 23, 59, 59))).toBe('31-12-2024 23:59:59');
  });

  // The body is compared as text, so key order, quoting and null count. Quantity and price travel
  // as given, '0.500' and '25.00', and the code '0123' keeps its zero. The total is their
  // unrounded product with at least one decimal: 2.0 x 12.5 is '25.0', and 3 x 0.1 is
  // '0.30000000000000004'. An empty list of notes gives null, while a note of two blanks is sent
  // as it is.
  it.each([
    [
      'a whole-unit product, no notes: OBS is null, MESA 0 outside table-card mode',
      { cod_prod: '10', flg_unidade_venda: 'UN', vlr_preco: '12.5' },
      '2.0',
      [],
      false,
      '[[{"NUM_COMANDA":"42","CHK_BAIXA":"F","COD_LOJA":"1","FLG_TIPO_DOC":"C","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CONTATO":"Ana","MESA":"0"}],' +
        '[{"NUM_COMANDA":"42","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CHK_BAIXA":"F","COD_LOJA":"1","COD_PROD":"10","VLR_QTDE":"2.0","VLR_PRECO":"12.5","VLR_TOTAL":"25.0","OBS":null,"COD_VEND":"7"}]]',
    ],
    [
      'a weighed product with two notes, in table-card mode',
      { cod_prod: '0123', flg_unidade_venda: 'KG', vlr_preco: '25.00' },
      '0.500',
      ['bem passado', 'sem sal'],
      true,
      '[[{"NUM_COMANDA":"42","CHK_BAIXA":"F","COD_LOJA":"1","FLG_TIPO_DOC":"C","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CONTATO":"Ana","MESA":"5"}],' +
        '[{"NUM_COMANDA":"42","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CHK_BAIXA":"F","COD_LOJA":"1","COD_PROD":"0123","VLR_QTDE":"0.500","VLR_PRECO":"25.00","VLR_TOTAL":"12.5","OBS":"bem passado, sem sal","COD_VEND":"7"}]]',
    ],
    [
      'a weight rounded to three decimals makes the total: 12.34 at 24.99 is 0.494, not the label',
      { cod_prod: '77', flg_unidade_venda: 'KG', vlr_preco: '24.99' },
      '0.494',
      [],
      false,
      '[[{"NUM_COMANDA":"42","CHK_BAIXA":"F","COD_LOJA":"1","FLG_TIPO_DOC":"C","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CONTATO":"Ana","MESA":"0"}],' +
        '[{"NUM_COMANDA":"42","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CHK_BAIXA":"F","COD_LOJA":"1","COD_PROD":"77","VLR_QTDE":"0.494","VLR_PRECO":"24.99","VLR_TOTAL":"12.345059999999998","OBS":null,"COD_VEND":"7"}]]',
    ],
    [
      'no rounding of the total, one note',
      { cod_prod: '5', flg_unidade_venda: 'L', vlr_preco: '0.1' },
      '3',
      ['  '],
      false,
      '[[{"NUM_COMANDA":"42","CHK_BAIXA":"F","COD_LOJA":"1","FLG_TIPO_DOC":"C","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CONTATO":"Ana","MESA":"0"}],' +
        '[{"NUM_COMANDA":"42","DATA":"05-01-2025 09:03:07","HORA":"05-01-2025 09:03:07","CHK_BAIXA":"F","COD_LOJA":"1","COD_PROD":"5","VLR_QTDE":"3","VLR_PRECO":"0.1","VLR_TOTAL":"0.30000000000000004","OBS":"  ","COD_VEND":"7"}]]',
    ],
  ])('%s', async (_label, p, qty, notes, tableCard, expected) => {
    setConfig({ tableCardMode: tableCard });
    const srv = fakePlatform(() => '{"result":["777"]}');
    const r = await addProdf(target(), prod(p), qty, notes, { clock: () => AT });
    expect(r).toMatchObject({ kind: 'inserted' });
    const [call] = srv.calls('InserirComanda');
    expect(call!.method).toBe('POST');
    expect(call!.path).toBe('func_InserirComanda/T');
    expect(call!.body).toBe(expected);
    // Counting the item is the screen's: the service writes no session value.
    expect(current.comandaItemCount).toBe(3);
  });

  // Success is recognised by the exact text of the answer, so a blank after the colon turns the
  // same JSON into a refusal with message '777'. The server did answer readably, so the comanda is
  // not read to settle the outcome.
  it.each([
    ['the server message when the result begins with a text', '{"result":["Comanda bloqueada"]}', 'Comanda bloqueada'],
    ['the success text with a blank is not success', '{"result": ["777"]}', '777'],
  ])('refused: %s, without reading the comanda back', async (_label, answer, message) => {
    const srv = fakePlatform(() => answer);
    const r = await addProdf(target(), prod({}), '1', [], { clock: () => AT });
    expect(r).toEqual({ kind: 'refused', message });
    expect(current.comandaItemCount).toBe(3);
    expect(srv.calls('MostrarComandasItens')).toHaveLength(0);
  });

  it('after a request without an answer the next one sends only its own entries', async () => {
    let offline = true;
    // The reply is a function, so it looks at offline at each request. The comanda reads back
    // empty, which shows the first item did not land and gives the plain failure message.
    const srv = fakePlatform(byFunction({ InserirComanda: () => (offline ? 'offline' : '{"result":["777"]}') }, '[]'));
    expect(await addProdf(target(), prod({ cod_prod: '1' }), '1', [], { clock: () => AT })).toEqual({
      kind: 'refused',
      message: INSERT_FAILED,
    });
    offline = false;
    await addProdf(target(), prod({ cod_prod: '2' }), '1', [], { clock: () => AT });
    // Index 1 is the second post. Its items hold product 2 alone, so nothing of the lost request
    // is carried over.
    expect(srv.bodies('InserirComanda')[1]).toEqual([
      [expect.objectContaining({ NUM_COMANDA: '42' })],
      [expect.objectContaining({ COD_PROD: '2' })],
    ]);
  });
});

describe('an insert whose answer is lost is judged from the comanda', () => {
  let restore: (() => void)[] = [];
  beforeEach(() => {
    restore = [snapshot(current), snapshot(config), snapshot(waiter), snapshot(insert)];
    setCurrent({ currentComanda: '42' });
    setCurrent({ comandaItemCount: 3 });
    setWaiter({ waiterCode: '7' });
  });
  afterEach(() => {
    restore.forEach((r) => r());
    vi.useRealTimers();
  });

  // Code '0123' and quantity '2.0' come back from the server as '123' and '2.000', so a line is
  // recognised as this one only if both are compared by value and not as text.
  const caipirinha = prod({ cod_prod: '0123', flg_unidade_venda: 'KG', vlr_preco: '25.00' });
  const NOTES = ['bem passado', 'sem sal'];
  /** The line as the server keeps it: code and quantity in its own form. */
  const ours = (autonum: string, over: Record<string, string> = {}) =>
    lineJson({ AUTONUM: autonum, COD_PROD: '123', VLR_QTDE: '2.000', OBS: 'bem passado, sem sal', ...over });
  const other = lineJson({ AUTONUM: '400', COD_PROD: '9' });
  // The two-line message stands for an outcome that stays unknown; INSERT_FAILED alone means the
  // line was looked for and is not there.
  const FAILED_TWICE = INSERT_FAILED + '\n' + CHECK_COMANDA;
  const SUCCESS = '{"result":["777"]}';
  /** AT as the server writes a line's HORA. */
  const STAMP = '05/01/2025 09:03:07';

  // The columns are the insert's answer, the lines known before, the lines read back and the
  // outcome. An equal line counts as this insert when its AUTONUM was not there before: 501 before
  // and after is a failure, 501 before and 502 after a success. Null for the lines before means
  // they are not known, an empty list that there were none. With null a match proves nothing,
  // while a missing match still means failure.
  it.each<[string, Reply, Record<string, string>[] | null, Reply, 'inserted' | string]>([
    ['reset after sending, the line landed', 'offline', [other], json([other, ours('501')]), 'inserted'],
    ['reset after sending, nothing landed', 'offline', [other], json([other]), INSERT_FAILED],
    ['an equal line from before is not this one', 'offline', [ours('501')], json([ours('501')]), INSERT_FAILED],
    ['a second equal line is this one', 'offline', [ours('501')], json([ours('501'), ours('502')]), 'inserted'],
    [
      'a new equal line counts though the old one was cancelled meanwhile',
      'offline',
      [ours('501')],
      json([ours('502')]),
      'inserted',
    ],
    ['another quantity is another line', 'offline', [], json([ours('501', { VLR_QTDE: '2.5' })]), INSERT_FAILED],
    ['other notes are another line', 'offline', [], json([ours('501', { OBS: 'sem sal' })]), INSERT_FAILED],
    ['a wrong-typed answer, the line landed', '{"result":[777]}', [], json([ours('501')]), 'inserted'],
    ['an answer that is not JSON, nothing landed', 'Internal error', [], '[]', INSERT_FAILED],
    ['an empty result, the line landed', '{"result":[]}', [], json([ours('501')]), 'inserted'],
    ['the comanda cannot be read back', 'offline', [], 'offline', FAILED_TWICE],
    ['the comanda reads back wrong-typed', 'offline', [], json([{ ...ours('501'), VLR_QTDE: 2 }]), FAILED_TWICE],
    ['a matching line without the lines from before', 'offline', null, json([ours('501')]), FAILED_TWICE],
    ['no matching line needs no lines from before', 'offline', null, json([other]), INSERT_FAILED],
  ])('%s', async (_label, answer, before, after, expected) => {
    const srv = fakePlatform(byFunction({ InserirComanda: answer, MostrarComandasItens: after }));
    // Null has to stay null: turned into an empty list it would make an old equal line look new.
    const lines = before === null ? null : before.map((l) => Pcmd.fromJson(l));
    const r = await addProdf(target(), caipirinha, '2.0', NOTES, { clock: () => AT, before: () => lines });
    if (expected === 'inserted') expect(r).toMatchObject({ kind: 'inserted' });
    else expect(r).toMatchObject({ kind: 'refused', message: expected });
    expect(current.comandaItemCount).toBe(3);
    // Read back once, in the comanda form; never sent again.
    expect(srv.calls('MostrarComandasItens').map((s) => s.path)).toEqual(['func_MostrarComandasItens/T/42']);
    expect(srv.calls('InserirComanda')).toHaveLength(1);
  });

  // The request is handed back when two things hold together: no answer came at all, and the
  // comanda could not be read. A readable comanda, or an answer of the wrong type, leaves
  // unanswered undefined.
  it.each<[string, Reply, Reply, boolean]>([
    ['no answer, the comanda cannot be read', 'offline', 'offline', true],
    ['no answer, the comanda reads back wrong-typed', 'offline', json([{ ...ours('501'), VLR_QTDE: 2 }]), true],
    ['no answer, a matching line without the lines from before', 'offline', json([ours('501')]), false],
    ['an answer that cannot be read, the comanda cannot be read', '{"result":[777]}', 'offline', false],
  ])('%s: handed back as unanswered: %s', async (_label, answer, after, unanswered) => {
    fakePlatform(byFunction({ InserirComanda: answer, MostrarComandasItens: after }));
    const r = await addProdf(target(), caipirinha, '2.0', NOTES, { clock: () => AT, before: () => null });
    expect(r.kind).toBe('refused');
    const u = r.kind === 'refused' ? r.unanswered : undefined;
    if (!unanswered) expect(u).toBeUndefined();
    else {
      // What was sent, to be sent again as it was: its stamp and the comanda's entry.
      expect(u?.item).toMatchObject({ NUM_COMANDA: '42', DATA: dateStamp(AT), HORA: dateStamp(AT), VLR_QTDE: '2.0' });
      expect(u?.comanda).toMatchObject({ NUM_COMANDA: '42', DATA: dateStamp(AT) });
      expect(u?.before).toBeNull();
    }
  });

  it('a time-out ends the wait and the comanda decides', async () => {
    vi.useFakeTimers();
    const srv = fakePlatform(byFunction({ InserirComanda: 'hang', MostrarComandasItens: json([ours('501')]) }));
    // Not awaited yet: the insert's answer hangs, so the call can end only once the fake clock
    // moves. The lines before are known to be none, which makes 501 this insert's line.
    const pending = addProdf(target(), caipirinha, '2.0', NOTES, { clock: () => AT, before: () => [] });
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(await pending).toMatchObject({ kind: 'inserted' });
    expect(srv.calls('InserirComanda')[0]!.timeoutMs).toBe(WRITE_TIMEOUT_MS);
  });

  // The count is of equal lines that were not there before: with 501 known, 501 and 502 give 1.
  // When the earlier lines are unknown the stamp takes over, so the line of 08:00:00 is left out
  // and the two of 09:03:07 give 2. A failed read gives null and does not undo the success.
  it.each<[string, Reply, Record<string, string>[] | null, Reply, number | null]>([
    ['one success, one new line', SUCCESS, [other], json([other, ours('501')]), 1],
    ['one success over three stored lines', SUCCESS, [other], json([other, ours('501'), ours('502'), ours('503')]), 3],
    ['an equal line from before is not counted', SUCCESS, [ours('501')], json([ours('501'), ours('502')]), 1],
    ['a lost answer over two stored lines', 'offline', [], json([ours('501'), ours('502')]), 2],
    [
      'without the lines from before, only the lines with its own stamp count',
      SUCCESS,
      null,
      json([ours('500', { HORA: '05/01/2025 08:00:00' }), ours('501', { HORA: STAMP }), ours('502', { HORA: STAMP })]),
      2,
    ],
    ['the comanda cannot be read after the success', SUCCESS, [], 'offline', null],
  ])('counts the lines an insert that landed left: %s', async (_label, answer, before, after, times) => {
    const srv = fakePlatform(byFunction({ InserirComanda: answer, MostrarComandasItens: after }));
    const lines = before === null ? null : before.map((l) => Pcmd.fromJson(l));
    const r = await addProdf(target(), caipirinha, '2.0', NOTES, { clock: () => AT, before: () => lines });
    expect(r.kind).toBe('inserted');
    expect(r.kind === 'inserted' ? await r.counted : 'refused').toBe(times);
    expect(srv.calls('MostrarComandasItens')).toHaveLength(1);
    expect(srv.calls('InserirComanda')).toHaveLength(1);
  });

  it('answered with success, it is taken before the comanda is read back; the count follows', async () => {
    const late = deferred<string>();
    const srv = fakePlatform(byFunction({ InserirComanda: SUCCESS, MostrarComandasItens: late.promise }));
    // The reading of the comanda is still held back here, so an insert that waited for it would
    // not return and the test would time out.
    const r = await addProdf(target(), caipirinha, '2.0', NOTES, {
      clock: () => AT,
      before: () => [other].map((l) => Pcmd.fromJson(l)),
    });
    expect(r.kind).toBe('inserted');
    expect(srv.calls('MostrarComandasItens')).toHaveLength(1);
    late.resolve(JSON.stringify([other, ours('501'), ours('502')]));
    expect(r.kind === 'inserted' ? await r.counted : 'refused').toBe(2);
  });

  it.each([
    { label: 'arrive: the lost answer is judged by them', hangs: false, expected: 'inserted' },
    {
      label: 'never come: it goes after BEFORE_WAIT_MS, and the lost answer stays unknown',
      hangs: true,
      expected: 'unknown',
    },
  ])('an insert tapped while the lines from before are on their way waits for them; they $label', async (c) => {
    vi.useFakeTimers();
    const first = deferred<string>();
    let reads = 0;
    const srv = fakePlatform(
      byFunction({
        InserirComanda: 'offline',
        MostrarComandasItens: () => (++reads === 1 ? first.promise : json([ours('501')])),
      }),
    );
    const before = linesBefore('42');
    const pending = addProdf(target(), caipirinha, '2.0', NOTES, {
      clock: () => AT,
      before,
      beforeArrived: before.arrived,
    });
    // One millisecond short of the limit the insert is still held. That last millisecond or the
    // arrival of an empty list releases it: with the list, 501 is new and the insert counts as
    // landed; without it the same line could be an old one.
    await vi.advanceTimersByTimeAsync(BEFORE_WAIT_MS - 1);
    expect(srv.calls('InserirComanda')).toHaveLength(0);
    if (c.hangs) await vi.advanceTimersByTimeAsync(1);
    else first.resolve('[]');
    const r = await pending;
    expect(srv.calls('InserirComanda')).toHaveLength(1);
    if (c.expected === 'inserted') expect(r).toMatchObject({ kind: 'inserted' });
    else expect(r).toMatchObject({ kind: 'refused', message: FAILED_TWICE });
    // Settles the held read in the row where it never came; in the other row the promise is
    // already resolved and this changes nothing.
    first.resolve('[]');
  });

  it('the lines from before are only those that arrived before the insert went out', async () => {
    const late = deferred<string>();
    fakePlatform(byFunction({ MostrarComandasItens: late.promise }));
    const before = linesBefore('42');
    // Null until the read has arrived, and the lines afterwards from the same function, so the
    // moment of the call decides what counts as known.
    expect(before()).toBeNull();
    late.resolve(JSON.stringify([ours('501')]));
    await settle();
    expect(before()).toEqual([Pcmd.fromJson(ours('501'))]);
  });
});

describe('a comanda number typed on the product list page', () => {
  const open = [
    Comanda.fromJson({
      DOCUMENTO: 'D1',
      NUM_COMANDA: '12',
      HORA: '05/01/2025 08:03:07',
      QtdeItens: 4,
      Total: 9,
      MESA: '8',
      CONTATO: 'Rui',
    }),
    Comanda.fromJson({
      DOCUMENTO: 'D2',
      NUM_COMANDA: '13',
      HORA: '05/01/2025 09:00:07',
      QtdeItens: 1,
      Total: 2,
      MESA: '0',
      CONTATO: 'Bia',
    }),
  ];
  // Numbers are compared as text, so '0012' is a new comanda although '12' is open. The duration
  // is AT minus HORA in milliseconds: 09:03:07 less 08:03:07 is 3600000, less 09:00:07 is 180000.
  // A MESA of '0' leaves currentMesa out of the result, and the table already set is then not
  // overwritten.
  it.each([
    [
      'an open comanda on a table',
      '12',
      { currentComanda: '12', consumerName: 'Rui', comandaItemCount: 4, cmd_duracao: 3600_000, currentMesa: '8' },
    ],
    [
      'an open comanda without a table keeps the current table',
      '13',
      { currentComanda: '13', consumerName: 'Bia', comandaItemCount: 1, cmd_duracao: 180_000 },
    ],
    [
      'a comanda that is not open is a new one',
      '99',
      { currentComanda: '99', consumerName: '', comandaItemCount: 0, cmd_duracao: 0 },
    ],
    ['0012 is not 12', '0012', { currentComanda: '0012', consumerName: '', comandaItemCount: 0, cmd_duracao: 0 }],
  ])('%s', (_label, typedNumber, expected) => {
    expect(choiceForTyped(typedNumber, open, AT)).toEqual(expected);
  });

  it('counts as a new comanda when the open comandas could not be listed', () => {
    // 12 is open in the list above, but with null in place of that list it gets the same values as
    // an unknown number.
    expect(choiceForTyped('12', null, AT)).toEqual({
      currentComanda: '12',
      consumerName: '',
      comandaItemCount: 0,
      cmd_duracao: 0,
    });
  });
});
