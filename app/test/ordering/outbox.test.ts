/*
 * Tests the outbox that keeps items whose insert got no answer and sends them later without
 * storing one twice. An item is kept together with the comanda's lines from before it. A flush
 * then reads the comanda, looks for a line that proves the item is already in, and sends the item
 * if there is none. The first table checks that judgement alone; the later cases run whole passes
 * against a fake back office with its own lines, prints, files and network state. Loading,
 * switching on and keeping come before a flush, and the outbox state is shared by the module's
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Unanswered } from '#/back/insert';
import {
  discardItem,
  FLUSH_EVERY_MS,
  flushOutbox,
  keepUnanswered,
  landedLine,
  refusalSeen,
  refusalText,
  resumeOutbox,
  startOutbox,
  stopOutbox,
  waitingText,
} from '#/back/outbox';
import { Pcmd } from '#/Classes/Pcmd';
import { Search_t } from '#/Classes/Search_t';
import { setConfig } from '#/session/config';
import {
  type HeldLine,
  loadOutbox,
  OUTBOX_FILE,
  OUTBOX_SWITCH_FILE,
  outboxEnabled,
  outboxState,
  parseOutbox,
  setComandaScreenOpen,
  setOutboxEnabled,
  waitingItems,
} from '#/session/outbox';
import { resetAll } from '#/session/signal';
import { kitchenDue } from '#/ui/comandaFlow';

import { fakeComandas } from '../support/fakeComandas';
import { settle } from '../support/fakePlatform';
import { insertEntries, lineJson, productJson } from './builders';

/**
 * The moment of an item, written with dashes. Lines carry the same moment with slashes, as in
 * `held` below, and the two forms have to match.
 */
const STAMP = '05-01-2025 09:03:07';
const LATER = '05-01-2025 09:04:00';

const entries = (comanda: string, cod: string, stamp = STAMP) => insertEntries(comanda, cod, stamp);

/**
 * `before` has two kinds of nothing: an empty array says the comanda was read and had no lines,
 * null says it could not be read. With null, an equal line is no proof unless its date and time
 * match too.
 */
const unanswered = (comanda: string, cod: string, before: Pcmd[] | null, stamp = STAMP): Unanswered => ({
  ...entries(comanda, cod, stamp),
  before,
});
const produto = (name = 'Chopp') => Search_t.fromJson(productJson({ descricao: name }));
/**
 * The defaults describe a line equal to the item of `entries('42', '10')`, so a row of the table
 * names just what differs.
 */
const held = (over: Partial<HeldLine>): HeldLine => ({
  AUTONUM: '501',
  COD_PROD: '10',
  VLR_QTDE: '1',
  OBS: '',
  HORA: '05/01/2025 09:03:07',
  ...over,
});

describe('whether an item is in, judged from the comanda', () => {
  const x = (before: HeldLine[] | null) => ({ item: entries('42', '10').item, before });
  // After the label come the lines from before, the lines read now, the lines already found for
  // other items, and the AUTONUM of the line expected to be this item's, or null for none.
  it.each<[string, HeldLine[] | null, HeldLine[], HeldLine[], string | null]>([
    ['a new line of it', [], [held({})], [], '501'],
    ['the same line was there when it was taken: an earlier round', [held({})], [held({})], [], null],
    ['a second equal line beside the one from before', [held({})], [held({}), held({ AUTONUM: '502' })], [], '502'],
    ['the new line was found for another item already', [], [held({})], [held({})], null],
    ['another product is not it', [], [held({ COD_PROD: '11' })], [], null],
    ['a new equal line of another moment: another item of it, not this one', [], [held({ HORA: LATER })], [], null],
    [
      'a new line of another moment beside its own: its own',
      [],
      [held({ HORA: LATER }), held({ AUTONUM: '502' })],
      [],
      '502',
    ],
    ['a new line that carries no date and time: judged by the lines from before', [], [held({ HORA: '' })], [], '501'],
    [
      'taken where nothing could be read: a line with no date and time proves nothing',
      null,
      [held({ HORA: '' })],
      [],
      null,
    ],
    ['taken where nothing could be read: a line with its stamp', null, [held({})], [], '501'],
    ['taken where nothing could be read: an equal line of another moment', null, [held({ HORA: LATER })], [], null],
    ['with its stamp, but found for another item already', null, [held({})], [held({})], null],
    [
      'two equal items of one moment: the second is the line not yet found',
      null,
      [held({}), held({ AUTONUM: '502' })],
      [held({})],
      '502',
    ],
    ['lines without ids: counted', [held({ AUTONUM: '' })], [held({ AUTONUM: '' }), held({ AUTONUM: '' })], [], ''],
  ])('%s', (_label, before, lines, claimed, expected) => {
    // No line found becomes null, while a line without an id gives ''. The last row needs that
    // difference: one equal line before and two now leave one new line, whose AUTONUM is ''.
    expect(landedLine(x(before), lines, claimed)?.AUTONUM ?? null).toBe(expected);
  });
});

describe('the texts', () => {
  it.each([
    [1, '1 item aguardando rede'],
    [2, '2 itens aguardando rede'],
    [12, '12 itens aguardando rede'],
  ])('%i waiting: %s', (n, text) => expect(waitingText(n)).toBe(text));
});

describe('the outbox', () => {
  beforeEach(() => {
    // Printing is on throughout, so a case that finds no print cannot owe it to these two
    // settings.
    setConfig({ autoPrint: true, printingEnabled: true });
  });
  afterEach(() => {
    // Stopped while a fake clock may still be installed, because a timer made under that clock has
    // to be cleared under it.
    stopOutbox();
    vi.useRealTimers();
  });

  // The default back office is created as the call begins, so its files are in place before
  // `loadOutbox` reads. The switch is set after loading, so what is read from the device cannot
  // overwrite it.
  async function on(bo = fakeComandas()) {
    await loadOutbox();
    await setOutboxEnabled(true);
    return bo;
  }

  it('keeps nothing while "Pedidos sem rede:" is off, and keeps the switch in a file of its own', async () => {
    const bo = fakeComandas();
    await loadOutbox();
    expect(outboxEnabled()).toBe(false);
    expect(await keepUnanswered(unanswered('42', '10', null), produto(), kitchenDue())).toBe(false);
    expect(waitingItems()).toEqual([]);
    await setOutboxEnabled(true);
    expect(bo.platform.files.get(OUTBOX_SWITCH_FILE)).toBe('true');
    // The device settings file is not touched.
    expect(bo.platform.files.has('data2.json')).toBe(false);
  });

  it('an item is on the device by the time it is reported kept, and comes back at the next start', async () => {
    const bo = await on();
    expect(await keepUnanswered(unanswered('42', '10', null), produto('Chopp'), kitchenDue())).toBe(true);
    // Read from the fake device right after the await, with no settling in between: the file must
    // be written before true is returned.
    const onDisk = parseOutbox(bo.platform.files.get(OUTBOX_FILE) ?? '');
    expect(onDisk?.items.map((i) => [i.item.NUM_COMANDA, i.produto, i.item.HORA])).toEqual([['42', 'Chopp', STAMP]]);
    // A new process on the same device.
    resetAll();
    // `resetAll` clears the memory and not the files of `bo`, so the switch and the item can only
    // come from the device.
    await loadOutbox();
    expect(outboxEnabled()).toBe(true);
    expect(waitingItems().map((i) => i.produto)).toEqual(['Chopp']);
  });

  it('an item whose write fails is not reported kept and is not in the outbox', async () => {
    const bo = await on();
    // Replaced after `on()`, so that the switch could still be written and the item's own write is
    // the one that fails.
    bo.platform.files.set = () => {
      throw new Error('disco cheio');
    };
    expect(await keepUnanswered(unanswered('42', '10', null), produto(), kitchenDue())).toBe(false);
    expect(waitingItems()).toEqual([]);
  });

  it('two items for two comandas: each stored once, one kitchen print per comanda, the outbox empty', async () => {
    const bo = await on();
    // The screen open while an item is kept supplies its print list: 3 for comanda 42, 1 for
    // comanda 43. It is closed before the flush, because an open screen holds back the outbox's
    // print.
    setComandaScreenOpen({ comanda: '42', printList: '3' });
    await keepUnanswered(unanswered('42', '10', []), produto(), kitchenDue());
    setComandaScreenOpen({ comanda: '43', printList: '1' });
    await keepUnanswered(unanswered('43', '11', null), produto(), kitchenDue());
    await keepUnanswered(unanswered('43', '12', null), produto(), kitchenDue());
    setComandaScreenOpen(null);
    resumeOutbox();
    await flushOutbox();
    await settle();
    expect(bo.lines('42').map((l) => l.COD_PROD)).toEqual(['10']);
    expect(bo.lines('43').map((l) => l.COD_PROD)).toEqual(['11', '12']);
    // Each entry is comanda/print list. Comanda 43 had two items sent and still gets one ticket.
    expect(bo.prints).toEqual(['42/3', '43/1']);
    expect(outboxState().items).toEqual([]);
    expect(parseOutbox(bo.platform.files.get(OUTBOX_FILE) ?? '')?.items).toEqual([]);
    // A read before each send: never two sends without one in between.
    const fns = bo.platform.seen.map((s) => s.fn).filter((f) => f !== 'ImprimirCozinha');
    expect(fns).toEqual([
      'MostrarComandasItens',
      'InserirComanda',
      'MostrarComandasItens',
      'InserirComanda',
      'MostrarComandasItens',
      'InserirComanda',
    ]);
  });

  it.each([
    ['with the lines from before', true],
    ['taken where nothing could be read', false],
  ])('an item that reached the server before it was kept is found and not sent again (%s)', async (_l, known) => {
    const bo = await on();
    // The same drink once before, then this one stored though its answer never came.
    bo.add('42', '10', LATER.replace('09:04', '08:00'));
    // Taken between the two adds, so it holds the 08:00 line and not the one of 09:03:07. With
    // these lines the item's own is the new one; with null it has to be recognised by its stamp.
    const before = bo.lines('42').map((l) => Pcmd.fromJson(lineJson({ ...l })));
    bo.add('42', '10', STAMP);
    setComandaScreenOpen({ comanda: '42', printList: '3' });
    await keepUnanswered(unanswered('42', '10', known ? before : null), produto(), kitchenDue());
    setComandaScreenOpen(null);
    resumeOutbox();
    await flushOutbox();
    // Both lines come from the `add` calls above; a third would mean the item was sent again.
    expect(bo.lines('42')).toHaveLength(2);
    expect(bo.platform.calls('InserirComanda')).toEqual([]);
    expect(waitingItems()).toEqual([]);
    // It went in without a ticket: the kitchen gets one now.
    expect(bo.prints).toEqual(['42/3']);
  });

  it('an answer lost after the line was stored: the next read finds it, nothing is sent twice', async () => {
    const bo = await on();
    await keepUnanswered(unanswered('42', '10', []), produto(), kitchenDue());
    await keepUnanswered(unanswered('42', '10', [], LATER), produto(), kitchenDue());
    // The line is stored but its answer is dropped, so the sender cannot tell this from a failed
    // send.
    bo.loseNextAnswer = true;
    resumeOutbox();
    await flushOutbox();
    // The pass stopped at the lost answer; the next one reads first.
    expect(waitingItems()).toHaveLength(2);
    // This pass finds the first item's line and sends just the second: two inserts in all for two
    // lines, where sending again blindly would make three.
    await flushOutbox();
    expect(bo.lines('42')).toHaveLength(2);
    expect(bo.platform.calls('InserirComanda')).toHaveLength(2);
    expect(waitingItems()).toEqual([]);
  });

  it.each([
    ['another item of the outbox, taken where nothing could be read, whose send got through unanswered', true],
    ['another device', false],
  ])(
    'an item taken with the lines known is not found in by the same drink of a later moment from %s',
    async (_l, keptToo) => {
      const bo = await on();
      // The comanda's lines were read (none); the item was never sent.
      await keepUnanswered(unanswered('43', '10', []), produto(), kitchenDue());
      bo.add('43', '10', LATER);
      // In this row the 09:04 line belongs to a kept item too. It must be found for that one and
      // not used up by the item of 09:03:07.
      if (keptToo) await keepUnanswered(unanswered('43', '10', null, LATER), produto(), kitchenDue());
      resumeOutbox();
      await flushOutbox();
      expect(waitingItems()).toEqual([]);
      // The later line is the later drink's: the item is sent, the later drink not again.
      expect(bo.lines('43').map((l) => l.HORA)).toEqual(['05/01/2025 09:04:00', '05/01/2025 09:03:07']);
    },
  );

  it('two equal items taken in the same second where nothing could be read: both go in, once each', async () => {
    const bo = await on();
    await keepUnanswered(unanswered('42', '10', null), produto(), kitchenDue());
    await keepUnanswered(unanswered('42', '10', null), produto(), kitchenDue());
    // The first item is stored unanswered. In the next pass its line can be found for one item
    // only, so the other equal item must still be sent: two lines, two inserts.
    bo.loseNextAnswer = true;
    resumeOutbox();
    await flushOutbox();
    await flushOutbox();
    expect(bo.lines('42')).toHaveLength(2);
    expect(bo.platform.calls('InserirComanda')).toHaveLength(2);
    expect(bo.prints).toEqual([]);
  });

  it('a refusal on sending stays until the waiter has seen it, naming the comanda and the product', async () => {
    const bo = await on();
    await keepUnanswered(unanswered('42', '10', []), produto('Chopp'), kitchenDue());
    bo.refuse = 'A comanda 42 está fechada no caixa e não aceita novos itens.';
    resumeOutbox();
    await flushOutbox();
    const [item] = outboxState().items;
    // A refused item stays in the outbox state but no longer counts as waiting, so later passes do
    // not send it again.
    expect(item?.state).toBe('refused');
    expect(refusalText(item!)).toBe('Comanda 42, Chopp: A comanda 42 está fechada no caixa e não aceita novos itens.');
    expect(waitingItems()).toEqual([]);
    // Still there after a restart, until seen.
    resetAll();
    await loadOutbox();
    expect(outboxState().items.map((i) => i.state)).toEqual(['refused']);
    // The id was read before the restart, so it has to survive the file for the refusal to be
    // removed by it.
    await refusalSeen(item!.id);
    expect(outboxState().items).toEqual([]);
  });

  it('no kitchen print for a comanda whose screen is open: its own print on leaving covers it', async () => {
    const bo = await on();
    // Left open during the flush, unlike in the cases that expect a ticket.
    setComandaScreenOpen({ comanda: '42', printList: '3' });
    await keepUnanswered(unanswered('42', '10', []), produto(), kitchenDue());
    resumeOutbox();
    await flushOutbox();
    expect(bo.lines('42')).toHaveLength(1);
    expect(bo.prints).toEqual([]);
    setComandaScreenOpen(null);
  });

  it('switched off with items waiting: no new item is kept, those waiting are still sent', async () => {
    const bo = await on();
    await keepUnanswered(unanswered('42', '10', []), produto(), kitchenDue());
    // The switch decides whether new items are kept. It neither empties the outbox nor stops its
    // sending, otherwise the item for product 10 would be lost.
    await setOutboxEnabled(false);
    expect(await keepUnanswered(unanswered('42', '11', []), produto(), kitchenDue())).toBe(false);
    resumeOutbox();
    await flushOutbox();
    expect(bo.lines('42').map((l) => l.COD_PROD)).toEqual(['10']);
    expect(waitingItems()).toEqual([]);
  });

  it('a discarded item is never sent', async () => {
    const bo = await on();
    await keepUnanswered(unanswered('42', '10', []), produto(), kitchenDue());
    await keepUnanswered(unanswered('43', '11', []), produto(), kitchenDue());
    // The first waiting item is the one kept first, for comanda 42, so 43 must still go out.
    expect(await discardItem(waitingItems()[0]!.id)).toBe('discarded');
    resumeOutbox();
    await flushOutbox();
    expect(bo.lines('42')).toEqual([]);
    expect(bo.lines('43')).toHaveLength(1);
  });

  it('starts on any answer of the back office and every 10 s, one pass at a time', async () => {
    // Installed before `startOutbox`, so that its repeating timer runs on the fake clock and the
    // test can move it.
    vi.useFakeTimers();
    const bo = await on();
    bo.net = 'down';
    for (const c of ['42', '43', '44']) await keepUnanswered(unanswered(c, '10', []), produto(), kitchenDue());
    await startOutbox();
    resumeOutbox();
    // Three ticks pass with the network down. A read comes before a send, so with the reads
    // failing no insert is even tried.
    await vi.advanceTimersByTimeAsync(FLUSH_EVERY_MS * 3);
    expect(bo.platform.calls('InserirComanda')).toEqual([]);
    bo.net = 'up';
    // Any answer, to any request: the network is back.
    const { func_GetImpressoras } = await import('#/back/print');
    await func_GetImpressoras();
    // Far less than the 10 s to the next tick, so the sends seen below were started by the answer
    // to the printer request.
    await vi.advanceTimersByTimeAsync(50);
    expect(waitingItems()).toEqual([]);
    // Requests did not overlap, although three items were waiting and both an answer and the timer
    // can start a pass.
    expect(bo.mostInFlight()).toBe(1);
    expect(bo.platform.calls('InserirComanda')).toHaveLength(3);

    bo.net = 'down';
    await keepUnanswered(unanswered('45', '10', []), produto(), kitchenDue());
    // Nothing is requested after the network returns, so this time the tick alone can start the
    // pass.
    bo.net = 'up';
    await vi.advanceTimersByTimeAsync(FLUSH_EVERY_MS);
    expect(bo.lines('45')).toHaveLength(1);
  });

  it('reads answered while inserts fail: one pass per tick, its own answers start none', async () => {
    vi.useFakeTimers();
    const bo = await on();
    await keepUnanswered(unanswered('42', '10', []), produto(), kitchenDue());
    // Reads are still answered while inserts are not. If the outbox took the answer to its own
    // read as a sign that the network is back, each pass would start the next without end.
    bo.dropInserts = true;
    await startOutbox();
    resumeOutbox();
    await vi.advanceTimersByTimeAsync(1_000);
    // A full second gives such a loop time to show, and there is one read.
    expect(bo.platform.calls('MostrarComandasItens')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FLUSH_EVERY_MS * 2);
    // One pass from the start and one for each of the two ticks make three reads, each followed by
    // one insert that gets no answer.
    expect(bo.platform.calls('MostrarComandasItens')).toHaveLength(3);
    expect(bo.platform.calls('InserirComanda')).toHaveLength(3);
  });
});
