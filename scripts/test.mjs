// Runs every check: type check, unit tests, production build, browser journeys.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

function count(step, jsonFile, ok) {
  if (!existsSync(jsonFile)) {
    console.error(`${step}: no report written`);
    failed += 1;
    return;
  }
  const r = JSON.parse(readFileSync(jsonFile, 'utf8'));
  const loadFailures = (r.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  passed += r.numPassedTests;
  failed += r.numFailedTests + loadFailures;
  if (r.numTotalTests === 0) {
    console.error(`${step}: ran no test`);
    failed += 1;
  } else if (!ok && r.numFailedTests + loadFailures === 0) {
    failed += 1;
  }
}

const only = process.argv[2];

if (!only || only === 'unit') {
  if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) passed += 1;
  else { console.error('type check failed'); failed += 1; }

  const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
  count('unit tests', `${out}/unit.json`, unitOk);
}

if (!only || only === 'e2e') {
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) {
    console.error('production build failed');
    failed += 1;
  } else {
    const e2eOk = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`]);
    count('browser journeys', `${out}/e2e.json`, e2eOk);
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
