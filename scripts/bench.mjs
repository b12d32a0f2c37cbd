// Prints every benchmark figure. Not a test: nothing here passes or fails on speed.
import { spawnSync } from 'node:child_process';
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--reporter=dot', '--silent=false'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
