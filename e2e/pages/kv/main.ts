// A page that runs the key-value store checks on IndexedDB, for e2e/kv.e2e.ts.
import { kvContract, runKvContract } from '../../../src/platform/kv/contract';
import { createWebKeyValueStore } from '../../../src/platform/kv/web';
import { createMemoryLog } from '../../../src/platform/log/memory';

export interface KvChecks {
  failures: Array<{ name: string; error: string }>;
  passed: string[];
  log: string[];
}

async function runKvChecks(): Promise<KvChecks> {
  const log = createMemoryLog();
  // Waits for the whole contract before drawing anything: an empty list on the page means that the
  // checks are still running.
  const failures = await runKvContract(createWebKeyValueStore(log));
  const failed = new Set(failures.map((f) => f.name));
  const list = document.getElementById('results')!;
  for (const { name } of kvContract) {
    const li = document.createElement('li');
    li.className = failed.has(name) ? 'failed' : 'ok';
    li.textContent = name + (failed.has(name) ? ` — ${failures.find((f) => f.name === name)!.error}` : '');
    // The lookup cannot come back empty, because the set was built from the same failures.
    list.appendChild(li);
  }
  return { failures, passed: kvContract.map((c) => c.name).filter((n) => !failed.has(n)), log: log.lines };
}

// Put on the window because code evaluated by the test cannot see a module's own names.
(window as unknown as { runKvChecks: typeof runKvChecks }).runKvChecks = runKvChecks;
