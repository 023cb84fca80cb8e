/**
 * What several end-to-end tests ask of the back office directly (lists, printed tickets, setup
 * bindings) and the steps they share on the app's screens.
 */
import type { Page } from '@playwright/test';

import { type BackofficeClient, expect, type VeskApp } from './fixtures';

export type Row = Record<string, unknown>;

function isRows(v: unknown): v is Row[] {
  return Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** The records one GET function answers with, straight from the back office. */
export async function rows(bo: BackofficeClient, path: string): Promise<Row[]> {
  const r = await bo.get(path);
  const v: unknown = JSON.parse(r.text);
  if (!isRows(v)) throw new Error(`${path}: resposta inesperada ${r.text.slice(0, 200)}`);
  return v;
}

export interface OpenComanda {
  readonly DOCUMENTO: string;
  readonly NUM_COMANDA: string;
  readonly MESA: string;
}

/** Every open comanda, straight from the back office. */
export async function openComandas(bo: BackofficeClient): Promise<OpenComanda[]> {
  return (await rows(bo, 'func_MostrarComandasAbertas/T')).map((c) => ({
    DOCUMENTO: String(c.DOCUMENTO),
    NUM_COMANDA: String(c.NUM_COMANDA),
    MESA: String(c.MESA),
  }));
}

/** Puts an open comanda on a table through the back office itself (test setup, not the app). */
export async function bindToTable(bo: BackofficeClient, num: string, mesa: string): Promise<void> {
  const c = (await openComandas(bo)).find((x) => x.NUM_COMANDA === num);
  if (!c) throw new Error(`comanda ${num} não está aberta`);
  const r = await bo.post('AtualizarComanda', { body: [[{ documento: c.DOCUMENTO, MESA: mesa }], []] });
  if (r.text !== '{"result":["777"]}') throw new Error('vínculo recusado: ' + r.text);
}

export interface Ticket {
  readonly kind: string;
  readonly comanda: number;
  readonly printer: string;
  readonly text: string;
}

/** Everything the printers have printed, newest first. */
export async function tickets(bo: BackofficeClient): Promise<Ticket[]> {
  const all: unknown = await bo.spool();
  if (!isRows(all)) throw new Error('spool inesperado');
  return all.map((t) => ({
    kind: String(t.kind),
    comanda: Number(t.comanda),
    printer: String(t.printer),
    text: String(t.text),
  }));
}

/** A tile of the home screen's bottom bar. */
export function homeTile(app: VeskApp, name: string) {
  return app.page.getByRole('tab', { name });
}

/** The item lines of the comanda detail (its table's rows of cells, the column titles left out). */
export function detailLines(page: Page) {
  return page
    .getByRole('table', { name: 'Itens da comanda' })
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });
}

/** The opening page's table square (table-card mode): the current table. */
export function mesaSquare(app: VeskApp) {
  return app.page.locator('.add-cmd-mesa-square:visible');
}

/** The opening page's way to the table check: the square and its texts. */
export function conferirMesa(app: VeskApp) {
  return app.page.getByRole('button', { name: /Clique para conferência/ });
}

/** A comanda card, by the number its name begins with ("Comanda 42, itens 3, R$40.00"). */
export function comandaCard(app: VeskApp, num: string) {
  return app.page.getByRole('button', { name: new RegExp('^Comanda ' + num + '\\b') });
}

/** Every comanda card on show. */
export function comandaCards(app: VeskApp) {
  return app.page.getByRole('button', { name: /^Comanda \d+\b/ });
}

/** On the tables screen, opens the home screen of a typed table. */
export async function typeTable(app: VeskApp, mesa: string): Promise<void> {
  await app.page.getByLabel('N° Mesa').fill(mesa);
  await app.page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(mesaSquare(app)).toHaveText(mesa);
}

export interface Product {
  readonly cod_prod: string;
  readonly descricao: string;
  readonly vlr_preco: string;
  readonly flg_unidade_venda: string;
}

export async function product(bo: BackofficeClient, pick: (p: Product) => boolean): Promise<Product> {
  const all = (await rows(bo, 'func_GetProdutos/T/COD_TIPO_PROD in (0,4)')).map((r) => ({
    cod_prod: String(r.cod_prod),
    descricao: String(r.descricao),
    vlr_preco: String(r.vlr_preco),
    flg_unidade_venda: String(r.flg_unidade_venda),
  }));
  const found = all.find(pick);
  if (!found) throw new Error('produto não encontrado no cardápio de demonstração');
  return found;
}

export const byName = (name: string) => (p: Product) => p.descricao === name;

/** The lines of an open comanda, as the back office lists them. */
export function lines(bo: BackofficeClient, num: string): Promise<Row[]> {
  return rows(bo, 'func_MostrarComandasItens/T/' + num);
}

/** Types a comanda number on the opening page and confirms it. */
export async function openComanda(page: Page, num: string): Promise<void> {
  await page.getByRole('tab', { name: 'Abrir pedido' }).click();
  await page.getByLabel('N° Comanda').fill(num);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('.vesk-infobar-num:visible')).toHaveText(num);
}

export const quantity = (page: Page) => page.getByRole('textbox', { name: 'Quantidade', exact: true });

export function productCard(page: Page, name: string) {
  return page.getByRole('listitem').filter({ hasText: name });
}

/** Searches the browser for a product and opens its product screen. */
export async function chooseProduct(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Pesquisar produtos...' }).fill(name);
  await productCard(page, name).first().click();
  await expect(quantity(page)).toBeVisible();
}

export const add = (page: Page) => page.getByRole('button', { name: 'Adicionar', exact: true });

/** From the home screen, opens one of the back-office tools through the settings menu. */
export async function openTool(app: VeskApp, caption: string): Promise<void> {
  await homeTile(app, 'Ferramentas').click();
  await app.screen().getByRole('button', { name: 'Configurações', exact: true }).click();
  await app.screen().getByRole('button', { name: caption }).click();
}

function stamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Lines put on a comanda by another device (test setup through the back office itself). */
export async function otherDeviceAdds(bo: BackofficeClient, num: string, products: readonly Product[]): Promise<void> {
  const now = stamp(new Date());
  const cmd = { NUM_COMANDA: num, CHK_BAIXA: 'F', COD_LOJA: '1', FLG_TIPO_DOC: 'C', DATA: now, HORA: now } as const;
  const items = products.map((p) => ({
    NUM_COMANDA: num,
    DATA: now,
    HORA: now,
    CHK_BAIXA: 'F' as const,
    COD_LOJA: '1',
    COD_PROD: p.cod_prod,
    VLR_QTDE: '1',
    VLR_PRECO: p.vlr_preco,
    VLR_TOTAL: p.vlr_preco,
    OBS: null,
    COD_VEND: '10',
  }));
  const r = await bo.post('InserirComanda', { body: [[{ ...cmd, CONTATO: '', MESA: '0' }], items] });
  if (r.text !== '{"result":["777"]}') throw new Error('inserção de preparo recusada: ' + r.text);
}

/**
 * Makes the browser's number formatting throw for one value, once the test names it: whatever
 * screen draws that value fails as a bug in its drawing would. The app's own code is untouched.
 */
export async function breakFormattingOf(page: Page, message: string): Promise<(value: number | null) => Promise<void>> {
  await page.addInitScript((text) => {
    const real = Number.prototype.toFixed;
    Number.prototype.toFixed = function (this: number, digits?: number) {
      if (Number(this) === Reflect.get(window, '__veskBrokenValue')) throw new TypeError(text);
      return real.call(this, digits);
    };
  }, message);
  return (value) => page.evaluate((v) => void Reflect.set(window, '__veskBrokenValue', v), value);
}
