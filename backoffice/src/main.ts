/**
 * `npm start -w backoffice`: the demo back office on this machine.
 *
 * Environment: VESK_PORT (8075), VESK_DIRECTORY_PORT (8074), VESK_DB (file, or :memory:),
 * VESK_TEST_MODE=1 (control endpoint; a connection per request unless VESK_KEEP_ALIVE=1), VESK_BIND (address to listen on; 0.0.0.0 for phones on the
 * LAN), VESK_PUBLIC_HOST (the host name the directory hands to devices), VESK_SERVER_USER and
 * VESK_SERVER_PASSWORD (the server's credentials; app/.env by default), VESK_WINDOWS_PRINTERS
 * ("lista": the printer names kept in the database; "sistema": the printers of this machine),
 * VESK_HEADER_TIMEOUT_S (10), VESK_BODY_TIMEOUT_S (30), VESK_IDLE_TIMEOUT_S (120),
 * VESK_MAX_CONNECTIONS (1000).
 */

import { networkInterfaces } from 'node:os';

import type { WindowsPrinterSource } from './print/windows.js';
import { DEMO_LOGINS, DEMO_RESTAURANT } from './seed.js';
import { type ConnectionLimits, startBackoffice } from './server.js';

/**
 * Unset and empty both give the fallback. "abc", "80.5" and "70000" throw, and the error reaches
 * the handler at the end, which prints it and exits with code 1. 0 is accepted.
 */
function portFrom(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} inválido: ${v}`);
  return n;
}

/** VESK_LATENCY_MS: every function answers that much later, as a busy server on a slow network. */
function latencyFrom(): number {
  const v = process.env.VESK_LATENCY_MS;
  if (v === undefined || v === '') return 0;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 60_000) throw new Error(`VESK_LATENCY_MS inválido: ${v}`);
  return n;
}

/**
 * Each `read` gives an object with one key, or an empty one when the variable is unset, so the
 * result holds only the limits that were given. Fractions pass, unlike in `portFrom`: "2.5" is
 * kept, while "0" and "Infinity" throw.
 */
function limitsFrom(): Partial<ConnectionLimits> {
  const read = (name: string, key: keyof ConnectionLimits, min: number) => {
    const v = process.env[name];
    if (v === undefined || v === '') return {};
    const n = Number(v);
    if (!Number.isFinite(n) || n < min) throw new Error(`${name} inválido: ${v}`);
    return { [key]: n };
  };
  return {
    ...read('VESK_HEADER_TIMEOUT_S', 'headerSeconds', 1),
    ...read('VESK_BODY_TIMEOUT_S', 'bodySeconds', 1),
    ...read('VESK_IDLE_TIMEOUT_S', 'idleSeconds', 1),
    ...read('VESK_MAX_CONNECTIONS', 'maxConnections', 1),
  };
}

/**
 * The machine's IPv4 addresses, without loopback. The filter has already removed undefined
 * entries; the `?.` and `??` after it are there for the type checker.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a?.address ?? '');
}

/**
 * An unknown value throws instead of falling back, so a misspelt setting stops the start rather
 * than quietly choosing the other source.
 */
function windowsPrinters(): WindowsPrinterSource {
  const v = process.env.VESK_WINDOWS_PRINTERS;
  if (v === undefined || v === '' || v === 'lista') return 'lista';
  if (v === 'sistema') return 'sistema';
  throw new Error(`VESK_WINDOWS_PRINTERS inválido: ${v} (use lista ou sistema)`);
}

async function main(): Promise<void> {
  const host = process.env.VESK_BIND || '127.0.0.1';
  const testMode = process.env.VESK_TEST_MODE === '1';
  const bo = await startBackoffice({
    port: portFrom('VESK_PORT', 8075),
    directoryPort: portFrom('VESK_DIRECTORY_PORT', 8074),
    dbPath: process.env.VESK_DB || undefined,
    testMode,
    keepAlive: process.env.VESK_KEEP_ALIVE === '1',
    host,
    publicHost: process.env.VESK_PUBLIC_HOST || undefined,
    windowsPrinters: windowsPrinters(),
    limits: limitsFrom(),
    latencyMs: latencyFrom(),
  });

  const lines = [
    `Vesk — back office de demonstração (${DEMO_RESTAURANT})`,
    '',
    `  App:        http://localhost:${bo.port}/`,
    `  Impressões: http://localhost:${bo.port}/spool`,
    `  Diretório:  http://localhost:${bo.directoryPort}`,
  ];
  if (host === '0.0.0.0') {
    for (const a of lanAddresses()) lines.push(`  Na rede:    http://${a}:${bo.port}/`);
  }
  if (testMode) lines.push(`  Modo de teste: controle em http://localhost:${bo.port}/__control/`);
  lines.push('', '  Logins de demonstração (código / senha):');
  for (const u of DEMO_LOGINS) lines.push(`    ${u.code.padEnd(4)} ${u.password.padEnd(6)} ${u.name} — ${u.role}`);
  lines.push('', 'Ctrl+C encerra.');
  console.log(lines.join('\n'));

  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: encerrando...`);
    bo.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// Only the message of an Error is printed, so a bad setting shows as one line without a stack
// trace.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
