/**
 * The back office as the restaurant runs it: a process of its own (the same entry point as
 * `npm start`), on free ports and a database file of the test's own, that a test can stop, kill
 * outright or watch from outside (its resident memory, its database file).
 */

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Addresses, Client, CREDENTIALS } from '../test/helpers.js';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const MAIN = join(REPO, 'backoffice', 'src', 'main.ts');

export interface Exit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  /** Everything the process wrote, both streams. */
  readonly output: string;
}

export interface Running extends Addresses {
  readonly port: number;
  readonly client: Client<Addresses>;
}

export interface Launched {
  readonly proc: ChildProcess;
  readonly pid: number;
  /** Resolves once both services listen; rejects when the process ends first. */
  readonly ready: Promise<Running>;
  readonly exited: Promise<Exit>;
  /** Resident memory of the process now, in bytes. */
  rss(): number;
  /** SIGKILL: no handler runs, nothing is flushed or closed. */
  kill9(): Promise<Exit>;
  /** SIGTERM: the back office closes itself. */
  stop(): Promise<Exit>;
}

export interface LaunchOptions {
  readonly db: string;
  readonly testMode?: boolean;
  readonly env?: Readonly<Record<string, string>>;
}

/** Every process launched and not yet ended: a test that fails half-way leaves none behind. */
const alive = new Set<ChildProcess>();
process.once('exit', () => {
  for (const p of alive) p.kill('SIGKILL');
});

/** Starts `backoffice/src/main.ts` in a process of its own; ports are chosen by the system. */
export function launch(opts: LaunchOptions): Launched {
  const proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: REPO,
    env: {
      ...process.env,
      VESK_PORT: '0',
      VESK_DIRECTORY_PORT: '0',
      VESK_DB: opts.db,
      VESK_TEST_MODE: opts.testMode ? '1' : '0',
      VESK_SERVER_USER: CREDENTIALS.user,
      VESK_SERVER_PASSWORD: CREDENTIALS.password,
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (proc.pid === undefined) throw new Error('o back office não iniciou');
  const pid = proc.pid;
  alive.add(proc);
  let output = '';
  const exited = new Promise<Exit>((resolve) => {
    proc.on('exit', (code, signal) => {
      alive.delete(proc);
      resolve({ code, signal, output });
    });
  });
  const ready = new Promise<Running>((resolve, reject) => {
    const seen = () => {
      const app = /App: +http:\/\/localhost:(\d+)\//.exec(output);
      const dir = /Diretório: +http:\/\/localhost:(\d+)/.exec(output);
      if (!app?.[1] || !dir?.[1]) return;
      const addresses = { url: `http://127.0.0.1:${app[1]}/`, directoryUrl: `http://127.0.0.1:${dir[1]}` };
      resolve({ ...addresses, port: Number(app[1]), client: new Client(addresses) });
    };
    proc.stdout?.on('data', (d: Buffer) => {
      output += d.toString('utf8');
      seen();
    });
    proc.stderr?.on('data', (d: Buffer) => {
      output += d.toString('utf8');
    });
    void exited.then((e) =>
      reject(new Error(`o back office terminou antes de atender (${e.code ?? e.signal}):\n${e.output}`)),
    );
  });
  // A launch killed before it listened is expected: its "ready" is then of no interest.
  ready.catch(() => undefined);
  const signal = (s: NodeJS.Signals) => {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill(s);
    return exited;
  };
  return {
    proc,
    pid,
    ready,
    exited,
    rss: () => {
      const m = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (!m?.[1]) throw new Error('VmRSS ausente');
      return Number(m[1]) * 1024;
    },
    kill9: () => signal('SIGKILL'),
    stop: () => signal('SIGTERM'),
  };
}

/**
 * A folder of the test's own for database files, removed with `done`. In memory where the system
 * has such a folder: a killed process loses nothing there that it would keep on a disk, and the
 * storms then measure the back office rather than the disk's flushes (the benchmark shows those).
 */
export function scratch(): { readonly dir: string; file(name: string): string; done(): void } {
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'vesk-stress-'));
  return { dir, file: (name) => join(dir, name), done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs `work` for each of `n` lanes at once and gathers their results in lane order. */
export function lanes<T>(n: number, work: (lane: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: n }, (_v, i) => work(i)));
}

/** Percentile of a list of numbers (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** One line of the suite's figures, printed whatever the outcome. */
export function figure(label: string, value: string): void {
  console.log(`[stress] ${label}: ${value}`);
}
