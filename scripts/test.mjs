// Runs every check: type check, lint, unit tests, production build, browser journeys.
// The file-name check, type check, lint and build count as one test each; the test runs count their tests.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
}

/** A check that passes or fails as a whole. */
function step(name, cmd, args) {
  const ok = run(cmd, args);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${name}: ${ok ? 'passed' : 'FAILED'}`);
  return ok;
}

/** A Vitest run, counted test by test from its JSON report. */
function tests(name, args) {
  const file = `${out}/${name.replace(/\W+/g, '-')}.json`;
  const ok = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    summary.push(`${name}: FAILED (no report written)`);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // a file that fails to load has no test results of its own
  const loadFailures = (r.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  let bad = r.numFailedTests + loadFailures;
  if (r.numTotalTests === 0) bad += 1; // ran nothing
  else if (!ok && bad === 0) bad = 1; // the run failed for a reason no test shows
  passed += r.numPassedTests;
  failed += bad;
  summary.push(`${name}: ${r.numPassedTests} passed, ${bad} failed${r.numTotalTests === 0 ? ' (ran no test)' : ''}`);
}

const only = process.argv[2];

if (!only || only === 'unit') {
  step('file names', 'node', ['scripts/check-case.mjs']);
  step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
  tests('unit tests', []);
}

if (!only || only === 'e2e') {
  if (step('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) tests('browser journeys', ['-c', 'vitest.e2e.config.ts']);
  else {
    failed += 1;
    summary.push('browser journeys: FAILED (not run: no build)');
  }
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
