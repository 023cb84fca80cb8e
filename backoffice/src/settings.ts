import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The repository root, found from this file so that the working directory does not matter. */
export const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULT_DB_PATH = REPO_DIR + '.vesk/vesk.db';
export const DEFAULT_APP_DIR = REPO_DIR + 'app/dist';
const APP_ENV_FILE = REPO_DIR + 'app/.env';

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

/** Reads KEY=value lines; comments and blank lines are skipped, surrounding quotes removed. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

/**
 * The server's HTTP Basic credentials. The environment wins; otherwise the app's build settings
 * supply them, so that the app and its back office agree on one value kept in one place.
 */
export function serverCredentials(env: NodeJS.ProcessEnv = process.env): Credentials {
  const appEnv = existsSync(APP_ENV_FILE)
    ? parseEnvFile(readFileSync(APP_ENV_FILE, 'utf8'))
    : new Map<string, string>();
  const user = env.VESK_SERVER_USER ?? env.VITE_SERVER_USER ?? appEnv.get('VITE_SERVER_USER');
  const password = env.VESK_SERVER_PASSWORD ?? env.VITE_SERVER_PASSWORD ?? appEnv.get('VITE_SERVER_PASSWORD');
  if (user === undefined || password === undefined || user === '') {
    throw new Error(
      'Credenciais do servidor não configuradas: defina VESK_SERVER_USER e VESK_SERVER_PASSWORD ' +
        '(ou VITE_SERVER_USER e VITE_SERVER_PASSWORD em app/.env).',
    );
  }
  return { user, password };
}
