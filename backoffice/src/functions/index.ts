import type { FunctionName } from '@vesk/protocol';

import { CancelarComanda } from './cancel.js';
import { GetCategorias, GetObservacoes, GetProdutos } from './catalogue.js';
import { PostCategorias, PostProdutos } from './categories.js';
import { AtualizarComanda, MostrarComandasAbertas, MostrarComandasItens } from './comandas.js';
import { GetConfigMobile, GetConfiguracao, PostConfigMobile } from './config.js';
import type { RestFunction } from './define.js';
import { InserirComanda } from './insert.js';
import { LoginFunc } from './login.js';
import { GetDepartamentos, PostObservacoes } from './notes.js';
import {
  GetListaImpressao,
  GetListaImpressaoDepartamentos,
  GetListaImpressaoItem,
  GetSubDepartamentos,
  PostListaImpressao,
  PostListaImpressaoItem,
} from './print-lists.js';
import { GetImpressorasWindows, PostImpressoras } from './printers.js';
import { GetImpressoras, ImprimirComanda, ImprimirCozinha } from './printing.js';
import { AcrescimoComanda } from './service-charge.js';

/**
 * The handler of every function of the protocol, under its name: a function without its handler,
 * or a handler under another function's name, does not compile.
 */
const HANDLERS: { readonly [F in FunctionName]: RestFunction<F> } = {
  LoginFunc,
  GetConfigMobile,
  PostConfigMobile,
  GetConfiguracao,
  GetProdutos,
  GetCategorias,
  GetObservacoes,
  MostrarComandasAbertas,
  MostrarComandasItens,
  AtualizarComanda,
  InserirComanda,
  CancelarComanda,
  AcrescimoComanda,
  GetImpressoras,
  ImprimirCozinha,
  ImprimirComanda,
  PostCategorias,
  PostProdutos,
  GetDepartamentos,
  PostObservacoes,
  GetImpressorasWindows,
  PostImpressoras,
  GetListaImpressao,
  PostListaImpressao,
  GetListaImpressaoDepartamentos,
  GetSubDepartamentos,
  GetListaImpressaoItem,
  PostListaImpressaoItem,
};

/** Every function this back office answers, by name. */
export const REST_FUNCTIONS: ReadonlyMap<FunctionName, RestFunction> = new Map(
  Object.values(HANDLERS).map((f: RestFunction) => [f.name, f]),
);
