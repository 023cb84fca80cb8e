/*
 * Checks how the record classes turn parsed JSON into typed fields, and where they refuse it. Most
 * tests call a class's fromJson directly; the sub-configuration is read from text, and one test
 * goes through readArray. Missing and null values are tolerated, as empty text, a default or
 * undefined depending on the class, while a wrong type in a key the record reads throws
 * DecodeError. Keys unknown to a record are ignored whatever their type.
 */
import { describe, expect, it } from 'vitest';

import { CNPJ_INFO } from '#/Classes/Cnpj';
import { Configs, CONFIGS_KEYS } from '#/Classes/Configs';
import { Credenciais } from '#/Classes/Credenciais';
import { Dpinfo } from '#/Classes/dpinfo';
import { type JsonObject, readArray } from '#/Classes/fields';
import { Login } from '#/Classes/loginClass';
import { SubConfig } from '#/Classes/subConfig';
import { TempArquivo } from '#/Classes/tempArquivo';
import { VeskConfig } from '#/Classes/veskConfig';
import { DecodeError } from '#/platform/errors';

describe('directory records', () => {
  it('reads a device record, missing and null keys as empty text', () => {
    // The numeric extra is harmless because the record does not know that key; a number in cnpj
    // would be refused.
    const d = Dpinfo.fromJson({ id: '7', cnpj: '12345678000190', descricao: null, extra: 5 });
    expect([d.id, d.cnpj, d.descricao, d.sigla_app]).toEqual(['7', '12345678000190', '', '']);
  });

  it.each<[string, JsonObject, string]>([
    [
      'the local name when there is one',
      { hostname: 'vesk.example.com', localname: '192.168.0.10', port: '8075' },
      '192.168.0.10',
    ],
    [
      'the host name when the local name is empty',
      { hostname: 'vesk.example.com', localname: '', port: '8075' },
      'vesk.example.com',
    ],
    [
      'the host name when the local name is null',
      { hostname: 'vesk.example.com', localname: null },
      'vesk.example.com',
    ],
    ['the empty text when neither is given', {}, ''],
  ])('a server record reaches %s', (_label, o, host) => {
    // The local name wins whenever it is not empty; null counts as empty. With neither name the
    // result is the empty text, not an error.
    expect(CNPJ_INFO.fromJson(o).host).toBe(host);
  });

  it('reads the credential record', () => {
    const c = Credenciais.fromJson({ rolename: 'app', username: 'u', password: 'p', flg_cripto: 'F' });
    expect([c.username, c.password]).toEqual(['u', 'p']);
  });

  it.each<[string, (o: JsonObject) => unknown, JsonObject]>([
    ['device record with a numeric cnpj', Dpinfo.fromJson, { cnpj: 12345678000190 }],
    ['server record with a numeric port', CNPJ_INFO.fromJson, { hostname: 'h', port: 8075 }],
    ['credential record with a boolean password', Credenciais.fromJson, { username: 'u', password: true }],
    ['connection file entry with an object host', TempArquivo.fromJson, { hostname: { a: 1 }, port: '1' }],
  ])('rejects a %s', (_label, read, o) => {
    // The readers are passed around as plain functions and called without their class, so fromJson
    // must not rely on "this".
    expect(() => read(o)).toThrow(DecodeError);
  });

  it('writes the connection file entry with its three members in order', () => {
    const t = TempArquivo.fromJson({ hostname: 'h', port: '8075', ultAcesso: '2024-05-01 10:00:00.000' });
    // Compared as text because toEqual would accept the members in any order.
    expect(JSON.stringify(t.toJson())).toBe('{"hostname":"h","port":"8075","ultAcesso":"2024-05-01 10:00:00.000"}');
    expect(TempArquivo.fromJson({}).toJson()).toEqual({ hostname: '', port: '', ultAcesso: '' });
  });
});

describe('user record', () => {
  it('takes the rights from exactly "T"', () => {
    // The lower-case "t" gives no right: anything but the exact capital counts as no.
    const l = Login.fromJson({ cod_func: '1', nome: 'Ana', CHK_EXCLUIR_ITEM: 'T', CHK_SANGRIAS: 't' });
    expect([l.cod_func, l.nome, l.itemCancelAllowed, l.toolsAccess]).toEqual(['1', 'Ana', true, false]);
  });

  it('gives empty texts and false rights without the used keys', () => {
    const l = Login.fromJson({ SENHA: null });
    expect([l.cod_func, l.nome, l.itemCancelAllowed, l.toolsAccess]).toEqual(['', '', false, false]);
  });

  it.each(['cod_func', 'CHK_SANGRIAS', 'SENHA', 'CHK_RESTRICAO'])('fails on a number in %s, used or not', (key) => {
    // The type check covers keys that have no visible effect on the rights or the name, such as
    // SENHA, so one badly typed field costs the whole user record.
    expect(() => Login.fromJson({ cod_func: '1', [key]: 1 })).toThrow(DecodeError);
  });
});

describe('mobile configuration record', () => {
  it('reads every key as text, missing and null as empty', () => {
    const v = VeskConfig.fromJson({
      ID: '1',
      CARTAO_MESA: 'S',
      FAIXA_INICIAL: '1',
      FAIXA_FINAL: '300',
      IMPRESSAO: null,
    });
    // IMPRESSAO is null and CONFIG_JSON is missing, yet both read as empty text, so code using the
    // record cannot tell the two apart.
    expect([v.CARTAO_MESA, v.FAIXA_FINAL, v.IMPRESSAO, v.CONFIG_JSON]).toEqual(['S', '300', '', '']);
  });

  it.each(['CARTAO_MESA', 'FAIXA_INICIAL', 'IMPRIMIR_AUTO', 'CONFIG_JSON'])(
    'fails when %s is not a JSON string',
    (key) => {
      expect(() => VeskConfig.fromJson({ [key]: 1 })).toThrow(DecodeError);
    },
  );
});

describe('sub-configuration', () => {
  it('takes the defaults for an empty object', () => {
    const [s] = SubConfig.listFromText('[{}]');
    // The constructor takes the scale digit, the green, yellow and red timers, the consumer switch
    // and the QR switch, in that order. Four numbers in a row are easy to swap without a compiler
    // error.
    expect(s).toEqual(new SubConfig(4, 100, 1000, 2000, 'F', 'F'));
  });

  it('reads whole numbers and switches, ignoring its own IMPRESSAO', () => {
    // The 7 in IMPRESSAO would throw if the key were read here, so this row passes because the key
    // is skipped.
    const [s] = SubConfig.listFromText(
      '[{"digito_balanca":5,"temporizador_verde":1200,"temporizador_amarelo":2400,"temporizador_vermelho":3600,"consumidor_identificado":"T","IMPRESSAO":7,"QRCODE":"T"}]',
    );
    expect(s).toEqual(new SubConfig(5, 1200, 2400, 3600, 'T', 'T'));
  });

  it('uses the default for a null number and "F" for a null switch', () => {
    const [s] = SubConfig.listFromText('[{"temporizador_verde":null,"QRCODE":null}]');
    // Null behaves like a missing key: 100 is the default of that timer.
    expect([s!.temporizador_verde, s!.QRCODE]).toEqual([100, 'F']);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', '[{'],
    ['an object instead of an array', '{"digito_balanca":4}'],
    ['a number in text', '[{"digito_balanca":"4"}]'],
    ['a fraction', '[{"temporizador_verde":1.5}]'],
    ['a boolean switch', '[{"QRCODE":true}]'],
  ])('fails on %s', (_label, t) => {
    // Defaults replace absent values, not wrong ones: "4" is not converted and 1.5 is not rounded.
    expect(() => SubConfig.listFromText(t)).toThrow(DecodeError);
  });
});

describe('general configuration record', () => {
  it('knows the 55 keys of the record', () => {
    expect(CONFIGS_KEYS).toHaveLength(55);
    // A Set drops duplicates, so an equal size shows that no key is listed twice.
    expect(new Set(CONFIGS_KEYS).size).toBe(55);
  });

  it('carries texts and treats null and missing alike', () => {
    const c = Configs.fromJson({ COD_BAL: '5', SISTEMA: null, COD_LOJA: '1' });
    // Absent values are undefined here, not the empty text the other records give, so callers need
    // a check for undefined.
    expect([c.COD_BAL, c.get('SISTEMA'), c.get('COD_LOJA'), c.get('PIS')]).toEqual(['5', undefined, '1', undefined]);
  });

  it.each(['COD_BAL', 'COD_VERSAO_ESTRUTURA', 'NFE_ModFrete'])('fails when %s is not a text', (key) => {
    expect(() => Configs.fromJson({ [key]: 5 })).toThrow(DecodeError);
  });

  it('ignores keys the record does not have', () => {
    // The same number under a known key would throw, so the check goes by the record's own key
    // list and not by what the object holds.
    expect(Configs.fromJson({ OUTRA: 1 }).COD_BAL).toBeUndefined();
  });

  it('fails the whole list on one bad element', () => {
    // The first element is good, but it is not handed over on its own: a list is read whole or not
    // at all.
    expect(() => readArray('[{"COD_BAL":"4"},{"COD_BAL":4}]', Configs.fromJson)).toThrow(DecodeError);
  });
});
