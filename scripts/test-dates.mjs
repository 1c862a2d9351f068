// Runs the server tests and the journeys whose rules depend on the day with the whole process
// tree (servers, Playwright, Chromium) on a shifted clock, once per chosen date, so that month
// ends, leap days, Sundays and the year's end are tried on purpose rather than when CI happens
// to meet them.
//
//   npm run test:dates                              every date of the list below
//   npm run test:dates -- '2027-12-31 23:30' 2028-02-29   these city times (of the list or not)
//
// Times are the city's (UTC+1 all year); a date alone means 10:00 there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { playwrightCounts, vitestCounts } from './test-reports.mjs';
import { resolve } from 'node:path';

const DATES = [
  { at: '2027-03-01 10:00', why: "a month's first day" },
  { at: '2027-03-02 10:00', why: "a month's second day" },
  { at: '2027-04-28 10:00', why: "a month's 28th" },
  { at: '2027-05-31 10:00', why: "a 31-day month's last day" },
  { at: '2028-02-28 10:00', why: '28 February of a leap year' },
  { at: '2028-02-29 10:00', why: 'a leap day' },
  { at: '2027-06-06 10:00', why: 'a Sunday' },
  { at: '2027-12-31 23:30', why: "the year's last half hour" },
];

// The journeys that read today: agenda filters, event sales and dates, the basket's days,
// bookings and their lists, the dashboard, the event forms' calendars, the footer's year.
const JOURNEYS = [
  'e2e/agenda.spec.ts',
  'e2e/home.spec.ts',
  'e2e/event.spec.ts',
  'e2e/basket-grid.spec.ts',
  'e2e/booking.spec.ts',
  'e2e/backoffice-events.spec.ts',
  'e2e/backoffice-admin-events.spec.ts',
  'e2e/backoffice-merchant.spec.ts',
  'e2e/shell.spec.ts',
];

const CITY_UTC_OFFSET_HOURS = 1;

/** The UTC instant of a city time `YYYY-MM-DD[ HH:MM]`, or null when it is not one. */
function cityInstant(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '10', mi = '00'] = m.slice(1);
  const ms = Date.UTC(+y, +mo - 1, +d, +h - CITY_UTC_OFFSET_HOURS, +mi);
  const back = new Date(ms + CITY_UTC_OFFSET_HOURS * 3600_000);
  // 2027-02-30 and 25:00 are refused rather than rolled over
  if (
    back.getUTCDate() !== +d ||
    back.getUTCMonth() !== +mo - 1 ||
    back.getUTCHours() !== +h ||
    +mi > 59
  )
    return null;
  return ms;
}

const chosen = process.argv.slice(2);
const dates =
  chosen.length === 0
    ? DATES
    : chosen.map(
        (at) =>
          DATES.find((d) => d.at === at || d.at.startsWith(`${at} `)) ?? { at, why: 'chosen' },
      );
for (const d of dates) {
  if (cityInstant(d.at) === null) {
    console.error(`not a city time: "${d.at}" (expected YYYY-MM-DD or YYYY-MM-DD HH:MM)`);
    process.exit(2);
  }
}

if (spawnSync('faketime', ['-f', '+0s', 'true']).status !== 0) {
  console.error("faketime not found: install Debian's faketime package (apt-get install faketime)");
  process.exit(2);
}

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', NG_CLI_ANALYTICS: 'false' };

if (!existsSync('dist/tazmelo/browser/index.html')) {
  console.log('\n=== production build (none yet)');
  if (spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit', env }).status !== 0)
    process.exit(1);
}

/**
 * One command on a clock that starts at `instant`: a relative shift, so every process of the
 * tree, whenever it starts and whatever its time zone, reads the same moving time.
 */
function atInstant(instant, cmd, args, extraEnv, report, count) {
  const shift = Math.round((instant - Date.now()) / 1000);
  const run = spawnSync('faketime', ['-f', `${shift >= 0 ? '+' : ''}${shift}s`, cmd, ...args], {
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  let counts = { passed: 0, failed: 0 };
  try {
    counts = count(report);
  } catch {
    console.log(`(could not read ${report})`);
  }
  // a runner that broke without a report still counts as a failure
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

const summaries = [];
let passed = 0;
let failed = 0;
const started = Date.now();
for (const date of dates) {
  const instant = cityInstant(date.at);
  const dir = resolve('test-results', 'dates', date.at.replace(/[ :]/g, '-'));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const dateStarted = Date.now();

  console.log(`\n=== ${date.at} city time (${date.why}): server tests`);
  const server = atInstant(
    instant,
    'npx',
    ['vitest', 'run', '--config', 'server/vitest.config.ts'],
    { TEST_RESULTS: dir },
    `${dir}/server.json`,
    vitestCounts,
  );

  console.log(`\n=== ${date.at} city time (${date.why}): journeys`);
  const journeys = atInstant(
    instant,
    'npx',
    ['playwright', 'test', ...JOURNEYS],
    { TEST_RESULTS: dir },
    `${dir}/e2e.json`,
    playwrightCounts,
  );

  passed += server.passed + journeys.passed;
  failed += server.failed + journeys.failed;
  const seconds = ((Date.now() - dateStarted) / 1000).toFixed(0);
  summaries.push(
    `${date.at} (${date.why}): server ${server.passed} passed, ${server.failed} failed; journeys ${journeys.passed} passed, ${journeys.failed} failed; ${seconds} s`,
  );
}

console.log('\n=== dates');
for (const line of summaries) console.log(line);
console.log(`in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
