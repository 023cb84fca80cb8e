import { lazy } from 'react';

import { screenCode } from '#/ui/screenCode';
import type { ScreenTable } from '#/ui/screens';

// Every shift goes through these: their code is fetched ahead, once the login screen is up.
const home = screenCode(() => import('#/Screens/third_page'));
const openingPage = screenCode(() => import('#/Screens/add_comanda'));
const comandaScreen = screenCode(() => import('#/Screens/cmd_select'));
const productBrowser = screenCode(() => import('#/Screens/geren_comanda'));
const productScreen = screenCode(() => import('#/Screens/add_prod'));
const comandaDetail = screenCode(() => import('#/Screens/Comandas_prods'));

// Then the rest of the home's pages, the tables and the table check, reached in most shifts too.
const openList = screenCode(() => import('#/Screens/List_cmd'));
const productPage = screenCode(() => import('#/Screens/Lista_Prod'));
const finalizePage = screenCode(() => import('#/Screens/finalizar'));
const toolsPage = screenCode(() => import('#/Screens/ferramentas'));
const tables = screenCode(() => import('#/Screens/mesa'));
const tableCheck = screenCode(() => import('#/Screens/confere_mesa'));

// Last, the screens of the table moves and of the tools, which a manager opens during the shift:
// the first opening of each otherwise waits for its code (350–450 ms at 4×).
const tableMove = screenCode(() => import('#/Screens/Troca_mesa'));
const wholeTableMove = screenCode(() => import('#/Screens/trocaMesa'));
const toolsMenu = screenCode(() => import('#/Screens/config/over'));
const newCategory = screenCode(() => import('#/Screens/config/new_cate'));
const productCategory = screenCode(() => import('#/Screens/config/connect_prod'));
const printers = screenCode(() => import('#/Screens/config/imp_config'));
const printRouting = screenCode(() => import('#/Screens/config/vincula_imp'));
const notesTool = screenCode(() => import('#/Screens/config/ObsPre'));
const appSettings = screenCode(() => import('#/Screens/config/config_app'));

export const FETCHED_AHEAD = [
  home,
  openingPage,
  comandaScreen,
  productBrowser,
  productScreen,
  comandaDetail,
  openList,
  productPage,
  finalizePage,
  toolsPage,
  tables,
  tableCheck,
  tableMove,
  wholeTableMove,
  toolsMenu,
  newCategory,
  productCategory,
  printers,
  printRouting,
  notesTool,
  appSettings,
];

/**
 * The screens behind the names of ui/screens. Every screen but the start screen loads on demand,
 * so the first paint needs only a small chunk; each loads in its own chunk wherever it is opened.
 */
export const SCREENS: ScreenTable = {
  Login: lazy(() => import('#/Screens/second_page')),
  Home: lazy(home.load),
  Mesas: lazy(tables.load),
  CmdSelect: lazy(comandaScreen.load),
  AddProduto: lazy(productScreen.load),
  ConfereMesa: lazy(tableCheck.load),
  TrocaMesa: lazy(tableMove.load),
  TrocaMesaToda: lazy(wholeTableMove.load),
  OverFerramentas: lazy(toolsMenu.load),
  NewCate: lazy(newCategory.load),
  AltCate: lazy(() => import('#/Screens/config/AltCate')),
  ConnectProd: lazy(productCategory.load),
  ObsPre: lazy(notesTool.load),
  ObsPreDepat: lazy(() => import('#/Screens/config/ObsPreDepat')),
  ImpConfig: lazy(printers.load),
  AltImp: lazy(() => import('#/Screens/config/alte_imp')),
  VinculaImp: lazy(printRouting.load),
  Subdept: lazy(() => import('#/Screens/config/new_subdept')),
  ConfigApp: lazy(appSettings.load),
  SupAcessPage: lazy(() => import('#/Screens/SupConfigs/SupAcessPage')),
  SupConfigOptions: lazy(() => import('#/Screens/SupConfigs/SupConfigOptions')),
  SupClientInfo: lazy(() => import('#/Screens/SupConfigs/SupClientInfo')),
  SupIpConfig: lazy(() => import('#/Screens/SupConfigs/SupIpConfig')),
  QRScannerScreen: lazy(() => import('#/Screens/QrScan')),
  OutboxList: lazy(() => import('#/Screens/outbox_list')),
  AddComanda: lazy(openingPage.load),
  ListCMD: lazy(openList.load),
  ListaProd: lazy(productPage.load),
  Finalizar: lazy(finalizePage.load),
  Ferramentas: lazy(toolsPage.load),
  GerenComanda: lazy(productBrowser.load),
  ComandasProds: lazy(comandaDetail.load),
};
