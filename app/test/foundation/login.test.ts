/*
 * Follows a login from the request to the session: postLogin sends the two texts, judgeLogin turns
 * the raw answer into a verdict, and applyLogin copies the accepted user into the shared waiter
 * object. A second group covers ConfigService, which keeps the last general configuration record
 * and takes the scale digit from it. Both work on module state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ConfigService } from '#/back/services/ConfigService';
import { type Answer } from '#/net/http';
import { config, setConfig } from '#/session/config';
import { waiter } from '#/session/waiter';
import { applyLogin, judgeLogin, LOGIN_TEXTS, postLogin } from '#/startup/login';

import { byFunction, fakePlatform, json, type Reply } from '../support/fakePlatform';
import { resetSession } from '../support/session';

beforeEach(resetSession);

/**
 * The overrides are spread last, so a test names just the fields it cares about and they replace
 * the defaults.
 */
const user = (o: Record<string, string>) => ({
  cod_func: '12',
  nome: 'Ana Souza',
  CHK_EXCLUIR_ITEM: 'T',
  CHK_SANGRIAS: 'F',
  ...o,
});
/** A valid answer is always long: the server sends the whole user record. */
const longUsers = (...records: Record<string, string>[]) =>
  JSON.stringify(records.map((r) => ({ ...r, SENHA: 'x'.repeat(200) })));
/**
 * Far shorter than 210 characters, so it falls under the length rule whatever its JSON says.
 */
const missingFields = '{"result":["Erro: informe cod_func e senha"]}';

describe('judging the login answer, in its order', () => {
  // The order of the checks matters: no answer, then exactly "[]", then the length, then the
  // status. That is why "[]" with status 500 still means wrong credentials, and a short text with
  // status 500 means missing fields. A text of 209 characters is still short; 210 is enough to
  // pass on.
  it.each<[string, Answer | null, string]>([
    ['no answer at all', null, LOGIN_TEXTS.connection],
    ['"[]" even with a failing status', { status: 500, text: '[]' }, LOGIN_TEXTS.wrong],
    ['"[]" before the length rule', { status: 200, text: '[]' }, LOGIN_TEXTS.wrong],
    ['a short answer, whatever its status', { status: 500, text: missingFields }, LOGIN_TEXTS.missing],
    ['exactly 209 characters', { status: 200, text: ' '.repeat(209) }, LOGIN_TEXTS.missing],
    ['a long answer with a status other than 200', { status: 401, text: longUsers(user({})) }, LOGIN_TEXTS.status],
    ['a long error page with status 500', { status: 500, text: '<html>' + 'x'.repeat(300) }, LOGIN_TEXTS.status],
  ])('%s shows its alert', (_label, answer, alert) => {
    expect(judgeLogin(answer)).toEqual({ kind: 'alert', text: alert });
  });

  // Length and status both pass in these rows, so the content alone decides. The first row sits
  // exactly on the 210 limit.
  it.each<[string, string]>([
    ['210 characters that are not JSON', 'x'.repeat(210)],
    ['a long array of texts', JSON.stringify(['x'.repeat(220)])],
    ['a long user record with a numeric code', JSON.stringify([{ cod_func: 12, nome: 'x'.repeat(220) }])],
  ])('%s with status 200 does nothing and shows nothing', (_label, text) => {
    expect(judgeLogin({ status: 200, text })).toEqual({ kind: 'unreadable' });
  });

  it('takes the first of several user records', () => {
    const v = judgeLogin({ status: 200, text: longUsers(user({ nome: 'Primeiro' }), user({ nome: 'Segundo' })) });
    expect(v.kind === 'ok' && v.user.nome).toBe('Primeiro');
  });

  it('sets who the waiter is and what he may do', () => {
    const v = judgeLogin({ status: 200, text: longUsers(user({ CHK_SANGRIAS: 'T' })) });
    // The throw narrows the verdict to the "ok" case for the compiler and puts the unexpected kind
    // into the failure message.
    if (v.kind !== 'ok') throw new Error(v.kind);
    applyLogin(v.user);
    expect({ ...waiter }).toEqual({
      waiterCode: '12',
      waiterName: 'Ana Souza',
      itemCancelAllowed: true,
      toolsAccess: true,
    });
  });
});

describe('the login request', () => {
  it('posts the two texts as typed, empty ones included, in that order', async () => {
    const net = fakePlatform(() => json([]));
    await postLogin('', ' 7 ');
    const req = net.seen[0]!;
    // The body is compared as text, so the member order and the blanks around 7 count too;
    // trimming the input would break this.
    expect([req.method, new URL(req.url).pathname, req.body]).toEqual([
      'POST',
      '/datasnap/rest/tveskatend/func_LoginFunc/T',
      '{"cod_func":"","senha":" 7 "}',
    ]);
    expect(Object.keys(req.headers)).toEqual(['authorization']);
  });

  it('gives null when no answer comes', async () => {
    fakePlatform(() => 'offline');
    expect(await postLogin('1', '2')).toBeNull();
  });
});

describe('the general configuration load', () => {
  const answer = (reply: Reply) => fakePlatform(byFunction({ GetConfiguracao: reply }));

  beforeEach(() => {
    ConfigService.configs = null;
    // 4 is the known starting point: the tests below read a 4 as "not touched", so their records
    // use other digits.
    setConfig({ scaleDigit: 4 });
  });

  it('asks with the "*" filter and keeps the last record', async () => {
    const net = answer(
      json([
        { COD_BAL: '5', COD_LOJA: '1' },
        { COD_BAL: '6', COD_LOJA: '2' },
      ]),
    );
    await ConfigService.retornaConfigs();
    expect(net.paths()).toEqual(['/datasnap/rest/tveskatend/func_GetConfiguracao/T/*']);
    // Both values come from the second record: shop "2", and the text "6" turned into the number
    // 6.
    expect([ConfigService.configs?.get('COD_LOJA'), config.scaleDigit]).toEqual(['2', 6]);
  });

  it.each<[string, Reply]>([
    ['"[]"', json([])],
    ['a record without COD_BAL', json([{ COD_LOJA: '1' }])],
    ['a null COD_BAL', json([{ COD_BAL: null }])],
    ['a COD_BAL that is not a number', json([{ COD_BAL: 'cinco' }])],
  ])('leaves the scale digit as it was on %s', async (_label, reply) => {
    answer(reply);
    await ConfigService.retornaConfigs();
    expect(config.scaleDigit).toBe(4);
  });

  it('does not fall back on an earlier answer when the new one has no records', async () => {
    answer(json([{ COD_BAL: '5' }]));
    await ConfigService.retornaConfigs();
    // The first load has set 5, so the digit is put back to 4. If the empty answer made the
    // service reuse its stored record, the digit would return to 5.
    setConfig({ scaleDigit: 4 });
    answer(json([]));
    await ConfigService.retornaConfigs();
    expect(config.scaleDigit).toBe(4);
  });

  it('fails on a wrong type and changes nothing', async () => {
    // The good record comes first on purpose. A load that applied records one by one would have
    // stored it and set 5 before failing on the numeric 6.
    answer(json([{ COD_BAL: '5' }, { COD_BAL: 6 }]));
    await expect(ConfigService.retornaConfigs()).rejects.toThrow();
    expect([ConfigService.configs, config.scaleDigit]).toEqual([null, 4]);
  });
});
