/**
 * The bodies that clients send: per function its type, a builder that writes its keys in the order
 * the wire has them, and the reader the back office (and the tests' fake) read it with. A change
 * here breaks the compiler wherever a body is built or read.
 */

import {
  digits,
  InputError,
  isRecord,
  list,
  nullable,
  object,
  oneOf,
  plainText,
  type Reader,
  required,
  text,
  textOrNumber,
} from './input.js';

/** A user's code and password, as typed (also a manager's authorisation). */
export interface LoginBody {
  readonly cod_func: string;
  readonly senha: string;
}

export const loginBody = (b: LoginBody): LoginBody => ({ cod_func: b.cod_func, senha: b.senha });

/** The refusal of a login without both fields: the short answer the app reads as "fill in both". */
export const LOGIN_MISSING = 'Informe o código e a senha do usuário.';

export const readLoginBody: Reader<LoginBody> = (v) => {
  if (!isRecord(v)) throw new InputError(LOGIN_MISSING);
  const { cod_func, senha } = v;
  if (typeof cod_func !== 'string' || typeof senha !== 'string' || cod_func.trim() === '' || senha === '') {
    throw new InputError(LOGIN_MISSING);
  }
  return { cod_func, senha };
};

/** One comanda and its new table as the opening page and the move of one comanda send it ("MESA"). */
export interface BindingUpper {
  readonly documento: string;
  /** The table in the form it is held: a number from a tile, a text when typed, null before any choice. */
  readonly MESA: number | string | null;
}

/** As the move of a whole table sends it ("mesa", the typed destination). */
export interface BindingLower {
  readonly documento: string;
  readonly mesa: string;
}

export type Binding = BindingUpper | BindingLower;

/** The bindings, then an empty array. */
export type AtualizarBody = readonly [readonly Binding[], readonly []];

export const atualizarBody = ([bindings]: AtualizarBody): AtualizarBody => [
  bindings.map((b) =>
    'MESA' in b ? { documento: b.documento, MESA: b.MESA } : { documento: b.documento, mesa: b.mesa },
  ),
  [],
];

/**
 * One binding: "documento" and the new table under "MESA" or "mesa" (read as the "MESA" form); a
 * number is taken as its decimal text.
 */
const binding: Reader<BindingUpper> = (v, where) => {
  if (!isRecord(v)) throw new InputError(`${where}: esperado objeto.`);
  const documento = textOrNumber(v.documento, `${where}.documento`);
  const num = digits()(documento, `${where}.documento`);
  const upper = v.MESA;
  const lower = v.mesa;
  if (upper !== undefined && lower !== undefined && upper !== lower) {
    throw new InputError(`${where}: "MESA" e "mesa" com valores diferentes.`);
  }
  const raw = upper ?? lower;
  if (raw === undefined || raw === null || raw === '') {
    throw new InputError(`Mesa não informada para o documento ${num}.`);
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    throw new InputError(`Mesa inválida para o documento ${num}: ${JSON.stringify(raw)}.`);
  }
  return { documento, MESA: raw };
};

export const readAtualizarBody: Reader<AtualizarBody> = (body, where) => {
  const [bindings, rest] = list((v) => v, { min: 2, max: 2 })(body, where);
  const read = list(binding)(bindings, `${where}[0]`);
  list((v) => v, { max: 0 })(rest, `${where}[1]`);
  return [read, []];
};

/** The comanda part of an insertion. */
export interface ComandaEntry {
  readonly NUM_COMANDA: string;
  readonly CHK_BAIXA: string;
  readonly COD_LOJA: string;
  readonly FLG_TIPO_DOC: string;
  /** "dd-MM-yyyy HH:mm:ss", device-local. */
  readonly DATA: string;
  readonly HORA: string;
  readonly CONTATO: string | null;
  readonly MESA: string;
}

/** One item of an insertion. */
export interface ItemEntry {
  readonly NUM_COMANDA: string;
  readonly DATA: string;
  readonly HORA: string;
  readonly CHK_BAIXA: string;
  readonly COD_LOJA: string;
  readonly COD_PROD: string;
  readonly VLR_QTDE: string;
  readonly VLR_PRECO: string;
  readonly VLR_TOTAL: string;
  readonly OBS: string | null;
  readonly COD_VEND: string;
}

/** The comanda (one entry) and its new items. */
export type InserirBody = readonly [readonly ComandaEntry[], readonly ItemEntry[]];

const comandaEntry = (c: ComandaEntry): ComandaEntry => ({
  NUM_COMANDA: c.NUM_COMANDA,
  CHK_BAIXA: c.CHK_BAIXA,
  COD_LOJA: c.COD_LOJA,
  FLG_TIPO_DOC: c.FLG_TIPO_DOC,
  DATA: c.DATA,
  HORA: c.HORA,
  CONTATO: c.CONTATO,
  MESA: c.MESA,
});

const itemEntry = (i: ItemEntry): ItemEntry => ({
  NUM_COMANDA: i.NUM_COMANDA,
  DATA: i.DATA,
  HORA: i.HORA,
  CHK_BAIXA: i.CHK_BAIXA,
  COD_LOJA: i.COD_LOJA,
  COD_PROD: i.COD_PROD,
  VLR_QTDE: i.VLR_QTDE,
  VLR_PRECO: i.VLR_PRECO,
  VLR_TOTAL: i.VLR_TOTAL,
  OBS: i.OBS,
  COD_VEND: i.COD_VEND,
});

export const inserirBody = ([cmds, items]: InserirBody): InserirBody => [cmds.map(comandaEntry), items.map(itemEntry)];

const readComandaEntry: Reader<ComandaEntry> = object({
  NUM_COMANDA: required(text),
  CHK_BAIXA: required(oneOf('F')),
  COD_LOJA: required(text),
  FLG_TIPO_DOC: required(oneOf('C')),
  DATA: required(text),
  HORA: required(text),
  CONTATO: nullable(text),
  MESA: required(text),
});

const readItemEntry: Reader<ItemEntry> = object({
  NUM_COMANDA: required(text),
  DATA: required(text),
  HORA: required(text),
  CHK_BAIXA: required(oneOf('F')),
  COD_LOJA: required(text),
  COD_PROD: required(text),
  VLR_QTDE: required(text),
  VLR_PRECO: required(text),
  VLR_TOTAL: required(text),
  OBS: nullable(text),
  COD_VEND: required(text),
});

export const readInserirBody: Reader<InserirBody> = (body, where) => {
  const [cmds, items] = list((v) => v, { min: 2, max: 2 })(body, where);
  return [
    list(readComandaEntry, { min: 1, max: 1 })(cmds, 'comanda'),
    list(readItemEntry, { min: 1, max: 100 })(items, 'itens'),
  ];
};

/** The only line shown empties the comanda, so it names the document; else the line. */
export type CancelEntry =
  | { readonly cod_fun_canc: string; readonly documento: string }
  | { readonly autonum: string; readonly cod_fun_canc: string };

export type CancelBody = readonly [CancelEntry];

export const cancelarBody = ([e]: CancelBody): CancelBody => [
  'documento' in e
    ? { cod_fun_canc: e.cod_fun_canc, documento: e.documento }
    : { autonum: e.autonum, cod_fun_canc: e.cod_fun_canc },
];

export const readCancelBody: Reader<CancelBody> = (body, where) => {
  const [entry] = list((v) => v, { min: 1, max: 1 })(body, where);
  if (!isRecord(entry)) throw new InputError(`${where}[0]: esperado objeto.`);
  const cod_fun_canc = textOrNumber(entry.cod_fun_canc, `${where}[0].cod_fun_canc`);
  const hasItem = entry.autonum !== undefined;
  const hasDoc = entry.documento !== undefined;
  if (hasItem === hasDoc) throw new InputError('Informe "autonum" (um item) ou "documento" (a comanda), não ambos.');
  return hasItem
    ? [{ autonum: textOrNumber(entry.autonum, `${where}[0].autonum`), cod_fun_canc }]
    : [{ cod_fun_canc, documento: textOrNumber(entry.documento, `${where}[0].documento`) }];
};

/** A whole percentage as text: the app applies "10" or removes with "0". */
export interface AcrescimoBody {
  readonly documento: string;
  readonly acrescimo: string;
}

export const acrescimoBody = (b: AcrescimoBody): AcrescimoBody => ({ documento: b.documento, acrescimo: b.acrescimo });

export const readAcrescimoBody: Reader<AcrescimoBody> = (v) => {
  if (!isRecord(v)) throw new InputError('Esperado um objeto {"documento", "acrescimo"}.');
  return { documento: textOrNumber(v.documento, 'documento'), acrescimo: textOrNumber(v.acrescimo, 'acrescimo') };
};

/** The keys of the mobile configuration that a client may change. */
export const MOBILE_CONFIG_KEYS = [
  'CARTAO_MESA',
  'FAIXA_INICIAL',
  'FAIXA_FINAL',
  'CHK_CANCELA_ITEM',
  'IMPRIMIR_AUTO',
  'IMPRIMIR_APOS_INSERIR',
  'IMPRESSAO',
  'CONFIG_JSON',
] as const;

export type MobileConfigKey = (typeof MOBILE_CONFIG_KEYS)[number];

/** The record's "ID" ("1": there is one) and the keys to change; keys not sent keep their value. */
export type MobileConfigChange = { readonly ID?: string } & { readonly [K in MobileConfigKey]?: string };

export type PostConfigMobileBody = readonly [MobileConfigChange];

export const postConfigMobileBody = ([c]: PostConfigMobileBody): PostConfigMobileBody => {
  const out: { ID?: string } & { [K in MobileConfigKey]?: string } = {};
  if (c.ID !== undefined) out.ID = c.ID;
  for (const k of MOBILE_CONFIG_KEYS) if (c[k] !== undefined) out[k] = c[k];
  return [out];
};

/** One record of texts: "ID" and known keys only. */
export const readPostConfigMobileBody: Reader<PostConfigMobileBody> = (body, where) => {
  const [entry] = list((v) => v, { min: 1, max: 1 })(body, where);
  if (!isRecord(entry)) throw new InputError(`${where}[0]: esperado objeto.`);
  const out: { ID?: string } & { [K in MobileConfigKey]?: string } = {};
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value !== 'string') throw new InputError(`${where}[0].${key}: esperado texto.`);
    if (key === 'ID') {
      if (value !== '1') throw new InputError(`${where}[0].ID: a configuração mobile é única (ID "1").`);
      out.ID = value;
      continue;
    }
    const known = MOBILE_CONFIG_KEYS.find((k) => k === key);
    if (!known) throw new InputError(`${where}[0].${key}: campo desconhecido.`);
    out[known] = value;
  }
  return [out];
};

/** A new category: its name, its picture (base64), active, first in order. */
export interface NewCategory {
  readonly DESCRICAO: string;
  readonly IMAGEM_BASE64: string;
  readonly CHK_ATIVO: string;
  readonly ORDEM: string;
}

/** A change of a category; its stored picture goes back exactly as it was received when no other was chosen. */
export interface CategoryChange {
  readonly COD_CATEGORIA: string;
  readonly DESCRICAO: string;
  readonly IMAGEM_BASE64: unknown;
  readonly CHK_ATIVO: string;
  readonly ORDEM: string;
}

/** Categories to add (no code) or to change (with their code). */
export type PostCategoriasBody = readonly (NewCategory | CategoryChange)[];

export const postCategoriasBody = (b: PostCategoriasBody): PostCategoriasBody =>
  b.map((c) =>
    'COD_CATEGORIA' in c
      ? {
          COD_CATEGORIA: c.COD_CATEGORIA,
          DESCRICAO: c.DESCRICAO,
          IMAGEM_BASE64: c.IMAGEM_BASE64,
          CHK_ATIVO: c.CHK_ATIVO,
          ORDEM: c.ORDEM,
        }
      : { DESCRICAO: c.DESCRICAO, IMAGEM_BASE64: c.IMAGEM_BASE64, CHK_ATIVO: c.CHK_ATIVO, ORDEM: c.ORDEM },
  );

/** Any JSON value, as it came. */
const anyValue: Reader<unknown> = (v) => v;

const readNewCategory: Reader<NewCategory> = object({
  DESCRICAO: required(text),
  IMAGEM_BASE64: required(text),
  CHK_ATIVO: required(text),
  ORDEM: required(text),
});

const readCategoryChange: Reader<CategoryChange> = object({
  COD_CATEGORIA: required(text),
  DESCRICAO: required(text),
  IMAGEM_BASE64: required(anyValue),
  CHK_ATIVO: required(text),
  ORDEM: required(text),
});

/** A record with a code changes that category; one without it is a new category. */
export const readPostCategoriasBody: Reader<PostCategoriasBody> = list(
  (v, where) =>
    isRecord(v) && v.COD_CATEGORIA !== undefined ? readCategoryChange(v, where) : readNewCategory(v, where),
  { min: 1, max: 50 },
);

/** A product into a category; the empty code takes it out of any. */
export interface ProductCategory {
  readonly COD_PROD: string;
  readonly COD_CATEGORIA: string;
}

export type PostProdutosBody = readonly ProductCategory[];

export const postProdutosBody = (b: PostProdutosBody): PostProdutosBody =>
  b.map((p) => ({ COD_PROD: p.COD_PROD, COD_CATEGORIA: p.COD_CATEGORIA }));

export const readPostProdutosBody: Reader<PostProdutosBody> = list(
  object({ COD_PROD: required(text), COD_CATEGORIA: required(text) }),
  { min: 1, max: 5000 },
);

/** A new note of a department. */
export interface NewNote {
  readonly OBSERVACAO: string;
  readonly ID_DEPARTAMENTO: string;
}

/** A note switched on or off ("T" / "F"). */
export interface NoteSwitch {
  readonly COD_OBS: string;
  readonly CHK_ATIVO: string;
}

export type PostObservacoesBody = readonly (NewNote | NoteSwitch)[];

export const postObservacoesBody = (b: PostObservacoesBody): PostObservacoesBody =>
  b.map((n) =>
    'COD_OBS' in n
      ? { COD_OBS: n.COD_OBS, CHK_ATIVO: n.CHK_ATIVO }
      : { OBSERVACAO: n.OBSERVACAO, ID_DEPARTAMENTO: n.ID_DEPARTAMENTO },
  );

const readNewNote: Reader<NewNote> = object({ OBSERVACAO: required(text), ID_DEPARTAMENTO: required(text) });
const readNoteSwitch: Reader<NoteSwitch> = object({ COD_OBS: required(text), CHK_ATIVO: required(text) });

/** A record with a note code switches that note; one without it adds a note. */
export const readPostObservacoesBody: Reader<PostObservacoesBody> = list(
  (v, where) => (isRecord(v) && v.COD_OBS !== undefined ? readNoteSwitch(v, where) : readNewNote(v, where)),
  { min: 1, max: 100 },
);

/** A print list to create. */
export interface NewPrintList {
  readonly DESCRICAO: string;
  readonly CHK_ATIVO: 'T' | 'F';
}

export type PostListaImpressaoBody = readonly NewPrintList[];

export const postListaImpressaoBody = (b: PostListaImpressaoBody): PostListaImpressaoBody =>
  b.map((l) => ({ DESCRICAO: l.DESCRICAO, CHK_ATIVO: l.CHK_ATIVO }));

export const readPostListaImpressaoBody: Reader<PostListaImpressaoBody> = list(
  (v, where) => {
    textsOf(v, where, ['DESCRICAO', 'CHK_ATIVO'] as const);
    const l = object({ DESCRICAO: required(plainText), CHK_ATIVO: required(oneOf('T', 'F')) })(v, where);
    if (l.DESCRICAO.trim() === '') throw new InputError(`${where}.DESCRICAO: informe o nome da lista.`);
    if (l.DESCRICAO.length > 60) throw new InputError(`${where}.DESCRICAO: no máximo 60 caracteres.`);
    return l;
  },
  { min: 1 },
);

/** The print settings of a printer besides its name and port, in wire order. */
export const PRINT_SETTING_KEYS = ['COLUNAS', 'ESP_RODAPE', 'FONTE_NOME', 'FONTE_TAMANHO', 'FONTE_ESTILO'] as const;

export type PrintSettingKey = (typeof PRINT_SETTING_KEYS)[number];

/**
 * One printer to save: without COD_IMP a new one (name and port), with it a change of the keys given;
 * the app's change sends all eight.
 */
export interface PrinterEntry extends Partial<Record<PrintSettingKey, string>> {
  readonly COD_IMP?: string;
  readonly DESCRICAO?: string;
  readonly PORTA_IMPRESSAO?: string;
}

export type PostImpressorasBody = readonly [PrinterEntry];

const PRINTER_KEYS = ['COD_IMP', 'DESCRICAO', 'PORTA_IMPRESSAO', 'COLUNAS', 'ESP_RODAPE', 'FONTE_NOME', 'FONTE_TAMANHO', 'FONTE_ESTILO'] as const; // prettier-ignore

/** Writes the keys present, in the order the server reads them. */
function inOrder<K extends string>(keys: readonly K[], entry: Partial<Record<K, string>>): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = entry[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

export const postImpressorasBody = ([p]: PostImpressorasBody): PostImpressorasBody => [inOrder(PRINTER_KEYS, p)];

/** Every key one the function takes, each a text. */
function textsOf<K extends string>(v: unknown, where: string, keys: readonly K[]): Partial<Record<K, string>> {
  if (!isRecord(v)) throw new InputError(`${where}: esperado objeto.`);
  const out: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(v)) {
    const known = keys.find((k) => k === key);
    if (!known) throw new InputError(`${where}.${key}: campo desconhecido.`);
    out[known] = plainText(value, `${where}.${key}`);
  }
  return out;
}

const SETTING_RULES: Readonly<Record<PrintSettingKey, { test: RegExp; what: string }>> = {
  COLUNAS: { test: /^[1-9]\d{0,2}$/, what: 'um número de colunas (1 a 999)' },
  ESP_RODAPE: { test: /^\d{1,2}$/, what: 'um número de linhas (0 a 99)' },
  FONTE_NOME: { test: /^\S.{0,59}$/, what: 'o nome de uma fonte' },
  FONTE_TAMANHO: { test: /^[1-9]\d?$/, what: 'um tamanho de fonte de 1 a 99' },
  FONTE_ESTILO: { test: /^\S.{0,29}$/, what: 'um estilo de fonte' },
};

export const readPostImpressorasBody: Reader<PostImpressorasBody> = (body, where) => {
  const [entry] = list((v, w) => textsOf(v, w, PRINTER_KEYS), { min: 1, max: 1 })(body, where);
  const p = entry ?? {};
  for (const k of PRINT_SETTING_KEYS) {
    const v = p[k];
    if (v !== undefined && !SETTING_RULES[k].test.test(v)) {
      throw new InputError(`${k} deve ser ${SETTING_RULES[k].what}, recebido "${v}".`);
    }
  }
  if (p.DESCRICAO !== undefined && p.DESCRICAO.trim() === '') {
    throw new InputError('Informe o nome da impressora (DESCRICAO).');
  }
  if (p.DESCRICAO !== undefined && p.DESCRICAO.length > 60) throw new InputError('DESCRICAO: no máximo 60 caracteres.');
  if (p.PORTA_IMPRESSAO !== undefined && p.PORTA_IMPRESSAO.length > 200) {
    throw new InputError('PORTA_IMPRESSAO: no máximo 200 caracteres.');
  }
  if (p.COD_IMP === undefined) {
    if (p.DESCRICAO === undefined) throw new InputError('Nova impressora: informe DESCRICAO.');
    if (p.PORTA_IMPRESSAO === undefined) throw new InputError('Nova impressora: informe PORTA_IMPRESSAO.');
  } else {
    digits()(p.COD_IMP, `${where}[0].COD_IMP`);
  }
  return [p];
};

const flag = oneOf('T', 'F');

/** One routing rule: a department's own (without COD_SUBDEPART) or one of its sub-departments'. */
export interface RuleEntry {
  readonly COD_LISTA: string;
  readonly COD_DEPART: string;
  readonly COD_SUBDEPART?: string;
  readonly COD_IMP: string;
  readonly CHK_ATIVO: 'T' | 'F';
}

export type PostListaImpressaoItemBody = readonly RuleEntry[];

export const postListaImpressaoItemBody = (rules: PostListaImpressaoItemBody): PostListaImpressaoItemBody =>
  rules.map((r) =>
    r.COD_SUBDEPART === undefined
      ? { COD_LISTA: r.COD_LISTA, COD_DEPART: r.COD_DEPART, COD_IMP: r.COD_IMP, CHK_ATIVO: r.CHK_ATIVO }
      : {
          COD_LISTA: r.COD_LISTA,
          COD_DEPART: r.COD_DEPART,
          COD_SUBDEPART: r.COD_SUBDEPART,
          COD_IMP: r.COD_IMP,
          CHK_ATIVO: r.CHK_ATIVO,
        },
  );

export const readPostListaImpressaoItemBody: Reader<PostListaImpressaoItemBody> = list((v, where): RuleEntry => {
  const e = textsOf(v, where, ['COD_LISTA', 'COD_DEPART', 'COD_SUBDEPART', 'COD_IMP', 'CHK_ATIVO'] as const);
  const code = (key: 'COD_LISTA' | 'COD_DEPART' | 'COD_IMP') => {
    const t = required(text)(e[key], `${where}.${key}`);
    digits()(t, `${where}.${key}`);
    return t;
  };
  const rule = {
    COD_LISTA: code('COD_LISTA'),
    COD_DEPART: code('COD_DEPART'),
    COD_IMP: code('COD_IMP'),
    CHK_ATIVO: flag(required(text)(e.CHK_ATIVO, `${where}.CHK_ATIVO`), `${where}.CHK_ATIVO`),
  };
  if (e.COD_SUBDEPART === undefined) return rule;
  digits()(e.COD_SUBDEPART, `${where}.COD_SUBDEPART`);
  return { ...rule, COD_SUBDEPART: e.COD_SUBDEPART };
});
