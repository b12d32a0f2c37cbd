/*
 * Drives the device link against a simulated mask, a fake radio central and a fake classic
 * component, all on a fake clock. The first block calls the engine's pure plan functions directly;
 * the blocks after it work mostly through a harness: connect, place files or faults, run an
 * operation, then compare its answer with what the mask received and what the key-value store was
 * asked and told. `call` hands back the arguments of one completion, while `recorder` collects
 * every call with its time, for cases where silence, repetition or timing matters. The link's
 * state sits in the store and the installed handlers, so tests that touch it build their own
 * harness.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoredKeys } from '../../store/keys';
import { createEmbeddedRadio, EMBEDDED_WAKE_AFTER_MS, makeFirmwareImage, MaskError } from '../../simulator';
import { settle } from '../../testing/fakeTime';
import { call, createLinkHarness, recorder } from '../../testing/link';
import { getDefaultParams } from '../deviceParams';
import { isVeskDevice } from './radio';
import { planAfterReply, progressOf, SLICE_REFUSED, taskNumberFrom } from './engine';
import { FIRMWARE_UNREADABLE } from './createDeviceLink';
import type { ConnectDone } from './types';

const K = StoredKeys;
/** A caller's connect completion, which the search hands back untouched. */
const C: ConnectDone = () => {};

beforeEach(() => {
  // Polls, retries and alert delays all run on timers, so with fake ones the waits cost no real
  // time and the durations measured below are exact enough to count single polls.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A mask file that takes exactly `messages` replies of 2048 bytes. */
function putFile(h: ReturnType<typeof createLinkHarness>, path: string, bytes: number): string {
  const line = '20240101_000000;1023;518;0;4\n';
  // A line has 29 ASCII characters, so characters and bytes agree. For 4196 bytes, 4196 / 29
  // rounds up to 145 lines, or 4205 characters, and the slice cuts the last 9 off to hit the size
  // exactly.
  const text = line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes);
  h.mask.storage.writeFile(path, text);
  return text;
}

/** The next configuration reply loses its last chunk, so it stays half received. */
async function dropLastChunkOfNextConfig(h: ReturnType<typeof createLinkHarness>): Promise<void> {
  // A healthy exchange first, just to learn how many chunks the configuration reply takes; its
  // count then names the last chunk for the fault.
  await call((done) => h.link.initDevice('ble', done));
  const chunks = h.mask.replies.at(-1)!.chunks;
  // With a single chunk the fault would lose the whole reply, and no half-received one would be
  // left behind for the tests to work with.
  expect(chunks).toBeGreaterThan(1);
  h.mask.addFault({ kind: 'dropChunk', cmd: 'get_config', chunk: chunks });
}

describe('the plan of the request/reply engine', () => {
  test('task number, progress', () => {
    // A stored 5 is the number to use now, not the last one used: the engine stores 6 once the
    // request is written.
    expect([taskNumberFrom(undefined), taskNumberFrom(5)]).toEqual([1, 5]);
    expect([0, 1, 2, 3].map((mc) => progressOf({ NumCurrentMessage: mc, NumTotalMessage: 3 }))).toEqual([0, 33, 67, 100]);
    // The total is 0 until it is known, and dividing by it would give Infinity as a percentage.
    expect(progressOf({ NumCurrentMessage: 1, NumTotalMessage: 0 })).toBe(0);
  });

  test('a reply to another command is not taken for ours; an unreadable one is', () => {
    const rec = (Cmd: string) => ({ Cmd, FullReceivedArgument: { soc: 5 }, FullReceivedExtraData: [], FullReceivedArgumentAsList: [] });
    // Message 1 of 1 rules out the "next" step, so the cases below differ in the command name or
    // in the missing reply.
    const decoded = { MessageCurrent: 1, MessagesTotal: 1 } as never;
    expect(planAfterReply('get_com_props', rec('get_status'), decoded)).toEqual({ kind: 'stale' });
    expect(planAfterReply('get_status', rec('get_status'), decoded)).toEqual({ kind: 'done', value: { soc: 5 } });
    expect(planAfterReply('get_status', rec(''), decoded)).toEqual({ kind: 'done', value: { soc: 5 } });
    // With no reply there is nothing to match against the command; the status text in the detail
    // becomes the failure reason unchanged.
    expect(planAfterReply('get_status', false, 'wait')).toEqual({ kind: 'failed', reason: 'wait' });
  });

  // 256 stands for an absent code in both columns, so the first row is an ordinary acknowledgement
  // and goes on to the next slice. The last two rows are also short of message 3 of 3, yet they
  // fail: the refusal is tested before the message count, so an upload stops at the first slice
  // refused, whether the error code (4) or the result (0) says so.
  test.each([
    // [error code, result, message, of messages, step]
    [256, 256, 1, 3, 'next'],
    [0, 1, 3, 3, 'done'],
    [0, 0, 3, 3, 'failed'],
    [4, 0, 3, 3, 'failed'],
    [4, 256, 1, 3, 'failed'],
    [256, 0, 2, 3, 'failed'],
  ])('a firmware slice answered with ec %i and res_ok %i (%i of %i): %s', (ec, res, mc, mt, kind) => {
    const rec = { Cmd: 'set_fw', FullReceivedArgument: 2048, FullReceivedExtraData: [], FullReceivedArgumentAsList: [] };
    const decoded = { MessageCurrent: mc, MessagesTotal: mt, CommTaskErrorCode: ec, CommTaskResultOk: res } as never;
    expect(planAfterReply('set_fw', rec, decoded).kind).toBe(kind);
    // other commands keep their replies as they are
    expect(planAfterReply('get_file_size', { ...rec, Cmd: 'get_file_size' }, { ...(decoded as object), MessageCurrent: 1, MessagesTotal: 1 } as never).kind).toBe('done');
  });
});

describe('request numbering and progress', () => {
  test('after a connection three requests carry ctn 1, 2, 3 and the counter ends at 4', async () => {
    // The leftover 17 proves that connecting clears the counter: if it stayed, the first request
    // would carry 17 instead of 1.
    const h = createLinkHarness({ kv: { taskCurrentNumber: '17' } });
    await h.connectRadio();
    for (const op of ['getStatus', 'getProps', 'startVesk'] as const) {
      // A failure puts false in the first argument of the completion, so any other value means the
      // request was answered.
      const [value] = await call((done) => h.link[op]('ble', done));
      expect(value).not.toBe(false);
    }
    expect(h.mask.requests.map((r) => r.ctn)).toEqual([1, 2, 3]);
    expect(h.kv.data.get(K.taskCurrentNumber.name)).toBe('4');
  });

  test('a three-message file read started at 5 carries 5, 6, 6 and mc 1, 2, 3; progress 0, 67, 100', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // 4196 bytes make replies of 2048, 2048 and 100 bytes, hence three messages.
    const text = putFile(h, '/logs/user/9_20240301/20240301_230000.csv', 2048 * 2 + 100);
    // Set after the connection, since connecting removes the counter.
    await h.kv.setItem(K.taskCurrentNumber.name, '5');
    const [value] = await call((done) => h.link.getFile('ble', '/logs/user/9_20240301/20240301_230000.csv', done));
    expect(value).toBe(text);
    // The first request uses 5 and stores 6. A further request reads that 6 but does not raise it,
    // because the engine writes the counter for new tasks alone; both continuations therefore
    // share 6. The first goes out as 1 of 1, as the total is learned from its reply.
    expect(h.mask.requests.map((r) => [r.ctn, r.mc, r.mt])).toEqual([
      [5, 1, 1],
      [6, 2, 3],
      [6, 3, 3],
    ]);
    expect(h.kv.data.get(K.taskCurrentNumber.name)).toBe('6');
    // Progress is written before the task takes over the announced total, so the first reply gives
    // 0; after that 2 of 3 gives 67 and 3 of 3 gives 100.
    expect(h.written(K.spinner_progress.name)).toEqual([0, 67, 100]);
  });

  test('a 5000-byte firmware file: progress 33, 67, 100, then true; the mask runs the new image', async () => {
    const h = createLinkHarness({ os: 'android' });
    await h.connectRadio();
    const image = makeFirmwareImage('2-1.15', 5000);
    h.fs.files.set('/documents/fw/vesk2-2-1.15.fw', image);
    const [value] = await call((done) => h.link.updateFirmware('ble', '/documents/fw/vesk2-2-1.15.fw', done));
    expect(value).toBe(true);
    // 5000 bytes split into 2048 + 2048 + 904. The sender knows the length, so the very first
    // request already says 1 of 3.
    expect(h.mask.requests.map((r) => [r.mc, r.mt, r.extraLength])).toEqual([
      [1, 3, 2048],
      [2, 3, 2048],
      [3, 3, 904],
    ]);
    // Unlike a file read, an upload has its total from the start, so the first slice counts as 33
    // and not 0.
    expect(h.written(K.spinner_progress.name)).toEqual([33, 67, 100]);
    expect([h.mask.firmware, h.mask.versionFw]).toEqual([image, '2-1.15']);
  });

  test('a damaged image: the mask refuses it at the last slice, (false, "slice refused"), progress 0, the old firmware stays', async () => {
    const h = createLinkHarness({ os: 'android' });
    await h.connectRadio();
    const image = makeFirmwareImage('2-1.15', 5000);
    // Flips every bit of one byte inside the second slice (bytes 2048 to 4095). The first two
    // slices are still taken; the refusal comes when the image is complete.
    image[3000] ^= 0xff;
    h.fs.files.set('/documents/fw/bad.fw', image);
    expect(await call((done) => h.link.updateFirmware('ble', '/documents/fw/bad.fw', done))).toEqual([false, SLICE_REFUSED]);
    expect(h.mask.requests).toHaveLength(3);
    expect(h.mask.replies.at(-1)!.ec).toBe(MaskError.badImage);
    // The 100 is written as soon as the last reply is read, before its meaning is acted on; the
    // failed step then puts the progress back to 0.
    expect(h.written(K.spinner_progress.name)).toEqual([33, 67, 100, 0]);
    expect([h.mask.firmware, h.mask.versionFw]).toEqual([null, '2-1.12']);
  });

  test('no reply: (false, "no response") after ten reads of the mailbox, progress untouched', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // Written by hand after the connection, so the list of writes checked at the end shows whether
    // the failed request touched the progress: running out of reads returns before the engine
    // writes any.
    await h.kv.setItem(K.spinner_progress.name, '40');
    h.mask.addFault({ kind: 'noReply', cmd: 'get_status' });
    // Compared as a difference, so that mailbox reads made before this request do not count.
    const before = h.reads.get(K.valueForCharacteristic.name) ?? 0;
    const started = Date.now();
    const got = await call((done) => h.link.getStatus('ble', done));
    expect(got).toEqual([false, 'no response']);
    expect((h.reads.get(K.valueForCharacteristic.name) ?? 0) - before).toBe(10);
    // nine waits of 100 ms between the ten reads, after the writes
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // Below 1000 because no wait follows the tenth read; one more pause of 100 ms would reach the
    // limit.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(h.written(K.spinner_progress.name)).toEqual([40]);
  });

  test('a bad header checksum: (false, "headerCheckSumNotValid") and progress 0', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // The fault damages the reply and not the request: the mask does answer, and the transport's
    // verdict on the header becomes the failure reason. The exchange ends there, without asking
    // again.
    h.mask.addFault({ kind: 'corruptChunk', cmd: 'get_status', byte: 8 });
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([false, 'headerCheckSumNotValid']);
    // Only the last write is compared, since the engine first writes the task's share and then
    // resets it to 0 on failure.
    expect(h.written(K.spinner_progress.name).at(-1)).toBe(0);
  });

  test('a reply that comes after its wait ran out is not taken as the answer to the next request', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // Ten reads take about 900 ms, so a reply held back for 1500 ms is sure to miss its own
    // exchange.
    h.mask.addFault({ kind: 'replyLate', cmd: 'get_status', ms: 1500 });
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([false, 'no response']);
    const [props] = await call((done) => h.link.getProps('ble', done));
    // The version fields tell the two replies apart: a status reply carries `soc` and `vesk_run`
    // instead.
    expect(props).toMatchObject({ version_fw: '2-1.12', version_hw: '2' });
  });

  test('each further message is asked for 100 ms after the read that found the reply before it', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    putFile(h, '/logs/user/9_20240301/20240301_230000.csv', 2048 * 2 + 100);
    const found: number[] = [];
    const getItem = h.kv.getItem;
    // Notes the time of each mailbox read that returns something. Empty polls are left out, so
    // `found` holds the moments at which replies were noticed, not when they arrived.
    h.kv.getItem = async (key) => {
      const v = await getItem(key);
      if (key === K.valueForCharacteristic.name && v) found.push(Date.now());
      return v;
    };
    const asked: number[] = [];
    const write = h.central.writeWithoutResponse.bind(h.central);
    // Notes the time of a chunk and passes the call on; the bound original keeps its `this`.
    h.central.writeWithoutResponse = (...a) => (asked.push(Date.now()), write(...a));
    await call((done) => h.link.getFile('ble', '/logs/user/9_20240301/20240301_230000.csv', done));
    // one chunk a request, one read finding each reply
    expect([asked.length, found.length]).toEqual([3, 3]);
    // Measured from the read to the next write, so the gap is CONTINUE_AFTER_MS alone. A poll
    // interval or any other pause slipped in between would make it longer.
    expect([asked[1] - found[0], asked[2] - found[1]]).toEqual([100, 100]);
  });

  test('after a dropped stale reply the wait goes on with the reads it had left, not ten more', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // The first exchange gives up at about 900 ms, so a reply due at 1500 ms lands roughly 600 ms
    // into the next one, while that one is still polling.
    h.mask.addFault({ kind: 'replyLate', cmd: 'get_status', ms: 1500 });
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([false, 'no response']);
    // the late status reply comes in the middle of this wait, and this one's own never comes
    h.mask.addFault({ kind: 'noReply', cmd: 'get_com_props' });
    const before = h.reads.get(K.valueForCharacteristic.name) ?? 0;
    const started = Date.now();
    expect(await call((done) => h.link.getProps('ble', done))).toEqual([false, 'no response']);
    expect(h.log.lines).toContain('[runCommunicationTask] reply to another command dropped: get_status');
    // The read that found the stale reply counts towards the ten. The engine goes on with
    // `polled.left`; a fresh set of ten at that point would stretch the wait from about 900 ms to
    // about 1600 ms.
    expect((h.reads.get(K.valueForCharacteristic.name) ?? 0) - before).toBe(10);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('without a stored mask the operation still runs after twenty reads and ends as "no response"', async () => {
    const h = createLinkHarness();
    // Handlers are installed but nothing is connected, so no mask record exists for the operation
    // to pick up.
    h.link.registerRadioHandlers();
    const started = Date.now();
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([false, 'no response']);
    expect(h.reads.get(K.veskPeripheral.name)).toBe(20);
    // Twenty reads for the record leave 19 pauses of 100 ms, then ten reads for the reply leave
    // nine more: 1900 + 900 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900 + 900);
    // The write without a peripheral id fails, but the transport only logs it. The engine polls
    // all the same, which is why the caller hears "no response" and not a write error.
    expect(h.log.lines.some((l) => l.startsWith('[writeMessageChunks] write failed'))).toBe(true);
  });
});

describe('one exchange at a time', () => {
  const FILE = '/logs/user/9_20240301/20240301_230000.csv';

  test('a status query asked while a three-message file comes waits its turn; both get their own answers', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    const text = putFile(h, FILE, 2048 * 2 + 100);
    const file = recorder();
    const status = recorder();
    const props = recorder();
    h.link.getFile('ble', FILE, file.fn);
    // Steps one millisecond at a time until the mask has sent its first reply, so the two queries
    // below are asked in the middle of the file read, with two messages still to come.
    while (h.mask.replies.length === 0) await vi.advanceTimersByTimeAsync(1);
    h.link.getStatus('ble', status.fn);
    h.link.getProps('ble', props.fn);
    await vi.advanceTimersByTimeAsync(5000);
    // The outer list holds the calls and the inner one the arguments, so this also proves that the
    // completion ran exactly once.
    expect(file.args).toEqual([[text]]);
    expect(status.args).toEqual([[expect.objectContaining({ soc: 87, vesk_run: false })]]);
    expect(props.args).toEqual([[expect.objectContaining({ version_fw: '2-1.12' })]]);
    // in the order asked, none cutting into another
    expect(h.mask.requests.map((r) => [r.cmd, r.mc])).toEqual([
      ['get_file_content', 1],
      ['get_file_content', 2],
      ['get_file_content', 3],
      ['get_status', 1],
      ['get_com_props', 1],
    ]);
  });

  test("a queued exchange's ten reads count from its own start; one whose completion throws still hands the link on", async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    putFile(h, FILE, 2048 * 2 + 100);
    // The silent status request has to use up its whole wait, which makes the start of that wait
    // measurable.
    h.mask.addFault({ kind: 'noReply', cmd: 'get_status' });
    const file = recorder();
    const status = recorder();
    const props = recorder();
    h.link.getFile('ble', FILE, file.fn);
    // The throw must stay with this caller. The turn is ended before the completion is called, and
    // the engine catches what the completion throws, so neither the queue nor the exchange sees
    // it.
    h.link.getStatus('ble', (...a) => {
      status.fn(...a);
      throw new Error('caller fault');
    });
    h.link.getProps('ble', props.fn);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(status.args).toEqual([[false, 'no response']]);
    // The file's completion marks the moment the turn passes on. Had the ten reads counted from
    // when the status was asked for, they would have been partly or wholly spent during the file
    // read, and this gap would fall below 900 ms.
    const waited = status.at[0] - file.at[0];
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(1000);
    expect(props.args).toEqual([[expect.objectContaining({ version_hw: '2' })]]);
  });

  test('a firmware file that cannot be read holds no turn', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    const firmware = recorder();
    // The turn is taken inside the callback that delivers the bytes. For a missing file that
    // callback does not run, so the status query below finds the queue free.
    h.link.updateFirmware('ble', '/documents/fw/missing.fw', firmware.fn);
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([expect.objectContaining({ soc: 87 })]);
    // and the update it was asked for fails instead of leaving the screen without an answer
    expect(firmware.args).toEqual([[false, FIRMWARE_UNREADABLE]]);
  });
});

describe('search', () => {
  test('a scan that finds nothing ends with on-done("OK") after thirty reads; on-found is never called', async () => {
    const h = createLinkHarness();
    // A mask that is off does not advertise, so the scan has nothing to report.
    h.mask.powerOff();
    h.link.registerRadioHandlers();
    const found = recorder();
    const [status, completion, extra] = await call((done) => h.link.scanDevice(found.fn, done, C, true));
    // "OK" says that the scan ran to its end, not that a mask was found; the missing call to
    // on-found is what tells the caller that. The completion and the extra value come back
    // untouched.
    expect([status, completion, extra]).toEqual(['OK', C, true]);
    expect(found.args).toEqual([]);
    expect(h.reads.get(K.foundVesk.name)).toBe(30);
  });

  test.each(['android', 'web'] as const)('%s: a scan that finds the mask stores it, then on-found and on-done("OK")', async (os) => {
    // A second device advertises as well, so the record stored below also proves that the mask was
    // picked out from among several.
    const h = createLinkHarness({ os, central: { others: [{ id: 'AA:01', name: 'Speaker', advertising: { serviceUUIDs: ['ABF0'] } }] } });
    h.link.registerRadioHandlers();
    // Both callbacks push into one list, because separate recorders would not show which of them
    // ran first.
    const order: unknown[] = [];
    await call((done) =>
      h.link.findVeskDevices(
        'ble',
        (c: unknown) => order.push(['found', c]),
        (s: unknown, c: unknown, x: unknown) => {
          order.push(['done', s, c, x]);
          done();
        },
        C,
      ),
    );
    // On the radio path on-found gets the caller's completion as its first argument; the classic
    // path passes the device first and the completion second.
    expect(order).toEqual([
      ['found', C],
      ['done', 'OK', C, undefined],
    ]);
    expect(JSON.parse(h.kv.data.get(K.veskPeripheral.name)!)).toMatchObject({ id: h.mask.id, name: h.mask.name });
    // Values are stored as JSON text, so the bare id appears in quotes.
    expect(h.kv.data.get(K.veskmacaddress.name)).toBe(JSON.stringify(h.mask.id));
  });

  test('a scan that cannot start: on-done("ERROR"), the error as JSON text in an alert, a log line', async () => {
    const h = createLinkHarness({ central: { adapterState: 'off' } });
    h.link.registerRadioHandlers();
    const got = await call((done) => h.link.scanDevice(() => {}, done, C, true));
    expect(got).toEqual(['ERROR', C, true]);
    // The texts are compared as strings, so even the order of `message` and `code` in the error
    // object matters here.
    expect(h.alerts.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['', JSON.stringify({ message: 'Bluetooth is not on', code: 'adapter_off' }), ['Ok']],
    ]);
    expect(h.log.lines).toContain('[startScan] ble scan returned in error');
  });

  // The match is case-sensitive and may sit anywhere in the name: "xVESK2" and "My VESK 2 mask"
  // pass, "Vesk 2" and "VESK-2" do not. Devices may come without a name, so null and undefined
  // have to give false instead of throwing.
  test.each([
    ['VESK2-3456', true],
    ['My VESK 2 mask', true],
    ['xVESK2', true],
    ['vesk2-3456', false],
    ['Vesk 2', false],
    ['VESK-2', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('isVeskDevice(%j) is %s', (name, expected) => {
    expect(isVeskDevice(name)).toBe(expected);
  });
});

describe('radio connection', () => {
  test('android: the record goes connecting, then connected; the counter is removed; MTU 251 and high priority asked', async () => {
    const h = createLinkHarness({ os: 'android', kv: { taskCurrentNumber: '9' } });
    await h.connectRadio();
    // The list holds the successive writes, so it shows the passing state too: the first record is
    // stored before the connection stands, when `connected` has no value yet.
    expect(h.written(K.veskPeripheral.name).map((r) => [r.connecting, r.connected])).toEqual([
      [true, undefined],
      [false, true],
    ]);
    // With the key gone the next request starts again from 1, whatever number the last connection
    // had reached.
    expect(h.kv.data.has(K.taskCurrentNumber.name)).toBe(false);
    expect(h.mask.currentMtu).toBe(251);
    expect(h.central.priorityRequests).toEqual([{ peripheral: h.mask.id, priority: 1 }]);
    const [status] = await call((done) => h.link.getStatus('ble', done));
    expect(status).toMatchObject({ soc: 87, vesk_run: false });
    // 246 data bytes a chunk on Android
    expect(h.central.writes.every((w) => w.data.length <= 248)).toBe(true);
  });

  test('android below API level 21 cannot raise the MTU: not ready, and said so in the log', async () => {
    const h = createLinkHarness({ os: 'android', apiLevel: 19 });
    h.link.registerRadioHandlers();
    expect(await call((done) => h.link.deviceConnect('ble', done, h.advertised()))).toEqual([false]);
    expect(h.log.lines.some((l) => l.includes('API level 19'))).toBe(true);
    // The attempt ends at the MTU step, before the high priority is asked for.
    expect(h.central.priorityRequests).toEqual([]);
  });

  test('a connection that fails: false, the error as JSON text, the log line; the record leaves the connecting state', async () => {
    const h = createLinkHarness();
    h.mask.powerOff();
    h.link.registerRadioHandlers();
    expect(await call((done) => h.link.deviceConnect('ble', done, h.advertised()))).toEqual([false]);
    expect(h.alerts.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['', JSON.stringify({ message: 'Connection timed out', code: 'timeout' }), ['Ok']],
    ]);
    expect(h.log.lines.some((l) => l.startsWith(`[connectPeripheral][${h.mask.id}] connectPeripheral error`))).toBe(true);
    // The record was stored as connecting when the attempt began, so a failure has to write it
    // again; otherwise it would stay in that state with no attempt running.
    expect(JSON.parse(h.kv.data.get(K.veskPeripheral.name)!)).toMatchObject({ connecting: false, connected: false });
  });

  test('no peripheral given: false', async () => {
    const h = createLinkHarness();
    expect(await call((done) => h.link.deviceConnect('ble', done, null))).toEqual([false]);
    expect(await call((done) => h.link.connectPeripheral(undefined, done))).toEqual([false]);
  });

  test('a record marked connected is disconnected first, then connected again', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // Taken from the store, where the successful connection left `connected: true`; that flag is
    // what sends the next call through a disconnection first.
    const record = JSON.parse(h.kv.data.get(K.veskPeripheral.name)!);
    expect(await call((done) => h.link.deviceConnect('ble', done, record))).toEqual([true]);
    expect(await call((done) => h.link.checkConnect('ble', done))).toEqual([true]);
    expect(JSON.parse(h.kv.data.get(K.veskPeripheral.name)!)).toMatchObject({ connected: true, connecting: false });
  });

  test('checkConnect: true while connected; after the mask drops the link false, and the stored record is gone', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    expect(await call((done) => h.link.checkConnect('ble', done))).toEqual([true]);
    h.mask.dropConnection();
    // The disconnection is handled through asynchronous store writes, so they need a moment before
    // the store is inspected.
    await settle(new Promise((r) => setTimeout(r, 50)));
    // Two steps in this order: the record is first marked as not connected, then dropped, which
    // shows as null in the list of writes.
    expect(h.written(K.veskPeripheral.name).slice(-2)).toEqual([expect.objectContaining({ connected: false }), null]);
    expect(await call((done) => h.link.checkConnect('ble', done))).toEqual([false]);
    expect(await call((done) => h.link.getVeskPeripheral(done))).toEqual([false]);
  });

  test('checkConnect finds the stored mask not connected: false, and the record is removed', async () => {
    // A record left by an earlier run claims to be connected while this central holds no
    // connection. The answer has to follow the central, not the stored flag.
    const h = createLinkHarness({ kv: { veskPeripheral: JSON.stringify({ id: 'C4:7F:51:0A:34:56', name: 'VESK2-3456', connected: true }) } });
    h.link.registerRadioHandlers();
    expect(await call((done) => h.link.checkConnect('ble', done))).toEqual([false]);
    expect(h.kv.data.has(K.veskPeripheral.name)).toBe(false);
  });

  test.each(['android', 'web'] as const)('%s: adapter off, checkConnect never completes (Android asks to switch it on)', async (os) => {
    const h = createLinkHarness({ os, central: { adapterState: 'off', refuseEnable: true } });
    h.link.registerRadioHandlers();
    // A recorder and not `call`, which would wait for a completion that does not come.
    const c = recorder();
    h.link.checkConnect('ble', c.fn);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.args).toEqual([]);
    // The line must be there on Android and absent on the web: the comparison with `os` checks
    // both directions in one statement.
    expect(h.log.lines.includes('The user refuse to enable bluetooth')).toBe(os === 'android');
  });

  test('isAdapterEnabled reports the adapter through the mailbox; a value stored earlier comes back at once', async () => {
    const h = createLinkHarness();
    expect(await call((done) => h.link.isAdapterEnabled(done))).toEqual([false]); // no handlers: nothing arrives
    h.link.registerRadioHandlers();
    expect(await call((done) => h.link.isAdapterEnabled(done))).toEqual([true]);
    h.central.setAdapterState('off');
    await settle(Promise.resolve());
    // This false looks the same as the one from the first call but has another cause: there
    // nothing had been reported, here the handlers passed on that the adapter is off.
    expect(await call((done) => h.link.isAdapterEnabled(done))).toEqual([false]);
  });

  test('a disconnection of another peripheral leaves the stored mask alone', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // `emit` is not part of the central's declared type, hence the cast. The event names a foreign
    // id, so the handler has to compare it with the stored record before changing anything.
    (h.central as unknown as { emit: (e: string, p: unknown) => void }).emit('disconnectPeripheral', { peripheral: 'AA:01' });
    // Leaves time for asynchronous writes; checking at once could pass before a wrong removal had
    // happened.
    await vi.advanceTimersByTimeAsync(100);
    expect(JSON.parse(h.kv.data.get(K.veskPeripheral.name)!)).toMatchObject({ connected: true });
  });

  test('handlers removed: no mailbox is written; registered again, a fresh collector drops the half reply of the last visit', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    await dropLastChunkOfNextConfig(h);
    // An incomplete reply does not reach the mailbox, so to the caller it is the same as no reply
    // at all.
    expect(await call((done) => h.link.initDevice('ble', done))).toEqual([false, 'no response']);
    h.link.unregisterRadioHandlers();
    // Installing the handlers again starts a new collector. Chunks kept from the broken reply
    // would otherwise be mixed into the next configuration and spoil its 28 entries.
    h.link.registerRadioHandlers();
    const [params] = await call((done) => h.link.initDevice('ble', done));
    expect((params as unknown[]).length).toBe(28);
    h.link.unregisterRadioHandlers();
    // The request can still go out, but with the handlers removed no one puts the answer into the
    // mailbox, so the ten reads run dry.
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([false, 'no response']);
  });

  test('within one visit a lost last chunk does not spoil the next reply', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    await dropLastChunkOfNextConfig(h);
    expect(await call((done) => h.link.initDevice('ble', done))).toEqual([false, 'no response']);
    // The handlers stay installed here, so the collector itself has to let go of the half reply
    // when the chunks of a new one arrive.
    const [params] = await call((done) => h.link.initDevice('ble', done));
    expect((params as unknown[]).length).toBe(28);
  });

  test('togglePeripheralConnection: connects and shows the result; a connected one is disconnected', async () => {
    const h = createLinkHarness();
    h.link.registerRadioHandlers();
    h.link.togglePeripheralConnection(h.advertised());
    await vi.advanceTimersByTimeAsync(500);
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([['', 'Результат коннекта: true']]);
    // The same call with a record that says connected now takes the connection down instead of
    // making one.
    h.link.togglePeripheralConnection({ ...h.advertised(), connected: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(h.mask.connected).toBe(false);
  });

  test('retrieveConnected stores the connected peripherals', async () => {
    const h = createLinkHarness();
    await h.connectRadio();
    // There is no completion to wait for, so the clock is moved on and the result is read from the
    // store.
    h.link.retrieveConnected();
    await vi.advanceTimersByTimeAsync(10);
    expect(JSON.parse(h.kv.data.get(K.peripherals.name)!)).toEqual([expect.objectContaining({ id: h.mask.id })]);
  });
});

describe.each(['android', 'web'] as const)('every operation over the radio on %s', (os) => {
  test('status, properties, configuration, clock, program, files, firmware, power-off', async () => {
    const h = createLinkHarness({ os });
    await h.connectRadio();
    // Keeps the first argument of the completion only. A failure would show up as false and break
    // the comparison that follows it.
    const op = (start: (done: (...a: unknown[]) => void) => void) => call(start).then((a) => a[0]);
    expect(await op((d) => h.link.getStatus('ble', d))).toEqual({ soc: 87, vesk_run: false, voltage: expect.any(Number) });
    expect(await op((d) => h.link.getProps('ble', d))).toEqual({ version_fw: '2-1.12', version_hw: '2', device_number: '20230415' });
    const params = (await op((d) => h.link.initDevice('ble', d))) as Array<{ name: string; value: unknown }>;
    expect(params.map((p) => p.name)).toEqual(getDefaultParams().slice(0, 28).map((p) => p.name));

    // Copies the entry that changes, so the other parameters go to the mask with their default
    // values.
    const changed = getDefaultParams().map((p) => (p.name === 'volume' ? { ...p, value: 5 } : p));
    expect(await op((d) => h.link.updateDeviceConfig('ble', changed, d))).toEqual({});
    expect(h.mask.config.volume).toBe(5);

    vi.setSystemTime(Date.UTC(2023, 11, 31, 21, 0, 0)); // 2024-01-01 00:00:00 at UTC+3
    expect(await op((d) => h.link.setTime('ble', d))).toEqual({});
    // The mask is given local wall time counted as if it were UTC. The true instant, 21:00 UTC, is
    // 1704056400; the three hours of offset add 10800, which makes 1704067200, the number of
    // midnight on 1 January.
    expect(h.mask.requests.at(-1)?.payloadText).toBe('{"cmd":"set_time","arg":1704067200}');

    expect(await op((d) => h.link.startVesk('ble', d))).toEqual({});
    expect(await op((d) => h.link.getStatus('ble', d))).toMatchObject({ vesk_run: true });
    // An hour of running program gives the mask something to log. The session directory found
    // below carries the date of the clock set above.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(await op((d) => h.link.stopVesk('ble', d))).toEqual({});

    const sessions = (await op((d) => h.link.getDirContent('ble', '/logs/user', d))) as Array<{ path: string }>;
    expect(sessions.at(-1)).toEqual({ path: '/logs/user/6_20240101/' });
    const files = (await op((d) => h.link.getDirContent('ble', '/logs/user/6_20240101', d))) as Array<{ path: string }>;
    const log = files.find((f) => f.path.endsWith('.csv') && !f.path.includes('settings'))!.path;
    const size = (await op((d) => h.link.getFileSize('ble', log, d))) as number;
    const text = (await op((d) => h.link.getFile('ble', log, d))) as string;
    expect(text.length).toBe(size);
    // Compared with the mask's own copy, since the length alone would not reveal messages joined
    // in the wrong order.
    expect(text).toBe(new TextDecoder().decode(h.mask.storage.read(log)!));

    h.fs.files.set('/documents/fw/a.fw', makeFirmwareImage('2-1.16', 9000));
    expect(await op((d) => h.link.updateFirmware('ble', '/documents/fw/a.fw', d))).toBe(true);
    expect(h.mask.versionFw).toBe('2-1.16');

    expect(await op((d) => h.link.powerOffDevice('ble', d))).toEqual({});
    // The power-off is acknowledged first and carried out afterwards, so the state of the mask is
    // checked a little later.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.mask.poweredOn).toBe(false);
    // The mask dropping the link counts as a disconnection, and that removes the stored record as
    // well.
    expect(h.kv.data.has(K.veskPeripheral.name)).toBe(false);
    // web chunks are at most 182 bytes, Android's 248
    expect(h.central.priorityRequests).toHaveLength(os === 'android' ? 1 : 0);
    // Tested for equality and not just as an upper limit: the 2048-byte firmware slices are long
    // enough to fill whole chunks, so a chunk size set too small would be noticed too.
    const largest = Math.max(...h.central.writes.map((w) => w.data.length));
    expect(largest).toBe(os === 'android' ? 248 : 182);
  });
});

describe('the classic path (Android)', () => {
  test('known devices: the mask wins over the others, its address is saved, on-found gets the device', async () => {
    const h = createLinkHarness({ os: 'android' });
    const [device, completion] = await call((done) => h.link.findVeskDevices('classic', done, () => {}, C));
    expect([device, completion]).toEqual([{ name: h.mask.name, address: h.mask.id }, C]);
    // `deviceConnect` hands the component no address, so the one saved during the search has to be
    // in place before the next line connects.
    expect(h.classic.savedAddress).toBe(h.mask.id);
    expect(await call((done) => h.link.deviceConnect('classic', done))).toEqual([true]);
    expect(await call((done) => h.link.checkConnect('classic', done))).toEqual([true]);
  });

  test('no mask among the known devices: on-not-found(false, completion, extra)', async () => {
    const h = createLinkHarness({ os: 'android' });
    h.classic.others.splice(0);
    // The second entry has no name, which the search has to step over without failing.
    const spy = vi.spyOn(h.classic, 'getDevicesList').mockImplementation((list) => {
      setTimeout(() => list([{ name: 'JBL Flip 5', address: '1' }, { name: null, address: '2' }]), 10);
      // The returned true says that the list will come. With false, `findDevices` would raise the
      // Bluetooth alert and complete with false besides.
      return true;
    });
    expect(await call((done) => h.link.findVeskDevices('classic', () => {}, done, C, true))).toEqual([false, C, true]);
    spy.mockRestore();
  });

  // In both rows the device list is refused. The text then depends on the permission check: an
  // explicit false picks the permission message, anything else the one about Bluetooth.
  test.each([
    ['switched off', { bluetoothOn: false }, '«vesk2.noBluetooth»'],
    ['not allowed', { permission: false }, '«vesk2.noBluetootchPerm»'],
  ])('Bluetooth %s: completion(false), after 100 ms the alert; its Ok asks for the permission', async (_n, classic, text) => {
    const h = createLinkHarness({ os: 'android', classic });
    const c = recorder();
    const t0 = Date.now();
    h.link.findVeskDevices('classic', () => {}, () => {}, c.fn);
    // The completion runs before `findVeskDevices` returns, ahead of the alert, so the screen can
    // take its overlay away first.
    expect(c.args).toEqual([[false]]);
    expect(h.alerts.current()).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(Date.now() - t0).toBe(100);
    expect(h.alerts.current()).toMatchObject({ title: '', message: text, buttons: [{ text: 'Ok' }] });
    h.alerts.pressCaption('Ok');
    expect(h.classic.calls.at(-1)).toBe('getBluetoothPermission');
  });

  test('a connection failing three times completes false once, a second of waits after the first attempt plus the attempts', async () => {
    const h = createLinkHarness({ os: 'android', classic: { connectTimeoutMs: 200 } });
    h.classic.savePreferences(h.mask.id);
    h.classic.refuseConnects = 3;
    const c = recorder();
    const t0 = Date.now();
    h.link.deviceConnect('classic', c.fn);
    // Far longer than the attempts need, so a fourth attempt or a second completion would be
    // caught.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.args).toEqual([[false]]);
    // 1600 ms in all. The third refusal finds `attempts` at 3, no longer below the limit, so it
    // ends the connection at once without another pause.
    expect(c.at[0] - t0).toBe(3 * 200 + 2 * 500);
    expect(h.classic.calls.filter((n) => n === 'connect')).toHaveLength(3);
  });

  test('a second attempt that connects ends it with its result', async () => {
    const h = createLinkHarness({ os: 'android' });
    h.classic.savePreferences(h.mask.id);
    h.classic.refuseConnects = 1;
    expect(await call((done) => h.link.deviceConnect('classic', done))).toEqual([true]);
    expect(h.classic.calls.filter((n) => n === 'connect')).toHaveLength(2);
  });

  test('a component error ends the attempts as not connected (logged), once', async () => {
    // With Bluetooth off the component calls its error function rather than reporting an empty
    // result. That branch ends the attempts directly, with no retry.
    const h = createLinkHarness({ os: 'android', classic: { bluetoothOn: false } });
    const c = recorder();
    h.link.deviceConnect('classic', c.fn);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.args).toEqual([[false]]);
    expect(h.log.lines.some((l) => l.startsWith('[deviceConnect] classic connection error'))).toBe(true);
  });

  test('every device operation goes to the component and hands back its values', async () => {
    const h = createLinkHarness({ os: 'android', mask: { versionFw: '2-1.9' } });
    await h.connectClassic();
    const op = (start: (done: (...a: unknown[]) => void) => void) => call(start).then((a) => a[0]);
    // The classic values keep the component's own shape: a list with one record, other field names
    // than over the radio, and the running state as text, not as a boolean.
    expect(await op((d) => h.link.getStatus('classic', d))).toEqual([{ batterySocPercentage: 87, isVeskRun: 'false' }]);
    expect(await op((d) => h.link.getProps('classic', d))).toEqual([{ fwVersion: '1.9' }]);
    const params = (await op((d) => h.link.initDevice('classic', d))) as Array<{ name: string }>;
    expect(params.map((p) => p.name)).toEqual(getDefaultParams().slice(0, 28).map((p) => p.name));
    expect(params[13]).toEqual({ name: 'volume', value: 16, type: 'numeric', range: '[0...20]' });

    h.classic.storeIParam('volume', 7);
    h.classic.storeBParam('dmEnable', false);
    // The empty list shows that the `params` argument plays no part on this path: the component
    // writes the two values stored just before.
    expect(await op((d) => h.link.updateDeviceConfig('classic', [], d))).toBe(true);
    expect([h.mask.config.volume, h.mask.config.dm_enable]).toEqual([7, false]);

    vi.setSystemTime(Date.UTC(2023, 11, 31, 21, 0, 0));
    expect(await op((d) => h.link.setTime('classic', d))).toBe(true);
    // A small tolerance instead of equality, since the mask's clock may have moved on before it is
    // read.
    expect(Math.abs(h.mask.clockNow() - 1704067200)).toBeLessThan(2);

    expect(await op((d) => h.link.startVesk('classic', d))).toBe(true);
    expect(await op((d) => h.link.getStatus('classic', d))).toEqual([{ batterySocPercentage: 87, isVeskRun: 'true' }]);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(await op((d) => h.link.stopVesk('classic', d))).toBe(true);

    const files = (await op((d) => h.link.getDirContent('classic', '/logs/user/6_20240101', d))) as Array<{ path: string }>;
    const log = files.find((f) => !f.path.includes('settings'))!.path;
    const bytes = h.mask.storage.read(log)!;
    expect(await op((d) => h.link.getFileSize('classic', log, d))).toBe(bytes.length);
    const hex = (await op((d) => h.link.getFile('classic', log, d))) as string;
    // The classic component delivers a file as pairs of hex digits separated by spaces or line
    // ends, whereas the radio path delivers its text.
    expect(hex).toMatch(/^[0-9a-f]{2}([ \n][0-9a-f]{2})*$/);
    // the screen's decoding: white space out, "%" before each pair, percent-decoded UTF-8
    expect(decodeURIComponent(hex.replace(/\s/g, '').replace(/([0-9a-f]{2})/g, '%$1'))).toBe(new TextDecoder().decode(bytes));

    h.fs.files.set('/documents/fw/b.fw', makeFirmwareImage('2-1.10', 10_000));
    const percents: number[] = [];
    // The component shows its progress by being asked, not through a callback, so it is sampled
    // every 100 ms while the transfer runs on the same fake clock.
    const timer = setInterval(() => percents.push(h.classic.getSpinerProgress()), 100);
    expect(await op((d) => h.link.updateFirmware('classic', '/documents/fw/b.fw', d))).toBe(true);
    clearInterval(timer);
    // Without a value strictly between 0 and 100 the progress would have jumped straight from
    // start to end.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect([h.classic.getSpinerProgress(), h.mask.versionFw]).toEqual([100, '2-1.10']);
    // a file that is no image: refused at the end, the percent back to 0, the firmware as it was
    h.fs.files.set('/documents/fw/notes.txt', new TextEncoder().encode('not firmware at all'));
    // Here the component itself answers with false, so the transfer ends through its own callback
    // and not through the connection check.
    expect(await op((d) => h.link.updateFirmware('classic', '/documents/fw/notes.txt', d))).toBe(false);
    expect([h.classic.getSpinerProgress(), h.mask.versionFw]).toEqual([0, '2-1.10']);

    expect(await op((d) => h.link.powerOffDevice('classic', d))).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(await call((done) => h.link.checkConnect('classic', done))).toEqual([false]);
  });

  test('classic failures are not reported: without a connection nothing answers', async () => {
    const h = createLinkHarness({ os: 'android' });
    const c = recorder();
    h.link.getStatus('classic', c.fn);
    h.link.getFile('classic', '/logs/user', c.fn);
    // `getStatus` gets an error function that does nothing and `getFile` has none at all, so the
    // completion stays uncalled however long one waits.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.args).toEqual([]);
  });

  test('other platforms scan whatever the mode', async () => {
    const h = createLinkHarness({ os: 'ios' });
    h.link.registerRadioHandlers();
    const [status] = await call((done) => h.link.findVeskDevices('classic', () => {}, done));
    expect(status).toBe('OK');
    // The mode asked for is "classic", yet the component is not touched: outside Android the
    // search goes to the radio before the mode is looked at.
    expect(h.classic.calls).toEqual([]);
  });
});

describe('mailboxes', () => {
  test('dynamicCheckStorage: a stored false is a value; empty or damaged text counts as nothing', async () => {
    const h = createLinkHarness({ kv: { foundVesk: 'false', has_blutooth: '' } });
    expect(await call((done) => h.link.dynamicCheckStorage(K.foundVesk, done, 30))).toEqual([false]);
    // Both outcomes reach the completion as false, so the number of reads has to tell them apart:
    // one read means a stored false was found, three mean that the reads ran out.
    expect(h.reads.get(K.foundVesk.name)).toBe(1);
    expect(await call((done) => h.link.dynamicCheckStorage(K.has_blutooth, done, 3))).toEqual([false]);
    expect(h.reads.get(K.has_blutooth.name)).toBe(3);
    // The reads fall at about 0, 100 and 200 ms, so a value stored at 150 ms is picked up by the
    // third and last one.
    setTimeout(() => void h.kv.setItem(K.has_blutooth.name, 'true'), 150);
    expect(await call((done) => h.link.dynamicCheckStorage(K.has_blutooth, done, 3))).toEqual([true]);
  });

  test('setValueForCharacteristic and getValueForCharacteristic, setSpProgress, setVeskPeripheral with done', async () => {
    const h = createLinkHarness();
    // No handlers are registered in this test; the chunks are put into the reply mailbox by hand
    // and come back out of it unchanged.
    h.link.setValueForCharacteristic([[0x81, 1, 7]]);
    expect(await call((done) => h.link.getValueForCharacteristic(done))).toEqual([[[0x81, 1, 7]]]);
    // This write is started without a completion. The awaited call below gives it time to land
    // before the store is read.
    h.link.setSpProgress(42);
    await call((done) => h.link.setVeskPeripheral({ id: 'x', name: 'VESK2-x' }, done));
    expect([h.kv.data.get(K.spinner_progress.name), h.kv.data.get(K.veskPeripheral.name)]).toEqual([
      '42',
      JSON.stringify({ id: 'x', name: 'VESK2-x' }),
    ]);
  });

  test('handleDiscoverPeripheral stores only the mask, and calls done either way', async () => {
    const h = createLinkHarness();
    // That `call` returns at all is half of the check: done has to run for a foreign device too,
    // or a caller waiting for it would hang.
    await call((done) => h.link.handleDiscoverPeripheral({ id: 'AA', name: 'Speaker' }, done));
    expect(h.kv.data.has(K.veskPeripheral.name)).toBe(false);
    await call((done) => h.link.handleDiscoverPeripheral({ id: 'BB', name: 'VESK2-BB' }, done));
    expect([h.kv.data.get(K.veskmacaddress.name), JSON.parse(h.kv.data.get(K.veskPeripheral.name)!).id]).toEqual(['"BB"', 'BB']);
  });
});

describe('the embedded default', () => {
  test('after a power-off the mask wakes by itself a few seconds later and can be found and connected again', async () => {
    // Pins the constant to a sensible range: long enough for the mask to be seen as off, short
    // enough that it soon comes back.
    expect(EMBEDDED_WAKE_AFTER_MS).toBeGreaterThanOrEqual(2000);
    expect(EMBEDDED_WAKE_AFTER_MS).toBeLessThanOrEqual(10_000);
    const embedded = createEmbeddedRadio().mask;
    embedded.powerOff();
    await vi.advanceTimersByTimeAsync(EMBEDDED_WAKE_AFTER_MS);
    expect(embedded.poweredOn).toBe(true);

    const h = createLinkHarness({ mask: { wakeAfterMs: EMBEDDED_WAKE_AFTER_MS } });
    await h.connectRadio();
    expect(await call((done) => h.link.powerOffDevice('ble', done))).toEqual([{}]);
    const scanNow = () => call((done) => h.link.scanDevice(() => {}, done));
    await vi.advanceTimersByTimeAsync(100);
    expect(h.mask.advertising).toBe(false);
    await scanNow();
    // Disconnecting had removed the record, and a scan while the mask is silent must not bring it
    // back.
    expect(h.kv.data.has(K.veskPeripheral.name)).toBe(false);
    // The scan has already used up part of the wake time. Waiting the full length once more is
    // past the wake-up in any case.
    await vi.advanceTimersByTimeAsync(EMBEDDED_WAKE_AFTER_MS);
    await scanNow();
    // The record is read back from the store, where the scan put it, and given to `deviceConnect`
    // as a caller would do.
    const [record] = await call((done) => h.link.getVeskPeripheral(done));
    expect(await call((done) => h.link.deviceConnect('ble', done, record as never))).toEqual([true]);
    expect(await call((done) => h.link.getStatus('ble', done))).toEqual([expect.objectContaining({ soc: 87 })]);
  });
});
