/**
 * The back office's REST functions, by name: the one map that the app's calls, the back office's
 * handlers and the test fakes share, so that the three cannot drift apart.
 *
 * This file must stay free of imports: the back office loads it as it is.
 */

export type Method = 'GET' | 'POST';

/** How the answer is judged: a bare array of records, or the {"result":[...]} envelope of an action. */
export type AnswerKind = 'records' | 'result' | 'object';

export interface FunctionDef {
  readonly method: Method;
  /** false only for the one function addressed without the fixed segment. */
  readonly fixed: boolean;
  readonly answer: AnswerKind;
}

const get = { method: 'GET', fixed: true, answer: 'records' } as const;
const post = { method: 'POST', fixed: true, answer: 'result' } as const;
const print = { method: 'GET', fixed: true, answer: 'result' } as const;

export const FUNCTIONS = {
  LoginFunc: { method: 'POST', fixed: true, answer: 'records' },
  GetConfigMobile: get,
  PostConfigMobile: post,
  GetConfiguracao: get,
  MostrarComandasAbertas: get,
  MostrarComandasItens: get,
  AtualizarComanda: post,
  GetProdutos: get,
  GetCategorias: get,
  GetObservacoes: get,
  InserirComanda: post,
  CancelarComanda: post,
  AcrescimoComanda: { method: 'POST', fixed: true, answer: 'object' },
  GetImpressoras: get,
  ImprimirCozinha: print,
  ImprimirComanda: print,
  GetImpressorasWindows: { method: 'GET', fixed: false, answer: 'records' },
  PostImpressoras: post,
  GetListaImpressao: get,
  PostListaImpressao: post,
  GetListaImpressaoDepartamentos: get,
  GetListaImpressaoItem: get,
  PostListaImpressaoItem: post,
  GetSubDepartamentos: get,
  PostCategorias: post,
  PostProdutos: post,
  GetDepartamentos: get,
  PostObservacoes: post,
} as const satisfies Record<string, FunctionDef>;

export type FunctionName = keyof typeof FUNCTIONS;

export const REST_PREFIX = '/datasnap/rest/tveskatend/';

/** The first path parameter of every function that takes parameters. */
export const FIXED_SEGMENT = 'T';

/** The whole answer text of a write that succeeded. */
export const SUCCESS_TEXT = '{"result":["777"]}';

/** The kitchen print's answer when the comanda has nothing new to print. */
export const NOTHING_TO_PRINT_TEXT = '{"result":["Erro ao imprimir cozinha: Nenhum item a imprimir neste documento."]}';

/** The product filter every caller sends. */
export const PRODUCT_FILTER = 'COD_TIPO_PROD in (0,4)';

/** The note filter every caller sends. */
export const NOTES_FILTER = "ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)";

export const DIRECTORY_PATHS = {
  device: '/getdadosjson/selcfgdispositivo',
  server: '/getdadosjson/serverconfig',
  credentials: '/getdadosjson/getauth',
} as const;

/** The path of a function, before its parameters: "/datasnap/rest/tveskatend/func_Name[/T]". */
export function functionPath(name: FunctionName): string {
  const def: FunctionDef = FUNCTIONS[name];
  return REST_PREFIX + 'func_' + name + (def.fixed ? '/' + FIXED_SEGMENT : '');
}
