import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './main';

describe('the stand-in', () => {
  let s: StandIn;
  const dir = mkdtempSync(join(tmpdir(), 'standin-'));
  beforeAll(async () => {
    s = await startStandIn({ dataDir: dir, uploadToken: 't' });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers unknown paths with 404 and allows the app origin', async () => {
    const r = await fetch(`${s.url}nothing/here`, { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(r.status).toBe(404);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const pre = await fetch(`${s.url}Upload.php`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
