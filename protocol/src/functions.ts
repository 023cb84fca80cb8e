/**
 * The back office's REST functions, by name: per function its method, whether its path carries the
 * fixed segment, its path parameters, its body and the reader of its answer. The app's calls, the
 * back office's handlers and the test fakes are all typed by this one table.
 *
 * Adding a function: write its body type and builder in bodies.ts (keys in wire order), its record
 * reader in records/ when it answers records, then its entry below with `records`/`post`/`print`.
 */

import {
  acrescimoBody,
  atualizarBody,
  cancelarBody,
  inserirBody,
  loginBody,
  postCategoriasBody,
  postConfigMobileBody,
  postImpressorasBody,
  postListaImpressaoBody,
  postListaImpressaoItemBody,
  postObservacoesBody,
  postProdutosBody,
  readAcrescimoBody,
  readAtualizarBody,
  readCancelBody,
  readInserirBody,
  readLoginBody,
  readPostCategoriasBody,
  readPostConfigMobileBody,
  readPostImpressorasBody,
  readPostListaImpressaoBody,
  readPostListaImpressaoItemBody,
  readPostObservacoesBody,
  readPostProdutosBody,
} from './bodies.js';
import { DecodeError } from './errors.js';
import { isObject, type JsonObject, parseJson, readArray } from './fields.js';
import { InputError, parseJson as parseRequest, type Reader } from './input.js';
import { noSegments, type ParamsDef, segments } from './params.js';
import { Categorias } from './records/categorias.js';
import { Comanda } from './records/com_class.js';
import { Configs } from './records/Configs.js';
import { Depart } from './records/Depart.js';
import { DpListImp } from './records/DpImpList.js';
import { ImpCad } from './records/imp_cad.js';
import { ImpList } from './records/imp_list.js';
import { Imp } from './records/imp_windows.js';
import { ItemImp } from './records/Item_imp.js';
import { Login } from './records/loginClass.js';
import { Pcmd } from './records/Pcmd.js';
import { Pre_obs } from './records/Pre_obs.js';
import { Search_t } from './records/Search_t.js';
import { SubDepart } from './records/sub_depart.js';
import { VeskConfig } from './records/veskConfig.js';
import { FIXED_SEGMENT, type Param, REST_PREFIX, SUCCESS_TEXT, typed } from './wire.js';

export type Method = 'GET' | 'POST';

/** No path parameters, or no body. */
export type None = undefined;

export interface FunctionDef<P, B, R, Q = unknown> {
  readonly method: Method;
  /** false only for the one function addressed without the fixed segment. */
  readonly fixed: boolean;
  /** The path parameters after the fixed segment, in their order. */
  readonly params: (p: P) => readonly Param[];
  /** Reads the received path parameters back by name; throws InputError naming what is wrong. */
  readonly readParams: (received: readonly string[]) => Q;
  /** The body as it goes on the wire, keys in order; null for a function without one. */
  readonly body: ((b: B) => unknown) | null;
  /** Reads a received body (parsed JSON); throws InputError naming what is wrong. */
  readonly readBody: Reader<B>;
  /** Reads the answer text; throws DecodeError when it does not hold what the function answers. */
  readonly read: (text: string) => R;
}

/** The answer of a write or a print: the success text, or the server's message in "result". */
export interface ActionAnswer {
  readonly success: boolean;
  /** The first element of "result" when it is a text, else null. */
  readonly message: string | null;
}

/** A write succeeded only when the whole answer is the success text. */
export function isSuccess(text: string): boolean {
  return text === SUCCESS_TEXT;
}

/** The first element of the answer's "result" array when it is a text, else null. */
export function firstResult(text: string): string | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!isObject(v)) return null;
    const r = v['result'];
    return Array.isArray(r) && typeof r[0] === 'string' ? r[0] : null;
  } catch (_e) {
    return null;
  }
}

export const readAction = (text: string): ActionAnswer => ({ success: isSuccess(text), message: firstResult(text) });

/** An answer that must be one JSON object, whose contents are the server's. */
export function readObject(text: string): JsonObject {
  const v = parseJson(text);
  if (!isObject(v)) throw new DecodeError('resposta não é um objeto');
  return v;
}

const noParams = noSegments;
const noBody: Reader<None> = () => undefined;
const oneFilter = segments({ name: 'filtro', as: 'plain' });

/** A GET function: no body, its parameters described by `params`, its answer read by `read`. */
function get<P, Q, R>(params: ParamsDef<P, Q>, read: (text: string) => R) {
  return {
    method: 'GET',
    fixed: true,
    params: params.build,
    readParams: params.read,
    body: null,
    readBody: noBody,
    read,
  } as const satisfies FunctionDef<P, None, R, Q>;
}

/** A reading function answering a bare array of records, each read by `record`. */
function records<P, Q, R>(params: ParamsDef<P, Q>, record: (o: JsonObject) => R) {
  const def = { ...get(params, (text) => readArray(text, record)), record } as const;
  return def satisfies FunctionDef<P, None, R[], Q> & { readonly record: (o: JsonObject) => R };
}

function post<B, R, P = None, Q = None>(
  body: (b: B) => unknown,
  readBody: Reader<B>,
  read: (text: string) => R,
  params?: ParamsDef<P, Q>,
): FunctionDef<P, B, R, Q> {
  // Without a description, P and Q stay at their defaults: no parameters.
  const p = params ?? (noSegments as unknown as ParamsDef<P, Q>);
  return { method: 'POST', fixed: true, params: p.build, readParams: p.read, body, readBody, read };
}

function print<P, Q>(params: ParamsDef<P, Q>): FunctionDef<P, None, ActionAnswer, Q> {
  return get(params, readAction);
}

/** Which open comandas: those of a filter (the configured range), of one typed table, or all. */
export type AbertasParams = { readonly filtro: string } | { readonly mesa: string } | None;

/** The one optional condition (a closing "/" allowed); "*" when none came. */
const abertasParams: ParamsDef<AbertasParams, { readonly condicao: string }> = {
  build: (p) => (p === undefined ? [] : 'filtro' in p ? [p.filtro] : [typed(p.mesa, 'mesa=')]),
  read: (received) => {
    const got = received.length > 0 && received[received.length - 1] === '' ? received.slice(0, -1) : received;
    if (got.length > 1) throw new InputError('Caminho inválido: esperado no máximo um filtro após /T.');
    return { condicao: got[0] ?? '*' };
  },
};

/** Whose item lines: one comanda (with the closing "/" some callers send), or every comanda of a table. */
export type ItensParams = { readonly comanda: string; readonly slash?: boolean } | { readonly mesa: string };

/** The comanda's number or a condition ("mesa=12"), as received. */
const itensParams: ParamsDef<ItensParams, { readonly alvo: string }> = {
  build: (p) =>
    'mesa' in p ? [typed(p.mesa, 'mesa=')] : p.slash === true ? [typed(p.comanda), ''] : [typed(p.comanda)],
  read: (received) => {
    const got = received.length === 2 && received[1] === '' ? received.slice(0, 1) : received;
    if (got.length !== 1) throw new InputError('Caminho inválido: esperado o número da comanda ou um filtro após /T.');
    return { alvo: got[0] ?? '' };
  },
};

/** A new note goes with a closing "/", as the settings screen has always sent it; read as no parameter. */
const observacoesParams: ParamsDef<{ readonly adding: boolean }, None> = {
  build: (p) => (p.adding ? [''] : []),
  read: noSegments.read,
};

const TABLE = {
  LoginFunc: post(loginBody, readLoginBody, (text) => readArray(text, Login.fromJson)),
  GetConfigMobile: records(noParams, VeskConfig.fromJson),
  PostConfigMobile: post(postConfigMobileBody, readPostConfigMobileBody, readAction),
  GetConfiguracao: records(oneFilter, Configs.fromJson),
  MostrarComandasAbertas: records(abertasParams, Comanda.fromJson),
  MostrarComandasItens: records(itensParams, Pcmd.fromJson),
  AtualizarComanda: post(atualizarBody, readAtualizarBody, readAction),
  GetProdutos: records(oneFilter, Search_t.fromJson),
  GetCategorias: records(noParams, Categorias.fromJson),
  GetObservacoes: records(oneFilter, Pre_obs.fromJson),
  InserirComanda: post(inserirBody, readInserirBody, readAction),
  CancelarComanda: post(cancelarBody, readCancelBody, readAction),
  AcrescimoComanda: post(acrescimoBody, readAcrescimoBody, readObject),
  GetImpressoras: records(noParams, ImpCad.fromJson),
  ImprimirCozinha: print(
    segments(
      { name: 'zero', fixed: '0', label: '0' },
      { name: 'comanda', as: 'typed' },
      { name: 'lista', as: 'data', label: 'lista de impressão' },
    ),
  ),
  ImprimirComanda: print(segments({ name: 'impressora', as: 'data' }, { name: 'comanda', as: 'typed' })),
  // The one function addressed without the fixed segment.
  GetImpressorasWindows: { ...records(noParams, Imp.fromJson), fixed: false },
  PostImpressoras: post(postImpressorasBody, readPostImpressorasBody, readAction),
  GetListaImpressao: records(noParams, ImpList.fromJson),
  PostListaImpressao: post(postListaImpressaoBody, readPostListaImpressaoBody, readAction),
  GetListaImpressaoDepartamentos: records(
    segments({ name: 'lista', as: 'data' }, { name: 'impressora', as: 'data' }),
    DpListImp.fromJson,
  ),
  GetListaImpressaoItem: records(oneFilter, ItemImp.fromJson),
  PostListaImpressaoItem: post(postListaImpressaoItemBody, readPostListaImpressaoItemBody, readAction),
  GetSubDepartamentos: records(oneFilter, SubDepart.fromJson),
  PostCategorias: post(postCategoriasBody, readPostCategoriasBody, readAction),
  PostProdutos: post(postProdutosBody, readPostProdutosBody, readAction),
  GetDepartamentos: records(noParams, Depart.fromJson),
  PostObservacoes: post(postObservacoesBody, readPostObservacoesBody, readAction, observacoesParams),
} as const;

type Table = typeof TABLE;

type ParamsIn<D> = D extends { readonly params: (p: infer P) => unknown } ? P : never;
type BodyIn<D> = D extends { readonly body: infer W }
  ? [NonNullable<W>] extends [never]
    ? None
    : NonNullable<W> extends (b: infer B) => unknown
      ? B
      : None
  : None;
type AnswerIn<D> = D extends { readonly read: (text: string) => infer R } ? R : never;
type ReceivedIn<D> = D extends { readonly readParams: (received: readonly string[]) => infer Q } ? Q : never;

export type FunctionName = keyof Table;

/** The path parameters a function takes (undefined: none). */
export type ParamsOf<F extends FunctionName> = ParamsIn<Table[F]>;

/** The body a function takes (undefined: none). */
export type BodyOf<F extends FunctionName> = BodyIn<Table[F]>;

/** What the function's reader gives. */
export type AnswerOf<F extends FunctionName> = AnswerIn<Table[F]>;

/** The path parameters the back office reads for a function, by name (undefined: none). */
export type ReceivedParamsOf<F extends FunctionName> = ReceivedIn<Table[F]>;

/** The table, seen through the types it gives each function, so that a generic caller stays typed. */
export const FUNCTIONS: {
  readonly [F in FunctionName]: FunctionDef<ParamsOf<F>, BodyOf<F>, AnswerOf<F>, ReceivedParamsOf<F>>;
} = TABLE;

/** The functions that answer records. */
export type RecordFunction = {
  [F in FunctionName]: Table[F] extends { readonly record: unknown } ? F : never;
}[FunctionName];

/** The record of a function that answers records. */
export type RecordOf<F extends RecordFunction> = Table[F] extends { readonly record: (o: JsonObject) => infer R }
  ? R
  : never;

const RECORDS: { readonly [F in RecordFunction]: { readonly record: (o: JsonObject) => RecordOf<F> } } = TABLE;

/** What a call names besides the function: its parameters and its body, each only when it has one. */
export type RequestOf<F extends FunctionName> = (undefined extends ParamsOf<F>
  ? { readonly params?: ParamsOf<F> }
  : { readonly params: ParamsOf<F> }) &
  (BodyOf<F> extends None ? { readonly body?: undefined } : { readonly body: BodyOf<F> });

export function isFunctionName(name: string): name is FunctionName {
  return Object.hasOwn(FUNCTIONS, name);
}

/** The path of a function, before its parameters: "/datasnap/rest/tveskatend/func_Name[/T]". */
export function functionPath(name: FunctionName): string {
  return REST_PREFIX + 'func_' + name + (FUNCTIONS[name].fixed ? '/' + FIXED_SEGMENT : '');
}

/** A function's path parameters, in order. */
export function paramsOf<F extends FunctionName>(fn: F, request: RequestOf<F>): readonly Param[] {
  return FUNCTIONS[fn].params(request.params as ParamsOf<F>);
}

/** A function's body as JSON text, keys in wire order; undefined for a function without one. */
export function bodyText<F extends FunctionName>(fn: F, request: RequestOf<F>): string | undefined {
  const def: FunctionDef<ParamsOf<F>, BodyOf<F>, AnswerOf<F>> = FUNCTIONS[fn];
  if (def.body === null) return undefined;
  return JSON.stringify(def.body(request.body as BodyOf<F>) ?? null);
}

/**
 * Reads a received body into the function's body type: a body that is missing, not JSON or not of
 * the function's form throws InputError. A function without a body reads none.
 */
export function readRequestBody<F extends FunctionName>(fn: F, text: string | null): BodyOf<F> {
  const def: FunctionDef<ParamsOf<F>, BodyOf<F>, AnswerOf<F>> = FUNCTIONS[fn];
  if (def.body === null) return def.readBody(undefined, 'corpo');
  if (text === null || text.trim() === '') throw new InputError('Corpo da requisição vazio.');
  return def.readBody(parseRequest(text), 'corpo');
}

/** Reads a call's path parameters (after the fixed segment, decoded) by name; throws InputError. */
export function readRequestParams<F extends FunctionName>(fn: F, received: readonly string[]): ReceivedParamsOf<F> {
  return FUNCTIONS[fn].readParams(received);
}

/** Reads a function's answer with its own reader. */
export function readAnswer<F extends FunctionName>(fn: F, text: string): AnswerOf<F> {
  return FUNCTIONS[fn].read(text);
}

/** The record reader of a function that answers records (for a reading that keeps what it got before a fault). */
export function recordReader<F extends RecordFunction>(fn: F): (o: JsonObject) => RecordOf<F> {
  return RECORDS[fn].record;
}
