// Runs every test step even after one fails; exits non-zero when any step failed.
// Writes .reports/summary.json with the totals that .ci/run prints.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  { name: 'lint', cmd: bin('eslint'), args: ['.'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '.'] },
  { name: 'typecheck', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  {
    name: 'unit',
    cmd: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'],
    report: '.reports/unit.json',
  },
  { name: 'build', cmd: bin('vite'), args: ['build'] },
  { name: 'e2e', cmd: bin('playwright'), args: ['test'], report: '.reports/e2e.json' },
];

const NO_CHROMIUM =
  "e2e: no Chromium found. The end-to-end tests use the system's Chromium, not a downloaded one: " +
  'install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';

// Old reports go first: readCounts only checks that a file exists, so a report left from an
// earlier run would be counted when a step dies before writing its own.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });
let passed = 0;
let failed = 0;
const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  // Without a browser the step is not started. It is recorded as not ok and adds one failure, so
  // the later exit code is non-zero.
  if (step.name === 'e2e' && !findChromium()) {
    console.error(NO_CHROMIUM);
    results.push({ step: step.name, ok: false });
    failed += 1;
    continue;
  }
  const run = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: process.env });
  // status is null when the command could not be started or was killed by a signal, so that also
  // counts as a failed step.
  const ok = run.status === 0;
  results.push({ step: step.name, ok });
  if (step.report) {
    // A report with 40 passed and 2 failed adds 40 and 2. If the step failed although its report
    // names no failed test, or there is no usable report, one failure is added so the totals don't
    // look clean.
    const counts = readCounts(step.name, step.report);
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
      if (!ok && counts.failed === 0) failed += 1;
    } else if (!ok) failed += 1;
  } else if (!ok) failed += 1;
}

/**
 * Gives null for a missing or unparsable report, and the caller then goes by the exit status
 * alone. A flaky end-to-end test counts as failed here.
 */
function readCounts(name, file) {
  if (!existsSync(file)) return null;
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    if (name === 'unit') return { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0 };
    const s = json.stats ?? {};
    return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) };
  } catch {
    return null;
  }
}

writeFileSync('.reports/summary.json', JSON.stringify({ passed, failed, results }));
console.log('\n' + results.map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.step}`).join('\n'));
console.log(`totals: ${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
