import { isCallFailure } from './errors';
import { platform } from './index';

/** One fault of the app, as the support information page lists it. */
export interface Fault {
  readonly at: Date;
  readonly where: string;
  readonly text: string;
}

/** How many faults are kept: the latest, enough for a technician to see what went wrong. */
export const FAULTS_KEPT = 20;

/** The device file that keeps the faults from one run of the app to the next. */
export const FAULTS_FILE = 'faults.json';

let ring: Fault[] = [];
let secrets: () => readonly string[] = () => [];
/** Passwords typed in this run (a waiter's login, a manager's authorisation): kept in memory only. */
const typed = new Set<string>();

/** Names the values that must never appear in a report (passwords); asked at each report. */
export function keepOutOfReports(source: () => readonly string[]): void {
  secrets = source;
}

/** A password typed in this run: kept out of every report from now on. */
export function keepTypedOutOfReports(password: string): void {
  if (password.length > 0) typed.add(password);
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}${e.stack ? '\n' + e.stack : ''}`;
  try {
    return String(e);
  } catch (_unprintable) {
    return 'erro sem descrição';
  }
}

function scrub(text: string): string {
  let out = text.replace(/(authorization["']?\s*[:=]\s*["']?)?Basic\s+[A-Za-z0-9+/=._-]+/gi, 'Basic ***');
  // The longest first, so that a password inside another leaves no piece of the longer one.
  const all = [...secrets(), ...typed].filter((s) => s.length > 0).sort((a, b) => b.length - a.length);
  for (const s of all) out = out.split(s).join('***');
  return out;
}

/** Whether the faults of earlier runs have been read back: until then the file is not written. */
let restored = false;
let saving: Promise<void> = Promise.resolve();
let savePending = false;

/** Writes the ring to its file, one write at a time; faults that come in a burst share one. */
function save(): void {
  if (!restored || savePending) return;
  savePending = true;
  saving = saving.then(async () => {
    savePending = false;
    const text = JSON.stringify(ring.map((f) => ({ at: f.at.toISOString(), where: f.where, text: f.text })));
    try {
      await platform().files.write(FAULTS_FILE, text);
    } catch (e) {
      // Reporting it would ask for another write: the console only.
      console.error(`[vesk] arquivo de falhas: ${describe(e)}`);
    }
  });
}

/** The faults in the file's text, oldest first; none when the text is not such a list. */
export function readFaults(text: string | null): Fault[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (_notJson) {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: Fault[] = [];
  for (const v of value as unknown[]) {
    if (typeof v !== 'object' || v === null) return [];
    const { at, where, text: t } = v as Record<string, unknown>;
    if (typeof at !== 'string' || typeof where !== 'string' || typeof t !== 'string') return [];
    const when = new Date(at);
    if (Number.isNaN(when.getTime())) return [];
    out.push({ at: when, where, text: scrub(t) });
  }
  return out;
}

/**
 * Reads back the faults that earlier runs left in their file, ahead of those of this run, and
 * keeps the file from now on. Once, after the platform is chosen.
 */
export async function restoreFaults(): Promise<void> {
  let text: string | null;
  try {
    text = await platform().files.read(FAULTS_FILE);
  } catch (_unreadable) {
    text = null;
  }
  ring = [...readFaults(text), ...ring].slice(-FAULTS_KEPT);
  restored = true;
  save();
  await saving;
}

/** Records a fault of the app (not one of the failure kinds a screen handles): console, ring and file. */
export function reportFault(where: string, e: unknown): void {
  const fault: Fault = { at: new Date(), where, text: scrub(describe(e)) };
  ring = [...ring.slice(-(FAULTS_KEPT - 1)), fault];
  console.error(`[vesk] ${where}: ${fault.text}`);
  save();
}

/** Reports `e` unless it is a failure kind that the caller handles; true when it was one. */
export function expectedOrReport(where: string, e: unknown): boolean {
  if (isCallFailure(e)) return true;
  reportFault(where, e);
  return false;
}

/**
 * A rejection handler for a call whose failure the screen ignores: the expected kinds are dropped,
 * anything else is reported.
 */
export function ignoreFailure(where: string): (e: unknown) => void {
  return (e) => void expectedOrReport(where, e);
}

/** The faults kept, oldest first. */
export function recentFaults(): readonly Fault[] {
  return ring;
}

/** Empties the ring and forgets the file and the typed passwords (tests). */
export function clearFaults(): void {
  ring = [];
  restored = false;
  typed.clear();
}

/** Resolves once every write asked for so far has been done (tests). */
export function faultsSaved(): Promise<void> {
  return saving;
}
