/**
 * `VESK_BENCH_PROFILE=1`: a CPU profile of one measured step through the DevTools protocol, printed
 * as the functions that took the most time themselves. A tool for finding where a figure's time
 * goes; the figures themselves are taken without it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
  if (process.env.VESK_BENCH_TRACE_DIR)
    writeFileSync(
      join(process.env.VESK_BENCH_TRACE_DIR, label.replace(/[^\w]+/g, '_') + '.cpuprofile'),
      JSON.stringify(profile),
    );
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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * `VESK_BENCH_PROFILE=trace`: the renderer's main thread during one step, from a Chromium trace,
 * as the time each kind of work took itself (script, style, layout, paint…).
 */
export async function traced<T>(s: Session, label: string, run: () => Promise<T>): Promise<T> {
  const browser = s.context.browser();
  const mode = process.env.VESK_BENCH_PROFILE;
  if ((mode !== 'trace' && mode !== 'timeline') || !browser) return run();
  await browser.startTracing(s.page, { categories: ['toplevel', 'devtools.timeline', 'v8.execute', 'blink'] });
  const out = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  // With other pages open there is a renderer for each: the traced page's is the one that worked.
  const ofThread = (m: TraceEvent) =>
    events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && (e.dur ?? 0) > 0);
  const mine = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map(ofThread)
    .reduce<TraceEvent[]>((a, b) => (b.length > a.length ? b : a), [])
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; key: string }[] = [];
  const keyOf = (e: TraceEvent) =>
    e.name === 'FunctionCall' || e.name === 'EvaluateScript'
      ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()} ${e.args?.data?.functionName ?? ''}`.trim()
      : e.name;
  for (const e of mine) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.key, (self.get(parent.key) ?? 0) - (e.dur ?? 0) / 1000);
    const key = keyOf(e);
    self.set(key, (self.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    stack.push({ e, end: e.ts + (e.dur ?? 0), key });
  }
  const total = mine.filter((e) => e.name === 'RunTask').reduce((t, e) => t + (e.dur ?? 0) / 1000, 0);
  if (mode === 'timeline') timeline(label, mine);
  if (process.env.VESK_BENCH_TRACE_DIR)
    writeFileSync(
      join(process.env.VESK_BENCH_TRACE_DIR, label.replace(/[^\w]+/g, '_') + '.json'),
      JSON.stringify(trace),
    );
  note(`trace of ${label}: main thread busy ${total.toFixed(1)} ms in tasks; self time by kind (ms):`);
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 18))
    note(`  ${ms.toFixed(1).padStart(7)}  ${k}`);
  return out;
}

/**
 * `VESK_BENCH_PROFILE=timeline`: the main thread's tasks of one step in order, from the first
 * input event on: when each began, how long it took, and what took most of it.
 */
function timeline(label: string, mine: readonly TraceEvent[]): void {
  const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const input = mine.find((e) => e.name === 'EventDispatch' || e.name === 'HitTest');
  const t0 = input ? input.ts : (tasks[0]?.ts ?? 0);
  note(`timeline of ${label} (ms from the first input event; tasks over 0.5 ms):`);
  for (const t of tasks) {
    if (t.ts + (t.dur ?? 0) < t0 || (t.dur ?? 0) < 500) continue;
    const end = t.ts + (t.dur ?? 0);
    const inside = new Map<string, number>();
    for (const e of mine) {
      if (e === t || e.ts < t.ts || e.ts >= end || e.name === 'RunTask') continue;
      const key = e.name === 'FunctionCall' ? `js ${e.args?.data?.functionName ?? ''}`.trim() : e.name;
      inside.set(key, Math.max(inside.get(key) ?? 0, (e.dur ?? 0) / 1000));
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 4);
    note(
      `  ${((t.ts - t0) / 1000).toFixed(1).padStart(7)} +${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ` +
        top.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', '),
    );
  }
}
