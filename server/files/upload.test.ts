/*
 * Sends whole, cut, stalled and refused uploads over real connections and checks both the reply
 * and what is left in the data folder. The cut bodies go to a server in a child process, where a
 * crash shows as an exit code; the other tests start servers inside the test process, with limits
 * small enough to reach. Each server gets a temporary folder of its own, and those started in the
 * test process are recorded in a shared list that is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn, type StandInOptions } from '../main';
import { multipart, multipartType, openRequest, send } from '../testing';
import { INCOMING_DIR, UPLOADS_DIR } from './upload';

const TOKEN = 'upload-test-token';
/**
 * 18 bytes of heading and 2000 rows of 7 bytes make 14018 bytes, so half of a form falls well
 * inside the file.
 */
const CSV = 'time;r_sum;status\n' + '1;20;0\n'.repeat(2000);
/**
 * The address part comes first, so a body stopped halfway has already delivered it and has begun
 * the file. The cut drops bytes from the end.
 */
const form = (cut = 0, parts = [{ name: 'address', value: 'C4:7F:51:0A:22:9E' }, { name: 'file_attachment', value: CSV, filename: 'night.csv' }]) => multipart(parts, cut);
/**
 * The length is that of the body as cut, so the HTTP message is complete and only the form inside
 * it is broken.
 */
const headers = (body: Buffer, extra: Record<string, string> = {}) => ({ Authorization: TOKEN, 'Content-Type': multipartType, 'Content-Length': body.length, ...extra });

let running: { s: StandIn; root: string }[] = [];
// The server closes before its folder goes, so nothing is still writing there, and the list is
// emptied so the next test does not close it twice.
afterEach(async () => {
  for (const r of running) {
    await r.s.close();
    rmSync(r.root, { recursive: true, force: true });
  }
  running = [];
});

async function standIn(opts: Partial<StandInOptions> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'upload-'));
  const s = await startStandIn({ dataDir: root, uploadToken: TOKEN, ...opts });
  running.push({ s, root });
  // The folders appear only once an upload needs them, so a missing one counts as empty.
  const list = (dir: string) => (existsSync(join(root, dir)) ? readdirSync(join(root, dir)).sort() : []);
  return {
    s,
    parts: () => list(INCOMING_DIR),
    stored: () => list(UPLOADS_DIR),
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    mode: (dir: string, name: string) => statSync(join(root, dir, name)).mode & 0o777,
    alive: async () => (await fetch(`${s.url}files/vesk2/Vesk2_fw_ble_version.txt`)).status,
  };
}

/**
 * Polls every 10 ms, up to 1000 times, so about ten seconds unless the test's own time-out comes
 * first. The last check turns a wait in vain into a failure.
 */
async function until(what: () => boolean) {
  for (let i = 0; i < 1000 && !what(); i++) await new Promise((ok) => setTimeout(ok, 10));
  expect(what()).toBe(true);
}

/** The stand-in as `npm start` runs it, in a process of its own, so a crash shows as an exit. */
async function standInProcess(dataDir: string) {
  // The script path is relative, so the tests must run from the project's root. Port 0 leaves the
  // choice to the system, which is why the address is read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts'], {
    env: { ...process.env, QUORIN_SERVER_PORT: '0', QUORIN_SERVER_DATA: dataDir, QUORIN_UPLOAD_TOKEN: TOKEN },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr.on('data', (d) => (out += String(d)));
  const url = await new Promise<string>((ok, fail) => {
    child.stdout.on('data', (d) => {
      out += String(d);
      // Start-up is recognised by this wording alone; if the server's message changes, the promise
      // stays pending until the hook times out.
      const m = /stand-in for the file server and forum on (\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    // An exit after the address was found changes nothing, since a settled promise ignores a later
    // rejection.
    child.on('exit', () => fail(new Error(`the stand-in did not start: ${out}`)));
  });
  return { child, url, output: () => out };
}

describe('Upload.php against a hostile client', () => {
  const root = mkdtempSync(join(tmpdir(), 'upload-proc-'));
  let proc: Awaited<ReturnType<typeof standInProcess>>;
  beforeAll(async () => {
    proc = await standInProcess(root);
  }, 20000);
  afterAll(() => {
    proc?.child.kill();
    rmSync(root, { recursive: true, force: true });
  });

  const whole = form();
  // keeps the part headers and the first 100 bytes of the file
  const cutInFile = whole.length - whole.indexOf('1;20;0') - 100;
  it.each([
    ['with a length, cut inside the file', form(cutInFile), false],
    ['chunked, cut inside the file', form(cutInFile), true],
    ['cut inside a part\'s headers', whole.subarray(0, 60), false],
    ['a skipped file part cut short', form(10, [{ name: 'other', value: CSV, filename: 'x.csv' }]), false],
  ])('answers 400 to a body %s, keeps no part of it and stays up', async (_, body, chunked) => {
    // A chunked body carries no length, so that header is removed. The handler then reserves space
    // for the largest body allowed instead of the declared size.
    const h: Record<string, string | number> = headers(body, chunked ? { 'Transfer-Encoding': 'chunked' } : {});
    if (chunked) delete h['Content-Length'];
    const r = await send(proc.url, { path: 'Upload.php', headers: h, body });
    expect(r.status).toBe(400);
    expect((await send(proc.url, { method: 'GET', path: 'files/vesk2/Vesk2_fw_ble_version.txt' })).status).toBe(200);
    expect(proc.child.exitCode, proc.output()).toBeNull();
    const left = (dir: string) => (existsSync(join(root, dir)) ? readdirSync(join(root, dir)) : []);
    // The answer goes out before the part file is deleted, so its removal has to be waited for.
    await until(() => left(INCOMING_DIR).length === 0);
    expect(left(UPLOADS_DIR)).toEqual([]);
  });
});

describe('Upload.php under load', () => {
  it('writes a body to a part file of its own while it arrives, stores it whole with mode 0600, and answers 503 beyond the uploads at once', async () => {
    const t = await standIn({ maxUploads: 2 });
    const body = form();
    const half = Math.floor(body.length / 2);
    const held = [0, 1].map(() => openRequest(t.s.url, { path: 'Upload.php', headers: headers(body) }));
    for (const h of held) h.req.write(body.subarray(0, half));
    // A slot is taken before the part file is created, so two part files prove that both slots are
    // in use and the third request must be refused.
    await until(() => t.parts().length === 2);
    expect(t.stored()).toEqual([]);
    for (const p of t.parts()) expect(t.mode(INCOMING_DIR, p)).toBe(0o600);

    const third = await send(t.s.url, { path: 'Upload.php', headers: headers(body), body });
    expect(third.status).toBe(503);
    expect(third.headers['retry-after']).toBeDefined();

    for (const h of held) h.req.end(body.subarray(half));
    const replies = await Promise.all(held.map((h) => h.reply));
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(t.parts()).toEqual([]);
    const stored = t.stored();
    // Two uploads leave four entries: each file and the .json beside it.
    expect(stored).toHaveLength(4);
    for (const name of stored) expect(t.mode(UPLOADS_DIR, name)).toBe(0o600);
    // the slots are free again
    expect((await send(t.s.url, { path: 'Upload.php', headers: headers(body), body })).status).toBe(200);
  });

  it('drops a body that stalls or a client that leaves, removes its part file and frees its slot', async () => {
    const t = await standIn({ maxUploads: 1, idleTimeoutMs: 300 });
    const body = form();
    // The first round lets the idle time-out drop the connection, the second has the client leave.
    // With a single slot, the 200 at the end of a round proves it was given back.
    for (const leave of [false, true]) {
      const o = openRequest(t.s.url, { path: 'Upload.php', headers: headers(body) });
      o.req.write(body.subarray(0, body.length / 2));
      await until(() => t.parts().length === 1);
      if (leave) o.req.destroy();
      await o.socketClosed;
      await until(() => t.parts().length === 0);
      expect((await send(t.s.url, { path: 'Upload.php', headers: headers(body), body })).status).toBe(200);
    }
  });

  it('closes a connection whose headers keep trickling past the headers time-out', async () => {
    // A line every 50 ms keeps the connection from ever being idle for 5000 ms, so only the 400 ms
    // limit on headers can end it. The blank line that would finish the headers is never sent.
    const t = await standIn({ headersTimeoutMs: 400, idleTimeoutMs: 5000 });
    const sock = connect(Number(new URL(t.s.url).port), '127.0.0.1');
    let got = '';
    sock.on('data', (d) => (got += String(d)));
    // A write can still hit the closed connection, and an error event without a listener would be
    // thrown.
    sock.on('error', () => {});
    sock.write('POST /Upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const trickle = setInterval(() => sock.write('X-Slow: 1\r\n'), 50);
    await new Promise((ok) => sock.on('close', ok));
    clearInterval(trickle);
    expect(got).toMatch(/^HTTP\/1\.1 408/);
    expect(await t.alive()).toBe(200);
  });

  it('answers 507 when the upload would leave less free space than the floor, and stores nothing', async () => {
    // No real disk has this much free, so the space check fails whatever the machine.
    const t = await standIn({ minFreeBytes: Number.MAX_SAFE_INTEGER });
    const body = form();
    const r = await send(t.s.url, { path: 'Upload.php', headers: headers(body), body });
    expect(r.status).toBe(507);
    expect(t.stored()).toEqual([]);
    expect(t.parts()).toEqual([]);
  });
});
