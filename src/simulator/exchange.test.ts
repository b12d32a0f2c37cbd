/**
 * The app's side of the wire (src/device) against the simulated mask, through
 * the simulated central. The request/reply loop below is the bare engine the
 * link manager will wrap: mailbox cleared, task numbered, frame written in
 * chunks, mailbox polled ten times 100 ms apart, further messages asked for
 * 100 ms after each reply.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  arrUIntToSByte,
  createTransport,
  getCommunicationTask,
  getDefaultParams,
  parseReceivedArgs,
  SendCustomMessage,
  SERVICE_UUID,
  VALUE_FOR_CHARACTERISTIC_KEY,
  type CommunicationTask,
  type DecodedMessage,
  type DeviceParam,
  type ReceivedCommunicationTask,
} from '../device';
import type { BleEvents } from '../platform/ble/types';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { settle } from '../testing/fakeTime';
import { connectCentral } from '../testing/radio';
import type { Fault } from './faults';
import { makeFirmwareImage } from './firmware';
import { FACTORY_CONFIG } from './maskConfig';
import { createSimulatedRadio } from './index';
import { maskTime } from './storage';

/**
 * On failure the reason is either the fixed 'no response' from a poll that ran dry or the detail
 * the transport hands back beside a false reply, such as 'wait' or 'headerCheckSumNotValid'.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; reason: unknown };

/**
 * Holds the number for the next task as JSON text. A missing key counts as 1, and a test may
 * preset it to start elsewhere.
 */
const TASK_KEY = 'taskCurrentNumber';

/**
 * Joins a fresh mask, key-value store and transport into one app side. Notifications reach the
 * transport through the central, and `poll` picks them up from the store, so the transport and the
 * loop below must share the same `kv`.
 */
async function connectApp(os: 'android' | 'web', maskOpts: Parameters<typeof createSimulatedRadio>[0] = {}) {
  const { mask, central } = createSimulatedRadio(maskOpts);
  const kv = createMemoryKeyValueStore();
  const transport = createTransport({ ble: central, kv, os });
  // Both listeners go on before the connection is made, so nothing the link reports from its first
  // moment is missed.
  central.on('valueForCharacteristic', transport.handleUpdateValueForCharacteristic);
  const disconnects: Array<BleEvents['disconnectPeripheral']> = [];
  central.on('disconnectPeripheral', (e) => disconnects.push(e));
  await connectCentral(central, mask.id, { service: SERVICE_UUID, mtu: os === 'android' ? 251 : undefined });
  // Gains one percentage for a reply that got through the transport, and a further 0 when that
  // reply was rejected. A poll without an answer adds nothing.
  const progress: number[] = [];
  // Local offset fixed at UTC+3 so "set_time" is predictable.
  const clock = { now: () => Date.now(), utcOffsetSeconds: () => 10800 };

  // Resolves to the parsed mailbox, or to false when it stays empty. The first read is immediate
  // and the tenth is not followed by a wait, so it gives up about 900 ms after it began: a reply
  // 600 ms late is caught, one 2 s late is not.
  const poll = async (): Promise<unknown> => {
    for (let reads = 10; ; ) {
      const v = await kv.getItem(VALUE_FOR_CHARACTERISTIC_KEY);
      if (v !== null && v !== '') return JSON.parse(v);
      if (--reads <= 0) return false;
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  // Sends one message and waits for its reply, then calls itself for the next message while the
  // reply says more remain. `prevTask` and `prevReply` are passed on those follow-ups alone, and
  // `prevTask` is what marks a call as a continuation.
  const run = async (
    command: string,
    args: unknown[] | undefined,
    prevTask?: CommunicationTask,
    prevReply?: ReceivedCommunicationTask,
  ): Promise<Outcome> => {
    // Must come before the write: a reply left over from the previous message would otherwise
    // satisfy the first read.
    await kv.removeItem(VALUE_FOR_CHARACTERISTIC_KEY);
    const stored = await kv.getItem(TASK_KEY);
    const number = stored === null ? 1 : (JSON.parse(stored) as number);
    const task = getCommunicationTask(command, number, args, prevTask, { clock });
    const frame = SendCustomMessage(task);
    await new Promise<void>((r) => transport.writeMessageChunks({ peripheralId: mask.id }, frame.message, r));
    // Moves on once per exchange, not per message, and before the outcome is known, so a failed
    // exchange uses up a number too. Follow-ups read the raised value: starting from 5, the first
    // message goes out as 5 and the rest as 6.
    if (!prevTask) await kv.setItem(TASK_KEY, JSON.stringify(number + 1));
    const chunks = await poll();
    if (chunks === false) return { ok: false, reason: 'no response' };
    // Turns the transport's two-argument callback into a promise. The previous reply goes in as
    // well because the final value is parsed from the last reply alone, which must therefore carry
    // the earlier parts.
    const [reply, detail] = await new Promise<[ReceivedCommunicationTask | false, DecodedMessage | string | false]>((r) =>
      transport.getReceivedMessage(chunks, (a, b) => r([a, b]), prevReply),
    );
    // A total of zero gives 0 instead of a division by zero. The total is the one the task held
    // when sent; what this reply reveals is stored further down and can count only from the next
    // message.
    progress.push(task.NumTotalMessage ? Math.round((task.NumCurrentMessage / task.NumTotalMessage) * 100) : 0);
    // The detail is a decoded message on success and a string or false otherwise, hence the type
    // check. Message 1 of 4 leads to another request; message 4 of 4 falls through to the result.
    if (reply && typeof detail === 'object' && detail && detail.MessageCurrent < detail.MessagesTotal) {
      await kv.removeItem(VALUE_FOR_CHARACTERISTIC_KEY);
      await new Promise((r) => setTimeout(r, 100));
      // Has to be set before the recursive call, since the next request takes its total from this
      // task. That is why a file's requests carry totals of 1, n, n and so on.
      task.NumTotalMessage = detail.MessagesTotal;
      return run(command, args, task, reply);
    }
    if (reply) return { ok: true, value: parseReceivedArgs(reply) };
    progress.push(0);
    return { ok: false, reason: detail };
  };

  // The loop sleeps on faked timers, so it is run through `settle`; awaited bare, nothing would
  // move the clock.
  const exchange = (command: string, args?: unknown[]) => settle(run(command, args));
  return { mask, central, kv, exchange, progress, disconnects };
}

// Time starts at 20:00 UTC on 10 March 2024 (months count from 0) in each test, so clock-based
// results repeat.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const decode = (text: unknown) => String(text);
const maskText = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes!);

describe.each(['android', 'web'] as const)('app ↔ simulated mask on %s', (os) => {
  test('status, properties and configuration', async () => {
    const app = await connectApp(os);
    expect(await app.exchange('get_status')).toEqual({ ok: true, value: expect.objectContaining({ soc: 87, vesk_run: false }) });
    expect(await app.exchange('get_com_props')).toEqual({
      ok: true,
      value: expect.objectContaining({ version_fw: '2-1.12', version_hw: '2' }),
    });
    const config = await app.exchange('get_config');
    // A failed exchange becomes an empty list, so the name comparison below reports it.
    const list = config.ok ? (config.value as DeviceParam[]) : [];
    // Every row but sendToServer, in list order; the mask's extra keys are dropped.
    expect(list.map((p) => p.name)).toEqual(getDefaultParams().slice(0, 28).map((p) => p.name));
    expect(list.find((p) => p.name === 'ldAlarmTh')?.value).toBe(FACTORY_CONFIG.ld_th);
    // Three new tasks numbered 1, 2, 3 after the connection.
    expect(app.mask.requests.map((r) => r.ctn)).toEqual([1, 2, 3]);
    expect(app.mask.replies.map((r) => r.ctn)).toEqual([1, 2, 3]);
  });

  test('set_config writes the mask keys; the next get_config reads them back', async () => {
    const app = await connectApp(os);
    const params = getDefaultParams().map((p) =>
      p.name === 'volume' ? { ...p, value: 5 } : p.name === 'dmEnable' ? { ...p, value: false } : p,
    );
    expect(await app.exchange('set_config', params)).toEqual({ ok: true, value: {} });
    // The offset is in minutes: the fixed clock's 10800 s / 60 = 180.
    expect(app.mask.config).toMatchObject({ volume: 5, dm_enable: false, tmz_offset: 180 });
    const back = await app.exchange('get_config');
    expect((back.ok ? (back.value as DeviceParam[]) : []).filter((p) => ['volume', 'dmEnable'].includes(p.name))).toEqual([
      expect.objectContaining({ name: 'dmEnable', value: false }),
      expect.objectContaining({ name: 'volume', value: 5 }),
    ]);
  });

  test('set_time sets the mask clock to local seconds; a run recorded after it is named by that clock', async () => {
    const app = await connectApp(os);
    vi.setSystemTime(Date.UTC(2023, 11, 31, 21, 0, 0)); // 2024-01-01 00:00:00 at UTC+3
    expect(await app.exchange('set_time')).toEqual({ ok: true, value: {} });
    // The mask is given local time counted as if it were UTC: 21:00 UTC plus 3 hours is midnight,
    // which is 1704067200.
    expect(app.mask.requests.at(-1)?.payloadText).toBe('{"cmd":"set_time","arg":1704067200}');
    expect(Math.abs(app.mask.clockNow() - 1704067200)).toBeLessThan(2);
    expect(await app.exchange('start_vesk')).toEqual({ ok: true, value: {} });
    expect(await app.exchange('get_status')).toMatchObject({ ok: true, value: { vesk_run: true } });
    // Two hours of running yield two log files, named at 00:00 and 01:00. The last digit of their
    // seconds is left open because the exchanges themselves take simulated time.
    await vi.advanceTimersByTimeAsync(2 * 3600_000);
    expect(await app.exchange('stop_vesk')).toEqual({ ok: true, value: {} });
    const sessions = await app.exchange('get_dir_content', ['/logs/user']);
    expect(sessions).toMatchObject({ ok: true, value: expect.arrayContaining([{ path: '/logs/user/6_20240101/' }]) });
    const files = await app.exchange('get_dir_content', ['/logs/user/6_20240101']);
    expect(files).toEqual({
      ok: true,
      value: [
        { path: '/logs/user/6_20240101/settings.csv' },
        { path: expect.stringMatching(/^\/logs\/user\/6_20240101\/20240101_00000\d\.csv$/) },
        { path: expect.stringMatching(/^\/logs\/user\/6_20240101\/20240101_01000\d\.csv$/) },
      ],
    });
  });

  test('a file read over many messages gives the file text; counters and progress run as the link expects', async () => {
    const app = await connectApp(os);
    await app.kv.setItem(TASK_KEY, '5');
    const path = '/logs/user/4_20240107/20240107_230530.csv';
    const expected = maskText(app.mask.storage.read(path));
    const got = await app.exchange('get_file_content', [path]);
    expect(got.ok && decode(got.value)).toBe(expected);
    // Slices hold 2048 bytes, and characters stand in for bytes here, which is right for ASCII
    // text. The check for more than three makes sure that the middle messages are exercised.
    const n = Math.ceil(expected.length / 2048);
    expect(n).toBeGreaterThan(3);
    expect(app.mask.requests.map((r) => r.mc)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(app.mask.requests.map((r) => r.ctn)).toEqual([5, ...Array(n - 1).fill(6)]);
    expect(app.mask.requests.map((r) => r.mt)).toEqual([1, ...Array(n - 1).fill(n)]);
    expect(app.progress[0]).toBe(0);
    expect(app.progress.at(-1)).toBe(100);
    expect(await app.kv.getItem(TASK_KEY)).toBe('6');
  });

  test('directory listings come one entry a message; sizes come as numbers', async () => {
    const app = await connectApp(os);
    const sessions = await app.exchange('get_dir_content', ['/logs/user']);
    expect(sessions).toEqual({
      ok: true,
      value: ['0_20240104', '1_19700101', '2_20240105', '3_20240106', '4_20240107', '5_20240108'].map((d) => ({ path: `/logs/user/${d}/` })),
    });
    const files = await app.exchange('get_dir_content', ['/logs/user/5_20240108']);
    expect(files).toEqual({
      ok: true,
      value: [{ path: '/logs/user/5_20240108/settings.csv' }, { path: '/logs/user/5_20240108/20240108_233000.csv' }],
    });
    // 17 is the length of the header line alone: 'cnt;r_sum;status' has 16 characters, plus the
    // line break.
    expect(await app.exchange('get_file_size', ['/logs/user/5_20240108/20240108_233000.csv'])).toEqual({ ok: true, value: 17 });
    // An unknown path is not an error on the wire: a listing comes back empty and a file reads as
    // empty text.
    expect(await app.exchange('get_dir_content', ['/nowhere'])).toEqual({ ok: true, value: [] });
    expect(await app.exchange('get_file_content', ['/nowhere.csv'])).toEqual({ ok: true, value: '' });
  });

  // Covers the edges of the 2048-byte slice. One byte over makes a second slice of 1 byte, 5000
  // splits into 2048, 2048 and 904, and an empty image still costs one message.
  test.each([
    [0, 1],
    [2048, 1],
    [2049, 2],
    [5000, 3],
  ])('firmware upload of %i bytes: %i slices, each checked, the image installed with its version', async (size, slices) => {
    const app = await connectApp(os);
    const image = size === 0 ? new Uint8Array(0) : makeFirmwareImage('2-1.15', size);
    const got = await app.exchange('set_fw', ['/fw/image.fw', arrUIntToSByte(Array.from(image))]);
    expect(got).toEqual({ ok: true, value: true });
    expect(app.mask.requests.map((r) => [r.mc, r.extraLength])).toEqual(
      Array.from({ length: slices }, (_, i) => [i + 1, Math.min(2048, size - i * 2048)]),
    );
    // With three slices this is 33, 67, 100.
    expect(app.progress).toEqual(Array.from({ length: slices }, (_, i) => Math.round(((i + 1) / slices) * 100)));
    // For an empty image the exchange still resolves to true; the refusal shows in the reply's
    // non-zero code and in the firmware staying null.
    if (size === 0) {
      expect(app.mask.firmware).toBeNull();
      expect(app.mask.replies[0].ec).not.toBe(0);
    } else {
      expect(app.mask.firmware).toEqual(image);
      expect(await app.exchange('get_com_props')).toMatchObject({ ok: true, value: { version_fw: '2-1.15' } });
    }
  });

  test('power_off answers, then the mask drops the link and stops advertising', async () => {
    const app = await connectApp(os);
    expect(await app.exchange('power_off')).toEqual({ ok: true, value: {} });
    // The answer goes out before the link drops, so time has to pass before the disconnect can be
    // seen.
    await vi.advanceTimersByTimeAsync(100);
    expect(app.disconnects).toEqual([{ peripheral: app.mask.id, reason: 'powered off' }]);
    expect(await settle(app.central.isPeripheralConnected(app.mask.id))).toBe(false);
    expect(app.mask.advertising).toBe(false);
  });
});

describe('faults as the app sees them', () => {
  const path = '/logs/user/3_20240106/20240106_234000.csv';
  // Columns are the title, the fault, the command and the expected reason. The 2 s delays outlast
  // the poll's 900 ms or so. Rows towards the mask name no command in the fault, because chunks in
  // that direction are matched by position alone.
  test.each<[string, Fault, string, unknown]>([
    ['the last chunk of a reply is lost', { kind: 'dropChunk', cmd: 'get_status', chunk: 1 }, 'get_status', 'no response'],
    ['a chunk inside the payload is lost', { kind: 'dropChunk', cmd: 'get_config', chunk: 2 }, 'get_config', 'wait'],
    ['a chunk of a file slice is lost', { kind: 'dropChunk', cmd: 'get_file_content', mc: 2, chunk: 3 }, 'get_file_content', 'dataCheckSumNotValid'],
    ['a reply byte is corrupted', { kind: 'corruptChunk', cmd: 'get_status' }, 'get_status', 'dataCheckSumNotValid'],
    ['a header byte is corrupted', { kind: 'corruptChunk', cmd: 'get_status', byte: 8 }, 'get_status', 'headerCheckSumNotValid'],
    ['a file slice is corrupted', { kind: 'corruptChunk', cmd: 'get_file_content', mc: 3, chunk: 2 }, 'get_file_content', 'dataCheckSumNotValid'],
    ['a chunk is held 2 s', { kind: 'delayChunk', cmd: 'get_status', ms: 2000 }, 'get_status', 'no response'],
    ['the reply is 2 s late', { kind: 'replyLate', cmd: 'get_status', ms: 2000 }, 'get_status', 'no response'],
    ['the reply never comes', { kind: 'noReply', cmd: 'get_status' }, 'get_status', 'no response'],
    ['a request chunk is lost', { kind: 'dropChunk', direction: 'toMask' }, 'get_status', 'no response'],
    ['a request chunk is corrupted', { kind: 'corruptChunk', direction: 'toMask' }, 'get_status', 'no response'],
    ['the link drops mid-reply', { kind: 'disconnect', cmd: 'get_file_content', mc: 2, afterChunks: 4 }, 'get_file_content', 'no response'],
  ])('%s', async (_name, fault, command, reason) => {
    const app = await connectApp('android');
    app.mask.addFault(fault);
    // The path is passed to every command in the table, though it matters just to the file reads.
    expect(await app.exchange(command, [path])).toEqual({ ok: false, reason });
    if (fault.kind === 'disconnect') expect(app.disconnects).toHaveLength(1);
  });

  test('a power-off whose reply is cut by a dropped link still powers the mask off', async () => {
    const app = await connectApp('android');
    // With `afterChunks` at 0 the link goes before any of the reply, yet the command has been
    // carried out. The app sees silence and 'connection lost', while the mask is really off.
    app.mask.addFault({ kind: 'disconnect', cmd: 'power_off', afterChunks: 0 });
    expect(await app.exchange('power_off')).toEqual({ ok: false, reason: 'no response' });
    expect(app.disconnects).toEqual([{ peripheral: app.mask.id, reason: 'connection lost' }]);
    expect([app.mask.poweredOn, app.mask.advertising]).toEqual([false, false]);
  });

  test('a reply a little late still arrives within the ten reads; a used-up fault stays off', async () => {
    const app = await connectApp('web');
    app.mask.addFault({ kind: 'replyLate', ms: 600, times: 1 });
    expect(await app.exchange('get_status')).toMatchObject({ ok: true });
    // The loop never retries by itself, so each exchange uses up one firing: two fail and the
    // third succeeds.
    app.mask.addFault({ kind: 'noReply', cmd: 'get_status', times: 2 });
    expect((await app.exchange('get_status')).ok).toBe(false);
    expect((await app.exchange('get_status')).ok).toBe(false);
    expect((await app.exchange('get_status')).ok).toBe(true);
  });
});

test('the clock-never-set session is named in 1970 and the newest session holds only a header', async () => {
  const app = await connectApp('web');
  // The names count from the epoch: the first log begins 12 s after it, the second 1 h 30 min
  // later.
  const oldest = await app.exchange('get_dir_content', ['/logs/user/1_19700101']);
  expect(oldest.ok && (oldest.value as Array<{ path: string }>).map((e) => e.path.split('/').pop())).toEqual([
    'settings.csv',
    '19700101_000012.csv',
    '19700101_013012.csv',
  ]);
  const got = await app.exchange('get_file_content', ['/logs/user/5_20240108/20240108_233000.csv']);
  expect(got).toEqual({ ok: true, value: 'cnt;r_sum;status\n' });
  // Ties the file name 19700101_000012 to a mask clock reading of 12 seconds.
  expect(maskTime(1970, 1, 1, 0, 0, 12)).toBe(12);
});
