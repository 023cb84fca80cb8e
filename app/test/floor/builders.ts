const pad = (n: number) => String(n).padStart(2, '0');

/** A moment written as the server writes HORA, in device-local time. */
export function horaOf(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One open comanda as the back office lists it (numbers where the server sends numbers). */
export function comandaJson(
  num: string,
  mesa: string | null,
  over: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    DOCUMENTO: 'D' + num,
    NUM_COMANDA: num,
    DATA: '01/01/2025',
    HORA: horaOf(new Date()),
    QtdeItens: 2,
    Total: 12.5,
    MESA: mesa,
    CONTATO: '',
    ...over,
  };
}

/** The settings the comanda pages start from: comandas 1 to 300, printing after each comanda. */
export const PLAIN_FLOOR = {
  tableCardMode: false,
  autoPrint: true,
  printingEnabled: true,
  comandaRangeStart: 1,
  comandaRangeEnd: 300,
} as const;
