import { type ComponentType, createElement, type ReactElement } from 'react';

import type { Categorias } from '#/Classes/categorias';
import type { Depart } from '#/Classes/Depart';
import type { DpListImp } from '#/Classes/DpImpList';
import type { ImpCad } from '#/Classes/imp_cad';
import type { Search_t } from '#/Classes/Search_t';

import { nav, type PushOptions } from './nav';
import { fetchAheadWhenIdle, type ScreenCode } from './screenCode';

/**
 * Every screen and page that another one opens, by name, with the properties it takes. Screens
 * open each other through these names only, so that no screen imports another; the components
 * come from the table registered at start.
 *
 * A new screen: add its name and properties here, then its lazy import to the table beside
 * main.tsx (the compiler asks for it there).
 */
export interface ScreenProps {
  Login: object;
  Home: object;
  Mesas: object;
  CmdSelect: object;
  AddProduto: { readonly produto: Search_t };
  ConfereMesa: object;
  TrocaMesa: object;
  TrocaMesaToda: object;
  OverFerramentas: object;
  NewCate: object;
  AltCate: { readonly categoria: Categorias };
  ConnectProd: object;
  ObsPre: object;
  ObsPreDepat: { readonly departamento: Depart };
  ImpConfig: object;
  AltImp: { readonly impressora: ImpCad };
  VinculaImp: object;
  Subdept: { readonly departamento: DpListImp };
  ConfigApp: object;
  SupAcessPage: object;
  SupConfigOptions: object;
  SupClientInfo: object;
  SupIpConfig: object;
  QRScannerScreen: object;
  OutboxList: object;
  // Pages of the home screen and of the comanda screen.
  AddComanda: object;
  ListCMD: object;
  ListaProd: object;
  Finalizar: object;
  Ferramentas: object;
  GerenComanda: object;
  ComandasProds: object;
}

export type ScreenName = keyof ScreenProps;

/** The components behind the names: one for each, with the properties its name promises. */
export type ScreenTable = { readonly [K in ScreenName]: ComponentType<ScreenProps[K]> };

/** The key the login screen is pushed with, to close down to it (logout, a new server address). */
export const LOGIN_KEY = 'login';

let table: ScreenTable | null = null;
let ahead: readonly ScreenCode<unknown>[] = [];

/**
 * Names the components behind the screen names; done once at start (tests may put stand-ins).
 * `fetchAhead`: the code of the screens every shift reaches, loaded by `fetchScreensAhead`.
 */
export function registerScreens(t: ScreenTable, fetchAhead: readonly ScreenCode<unknown>[] = []): void {
  table = t;
  ahead = fetchAhead;
}

/**
 * Loads the code of the screens every shift reaches while the page is idle (once; later calls do
 * nothing), so that the first comanda of the night opens as fast as the next.
 */
export function fetchScreensAhead(): void {
  const codes = ahead;
  ahead = [];
  fetchAheadWhenIdle(codes);
}

type PropsArg<K extends ScreenName> = object extends ScreenProps[K]
  ? [props?: ScreenProps[K]]
  : [props: ScreenProps[K]];

/** The element of the screen with this name. */
export function screenElement<K extends ScreenName>(name: K, ...[props]: PropsArg<K>): ReactElement {
  if (!table) throw new Error('no screen table registered (registerScreens at start)');
  const component = table[name] as ComponentType<ScreenProps[K]>;
  return createElement(component, props as ScreenProps[K]);
}

/**
 * Opens the screen with this name on top of the stack; resolves with its result when it closes
 * (undefined by back). Options go after the properties: `openScreen('Login', {}, { key: LOGIN_KEY })`.
 */
export function openScreen<K extends ScreenName>(
  name: K,
  ...args: [...PropsArg<K>, opts?: PushOptions]
): Promise<unknown> {
  const [props, opts] = args as unknown as [ScreenProps[K] | undefined, PushOptions | undefined];
  return nav.push(screenElement(name, ...([props] as PropsArg<K>)), opts);
}

/**
 * Keeps the screen with this name drawn ahead, hidden, whenever it is not open (see
 * `nav.keepReady`): opening it then costs the phone little more than showing it.
 */
export function keepScreenReady<K extends ScreenName>(name: K, ...[props]: PropsArg<K>): void {
  nav.keepReady(screenElement(name, ...([props] as PropsArg<K>)));
}
