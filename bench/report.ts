/** How the bench prints: every figure beside the baseline measured in the same run, as a ratio. */

export interface Figure {
  readonly section: string;
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline: number | null;
  readonly baselineLabel: string;
  /** What the figure should reach, as text ("≤ 50 ms"), and whether it does in this run. */
  readonly target?: { readonly text: string; readonly met: boolean };
}

const figures: Figure[] = [];
let current = '';

export function section(title: string): void {
  current = title;
  console.log(`\n== ${title} ==`);
}

export function note(text: string): void {
  console.log(`   ${text}`);
}

const num = (v: number) =>
  Number.isNaN(v) ? 'n/a' : Math.abs(v) >= 1000 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2);

type Goal = { readonly atMost: number } | { readonly atLeast: number };

/**
 * Prints one figure. `baseline` is the same quantity measured on the naive counterpart in this
 * run; the ratio is value / baseline. `goal` only labels the line: nothing here fails a run.
 */
export function figure(
  label: string,
  value: number,
  unit: string,
  baseline: number | null,
  baselineLabel: string,
  goal?: Goal,
  goalUnit = unit,
): void {
  let target: Figure['target'];
  if (goal && 'atMost' in goal) target = { text: `≤ ${goal.atMost} ${goalUnit}`.trim(), met: value <= goal.atMost };
  if (goal && 'atLeast' in goal) target = { text: `≥ ${goal.atLeast} ${goalUnit}`.trim(), met: value >= goal.atLeast };
  figures.push({ section: current, label, value, unit, baseline, baselineLabel, target });
  const ratio = baseline === null || baseline === 0 ? '' : `  ratio ${(value / baseline).toFixed(2)}×`;
  const base = baseline === null ? '' : `  | ${baselineLabel}: ${num(baseline)} ${unit}`;
  const goalText = target ? `  [target ${target.text}: ${target.met ? 'met' : 'NOT met'}]` : '';
  console.log(`   ${label.padEnd(52)} ${num(value).padStart(9)} ${unit.padEnd(6)}${base}${ratio}${goalText}`);
}

export function allFigures(): readonly Figure[] {
  return figures;
}

/** The p-th percentile (0–100) by the nearest-rank rule; NaN for no samples. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

export const median = (values: readonly number[]) => percentile(values, 50);
