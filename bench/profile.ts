/**
 * `VESK_BENCH_PROFILE=1`: a CPU profile of one measured step through the DevTools protocol, printed
 * as the functions that took the most time themselves. A tool for finding where a figure's time
 * goes; the figures themselves are taken without it.
 */
import type { Session } from './browser';
import { note } from './report';

export const PROFILING = process.env.VESK_BENCH_PROFILE === '1';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export async function profiled<T>(s: Session, label: string, run: () => Promise<T>): Promise<T> {
  if (!PROFILING) return run();
  await s.cdp.send('Profiler.enable');
  await s.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await s.cdp.send('Profiler.start');
  const out = await run();
  const { profile } = await s.cdp.send('Profiler.stop');
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++)
    self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + (deltas[i] ?? 0) / 1000);
  const byName = new Map<string, number>();
  for (const n of profile.nodes as ProfileNode[]) {
    const f = n.callFrame;
    const where = f.url ? `${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
    const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
  }
  note(`profile of ${label} (self time, ms):`);
  for (const [k, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
    note(`  ${ms.toFixed(1).padStart(7)}  ${k}`);
  return out;
}
