/**
 * What several end-to-end tests ask of the back office directly (lists, printed tickets, setup
 * bindings) and the steps they share on the app's screens.
 */
import { type BackofficeClient, expect, type VeskApp } from './fixtures';

export type Row = Record<string, unknown>;

function isRows(v: unknown): v is Row[] {
  return Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** The records one GET function answers with, straight from the back office. */
export async function rows(bo: BackofficeClient, path: string): Promise<Row[]> {
  const r = await bo.rest('GET', path);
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
  const r = await bo.rest('POST', 'func_AtualizarComanda/T', [[{ documento: c.DOCUMENTO, MESA: mesa }], []]);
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

/** On the tables screen, opens the home screen of a typed table. */
export async function typeTable(app: VeskApp, mesa: string): Promise<void> {
  await app.page.getByLabel('N° Mesa').fill(mesa);
  await app.page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(app.page.getByRole('button', { name: 'Conferir mesa' })).toHaveText(mesa);
}
