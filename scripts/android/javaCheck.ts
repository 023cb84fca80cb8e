/*
 * Checks that a folder of Java sources compiles, without an Android build. Stub sources go into a
 * temporary folder, then a Java program run by the JDK gets them, Capacitor's sources and the
 * folder's own files, and its exit status decides the result.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { javaStubFiles } from './javaStubs';

const CHECKER = fileURLToPath(new URL('./JavaCheck.java', import.meta.url));
const CAPACITOR = fileURLToPath(
  new URL('../../node_modules/@capacitor/android/capacitor/src/main/java/', import.meta.url),
);

/**
 * When no `javac` can be started, spawnSync throws nothing and leaves the status null, so this
 * gives false.
 */
export const hasJdk = () => spawnSync('javac', ['-version']).status === 0;

/**
 * Compiles the app's Java sources in `folder` against Capacitor's own sources and the stubs of the
 * Android types; the problems javac found, empty when it compiles.
 */
export function javaProblems(folder: string): string[] {
  const stubs = mkdtempSync(join(tmpdir(), 'vesk-android-stubs-'));
  try {
    for (const f of javaStubFiles()) {
      mkdirSync(dirname(join(stubs, f.path)), { recursive: true });
      writeFileSync(join(stubs, f.path), f.text);
    }
    const sources = readdirSync(folder)
      .filter((f) => f.endsWith('.java'))
      .map((f) => join(folder, f));
    const run = spawnSync(
      'java',
      [
        '--add-exports',
        'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED',
        CHECKER,
        `${CAPACITOR}:${stubs}`,
        ...sources,
      ],
      { encoding: 'utf8' },
    );
    // Only status 0 counts as compiled; any output is then dropped.
    if (run.status === 0) return [];
    const said = `${run.stdout}${run.stderr}`.trim();
    // A silent failure still yields one problem, since an empty list means success: exit status 3
    // gives "javac ended with 3", and a killed process, whose status is null, gives its signal.
    return [said === '' ? `javac ended with ${String(run.status ?? run.signal)}` : said];
  } finally {
    rmSync(stubs, { recursive: true, force: true });
  }
}
