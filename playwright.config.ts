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

// The runner reads today in the city's time zone, as the browser does (timezoneId below); set
// before the workers start, so every journey inherits it.
const CITY_TIME_ZONE = 'Etc/GMT-1';
process.env['TZ'] = CITY_TIME_ZONE;

// where reports and logs go: test-results unless a run names its own folder (the runs at chosen dates)
const results = process.env['TEST_RESULTS'] ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  outputDir: `${results}/e2e-artifacts`,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 1280, height: 800 },
    locale: 'fr-FR',
    timezoneId: CITY_TIME_ZONE,
    serviceWorkers: 'block',
    screenshot: { mode: 'only-on-failure', fullPage: true },
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
