/*
 * Settings for the browser tests, run in an installed Chromium whose path is resolved while this
 * configuration loads.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// Debian's Chromium (or the CHROMIUM setting); Playwright never downloads a browser here.
function chromiumPath(): string {
  // An empty setting falls through to the lookup.
  if (process.env['CHROMIUM']) return process.env['CHROMIUM'];
  try {
    // The output ends in a newline, hence the trim; a non-zero exit throws and lands in the catch.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM');
  }
}

/**
 * Etc/GMT-1 is one hour ahead of UTC, since these zone names reverse the sign.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 1280, height: 800 },
    locale: 'fr-FR',
    timezoneId: 'Etc/GMT-1',
    serviceWorkers: 'block',
    screenshot: { mode: 'only-on-failure', fullPage: true },
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
