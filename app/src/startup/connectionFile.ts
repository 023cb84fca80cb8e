import { isObject, parseJson } from '#/Classes/fields';
import { TempArquivo } from '#/Classes/tempArquivo';
import { platform } from '#/platform';

/** The connection file in the app's documents directory. */
export const CONNECTION_FILE = 'data.json';

/** What this run has written to the connection file; empty at every start. */
export const tempFile: TempArquivo[] = [];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Local date and time as "2024-05-01 13:45:12.345", with three more digits when the microseconds
 * are not zero ("2024-05-01 13:45:12.345678"). Browsers give no microseconds, so there they stay 0.
 */
export function formatUltAcesso(d: Date, micros = 0): string {
  const base =
    pad(d.getFullYear(), 4) +
    '-' +
    pad(d.getMonth() + 1) +
    '-' +
    pad(d.getDate()) +
    ' ' +
    pad(d.getHours()) +
    ':' +
    pad(d.getMinutes()) +
    ':' +
    pad(d.getSeconds()) +
    '.' +
    pad(d.getMilliseconds(), 3);
  return micros === 0 ? base : base + pad(micros, 3);
}

/** The first entry of the connection file, or null when it is missing, unreadable or holds no entry. */
export async function readConnectionFile(): Promise<TempArquivo | null> {
  let fileText: string | null;
  try {
    fileText = await platform().files.read(CONNECTION_FILE);
  } catch (_unreadable) {
    return null;
  }
  if (fileText === null) return null;
  try {
    const v = parseJson(fileText);
    if (!Array.isArray(v) || v.length === 0) return null;
    const first: unknown = v[0];
    return isObject(first) ? TempArquivo.fromJson(first) : null;
  } catch (_damaged) {
    return null;
  }
}

/** Remembers where the server was found now, and writes every entry of this run to the file. */
export async function recordServer(hostname: string, port: string, now: Date = new Date()): Promise<void> {
  tempFile.push(new TempArquivo(hostname, port, formatUltAcesso(now)));
  await platform().files.write(CONNECTION_FILE, JSON.stringify(tempFile.map((t) => t.toJson())));
}
