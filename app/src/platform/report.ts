import { isCallFailure } from './errors';

/** One fault of the app, as the support information page lists it. */
export interface Fault {
  readonly at: Date;
  readonly where: string;
  readonly text: string;
}

/** How many faults are kept: the latest, enough for a technician to see what went wrong. */
export const FAULTS_KEPT = 20;

let ring: Fault[] = [];
let secrets: () => readonly string[] = () => [];

/** Names the values that must never appear in a report (passwords); asked at each report. */
export function keepOutOfReports(source: () => readonly string[]): void {
  secrets = source;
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
  for (const s of secrets()) if (s.length > 0) out = out.split(s).join('***');
  return out;
}

/** Records a fault of the app (not one of the failure kinds a screen handles): console and ring. */
export function reportFault(where: string, e: unknown): void {
  const fault: Fault = { at: new Date(), where, text: scrub(describe(e)) };
  ring = [...ring.slice(-(FAULTS_KEPT - 1)), fault];
  console.error(`[vesk] ${where}: ${fault.text}`);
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

/** Empties the ring (tests). */
export function clearFaults(): void {
  ring = [];
}
