/**
 * The device link through Chromium's own Web Bluetooth stack: the chooser,
 * the GATT connection, notifications and writes without response, with the
 * simulated mask behind the emulated peripheral.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { buildPage, launch, type Session } from './harness';
import { captureSubscription, emulateMask, WEB_BLUETOOTH_ARGS, type EmulatedMask } from './emulatedMask';

/**
 * These three live outside the test so that afterAll can clean up whatever had been made when a
 * step failed; those still empty or unset are skipped.
 */
let root = '';
let session: Session | undefined;
let emulated: EmulatedMask | undefined;

beforeAll(async () => {
  root = await buildPage('e2e/pages/bluetooth');
});

afterAll(async () => {
  // Closed before the browser session, because it stops the loop that reads from the page and
  // detaches from a browser that is still running.
  await emulated?.close();
  await session?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

type Journey = {
  state: { steps: string[]; connected: boolean | null };
  getStatus(): Promise<[unknown, unknown]>;
  getFile(path: string): Promise<[unknown, unknown]>;
  powerOff(): Promise<[unknown, unknown]>;
  storedMask(): Promise<string | null>;
  log(): string[];
};
/**
 * Gives only the type. The object itself is a global of the test page, and the callbacks that use
 * it run there.
 */
declare const journey: Journey;

it('finds the mask in the chooser, connects, and reads its status and a multi-message file', async () => {
  session = await launch({ root, args: WEB_BLUETOOTH_ARGS });
  const s = session;
  // Init scripts reach only documents loaded later, so this has to come before goto; the default
  // pull of emulateMask reads what it keeps.
  await captureSubscription(s.context);
  emulated = await emulateMask({ browser: s.browser, context: s.context, page: s.page });
  await s.page.goto(s.baseUrl + '/');
  await s.page.getByText('ready').waitFor();
  const mask = emulated.mask;

  await s.page.getByRole('button', { name: 'Find the mask' }).click();
  // Waits for either outcome, so a failed connection shows up as a differing state below and not
  // as a bare timeout.
  await s.page.waitForFunction(() => journey.state.connected !== null, null, { timeout: 20_000 });
  const state = await s.page.evaluate(() => journey.state);
  expect(state).toEqual({ steps: ['found', 'scan OK', `record ${mask.name}`, 'connected true'], connected: true });

  const [status] = await s.page.evaluate(() => journey.getStatus());
  expect(status).toEqual(mask.status());

  const path = '/logs/user/4_20240107/20240107_230530.csv';
  const expected = new TextDecoder().decode(mask.storage.read(path)!);
  // Makes sure the file is longer than 6144 characters, so that one message cannot carry it.
  expect(expected.length).toBeGreaterThan(3 * 2048);
  const [text] = await s.page.evaluate((p) => journey.getFile(p), path);
  expect(text).toBe(expected);
  const reads = mask.requests.filter((r) => r.cmd === 'get_file_content');
  expect(reads.map((r) => r.mc)).toEqual(reads.map((_, i) => i + 1));
  // The first request carries 2 and the following ones 3: four reads give [2, 3, 3, 3], with mc
  // running 1, 2, 3, 4.
  expect(reads.map((r) => r.ctn)).toEqual([2, ...Array(reads.length - 1).fill(3)]);
  // every write fits the web's chunk size, and every chunk the mask sent came through
  expect(Math.max(...emulated.written.map((w) => w.length))).toBeLessThanOrEqual(182);
  // Sums the chunks of all replies so far, the status included.
  expect(emulated.delivered.length).toBe(mask.replies.reduce((n, r) => n + r.chunks, 0));
  await s.shot('bluetooth-status-and-file');

  // power-off: the mask answers, drops the link, and the link forgets the stored mask
  expect(await s.page.evaluate(() => journey.powerOff())).toEqual([{}, undefined]);
  await s.page.waitForFunction(async () => (await journey.storedMask()) === null, null, { timeout: 10_000 });
  expect(mask.poweredOn).toBe(false);
});
