#!/usr/bin/env node
// The README's test command: unit tests (Vitest), then the end-to-end tests. Both run; the exit
// code is non-zero when either fails. The last line counts the tests of both halves.
/* global process, console, URL */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const reports = mkdtempSync(join(tmpdir(), 'vesk-test-'));
const unitJson = join(reports, 'unit.json');
const e2eJson = join(reports, 'e2e.json');

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.error) {
    console.error(r.error.message);
    return 1;
  }
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (_missing) {
    return null;
  }
}

/** Passed and failed counts of Vitest's JSON report. */
function unitCounts() {
  const r = readJson(unitJson);
  return r === null
    ? null
    : { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) };
}

/** Passed and failed counts of Playwright's JSON report. */
function e2eCounts() {
  const r = readJson(e2eJson);
  if (r === null || typeof r.stats !== 'object') return null;
  return { passed: r.stats.expected ?? 0, failed: (r.stats.unexpected ?? 0) + (r.stats.flaky ?? 0) };
}

const unit = run(`${ROOT}node_modules/.bin/vitest`, [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const e2e = run(process.execPath, [`${ROOT}scripts/e2e.mjs`], { ...process.env, VESK_E2E_JSON: e2eJson });
if (unit !== 0) console.error('Testes de unidade falharam.');
if (e2e !== 0) console.error('Testes de ponta a ponta falharam.');

const u = unitCounts();
const e = e2eCounts();
rmSync(reports, { recursive: true, force: true });
if (u !== null && e !== null) {
  console.log(`\nunit: ${u.passed} passed, ${u.failed} failed`);
  console.log(`e2e: ${e.passed} passed, ${e.failed} failed`);
  console.log(`total: ${u.passed + e.passed} passed, ${u.failed + e.failed} failed`);
}
process.exit(unit !== 0 || e2e !== 0 ? 1 : 0);
