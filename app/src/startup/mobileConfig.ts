import { decimalInt } from '#/Classes/fields';
import { SubConfig } from '#/Classes/subConfig';
import { callServer, readReply } from '#/net/http';
import { DecodeError } from '#/platform/errors';
import { expectedOrReport } from '#/platform/report';
import { setConfig } from '#/session/config';

import { readDeviceSettings } from './deviceSettings';

/**
 * How one of the three mobile-configuration loads differs from the others. They share every other
 * step and the order of the steps.
 */
export interface MobileConfigLoad {
  /** Takes `printingEnabled` from the record (skipped by the login screen's reload). */
  readonly setsPrinting: boolean;
  /** Clears `configNotLoaded` as soon as CONFIG_JSON has been read. */
  readonly clearsNotLoadedEarly: boolean;
  /** Takes `qrCodeMode` (the start-up load only: elsewhere the setting in force wins). */
  readonly setsQrCode: boolean;
  /** Clears `configNotLoaded` only once every step has been reached (the login screen's reload). */
  readonly clearsNotLoadedAtEnd: boolean;
}

export const MOBILE_CONFIG_LOADS = {
  startup: { setsPrinting: true, clearsNotLoadedEarly: true, setsQrCode: true, clearsNotLoadedAtEnd: false },
  login: { setsPrinting: false, clearsNotLoadedEarly: false, setsQrCode: false, clearsNotLoadedAtEnd: true },
  settings: { setsPrinting: true, clearsNotLoadedEarly: true, setsQrCode: false, clearsNotLoadedAtEnd: false },
} as const satisfies Record<string, MobileConfigLoad>;

export type MobileConfigOutcome =
  /** Every step reached. `deviceFile` settles when the device settings file has been read. */
  | { readonly kind: 'done'; readonly deviceFile: Promise<boolean> }
  /** No answer from the server. */
  | { readonly kind: 'requestFailed' }
  /** The answer arrived but a step could not be completed; the values set before it stay set. */
  | { readonly kind: 'fault'; readonly error: Error };

function wholeNumber(t: string, key: string): number {
  const n = decimalInt(t);
  if (Number.isNaN(n)) throw new DecodeError(`"${key}" não é um número`);
  return n;
}

/** The start-up loads still under way: a login tapped meanwhile waits for them. */
const startupLoads = new Set<Promise<MobileConfigOutcome>>();

/**
 * While a start-up load of the mobile configuration is under way, a promise that settles once none
 * is (until then `configNotLoaded` says only that the answer has not come yet, not that it
 * failed); null when none is.
 */
export function startupConfigLoading(): Promise<void> | null {
  if (startupLoads.size === 0) return null;
  return (async () => {
    while (startupLoads.size > 0) await Promise.allSettled([...startupLoads]);
  })();
}

/**
 * The mobile configuration load (`retornaConfig`), step by step. A fault at any step ends it there
 * and what was set before stays set; it never throws.
 */
export function retornaConfig(load: MobileConfigLoad): Promise<MobileConfigOutcome> {
  const running = loadMobileConfig(load);
  if (load === MOBILE_CONFIG_LOADS.startup) {
    startupLoads.add(running);
    void running.finally(() => startupLoads.delete(running));
  }
  return running;
}

async function loadMobileConfig(load: MobileConfigLoad): Promise<MobileConfigOutcome> {
  let body: string;
  try {
    body = (await callServer('GetConfigMobile', {})).text;
  } catch (e) {
    expectedOrReport('GetConfigMobile', e);
    return { kind: 'requestFailed' };
  }
  try {
    const rec = readReply('GetConfigMobile', body)[0];
    if (rec === undefined) throw new DecodeError('configuração vazia');

    setConfig({ tableCardMode: rec.CARTAO_MESA === 'S' });
    setConfig({ autoPrint: rec.IMPRIMIR_AUTO === 'T' });
    setConfig({ comandaRangeStart: wholeNumber(rec.FAIXA_INICIAL, 'FAIXA_INICIAL') });
    setConfig({ comandaRangeEnd: wholeNumber(rec.FAIXA_FINAL, 'FAIXA_FINAL') });
    setConfig({ keepPrintedItems: rec.IMPRIMIR_APOS_INSERIR === 'T' });
    if (load.setsPrinting) setConfig({ printingEnabled: rec.IMPRESSAO !== 'F' });

    const subs = SubConfig.listFromText(rec.CONFIG_JSON);
    if (load.clearsNotLoadedEarly) setConfig({ configNotLoaded: false });

    const sub = subs[0];
    if (sub === undefined) throw new DecodeError('CONFIG_JSON vazio');
    setConfig({ verde: sub.temporizador_verde });
    setConfig({ amarelo: sub.temporizador_amarelo });
    setConfig({ vermelho: sub.temporizador_vermelho });
    if (load.setsQrCode) setConfig({ qrCodeMode: sub.QRCODE === 'T' });
    setConfig({ scaleDigit: sub.digito_balanca });
    setConfig({ identifiedConsumer: sub.consumidor_identificado === 'T' });

    const deviceFile = readDeviceSettings();
    if (load.clearsNotLoadedAtEnd) setConfig({ configNotLoaded: false });
    return { kind: 'done', deviceFile };
  } catch (e) {
    expectedOrReport('GetConfigMobile', e);
    return { kind: 'fault', error: e instanceof Error ? e : new Error(String(e)) };
  }
}
