import { createStore, useStore } from './signal';
export interface Config {
  readonly tableCardMode: boolean;
  readonly autoPrint: boolean;
  readonly comandaRangeStart: number;
  readonly comandaRangeEnd: number;
  readonly keepPrintedItems: boolean;
  readonly printingEnabled: boolean;
  /** Service-timer thresholds, in seconds. */
  readonly verde: number;
  readonly amarelo: number;
  readonly vermelho: number;
  readonly qrCodeMode: boolean;
  readonly scaleDigit: number;
  readonly identifiedConsumer: boolean;
  readonly configNotLoaded: boolean;
}

const store = createStore<Config>(() => ({
  tableCardMode: false,
  autoPrint: true,
  comandaRangeStart: 1,
  comandaRangeEnd: 10000,
  keepPrintedItems: true,
  printingEnabled: true,
  verde: 1202,
  amarelo: 2402,
  vermelho: 3602,
  qrCodeMode: false,
  scaleDigit: 4,
  identifiedConsumer: true,
  configNotLoaded: true,
}));

/** Values set from the mobile and general configuration; these are the values before any load. */
export const config = store.view;

/** `config`, for a component that shows it: redrawn after each change of it. */
export function useConfig(): Readonly<Config> {
  return useStore(store);
}

/** Writes values of `config` and redraws the screens that show them. */
export function setConfig(patch: Partial<Config>): void {
  store.set(patch);
}
