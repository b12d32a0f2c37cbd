// A stand-in of its own for one test file: a free port, a fresh data folder, the log lines kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from '../main';
import { forumAdmin } from './index';

export interface TestForum {
  standIn: StandIn;
  /** The forum base address, ending in "forum/". */
  forumUrl: string;
  dataDir: string;
  /** Every line the stand-in logged. */
  logs: string[];
  admin: ReturnType<typeof forumAdmin>;
  close(): Promise<void>;
}

export async function startTestForum(): Promise<TestForum> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorin-forum-'));
  const logs: string[] = [];
  const log = (...p: unknown[]) => void logs.push(p.map(String).join(' '));
  const standIn = await startStandIn({ dataDir, uploadToken: 'test-token', log });
  return {
    standIn,
    forumUrl: `${standIn.url}forum/`,
    dataDir,
    logs,
    admin: forumAdmin(dataDir, log),
    async close() {
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
