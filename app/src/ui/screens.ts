import { lazy } from 'react';

// Every screen but the start screen loads on demand, so the first paint needs only a small chunk.
// Openers take screens from here so that each is split the same way everywhere.
export const Login = lazy(() => import('#/Screens/second_page'));
export const Home = lazy(() => import('#/Screens/third_page'));
export const Mesas = lazy(() => import('#/Screens/mesa'));
export const CmdSelect = lazy(() => import('#/Screens/cmd_select'));
export const AddProduto = lazy(() => import('#/Screens/add_prod'));
export const ConfereMesa = lazy(() => import('#/Screens/confere_mesa'));
export const TrocaMesa = lazy(() => import('#/Screens/Troca_mesa'));
export const TrocaMesaToda = lazy(() => import('#/Screens/trocaMesa'));
export const OverFerramentas = lazy(() => import('#/Screens/config/over'));
export const SupAcessPage = lazy(() => import('#/Screens/SupConfigs/SupAcessPage'));
export const QRScannerScreen = lazy(() => import('#/Utils/QrScan'));

// Pages of the home screen and of the comanda screen.
export const AddComanda = lazy(() => import('#/Screens/add_comanda'));
export const ListCMD = lazy(() => import('#/Screens/List_cmd'));
export const ListaProd = lazy(() => import('#/Screens/Lista_Prod'));
export const Finalizar = lazy(() => import('#/Screens/finalizar'));
export const Ferramentas = lazy(() => import('#/Screens/ferramentas'));
export const GerenComanda = lazy(() => import('#/Screens/geren_comanda'));
export const ComandasProds = lazy(() => import('#/Screens/Comandas_prods'));
