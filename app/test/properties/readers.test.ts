/**
 * Every record reader, fed any answer a server could send: it gives records or its own decode
 * error, never another exception (which would escape the screens' handling). Records of texts keep
 * each text as sent, missing or null as the empty text, and refuse any other JSON type.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { Categorias } from '#/Classes/categorias';
import { CNPJ_INFO } from '#/Classes/Cnpj';
import { Comanda } from '#/Classes/com_class';
import { Configs, CONFIGS_KEYS } from '#/Classes/Configs';
import { Credenciais } from '#/Classes/Credenciais';
import { Dpinfo } from '#/Classes/dpinfo';
import { type JsonObject, readArray, readArrayLenient } from '#/Classes/fields';
import { ImpCad } from '#/Classes/imp_cad';
import { Login } from '#/Classes/loginClass';
import { Pcmd } from '#/Classes/Pcmd';
import { Pre_obs } from '#/Classes/Pre_obs';
import { Search_t } from '#/Classes/Search_t';
import { SubConfig } from '#/Classes/subConfig';
import { TempArquivo } from '#/Classes/tempArquivo';
import { VeskConfig } from '#/Classes/veskConfig';
import { DecodeError } from '#/platform/errors';

/**
 * Overrides fast-check's default of 100 runs; each property in these suites takes it as the second
 * argument of fc.assert.
 */
const RUNS = { numRuns: 1_000 };
// A thousand runs each: on a machine busy with the other suites this takes seconds, not milliseconds.
vi.setConfig({ testTimeout: 60_000 });

/**
 * How one record reader is tested. Both key lists feed the generated answers, but only the keys in
 * kept are compared with the finished record, so a key whose value is converted belongs in other.
 * An empty kept leaves the reader out of the text suite.
 */
interface Reader {
  /**
   * Handed around without its class, so a fromJson listed here cannot count on `this` being that
   * class.
   */
  readonly read: (o: JsonObject) => unknown;
  /** Keys whose value the record keeps as the text sent. */
  readonly kept: readonly string[];
  /** Further keys the reader looks at (checked, converted or kept whatever their type). */
  readonly other: readonly string[];
  /** false when some key takes another JSON type than text. */
  readonly textsOnly: boolean;
}

/**
 * The name of each entry becomes part of its suite's title, and a reader is covered only once it
 * is listed here. A key in kept has to be both the JSON key and the property name on the record,
 * because the text suite looks both up with the same string.
 */
const READERS: Readonly<Record<string, Reader>> = {
  Pcmd: {
    read: Pcmd.fromJson,
    kept: [
      'COD_PROD',
      'DESCRICAO',
      'FLG_UNIDADE_VENDA',
      'VLR_PRECO',
      'AUTONUM',
      'VLR_QTDE',
      'DOCUMENTO',
      'NUM_COMANDA',
      'VLR_PRECO_CMD',
      'ACRESCIMO',
      'OBS',
      'STS_IMP_ITENS',
      'VLR_TOTAL',
    ],
    other: ['MESA', 'DATA', 'CRE', 'HORA'],
    textsOnly: true,
  },
  Pre_obs: {
    read: Pre_obs.fromJson,
    kept: ['COD_OBS', 'OBSERVACAO', 'ID_DEPARTAMENTO'],
    other: ['CHK_ATIVO'],
    textsOnly: true,
  },
  Search_t: {
    read: Search_t.fromJson,
    kept: [
      'cod_prod',
      'descricao',
      'flg_unidade_venda',
      'vlr_preco',
      'codigo_barras',
      'cod_categoria',
      'cod_depart',
      'cat_descricao',
    ],
    other: ['cod_subdepart'],
    textsOnly: true,
  },
  Categorias: {
    read: Categorias.fromJson,
    kept: ['COD_CATEGORIA', 'DESCRICAO', 'ORDEM', 'CHK_ATIVO'],
    other: ['IMAGEM_BASE64'],
    textsOnly: false,
  },
  Comanda: {
    read: Comanda.fromJson,
    kept: [],
    other: ['DOCUMENTO', 'NUM_COMANDA', 'HORA', 'QtdeItens', 'Total', 'MESA', 'CONTATO'],
    textsOnly: false,
  },
  ImpCad: {
    read: ImpCad.fromJson,
    kept: [
      'COD_IMP',
      'DESCRICAO',
      'PORTA_IMPRESSAO',
      'COLUNAS',
      'ESP_RODAPE',
      'FONTE_NOME',
      'FONTE_TAMANHO',
      'FONTE_ESTILO',
    ],
    other: [],
    textsOnly: true,
  },
  Login: {
    read: Login.fromJson,
    kept: ['cod_func', 'nome', 'CHK_EXCLUIR_ITEM', 'CHK_SANGRIAS'],
    other: ['SENHA', 'CHK_CAIXA', 'ACESSOVESKAT', 'CHK_RESTRICAO'],
    textsOnly: true,
  },
  VeskConfig: {
    read: VeskConfig.fromJson,
    kept: [
      'ID',
      'CARTAO_MESA',
      'FAIXA_INICIAL',
      'FAIXA_FINAL',
      'IMPRIMIR_APOS_INSERIR',
      'IMPRIMIR_AUTO',
      'IMPRESSAO',
      'CONFIG_JSON',
    ],
    other: [],
    textsOnly: true,
  },
  SubConfig: {
    read: SubConfig.fromJson,
    kept: [],
    other: [
      'digito_balanca',
      'temporizador_verde',
      'temporizador_amarelo',
      'temporizador_vermelho',
      'consumidor_identificado',
      'QRCODE',
    ],
    textsOnly: false,
  },
  Configs: { read: Configs.fromJson, kept: [], other: [...CONFIGS_KEYS], textsOnly: false },
  Dpinfo: {
    read: Dpinfo.fromJson,
    kept: ['id', 'codigo_mm', 'cnpj', 'sistema_op', 'descricao', 'sigla_app', 'params', 'data_cadastro'],
    other: [],
    textsOnly: true,
  },
  CNPJ_INFO: {
    read: CNPJ_INFO.fromJson,
    kept: ['cod_cli', 'cnpj', 'servername', 'port', 'context', 'restcontext', 'hostname', 'localname'],
    other: [],
    textsOnly: true,
  },
  Credenciais: {
    read: Credenciais.fromJson,
    kept: ['rolename', 'username', 'password', 'flg_cripto'],
    other: [],
    textsOnly: true,
  },
  TempArquivo: { read: TempArquivo.fromJson, kept: ['hostname', 'port', 'ultAcesso'], other: [], textsOnly: true },
};

/** JSON values of every type, texts that read as numbers and whole numbers among them. */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.string(),
  fc.integer().map(String),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
);

/** An object with some of the reader's keys (and a stranger), each with any JSON value. */
const recordOf = (r: Reader) =>
  fc.dictionary(fc.constantFrom(...r.kept, ...r.other, 'CHAVE_DESCONHECIDA', '__proto__', 'constructor'), value, {
    maxKeys: 8,
  });

/** Any answer: lists of such objects, any JSON at all, cut-off JSON, or plain text. */
const answerFor = (r: Reader) =>
  fc.oneof(
    fc.array(recordOf(r), { maxLength: 4 }).map((l) => JSON.stringify(l)),
    fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
    fc
      .array(recordOf(r), { minLength: 1, maxLength: 3 })
      .map((l) => JSON.stringify(l))
      .chain((t) => fc.nat({ max: t.length - 1 }).map((n) => t.slice(0, n))),
    fc.string(),
  );

/**
 * Passes when run returns normally or throws a DecodeError. Any other exception fails the
 * expectation inside the catch, which gives fast-check a failing case to shrink.
 */
function onlyDecodeErrors(run: () => unknown): void {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
  }
}

describe.each(Object.entries(READERS))('the %s reader', (_name, r) => {
  it('gives records or its decode error, whatever the answer', () => {
    // The body goes in as raw text, so failures to parse count too: '[{"ID":"1"}]' cut after five
    // characters arrives as '[{"ID' and must still end in a DecodeError or a normal return.
    fc.assert(
      fc.property(answerFor(r), (body) => onlyDecodeErrors(() => readArray(body, r.read))),
      RUNS,
    );
  });

  it('read leniently, never throws and reports only its decode error', () => {
    // There is no try here on purpose: anything readArrayLenient throws fails the property
    // directly, since it has to hand problems back in fault.
    fc.assert(
      fc.property(answerFor(r), (body) => {
        const { fault } = readArrayLenient(body, r.read);
        if (fault !== null) expect(fault).toBeInstanceOf(DecodeError);
      }),
      RUNS,
    );
  });
});

/**
 * Comanda, SubConfig and Configs drop out here. With no kept keys there would be nothing to
 * compare, and fc.constantFrom refuses an empty list.
 */
const textReaders = Object.entries(READERS).filter(([, r]) => r.kept.length > 0);

describe.each(textReaders)('the %s reader, on its texts', (_name, r) => {
  it('keeps each text as sent, missing or null as empty, and refuses any other type', () => {
    // A reader that takes another type somewhere is tried on its kept keys alone, because a
    // non-text value elsewhere may be legitimate. Categorias is thus tried without IMAGEM_BASE64,
    // while Pre_obs is tried with CHK_ATIVO as well.
    const keys = r.textsOnly ? [...r.kept, ...r.other] : r.kept;
    // Texts and nulls get two of the three equal shares. Drawn from value alone, records with
    // several keys would nearly all hold a wrong type, and the accepting branch below would seldom
    // run.
    const texts = fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.string(), fc.constant(null), value), {
      maxKeys: keys.length,
    });
    fc.assert(
      fc.property(texts, (o) => {
        // Judged from the input alone, independently of the reader. For Pre_obs, {COD_OBS: 5} is
        // wrong, while {COD_OBS: null, OBSERVACAO: 'x'} is not and must read as '', 'x' and '' for
        // the absent ID_DEPARTAMENTO.
        const wrong = Object.values(o).some((v) => v !== null && typeof v !== 'string');
        if (wrong) {
          // One value of the wrong type refuses the whole record, even when the other fields are
          // fine.
          expect(() => r.read(o)).toThrow(DecodeError);
          return;
        }
        // Called outside any expectation, so a throw fails the property: a record of texts and
        // nulls has to be accepted even when a text under a converted key makes no sense as a
        // number.
        const rec = r.read(o);
        // toBe allows no trimming or number conversion: '007 ' has to come back as '007 '.
        for (const k of r.kept) expect(Reflect.get(rec as object, k)).toBe(o[k] ?? '');
      }),
      RUNS,
    );
  });
});

// Configs needs its own suite because its values are read through get, and a missing one is
// undefined instead of the empty text the other records give.
describe('the general configuration reader, on its texts', () => {
  it('keeps each text, leaves missing and null without a value, and refuses any other type', () => {
    const texts = fc.dictionary(fc.constantFrom(...CONFIGS_KEYS), fc.oneof(fc.string(), fc.constant(null), value));
    fc.assert(
      fc.property(texts, (o) => {
        const wrong = Object.values(o).some((v) => v !== null && typeof v !== 'string');
        if (wrong) {
          expect(() => Configs.fromJson(o)).toThrow(DecodeError);
          return;
        }
        const c = Configs.fromJson(o);
        // The ?? turns null into undefined but leaves an empty text alone, so a key sent as ''
        // must stay distinguishable from one sent as null or not sent.
        for (const k of CONFIGS_KEYS) expect(c.get(k)).toBe(o[k] ?? undefined);
      }),
      RUNS,
    );
  });
});
