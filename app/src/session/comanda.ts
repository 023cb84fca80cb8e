/** The comanda and table being served. */
export const current = {
  currentComanda: '',
  /** A number when picked from a table tile, a text when typed or taken from a record, null before any choice. */
  currentMesa: null as number | string | null,
  consumerName: '',
  comandaItemCount: 0,
  /** How long the current comanda had been open when it was selected, in milliseconds. */
  cmd_duracao: 0,
  listCmdsMesa: [] as string[],
};

/** `currentMesa` written as text ("null" before any choice). */
export function mesaText(): string {
  return current.currentMesa === null ? 'null' : String(current.currentMesa);
}
