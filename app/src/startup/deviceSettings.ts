import { decimal } from '#/Classes/fields';
import { platform } from '#/platform';
import { DEVICE_FILE, setDevice } from '#/session/device';

export { DEVICE_FILE };

export interface DeviceSettings {
  readonly devicePrintList: string;
  readonly serviceChargeOn: boolean;
  readonly serviceChargeValue: number;
  readonly scannerMode: boolean;
}

function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/**
 * The file's four entries: print list code, service-charge switch ("T"), service-charge figure
 * (decimal text) and scanner mode (JSON boolean, anything else is off). null when the text is not
 * such an array, so that a damaged file changes nothing rather than half of the values.
 */
export function parseDeviceSettings(fileText: string): DeviceSettings | null {
  let v: unknown;
  try {
    v = JSON.parse(fileText);
  } catch (_notJson) {
    return null;
  }
  if (!Array.isArray(v) || v.length !== 4) return null;
  const list = asText(v[0]);
  const figure = asText(v[2]);
  if (list === null || figure === null) return null;
  const value = decimal(figure);
  if (Number.isNaN(value)) return null;
  return {
    devicePrintList: list,
    serviceChargeOn: v[1] === 'T',
    serviceChargeValue: value,
    scannerMode: v[3] === true,
  };
}

/** Reads the device settings file into the device values; a missing or damaged file leaves them as they are. */
export async function readDeviceSettings(): Promise<boolean> {
  let fileText: string | null;
  try {
    fileText = await platform().files.read(DEVICE_FILE);
  } catch (_unreadable) {
    return false;
  }
  const s = fileText === null ? null : parseDeviceSettings(fileText);
  if (s === null) return false;
  setDevice({ devicePrintList: s.devicePrintList });
  setDevice({ serviceChargeOn: s.serviceChargeOn });
  setDevice({ serviceChargeValue: s.serviceChargeValue });
  setDevice({ scannerMode: s.scannerMode });
  return true;
}
