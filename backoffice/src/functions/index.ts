import type { FunctionName } from '../../../app/src/net/functions.js';
import { GetCategorias, GetObservacoes, GetProdutos } from './catalogue.js';
import { AtualizarComanda, MostrarComandasAbertas, MostrarComandasItens } from './comandas.js';
import { GetConfigMobile, GetConfiguracao, PostConfigMobile } from './config.js';
import type { RestFunction } from './define.js';
import { LoginFunc } from './login.js';

/** Every function this back office answers, by name. */
export const REST_FUNCTIONS: ReadonlyMap<FunctionName, RestFunction> = new Map(
  [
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
  ].map((f) => [f.name, f]),
);
