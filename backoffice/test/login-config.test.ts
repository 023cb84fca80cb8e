/*
 * Covers what a device reads and writes around signing in: the login itself, the mobile settings
 * and the general configuration. A login answers a list with one record, an empty list when the
 * credentials do not match, or a message object when they are incomplete. Settings are read before
 * and after a save, so that a refused one can be shown to have changed nothing.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { CONFIG_KEYS } from '../src/db.js';
import { DEMO_LOGINS } from '../src/seed.js';
import { useBackoffice } from './helpers.js';

/**
 * The settings tests rely on starting from the seed: one saves CARTAO_MESA as 'S', and a later one
 * expects to find 'N' before its own change.
 */
const server = useBackoffice();

/**
 * The order counts as well as the names, since the test compares Object.keys with this list as
 * arrays.
 */
const LOGIN_KEYS = [
  'cod_func', 'nome', 'ID_SENHA', 'COD_LOJA', 'CODIGO', 'COD_AUTORIZACAO', 'SENHA', 'FLG_ORIGEM', 'CHK_EXCLUIR_NOTA',
  'CHK_CAIXA', 'CHK_LIMITE_CLIENTE', 'CHK_PRECO_PRODUTO', 'CHK_EXCLUIR_REGISTROS', 'CHK_ROT_FISCAIS', 'CHK_DESCONTOS',
  'CHK_FISCAL', 'CHK_VENDAS', 'ACESSOVESKAT', 'CHK_RESTRICAO', 'CHK_EXCLUIR_ITEM', 'CHK_SANGRIAS',
]; // prettier-ignore

describe('func_LoginFunc', () => {
  it.each(DEMO_LOGINS.map((u) => [u.name, u] as const))('accepts %s with the rights of the record', async (_n, u) => {
    const r = await server.client.post('LoginFunc', { cod_func: u.code, senha: u.password });
    expect(r.status).toBe(200);
    // The counterpart of the limit in the short-message test below: a record must be longer than
    // 209 characters and a message no longer, so the two can be told apart by length.
    expect(r.text.length).toBeGreaterThan(209);
    const value = r.json();
    expect(Array.isArray(value) && value.length).toBe(1);
    const [rec] = Array.isArray(value) ? value : [];
    expect(Object.keys(rec)).toEqual(LOGIN_KEYS);
    expect(Object.values(rec).every((v) => typeof v === 'string')).toBe(true);
    // A right that the demo login does not mention must be answered as 'F', not left out.
    expect(rec).toMatchObject({
      cod_func: u.code,
      nome: u.name,
      SENHA: '',
      CHK_EXCLUIR_ITEM: u.rights.CHK_EXCLUIR_ITEM ?? 'F',
      CHK_SANGRIAS: u.rights.CHK_SANGRIAS ?? 'F',
    });
  });

  it('never sends the password or its hash', async () => {
    const u = DEMO_LOGINS[0]!;
    const r = await server.client.post('LoginFunc', { cod_func: u.code, senha: u.password });
    expect(r.text).not.toContain(u.password);
    // Stored hashes start with this word, so finding it in the answer would mean that one had been
    // sent along.
    expect(r.text).not.toContain('scrypt');
  });

  it('stores passwords hashed with a salt of their own', () => {
    // pluck() gives the bare column values instead of row objects.
    const hashes = server.client.bo.db.prepare('SELECT SENHA_HASH FROM usuarios').pluck().all();
    expect(hashes.every((h) => typeof h === 'string' && h.startsWith('scrypt$'))).toBe(true);
    // The fifth part between the dollar signs is the salt. If two users shared one, the set would
    // be smaller than the list.
    expect(new Set(hashes.map((h) => String(h).split('$')[4])).size).toBe(hashes.length);
    // Compares the parts with each demo password, so one kept in plain text beside a hash would be
    // noticed.
    for (const u of DEMO_LOGINS) for (const h of hashes) expect(String(h).split('$')).not.toContain(u.password);
  });

  // An unknown user and a wrong password get the same answer, so it does not reveal which codes
  // exist. The last case sends a real password under another code, which a check of the password
  // alone would accept.
  it.each([
    ['a wrong password', { cod_func: '10', senha: '0000' }],
    ['an unknown user', { cod_func: '77', senha: '1111' }],
    ['a code that is not a number', { cod_func: 'admin', senha: '1111' }],
    ["another user's password", { cod_func: '90', senha: DEMO_LOGINS[0]!.password }],
  ])('answers exactly [] for %s', async (_label, body) => {
    const r = await server.client.post('LoginFunc', body);
    expect(r.text).toBe('[]');
  });

  // Incomplete input is told apart from a failed login by its message. The code 10 as a number
  // counts as missing, though the same code as a text is a known one.
  it.each([
    ['an empty code', { cod_func: '', senha: '1111' }, 'Informe o código e a senha do usuário.'],
    ['an empty password', { cod_func: '10', senha: '' }, 'Informe o código e a senha do usuário.'],
    ['no fields', {}, 'Informe o código e a senha do usuário.'],
    ['a number instead of a text', { cod_func: 10, senha: '1111' }, 'Informe o código e a senha do usuário.'],
  ])('answers a short message for %s', async (_label, body, message) => {
    const r = await server.client.post('LoginFunc', body);
    expect(r.text.length).toBeLessThanOrEqual(209);
    expect(r.json()).toEqual({ result: [message] });
  });
});

describe('mobile configuration', () => {
  it('is one record of texts with the seeded settings', async () => {
    const [config, ...rest] = await server.client.records('GetConfigMobile');
    expect(rest).toEqual([]);
    expect(config).toEqual({
      ID: '1',
      CARTAO_MESA: 'N',
      FAIXA_INICIAL: '1',
      FAIXA_FINAL: '999',
      CHK_CANCELA_ITEM: 'T',
      IMPRIMIR_AUTO: 'T',
      IMPRIMIR_APOS_INSERIR: 'T',
      IMPRESSAO: 'T',
      CONFIG_JSON:
        '[{"digito_balanca":5,"temporizador_verde":1200,"temporizador_amarelo":2400,"temporizador_vermelho":3600,"consumidor_identificado":"F","IMPRESSAO":"T","QRCODE":"F"}]',
    });
  });

  it('saves the record the settings screen sends, carrying its printing switch into the record', async () => {
    const configJson =
      '[{"digito_balanca":4,"temporizador_verde":600,"temporizador_amarelo":1200,"temporizador_vermelho":1800,"consumidor_identificado":"T","IMPRESSAO":"F","QRCODE":"T"}]';
    // There is no IMPRESSAO at the top level here; it is only inside CONFIG_JSON, as 'F'. The
    // record read back must show that 'F' in its own field, where the seed has 'T'.
    const sent = {
      ID: '1',
      CARTAO_MESA: 'S',
      FAIXA_INICIAL: '10',
      FAIXA_FINAL: '500',
      CHK_CANCELA_ITEM: 'F',
      IMPRIMIR_AUTO: 'F',
      IMPRIMIR_APOS_INSERIR: 'F',
      CONFIG_JSON: configJson,
    };
    expect((await server.client.post('PostConfigMobile', [sent])).text).toBe(SUCCESS_TEXT);
    const [config] = await server.client.records('GetConfigMobile');
    expect(config).toEqual({ ...sent, IMPRESSAO: 'F' });
  });

  it('changes only the keys a partial record names', async () => {
    const [before] = await server.client.records('GetConfigMobile');
    expect((await server.client.post('PostConfigMobile', [{ CARTAO_MESA: 'S', IMPRESSAO: 'F' }])).text).toBe(
      SUCCESS_TEXT,
    );
    const [config] = await server.client.records('GetConfigMobile');
    expect(config).toEqual({ ...before, CARTAO_MESA: 'S', IMPRESSAO: 'F' });
    // Shows that the two values really differed beforehand; otherwise the comparison above would
    // also pass if nothing had been saved.
    expect(before).toMatchObject({ CARTAO_MESA: 'N', IMPRESSAO: 'T' });
  });

  // The bodies are lists, as the settings screen sends them. Elements of CONFIG_JSON after the
  // first are checked too, with a wording of their own, and the 5000 letters in the long case
  // alone exceed the limit of 4096.
  it.each([
    ['a range that is not a number', [{ FAIXA_FINAL: 'mil' }], /FAIXA_FINAL deve ser um número inteiro/],
    [
      'a range that ends before it starts',
      [{ FAIXA_INICIAL: '600', FAIXA_FINAL: '100' }],
      /Faixa de comandas inválida: 600 a 100/,
    ],
    ['a table-card value other than S or N', [{ CARTAO_MESA: 'T' }], /CARTAO_MESA deve ser "S" ou "N"/],
    ['a switch other than T or F', [{ IMPRIMIR_AUTO: 'sim' }], /IMPRIMIR_AUTO deve ser "T" ou "F"/],
    ['CONFIG_JSON that is not JSON', [{ CONFIG_JSON: '[{' }], /CONFIG_JSON não é um JSON válido/],
    [
      'CONFIG_JSON with a timer as text',
      [{ CONFIG_JSON: '[{"temporizador_verde":"600"}]' }],
      /"temporizador_verde" deve ser um número inteiro/,
    ],
    ['CONFIG_JSON that is an empty list', [{ CONFIG_JSON: '[]' }], /CONFIG_JSON deve ser uma lista com um objeto/],
    [
      'CONFIG_JSON whose second element is not an object',
      [{ CONFIG_JSON: '[{"digito_balanca":4},5]' }],
      /CONFIG_JSON não pode ser lido pelos dispositivos: elemento da lista não é um objeto/,
    ],
    [
      'CONFIG_JSON whose second element has a timer as text',
      [{ CONFIG_JSON: '[{},{"temporizador_verde":"600"}]' }],
      /CONFIG_JSON não pode ser lido pelos dispositivos: "temporizador_verde" não é inteiro/,
    ],
    [
      'CONFIG_JSON of more than a few KiB',
      [{ CONFIG_JSON: JSON.stringify([{ digito_balanca: 4, x: 'a'.repeat(5000) }]) }],
      /CONFIG_JSON: no máximo 4096 caracteres/,
    ],
    ['an unknown key', [{ FAIXA_MAXIMA: '10' }], /FAIXA_MAXIMA: campo desconhecido/],
    ['a value that is not a text', [{ FAIXA_FINAL: 500 }], /FAIXA_FINAL: esperado texto/],
    ['two records', [{ CARTAO_MESA: 'S' }, { CARTAO_MESA: 'N' }], /no máximo 1 elemento/],
    ['another record than the only one', [{ ID: '2', CARTAO_MESA: 'S' }], /a configuração mobile é única/],
  ])('refuses %s and keeps what it had', async (_label, body, message) => {
    const before = await server.client.records('GetConfigMobile');
    const r = await server.client.post('PostConfigMobile', body);
    expect(r.text).not.toBe(SUCCESS_TEXT);
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
    expect(await server.client.records('GetConfigMobile')).toEqual(before);
  });
});

describe('general configuration', () => {
  it('carries the 55 keys with texts or nulls, COD_BAL among them', async () => {
    const rows = await server.client.records('GetConfiguracao', '*');
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // Compared as arrays, so the keys must also come in the order of CONFIG_KEYS.
    expect(Object.keys(row ?? {})).toEqual([...CONFIG_KEYS]);
    // A count fixed apart from the list: the comparison above would follow any key added to or
    // dropped from CONFIG_KEYS.
    expect(CONFIG_KEYS).toHaveLength(55);
    expect(Object.values(row ?? {}).every((v) => v === null || typeof v === 'string')).toBe(true);
    expect(row?.COD_BAL).toBe('5');
  });

  it('takes a condition on its keys', async () => {
    // The single row is answered for '*', so an empty list here shows that the condition was
    // applied and not ignored.
    expect(await server.client.records('GetConfiguracao', 'COD_CONF = 2')).toEqual([]);
  });
});
