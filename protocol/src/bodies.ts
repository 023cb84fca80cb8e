/**
 * The bodies that clients send: per function its type, a builder that writes its keys in the order
 * the wire has them, and the reader the back office (and the tests' fake) read it with. An object
 * of fixed keys is described once (`entry`: its keys in wire order, each with its reader), and its
 * type, builder and reader come from that description. A change here breaks the compiler wherever
 * a body is built or read.
 */

import {
  digits,
  entry,
  type EntryOf,
  InputError,
  isRecord,
  list,
  nullable,
  oneOf,
  optional,
  plainText,
  type Reader,
  required,
  text,
  textOrNumber,
} from './input.js';

/** The refusal of a login without both fields: the short answer the app reads as "fill in both". */
export const LOGIN_MISSING = 'Informe o código e a senha do usuário.';

/** A text the login needs filled in; anything else is a login without it. */
const loginField =
  (filled: (t: string) => boolean): Reader<string> =>
  (v) => {
    if (typeof v !== 'string' || !filled(v)) throw new InputError(LOGIN_MISSING);
    return v;
  };

/** A user's code (not only blanks) and password, as typed (also a manager's authorisation). */
const login = entry({
  cod_func: loginField((t) => t.trim() !== ''),
  senha: loginField((t) => t !== ''),
});

export type LoginBody = EntryOf<typeof login>;

export const loginBody = login.build;

export const readLoginBody: Reader<LoginBody> = (v, where) => {
  if (!isRecord(v)) throw new InputError(LOGIN_MISSING);
  return login.read(v, where);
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

/** The comanda part of an insertion; DATA and HORA "dd-MM-yyyy HH:mm:ss", device-local. */
const comandaEntry = entry({
  NUM_COMANDA: required(text),
  CHK_BAIXA: required(oneOf('F')),
  COD_LOJA: required(text),
  FLG_TIPO_DOC: required(oneOf('C')),
  DATA: required(text),
  HORA: required(text),
  CONTATO: nullable(text),
  MESA: required(text),
});

export type ComandaEntry = EntryOf<typeof comandaEntry>;

/** One item of an insertion. */
const itemEntry = entry({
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

export type ItemEntry = EntryOf<typeof itemEntry>;

/** The comanda (one entry) and its new items. */
export type InserirBody = readonly [readonly ComandaEntry[], readonly ItemEntry[]];

export const inserirBody = ([cmds, items]: InserirBody): InserirBody => [
  cmds.map(comandaEntry.build),
  items.map(itemEntry.build),
];

export const readInserirBody: Reader<InserirBody> = (body, where) => {
  const [cmds, items] = list((v) => v, { min: 2, max: 2 })(body, where);
  return [
    list(comandaEntry.read, { min: 1, max: 1 })(cmds, 'comanda'),
    list(itemEntry.read, { min: 1, max: 100 })(items, 'itens'),
  ];
};

/** A whole comanda cancelled: the only line shown empties the comanda, so it names the document. */
const cancelDocument = entry({ cod_fun_canc: textOrNumber, documento: textOrNumber });

/** One line cancelled. */
const cancelLine = entry({ autonum: textOrNumber, cod_fun_canc: textOrNumber });

export type CancelEntry = EntryOf<typeof cancelDocument> | EntryOf<typeof cancelLine>;

export type CancelBody = readonly [CancelEntry];

export const cancelarBody = ([e]: CancelBody): CancelBody => [
  'documento' in e ? cancelDocument.build(e) : cancelLine.build(e),
];

export const readCancelBody: Reader<CancelBody> = (body, where) => {
  const [e] = list((v) => v, { min: 1, max: 1 })(body, where);
  if (!isRecord(e)) throw new InputError(`${where}[0]: esperado objeto.`);
  const hasItem = e.autonum !== undefined;
  const hasDoc = e.documento !== undefined;
  if (hasItem === hasDoc) throw new InputError('Informe "autonum" (um item) ou "documento" (a comanda), não ambos.');
  return [hasItem ? cancelLine.read(e, `${where}[0]`) : cancelDocument.read(e, `${where}[0]`)];
};

/** The comanda's document and a whole percentage as text: the app applies "10" or removes with "0". */
const acrescimo = entry({ documento: textOrNumber, acrescimo: textOrNumber });

export type AcrescimoBody = EntryOf<typeof acrescimo>;

export const acrescimoBody = acrescimo.build;

export const readAcrescimoBody: Reader<AcrescimoBody> = (v, where) => {
  if (!isRecord(v)) throw new InputError('Esperado um objeto {"documento", "acrescimo"}.');
  return acrescimo.read(v, where);
};

/**
 * The record's "ID" ("1": there is one) and the keys to change, each a text; keys not sent keep
 * their value.
 */
const mobileConfigChange = entry({
  ID: optional(text),
  CARTAO_MESA: optional(text),
  FAIXA_INICIAL: optional(text),
  FAIXA_FINAL: optional(text),
  CHK_CANCELA_ITEM: optional(text),
  IMPRIMIR_AUTO: optional(text),
  IMPRIMIR_APOS_INSERIR: optional(text),
  IMPRESSAO: optional(text),
  CONFIG_JSON: optional(text),
});

export type MobileConfigChange = EntryOf<typeof mobileConfigChange>;

export type MobileConfigKey = Exclude<keyof MobileConfigChange, 'ID'>;

/** The keys of the mobile configuration that a client may change, in wire order. */
export const MOBILE_CONFIG_KEYS = mobileConfigChange.keys.filter((k): k is MobileConfigKey => k !== 'ID');

export type PostConfigMobileBody = readonly [MobileConfigChange];

export const postConfigMobileBody = ([c]: PostConfigMobileBody): PostConfigMobileBody => [mobileConfigChange.build(c)];

/** One record of texts: "ID" and known keys only. */
export const readPostConfigMobileBody: Reader<PostConfigMobileBody> = (body, where) => {
  const [entry] = list((v) => v, { min: 1, max: 1 })(body, where);
  if (!isRecord(entry)) throw new InputError(`${where}[0]: esperado objeto.`);
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value !== 'string') throw new InputError(`${where}[0].${key}: esperado texto.`);
    if (key === 'ID' && value !== '1') throw new InputError(`${where}[0].ID: a configuração mobile é única (ID "1").`);
    if (!mobileConfigChange.keys.some((k) => k === key))
      throw new InputError(`${where}[0].${key}: campo desconhecido.`);
  }
  return [mobileConfigChange.read(entry, `${where}[0]`)];
};

/** Any JSON value, as it came. */
const anyValue: Reader<unknown> = (v) => v;

/** A new category: its name, its picture (base64), active, first in order. */
const newCategory = entry({
  DESCRICAO: required(text),
  IMAGEM_BASE64: required(text),
  CHK_ATIVO: required(text),
  ORDEM: required(text),
});

export type NewCategory = EntryOf<typeof newCategory>;

/** A change of a category; its stored picture goes back exactly as it was received when no other was chosen. */
const categoryChange = entry({
  COD_CATEGORIA: required(text),
  DESCRICAO: required(text),
  IMAGEM_BASE64: required(anyValue),
  CHK_ATIVO: required(text),
  ORDEM: required(text),
});

export type CategoryChange = EntryOf<typeof categoryChange>;

/** Categories to add (no code) or to change (with their code). */
export type PostCategoriasBody = readonly (NewCategory | CategoryChange)[];

export const postCategoriasBody = (b: PostCategoriasBody): PostCategoriasBody =>
  b.map((c) => ('COD_CATEGORIA' in c ? categoryChange.build(c) : newCategory.build(c)));

/** A record with a code changes that category; one without it is a new category. */
export const readPostCategoriasBody: Reader<PostCategoriasBody> = list(
  (v, where) =>
    isRecord(v) && v.COD_CATEGORIA !== undefined ? categoryChange.read(v, where) : newCategory.read(v, where),
  { min: 1, max: 50 },
);

/** A product into a category; the empty code takes it out of any. */
const productCategory = entry({ COD_PROD: required(text), COD_CATEGORIA: required(text) });

export type ProductCategory = EntryOf<typeof productCategory>;

export type PostProdutosBody = readonly ProductCategory[];

export const postProdutosBody = (b: PostProdutosBody): PostProdutosBody => b.map(productCategory.build);

export const readPostProdutosBody: Reader<PostProdutosBody> = list(productCategory.read, { min: 1, max: 5000 });

/** A new note of a department. */
const newNote = entry({ OBSERVACAO: required(text), ID_DEPARTAMENTO: required(text) });

export type NewNote = EntryOf<typeof newNote>;

/** A note switched on or off ("T" / "F"). */
const noteSwitch = entry({ COD_OBS: required(text), CHK_ATIVO: required(text) });

export type NoteSwitch = EntryOf<typeof noteSwitch>;

export type PostObservacoesBody = readonly (NewNote | NoteSwitch)[];

export const postObservacoesBody = (b: PostObservacoesBody): PostObservacoesBody =>
  b.map((n) => ('COD_OBS' in n ? noteSwitch.build(n) : newNote.build(n)));

/** A record with a note code switches that note; one without it adds a note. */
export const readPostObservacoesBody: Reader<PostObservacoesBody> = list(
  (v, where) => (isRecord(v) && v.COD_OBS !== undefined ? noteSwitch.read(v, where) : newNote.read(v, where)),
  { min: 1, max: 100 },
);

/** A print list to create. */
const newPrintList = entry({ DESCRICAO: required(text), CHK_ATIVO: required(oneOf('T', 'F')) });

export type NewPrintList = EntryOf<typeof newPrintList>;

export type PostListaImpressaoBody = readonly NewPrintList[];

export const postListaImpressaoBody = (b: PostListaImpressaoBody): PostListaImpressaoBody => b.map(newPrintList.build);

export const readPostListaImpressaoBody: Reader<PostListaImpressaoBody> = list(
  (v, where) => {
    textsOf(v, where, newPrintList.keys);
    const l = newPrintList.read(v, where);
    if (l.DESCRICAO.trim() === '') throw new InputError(`${where}.DESCRICAO: informe o nome da lista.`);
    if (l.DESCRICAO.length > 60) throw new InputError(`${where}.DESCRICAO: no máximo 60 caracteres.`);
    return l;
  },
  { min: 1 },
);

/**
 * One printer to save: without COD_IMP a new one (name and port), with it a change of the keys given;
 * the app's change sends all eight. After the name and the port, its print settings.
 */
const printerEntry = entry({
  COD_IMP: optional(plainText),
  DESCRICAO: optional(plainText),
  PORTA_IMPRESSAO: optional(plainText),
  COLUNAS: optional(plainText),
  ESP_RODAPE: optional(plainText),
  FONTE_NOME: optional(plainText),
  FONTE_TAMANHO: optional(plainText),
  FONTE_ESTILO: optional(plainText),
});

export type PrinterEntry = EntryOf<typeof printerEntry>;

export type PrintSettingKey = Exclude<keyof PrinterEntry, 'COD_IMP' | 'DESCRICAO' | 'PORTA_IMPRESSAO'>;

/** The print settings of a printer besides its name and port, in wire order. */
export const PRINT_SETTING_KEYS = printerEntry.keys.filter(
  (k): k is PrintSettingKey => k !== 'COD_IMP' && k !== 'DESCRICAO' && k !== 'PORTA_IMPRESSAO',
);

export type PostImpressorasBody = readonly [PrinterEntry];

export const postImpressorasBody = ([p]: PostImpressorasBody): PostImpressorasBody => [printerEntry.build(p)];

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
  const [entry] = list(
    (v, w) => {
      textsOf(v, w, printerEntry.keys);
      return printerEntry.read(v, w);
    },
    { min: 1, max: 1 },
  )(body, where);
  const p: PrinterEntry = entry ?? {};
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

/** A code: a text of decimal digits, kept as the text. */
const codeText: Reader<string> = (v, where) => {
  const t = text(v, where);
  digits()(t, where);
  return t;
};

/** One routing rule: a department's own (without COD_SUBDEPART) or one of its sub-departments'. */
const ruleEntry = entry({
  COD_LISTA: required(codeText),
  COD_DEPART: required(codeText),
  COD_SUBDEPART: optional(codeText),
  COD_IMP: required(codeText),
  CHK_ATIVO: required(flag),
});

export type RuleEntry = EntryOf<typeof ruleEntry>;

export type PostListaImpressaoItemBody = readonly RuleEntry[];

export const postListaImpressaoItemBody = (rules: PostListaImpressaoItemBody): PostListaImpressaoItemBody =>
  rules.map(ruleEntry.build);

export const readPostListaImpressaoItemBody: Reader<PostListaImpressaoItemBody> = list((v, where) => {
  textsOf(v, where, ruleEntry.keys);
  return ruleEntry.read(v, where);
});
