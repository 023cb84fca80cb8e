#!/usr/bin/env node
// End-to-end tests: builds the app once, finds Debian's chromium (installing it when run as root),
// then runs Playwright. Extra arguments go to Playwright (a file filter, --grep ...).
/* global process, console, URL */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function which(name) {
  const r = spawnSync('which', [name], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

function findChromium() {
  return (
    which('chromium') ?? which('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  );
}

let chromium = findChromium();
const needFfmpeg = which('ffmpeg') === null;
if (chromium === null || needFfmpeg) {
  const missing = [chromium === null ? 'chromium' : null, needFfmpeg ? 'ffmpeg' : null].filter(Boolean);
  if (process.getuid?.() === 0) {
    console.log(`Instalando ${missing.join(' e ')} (apt-get)...`);
    if (run('apt-get', ['install', '-y', ...missing]) !== 0) {
      run('apt-get', ['update']);
      if (run('apt-get', ['install', '-y', ...missing]) !== 0) process.exit(1);
    }
    chromium = findChromium();
  } else {
    console.error(
      `Faltam ${missing.join(' e ')} para os testes de ponta a ponta.\n` +
        `Instale com: sudo apt-get install -y ${missing.join(' ')}\n` +
        'Os testes usam o Chromium do sistema; nada é baixado pelo Playwright.',
    );
    process.exit(1);
  }
}
if (chromium === null) {
  console.error('Chromium não encontrado no PATH mesmo após a instalação.');
  process.exit(1);
}

// A build of its own, so that a rebuild of app/dist (npm start, another run) cannot pull files from
// under the running tests.
const appDist = mkdtempSync(join(tmpdir(), 'vesk-e2e-app-'));
let status = 1;
try {
  if (run('npm', ['run', 'build', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir']) !== 0) {
    console.error('A compilação do app falhou.');
  } else {
    const playwright = `${ROOT}node_modules/.bin/playwright`;
    status = run(playwright, ['test', ...process.argv.slice(2)], {
      ...process.env,
      VESK_CHROMIUM: chromium,
      VESK_APP_DIST: appDist,
    });
  }
} finally {
  rmSync(appDist, { recursive: true, force: true });
}
process.exit(status);
