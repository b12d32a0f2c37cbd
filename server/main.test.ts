import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './main';
import { multipart, multipartType, send } from './testing';

describe('the stand-in', () => {
  let s: StandIn;
  let only: StandIn;
  const dir = mkdtempSync(join(tmpdir(), 'standin-'));
  beforeAll(async () => {
    s = await startStandIn({ dataDir: join(dir, 'a'), uploadToken: 't' });
    only = await startStandIn({ dataDir: join(dir, 'b'), uploadToken: 't', allowedOrigins: ['https://app.example.org', 'http://10.0.0.5:*'] });
  });
  afterAll(async () => {
    await s.close();
    await only.close();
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

  // by default the app's local servers: `npm start`, `vite dev` and the journeys' own, on any port
  it.each([
    ['http://127.0.0.1:4173', true, 'default'],
    ['http://localhost:5173', true, 'default'],
    ['http://127.0.0.1:41999', true, 'default'],
    ['null', false, 'default'],
    ['http://evil.example', false, 'default'],
    ['http://127.0.0.1.evil.example', false, 'default'],
    ['http://127.0.0.1:4173/page', false, 'default'],
    ['https://127.0.0.1:4173', false, 'default'],
    ['https://app.example.org', true, 'setting'],
    ['http://10.0.0.5:8080', true, 'setting'],
    ['http://10.0.0.6:8080', false, 'setting'],
    ['http://127.0.0.1:4173', false, 'setting'],
    ['https://app.example.org.evil.example', false, 'setting'],
  ] as const)('a page of %s is allowed: %s (origins by %s)', async (origin, allowed, by) => {
    const server = by === 'default' ? s : only;
    // Both the preflight and the request itself are tried, since a disallowed origin must get 403
    // for either one. A missing header reads as null, so a refusal must not name the origin.
    for (const method of ['OPTIONS', 'GET']) {
      const r = await fetch(`${server.url}files/vesk2/Vesk2_fw_ble_version.txt`, { method, headers: { Origin: origin } });
      expect(r.status).toBe(allowed ? (method === 'OPTIONS' ? 204 : 200) : 403);
      expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
  });

  // The token matches the server's, so the 403 can only come from the origin. The missing uploads
  // folder shows that nothing was stored, which holds only while no other test here uploads to the
  // first server.
  it('refuses an upload from a page of origin null before reading it, even with the token', async () => {
    const body = multipart([{ name: 'file_attachment', value: 'time;r_sum\n', filename: 'n.csv' }]);
    const r = await send(s.url, { path: 'Upload.php', body, headers: { Origin: 'null', Authorization: 't', 'Content-Type': multipartType, 'Content-Length': body.length } });
    expect(r.status).toBe(403);
    expect(existsSync(join(dir, 'a', 'uploads'))).toBe(false);
  });
});
