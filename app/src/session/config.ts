/** Values set from the mobile and general configuration; these are the values before any load. */
export const config = {
  tableCardMode: false,
  autoPrint: true,
  comandaRangeStart: 1,
  comandaRangeEnd: 10000,
  keepPrintedItems: true,
  printingEnabled: true,
  /** Service-timer thresholds, in seconds. */
  verde: 1202,
  amarelo: 2402,
  vermelho: 3602,
  qrCodeMode: false,
  scaleDigit: 4,
  identifiedConsumer: true,
  configNotLoaded: true,
};
