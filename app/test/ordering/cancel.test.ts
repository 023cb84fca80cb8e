/*
 * Checks the path of a cancelled comanda line from the control shown to the final verdict, plus
 * the totals and the service charge request. cancelControl decides what the screen offers,
 * judgeAuthorisation reads a login answer when somebody else must approve, and cancelBody builds
 * the request that excluProd sends. When the answer is not a clear success, excluProd reads the
 * comanda's lines back and judges by what is left. The tests that send something put a fake
 * platform in place first, because the calls under test go through it and it records them.
 */
import { describe, expect, it } from 'vitest';

import {
  cancelBody,
  cancelControl,
  comandaTotals,
  excluProd,
  FILL_LOGIN,
  judgeAuthorisation,
  NOT_ALLOWED,
  WRONG_LOGIN,
} from '#/back/cmd/cancel';
import { PostVincTaxa, taxaToSend } from '#/back/cmd/PostTaxaServ';
import { Pcmd } from '#/Classes/Pcmd';

import { byFunction, fakePlatform, json, type Reply } from '../support/fakePlatform';
import { lineJson } from './builders';

/**
 * Fields a test doesn't override keep the defaults of lineJson: document 1041, comanda 42,
 * unprinted, total 10.00, no charge.
 */
const line = (over: Record<string, string>) => Pcmd.fromJson(lineJson(over));

/** A login answer as the back office gives it: long, since every user record carries ~20 keys. */
function loginAnswer(chkExcluirItem: string): string {
  // Length matters here: judgeAuthorisation takes an answer of up to 209 characters for missing
  // fields, so dropping keys could turn both the "may cancel" and "may not cancel" cases into that
  // one.
  return JSON.stringify([
    {
      cod_func: '900',
      nome: 'Gerente Marta',
      CHK_EXCLUIR_ITEM: chkExcluirItem,
      CHK_SANGRIAS: 'T',
      ID_SENHA: '3',
      COD_LOJA: '1',
      CODIGO: '900',
      COD_AUTORIZACAO: '',
      SENHA: '',
      FLG_ORIGEM: 'M',
      CHK_EXCLUIR_NOTA: 'F',
      CHK_CAIXA: 'T',
    },
  ]);
}

describe('cancellation rule', () => {
  // All eight combinations. With keepPrintedItems on, only the printed flag decides and the right
  // to cancel is ignored. With it off, only the right decides and the printed flag is ignored.
  it.each([
    // keepPrintedItems, itemCancelAllowed, printed → control
    [true, true, true, 'none'],
    [true, false, true, 'none'],
    [true, true, false, 'question'],
    [true, false, false, 'question'],
    [false, true, true, 'authorise'],
    [false, true, false, 'authorise'],
    [false, false, true, 'refuse'],
    [false, false, false, 'refuse'],
  ] as const)('keep printed %s, may cancel %s, printed %s → %s', (keep, allowed, printed, expected) => {
    const l = line({ STS_IMP_ITENS: printed ? 'T' : 'F' });
    expect(cancelControl(l, { keepPrintedItems: keep, itemCancelAllowed: allowed })).toBe(expected);
  });

  it('treats only "T" as printed', () => {
    // With these rights a printed line gives 'none', so 'question' below proves that the flag was
    // read as not printed.
    const rights = { keepPrintedItems: true, itemCancelAllowed: false };
    expect(cancelControl(line({ STS_IMP_ITENS: 't' }), rights)).toBe('question');
    expect(cancelControl(line({ STS_IMP_ITENS: '' }), rights)).toBe('question');
  });
});

describe('cancel bodies', () => {
  // Both lines carry the same document, so what differs between the two bodies below comes from
  // how many lines are shown, not from the line data.
  const a = line({ AUTONUM: '501', DOCUMENTO: '1041' });
  const b = line({ AUTONUM: '502', DOCUMENTO: '1041' });

  it('the only line shown names the document, sent as written', async () => {
    const srv = fakePlatform(() => '{"result":["777"]}');
    expect((await excluProd(cancelBody([a], a, '7'), a, '42')).kind).toBe('done');
    expect(srv.calls('CancelarComanda')[0]!.path).toBe('func_CancelarComanda/T');
    // The body is compared as text, so the order of the keys counts too.
    expect(srv.calls('CancelarComanda')[0]!.body).toBe('[{"cod_fun_canc":"7","documento":"1041"}]');
  });

  // Document 1041 would not tell these two lines apart, so the body has to carry the autonum of
  // the chosen one.
  it('one of two lines names the line', async () => {
    const srv = fakePlatform(() => '{"result":["777"]}');
    await excluProd(cancelBody([a, b], b, '7'), b, '42');
    expect(srv.calls('CancelarComanda')[0]!.body).toBe('[{"autonum":"502","cod_fun_canc":"7"}]');
  });
});

describe('what became of a cancellation', () => {
  const a = line({ AUTONUM: '501' });
  const b = line({ AUTONUM: '502' });
  // Builds the read-back answer from the ids alone. The other fields are defaults, since the
  // verdict turns on which AUTONUM values are still there.
  const lines = (...ls: Pcmd[]) => json(ls.map((l) => lineJson({ AUTONUM: l.AUTONUM })));

  // A clear success needs no read-back. Otherwise the lines decide: 501 missing while 502 remains
  // means done, 501 present means failed. An unreadable list, or an empty one where two lines were
  // shown, proves nothing and stays unconfirmed. The fifth value tells whether the cancel request
  // got any answer, even one that is not JSON.
  it.each<[string, Reply, Reply | null, string, boolean, boolean]>([
    // label, cancel answer, lines read back (null: none read), kind, answered, lines kept
    ['success', '{"result":["777"]}', null, 'done', true, false],
    ['a refusal, the line is still there', '{"result":["888"]}', lines(a, b), 'failed', true, true],
    // The browser's own repeat of a cancellation that was done is refused: the line is gone all the same.
    ['a refusal, the line is gone', '{"result":["O item 501 já foi cancelado."]}', lines(b), 'done', true, true],
    ['a refusal and the lines cannot be read', '{"result":["888"]}', 'offline', 'unconfirmed', true, false],
    ['no answer, the comanda left without any line', 'offline', json([]), 'unconfirmed', false, true],
    ['no answer, the line is gone', 'offline', lines(b), 'done', false, true],
    ['no answer, the line is still there', 'offline', lines(a, b), 'failed', false, true],
    ['an answer that is not JSON, the line is gone', 'erro', lines(b), 'done', true, true],
    ['a wrong-typed answer, the line is still there', '{"result":[777]}', lines(a, b), 'failed', true, true],
    ['no answer and the lines cannot be read', 'offline', 'offline', 'unconfirmed', false, false],
    ['no answer and the lines read back wrong-typed', 'offline', json([{ AUTONUM: 501 }]), 'unconfirmed', false, false],
  ])('%s', async (_label, answer, readBack, kind, answered, kept) => {
    const srv = fakePlatform(byFunction({ CancelarComanda: answer, MostrarComandasItens: readBack ?? 'offline' }));
    const r = await excluProd(cancelBody([a, b], a, '7'), a, '42');
    expect(r.kind).toBe(kind);
    expect(r.answered).toBe(answered);
    expect(r.lines === null).toBe(!kept);
    // The comanda number given to excluProd ends up in this path, and the lines are read back at
    // most once.
    expect(srv.calls('MostrarComandasItens').map((s) => s.path)).toEqual(
      readBack === null ? [] : ['func_MostrarComandasItens/T/42'],
    );
    // A request without an answer may still have been carried out, so it is not sent again; the
    // read-back settles it.
    expect(srv.calls('CancelarComanda')).toHaveLength(1);
  });

  // An empty list is unconfirmed when two lines were shown but done when there was one. excluProd
  // can learn that difference only from the body, which names the document here and a line there.
  it('the only line gone with its comanda counts as done: that is what its cancellation leaves', async () => {
    const srv = fakePlatform(byFunction({ CancelarComanda: '{"result":["Sem itens."]}', MostrarComandasItens: '[]' }));
    const r = await excluProd(cancelBody([a], a, '7'), a, '42');
    expect(r).toEqual({ kind: 'done', answered: true, lines: [] });
    expect(srv.calls('CancelarComanda')).toHaveLength(1);
  });

  it('a line without an id cannot be looked for', async () => {
    // With no AUTONUM there is nothing to match against the lines read back, so even an empty list
    // doesn't confirm the cancellation.
    const nameless = line({ AUTONUM: '' });
    fakePlatform(byFunction({ CancelarComanda: 'offline', MostrarComandasItens: '[]' }));
    expect((await excluProd(cancelBody([nameless], nameless, '7'), nameless, '42')).kind).toBe('unconfirmed');
  });
});

describe('authorisation judgement, in its order', () => {
  const long = loginAnswer('T');
  // The order shows where rules overlap: "[]" is judged before the status, a short body is also
  // judged whatever its status, and only a long body needs status 200 and readable user records.
  it.each([
    ['"[]" is a wrong code or password', 200, '[]', { kind: 'alert', alert: WRONG_LOGIN }],
    ['"[]" wins even with another status', 500, '[]', { kind: 'alert', alert: WRONG_LOGIN }],
    ['a manager with the right', 200, long, { kind: 'cancel' }],
    ['a user without the right', 200, loginAnswer('F'), { kind: 'alert', alert: NOT_ALLOWED }],
    ['a long answer with another status does nothing', 500, long, { kind: 'nothing' }],
    ['a long answer that is not user records does nothing', 200, 'x'.repeat(300), { kind: 'nothing' }],
    ['a short answer means missing fields', 200, '{"erro":"campos"}', { kind: 'alert', alert: FILL_LOGIN }],
    ['209 characters is still short', 200, 'x'.repeat(209), { kind: 'alert', alert: FILL_LOGIN }],
    ['a short error page, whatever the status', 401, 'Unauthorized', { kind: 'alert', alert: FILL_LOGIN }],
  ])('%s', (_label, status, body, expected) => {
    expect(judgeAuthorisation(status, body)).toEqual(expected);
  });

  // Guards the cases above: if the fixture shrank to 209 characters, they would be testing the
  // length rule instead of the right to cancel.
  it('the fixture is long enough to count as records', () => {
    expect(long.length).toBeGreaterThan(209);
  });

  it('only the first record counts', () => {
    // The right stands in the second record, so looking through all records would wrongly give
    // 'cancel'.
    const two = JSON.stringify([...JSON.parse(loginAnswer('F')), ...JSON.parse(loginAnswer('T'))]);
    expect(judgeAuthorisation(200, two)).toEqual({ kind: 'alert', alert: NOT_ALLOWED });
  });
});

describe('totals', () => {
  it('adds the lines, the service charge and both', () => {
    const t = comandaTotals([
      line({ VLR_TOTAL: '10.00', ACRESCIMO: '1.00' }),
      line({ VLR_TOTAL: '5.50', ACRESCIMO: '0.55' }),
    ]);
    // Compared after rounding to two decimals, as sums of fractions such as 1.00 + 0.55 need not
    // be exact in floating point.
    expect(t.items.toFixed(2)).toBe('15.50');
    expect(t.charge.toFixed(2)).toBe('1.55');
    expect(t.grand.toFixed(2)).toBe('17.05');
  });

  it('counts an unreadable amount as 0 and no lines as 0', () => {
    // The bad line adds 0 to both sums instead of turning them into NaN, so the good line still
    // gives 2 + 1 = 3.
    expect(
      comandaTotals([line({ VLR_TOTAL: 'abc', ACRESCIMO: '' }), line({ VLR_TOTAL: '2', ACRESCIMO: '1' })]),
    ).toEqual({
      items: 2,
      charge: 1,
      grand: 3,
    });
    expect(comandaTotals([])).toEqual({ items: 0, charge: 0, grand: 0 });
  });
});

describe('service charge request', () => {
  // Only a charge of exactly 0 asks for '10'; an existing one, even a negative one, asks for '0'.
  it.each([
    [0, '10'],
    [1.55, '0'],
    [-1, '0'],
  ])('with a charge of %s sends %s', (v, expected) => expect(taxaToSend(v)).toBe(expected));

  it('sends documento then acrescimo, and accepts any JSON object', async () => {
    // The key is arbitrary on purpose: addTaxa accepts the answer for being an object and doesn't
    // look for a particular field.
    const srv = fakePlatform(() => '{"qualquer":1}');
    await PostVincTaxa.addTaxa('1041', '10');
    const [call] = srv.calls('AcrescimoComanda');
    expect(call!.method).toBe('POST');
    expect(call!.body).toBe('{"documento":"1041","acrescimo":"10"}');
  });

  // An array is also of type object in JavaScript, so it needs its own case beside the text and
  // the invalid JSON.
  it.each([
    ['an array', '[]'],
    ['a text', '"ok"'],
    ['not JSON', 'ok'],
  ])('refuses an answer that is %s', async (_label, answer) => {
    fakePlatform(() => answer);
    await expect(PostVincTaxa.addTaxa('1041', '0')).rejects.toThrow();
  });
});
