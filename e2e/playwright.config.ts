import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One fresh data folder per run; workers inherit it through the environment.
if (!process.env.E2E_DATA_DIR) process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'vorka-e2e-'));
const port = Number(process.env.E2E_PORT ?? 3210);
export const baseURL = `http://127.0.0.1:${port}`;

function chromiumPath(): string {
  // An explicit path wins. The shell lookup comes last and throws when it finds neither name,
  // which stops the run as the config loads.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The Debian wrapper prints a harmless warning; the real binary sits beside it.
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export default defineConfig({
  testDir: './tests',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/start.mjs',
    cwd: '..',
    url: `${baseURL}/api/v1/health`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      VORKA_DATA_DIR: process.env.E2E_DATA_DIR,
      VORKA_PUBLIC_URL: baseURL,
      // Every journey registers users from this one address, more than a person signs up in a minute.
      VORKA_RATE_LIMIT_SCALE: '10',
    },
  },
});
