// Runs everything CI runs, in order, and stops at the first step that fails:
// type checks, the format check, lint, unit and component tests, the production build, the browser tests.
// The browser tests need a Chromium: it is looked for first, so a machine without one learns so at once.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error('npm test FAILED before its first step: no Chromium for the browser tests');
  process.exit(1);
}

/**
 * Each entry is a label, a command and its arguments. The unit tests write .reports/unit.json
 * here; the browser tests get their report path from playwright.config.ts.
 */
const steps = [
  ['type checks', 'npm', ['run', '--silent', 'typecheck']],
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  [
    'unit and component tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'],
  ],
  ['production build', 'npm', ['run', '--silent', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

// Reports of an earlier run must go first: a step that is not reached would otherwise be counted
// from its old file.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });
const started = Date.now();
let failedStep = null;
for (const [name, cmd, args] of steps) {
  const t0 = Date.now();
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s ===`);
  // The status is null when the command could not be started or was ended by a signal, and that
  // counts as a failure too.
  if (r.status !== 0) {
    failedStep = name;
    break;
  }
}

function counts(file, read) {
  if (!existsSync(file)) return null;
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    console.error(`cannot read the counts in ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
const unit = counts('.reports/unit.json', (j) => ({
  passed: j.numPassedTests,
  failed: j.numFailedTests,
  skipped: j.numPendingTests + (j.numTodoTests ?? 0),
}));
const e2e = counts('.reports/e2e.json', (j) => ({
  passed: j.stats.expected + (j.stats.flaky ?? 0),
  failed: j.stats.unexpected,
  skipped: j.stats.skipped,
}));
const passed = (unit?.passed ?? 0) + (e2e?.passed ?? 0);
const failed = (unit?.failed ?? 0) + (e2e?.failed ?? 0);
const skipped = (unit?.skipped ?? 0) + (e2e?.skipped ?? 0);
console.log(
  `\nnpm test took ${((Date.now() - started) / 1000).toFixed(1)} s${failedStep ? `; failed at: ${failedStep}` : ''}`,
);
console.log(
  `unit and component tests: ${unit ? `${unit.passed} passed, ${unit.failed} failed` : 'not run'}; browser tests: ${e2e ? `${e2e.passed} passed, ${e2e.failed} failed, ${e2e.skipped} skipped` : 'not run'}`,
);
// The last line is the verdict: it reads FAILED whenever a step failed, whatever the counts say.
const tally = `tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
console.log(failedStep ? `npm test FAILED at: ${failedStep} (${tally})` : `npm test passed: ${tally}`);
process.exit(failedStep ? 1 : 0);
