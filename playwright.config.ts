import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

/** Debian's chromium, found on PATH (scripts/e2e.mjs passes the one it found). Nothing is downloaded. */
function chromiumPath(): string | undefined {
  const fromEnv = process.env.VESK_CHROMIUM;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch (_notOnPath) {
      // try the next name
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

export default defineConfig<{ keepAlive: boolean; latencyMs: number }>({
  testDir: 'e2e',
  outputDir: 'e2e/.out',
  workers: 4,
  retries: 0,
  // scripts/test.mjs asks for a JSON report too, to print the closing count of both halves.
  reporter: process.env.VESK_E2E_JSON ? [['list'], ['json', { outputFile: process.env.VESK_E2E_JSON }]] : 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // Every test runs three times. The test back office gives each request a connection of its own,
  // so that a connection it cuts reaches the app as it was cut; a real server keeps connections
  // alive, and a browser sends a request again by itself, a POST too, when the kept-alive connection
  // it reused drops before the answer; and a real server on a restaurant's network answers in a
  // quarter of a second, not at once, so that a waiter's taps come while answers are on their way.
  // Whatever the app does, it must do it right every way.
  projects: [
    { name: 'uma conexão por pedido', use: { keepAlive: false } },
    { name: 'conexões mantidas', use: { keepAlive: true } },
    { name: 'servidor lento', use: { keepAlive: true, latencyMs: 250 } },
  ],
});
