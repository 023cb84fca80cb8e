#!/usr/bin/env node
// The README's test command: unit tests (Vitest), then the end-to-end tests. Both run; the exit
// code is non-zero when either fails.
/* global process, console, URL */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.error) {
    console.error(r.error.message);
    return 1;
  }
  return r.status ?? 1;
}

const unit = run(`${ROOT}node_modules/.bin/vitest`, ['run']);
const e2e = run(process.execPath, [`${ROOT}scripts/e2e.mjs`]);
if (unit !== 0) console.error('Testes de unidade falharam.');
if (e2e !== 0) console.error('Testes de ponta a ponta falharam.');
process.exit(unit !== 0 || e2e !== 0 ? 1 : 0);
