/** The application settings: the record "Salvar" sends, the device settings file it writes. */
import { callServer, firstResult, isSuccess } from '#/net/http';
import { platform } from '#/platform';
import { expectedOrReport } from '#/platform/report';
import { DEVICE_FILE } from '#/session/device';

export const DEFAULT_LIST_CREATED =
  'Você não possui listas de impressão, para o correto funcionamento do aplicativo, foi criada uma lista padrão.';
export const SAVED_QUESTION =
  'Configurações alteradas com sucesso!\nElas só serão aplicadas apôs o aplicativo ser reiniciado.\nReiniciar agora?\n';
export const SAVE_NO_ANSWER = 'Erro ao salvar configurações, verifique o servidor.';
export const SAVE_REFUSED = 'Erro ao salvar configurações, verifique o servidor';
export const DEVICE_FILE_FAILED = 'Não foi possível gravar as configurações deste dispositivo; nada foi enviado.';

const flag = (on: boolean): 'T' | 'F' => (on ? 'T' : 'F');

/** What CONFIG_JSON carries; durations in seconds. */
export interface SubConfigValues {
  readonly scaleDigit: number;
  readonly verde: number;
  readonly amarelo: number;
  readonly vermelho: number;
  readonly identifiedConsumer: boolean;
  readonly printingEnabled: boolean;
  readonly qrCodeMode: boolean;
}

/** CONFIG_JSON: one object in a fixed key order, without any blank, durations in whole seconds. */
export function configJsonText(v: SubConfigValues): string {
  return JSON.stringify([
    {
      digito_balanca: v.scaleDigit,
      temporizador_verde: Math.trunc(v.verde),
      temporizador_amarelo: Math.trunc(v.amarelo),
      temporizador_vermelho: Math.trunc(v.vermelho),
      consumidor_identificado: flag(v.identifiedConsumer),
      IMPRESSAO: flag(v.printingEnabled),
      QRCODE: flag(v.qrCodeMode),
    },
  ]);
}

/** The screen's own copies of the settings that only "Salvar" puts in force. */
export interface SettingsCopies {
  readonly tableCardMode: boolean;
  readonly keepPrintedItems: boolean;
  readonly identifiedConsumer: boolean;
  readonly printingEnabled: boolean;
  readonly autoPrint: boolean;
  /** The "Menor" and "Maior" fields, sent as typed. */
  readonly rangeStart: string;
  readonly rangeEnd: string;
}

export interface MobileConfigRecord {
  readonly ID: '1';
  readonly CARTAO_MESA: 'S' | 'N';
  readonly FAIXA_INICIAL: string;
  readonly FAIXA_FINAL: string;
  readonly CHK_CANCELA_ITEM: 'T' | 'F';
  readonly IMPRIMIR_AUTO: 'T' | 'F';
  readonly IMPRIMIR_APOS_INSERIR: 'T' | 'F';
  readonly CONFIG_JSON: string;
}

/** The values "Salvar" takes from the running settings rather than from the screen's copies. */
export interface BoundValues {
  readonly scaleDigit: number;
  readonly verde: number;
  readonly amarelo: number;
  readonly vermelho: number;
  readonly qrCodeMode: boolean;
}

export function configRecord(c: SettingsCopies, bound: BoundValues): MobileConfigRecord {
  return {
    ID: '1',
    CARTAO_MESA: c.tableCardMode ? 'S' : 'N',
    FAIXA_INICIAL: c.rangeStart,
    FAIXA_FINAL: c.rangeEnd,
    CHK_CANCELA_ITEM: flag(c.keepPrintedItems),
    IMPRIMIR_AUTO: flag(c.autoPrint),
    IMPRIMIR_APOS_INSERIR: flag(c.keepPrintedItems),
    CONFIG_JSON: configJsonText({
      ...bound,
      identifiedConsumer: c.identifiedConsumer,
      printingEnabled: c.printingEnabled,
    }),
  };
}

/**
 * The print list the drop-down starts at: the device's own when the server offers it, else the
 * first list received, so that a save which changes something else keeps the device's routing.
 */
export function startingPrintList(lists: readonly { readonly COD_LISTA: string }[], devicePrintList: string): string {
  if (devicePrintList !== '' && lists.some((l) => l.COD_LISTA === devicePrintList)) return devicePrintList;
  return lists[0]?.COD_LISTA ?? devicePrintList;
}

/** The most digits a comanda number of the range may have: what the server's range fields hold. */
export const RANGE_DIGITS = 9;

/**
 * Why "Menor" and "Maior" cannot be saved, or null when they can: each must be decimal digits only
 * (at most `RANGE_DIGITS`), and the first may not pass the last. A range stored otherwise would stop
 * every device's next configuration load.
 */
export function rangeProblem(start: string, end: string): string | null {
  const digits = new RegExp(`^\\d{1,${RANGE_DIGITS}}$`);
  if (!digits.test(start))
    return `Menor comanda: informe um número de 1 a ${RANGE_DIGITS} algarismos, sem outros caracteres.`;
  if (!digits.test(end))
    return `Maior comanda: informe um número de 1 a ${RANGE_DIGITS} algarismos, sem outros caracteres.`;
  if (Number(start) > Number(end)) return 'A menor comanda não pode ser maior que a maior comanda.';
  return null;
}

/** The device settings file: print list code, service-charge switch, the figure "4.0", scanner mode. */
export function deviceFileText(printList: string, serviceChargeOn: boolean, scannerMode: boolean): string {
  return JSON.stringify([printList, flag(serviceChargeOn), '4.0', scannerMode]);
}

export type SaveOutcome = 'saved' | 'refused' | 'noAnswer' | 'fileFailed';

export interface SaveResult {
  readonly outcome: SaveOutcome;
  /** A refusal's reason in the server's words, when it gave one. */
  readonly reason: string | null;
}

/**
 * "Salvar": the device settings file is replaced first, whatever the send then gives; then the one
 * record is sent. A file that cannot be written stops it there, so that a success is never shown
 * for settings this device did not keep.
 */
export async function salvarConfig(record: MobileConfigRecord, fileText: string): Promise<SaveResult> {
  try {
    await platform().files.write(DEVICE_FILE, fileText);
  } catch (_notWritten) {
    return { outcome: 'fileFailed', reason: null };
  }
  let text: string;
  try {
    ({ text } = await callServer('PostConfigMobile', { body: [record] }));
  } catch (e) {
    expectedOrReport('salvar configurações', e);
    return { outcome: 'noAnswer', reason: null };
  }
  return isSuccess(text) ? { outcome: 'saved', reason: null } : { outcome: 'refused', reason: firstResult(text) };
}

export interface Hms {
  readonly h: number;
  readonly m: number;
  readonly s: number;
}

/** A duration in seconds on the three wheels. */
export function toHms(seconds: number): Hms {
  const t = Math.max(0, Math.trunc(seconds));
  return { h: Math.floor(t / 3600), m: Math.floor((t % 3600) / 60), s: t % 60 };
}

export function fromHms(d: Hms): number {
  return d.h * 3600 + d.m * 60 + d.s;
}

/** The body that creates the default print list. */
export const DEFAULT_LIST_BODY = [{ DESCRICAO: 'GERAL', CHK_ATIVO: 'T' }] as const;

/** Creates the print list "GERAL"; the answer is not examined. Throws when no answer comes. */
export async function criaListaPadrao(): Promise<void> {
  await callServer('PostListaImpressao', { body: DEFAULT_LIST_BODY });
}
