// Runs every check in order, stops at the first failing step, and always ends with one
// line `tests: N passed, N failed` summed over the test runners that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { playwrightCounts, vitestCounts } from './test-reports.mjs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', NG_CLI_ANALYTICS: 'false' };
const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const steps = [
  { name: 'type check', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  {
    name: 'unit tests',
    cmd: 'npx',
    args: ['ng', 'test', '--watch=false'],
    report: `${results}/unit.json`,
    count: vitestCounts,
  },
  {
    name: 'server tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--config', 'server/vitest.config.ts'],
    report: `${results}/server.json`,
    count: vitestCounts,
  },
  // a warning the build prints fails it, so none can pile up unread
  { name: 'production build', cmd: 'npm', args: ['run', '--silent', 'build'], noWarnings: true },
  {
    name: 'browser journeys',
    cmd: 'npx',
    args: ['playwright', 'test'],
    report: `${results}/e2e.json`,
    count: playwrightCounts,
  },
];

/** Runs a step whose output is read: it fails when the output names a warning. */
function withoutWarnings(step) {
  const run = spawnSync(step.cmd, step.args, {
    stdio: ['inherit', 'pipe', 'pipe'],
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.status === 0 && /\bWARNING\b/.test(output)) {
    console.log('the build printed a warning');
    return { ...run, status: 1 };
  }
  return run;
}

let passed = 0;
let failed = 0;
let exitCode = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const started = Date.now();
  const run = step.noWarnings
    ? withoutWarnings(step)
    : spawnSync(step.cmd, step.args, { stdio: 'inherit', env });
  if (step.report && existsSync(step.report)) {
    try {
      const counts = step.count(step.report);
      passed += counts.passed;
      failed += counts.failed;
    } catch {
      console.log(`(could not read ${step.report})`);
    }
  }
  console.log(
    `=== ${step.name}: ${run.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (run.status !== 0) {
    exitCode = run.status ?? 1;
    if (failed === 0) failed = 1; // a step that broke without a test report still counts as a failure
    break;
  }
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(exitCode);
