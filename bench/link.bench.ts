/**
 * The device link over the simulated mask: a 256 KiB firmware upload and a
 * 200 KB file read in virtual time against the floor the link's own timing
 * rules set, the app's own CPU per 2048-byte message, and the reply folding
 * and codec against plain copies.
 */
import { expect, test, vi } from 'vitest';
import { interleavedMedians, report } from './report';
import {
  arrUIntToSByte,
  buildMessageChunks,
  createDeviceLink,
  getCommunicationTask,
  getReceivedCommunicationTask,
  getReceivedMessage,
  parseReceivedArgs,
  SendCustomMessage,
  utf8ToText,
  type ReceivedCommunicationTask,
} from '../src/device';
import type { BleCentral, BleEventName, BleEvents, BleResult } from '../src/platform/ble/types';
import { createMemoryAlerts } from '../src/platform/alerts/memory';
import { createMemoryKeyValueStore } from '../src/platform/kv/memory';
import { createMemoryLog } from '../src/platform/log/memory';
import { makeFirmwareImage } from '../src/simulator';
import { chunkMessage, encodeFrame, extraChecksum } from '../src/simulator/wire';
import { createLinkHarness } from '../src/testing/link';

/**
 * At 2048 bytes a message, the image takes 128 messages and the file 100, both without remainder,
 * so the floors are 25,500 ms and 19,900 ms.
 */
const FW_BYTES = 256 * 1024;
const FILE_BYTES = 200 * 1024;
const SLICE = 2048;
const FILE = '/logs/user/9_20240301/20240301_230000.csv';
/**
 * Collects a number from each measured function so that its result is used; the last assertion
 * reads it.
 */
let sink = 0;

/** (2n − 1) × 100 ms: per message the first poll and the 100 ms before the next request; none after the last. */
const floorMs = (messages: number) => (2 * messages - 1) * 100;

/**
 * The text is plain ASCII, so its character count is also its byte count, and comparing a decoded
 * string's length with FILE_BYTES is exact.
 */
function logText(bytes: number): string {
  const line = '20240101_000000;1023;518;0;4\n';
  return line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes);
}

/** Runs fake time until the completion has come. */
async function runToEnd(start: (done: (...a: unknown[]) => void) => void): Promise<unknown[]> {
  // null means not yet called; a completion without arguments still leaves an empty array, which
  // ends the loop.
  let result: unknown[] | null = null;
  start((...a) => (result = a));
  // Needs fake timers to be on. One pass runs timers until none are left, but promise work may set
  // new ones afterwards, hence the repeats; the limit of 1000 turns an exchange that never ends
  // into an error instead of a hang.
  for (let i = 0; result === null && i < 1000; i++) await vi.runAllTimersAsync();
  if (result === null) throw new Error('never completed');
  return result;
}

/**
 * A peripheral that answers at once with replies made beforehand, so that
 * what is measured is the app's own work: task, frame, chunks, mailbox,
 * reassembly, decoding, folding.
 */
function instantPeripheral(replies: number[][][]): BleCentral {
  // Listeners are kept per event name. An event that nobody has subscribed to is dropped silently,
  // so handlers have to be registered before the first write.
  const listeners = new Map<BleEventName, Set<(p: never) => void>>();
  const emit = <E extends BleEventName>(e: E, p: BleEvents[E]) => listeners.get(e)?.forEach((l) => (l as (x: BleEvents[E]) => void)(p));
  const ok = async (): Promise<BleResult> => ({ ok: true, value: undefined });
  // Position in the prepared replies. It only moves forward, so a peripheral serves one exchange
  // and the next needs a new one.
  let next = 0;
  return {
    start: ok,
    checkState: () => {},
    enableBluetooth: ok,
    scan: ok,
    stopScan: ok,
    connect: ok,
    disconnect: ok,
    retrieveServices: async (id) => ({ ok: true, value: { id, services: [], characteristics: [] } }),
    startNotification: ok,
    requestConnectionPriority: ok,
    requestMTU: async () => ({ ok: true, value: 251 }),
    writeWithoutResponse: async (peripheral, _s, _c, data) => {
      // Only a write whose first byte has 1 in its low seven bits draws a reply. The top bit is
      // ignored, so 0x01 and 0x81 both count, while other writes merely succeed.
      if ((data[0] & 0x7f) === 1) {
        const reply = replies[next++];
        // The reply waits for a timer, so it never arrives inside the write call itself; under
        // fake time it is runToEnd that lets it fire.
        setTimeout(() => {
          // Each chunk is copied because the same replies serve several rounds, and a receiver
          // that altered its list would otherwise spoil the later ones.
          for (const chunk of reply) emit('valueForCharacteristic', { peripheral, service: '', characteristic: '', value: chunk.slice() });
        }, 0);
      }
      return { ok: true, value: undefined };
    },
    isPeripheralConnected: async () => true,
    getConnectedPeripherals: async () => [],
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener as (p: never) => void);
      // Hands back the function that unsubscribes this listener.
      return () => listeners.get(event)!.delete(listener as (p: never) => void);
    },
  };
}

/** The mask's replies to every message of an exchange, cut for Android's MTU. */
function replyChunks(messages: Array<{ payload: Record<string, unknown>; extra?: Uint8Array }>): number[][][] {
  // Messages count from 1 and all carry the same total: the first of 128 has mc 1 and mt 128, the
  // last has 128 in both.
  return messages.map((m, i) =>
    chunkMessage(
      encodeFrame({ mc: i + 1, mt: messages.length, ctn: 1, type: 1, ec: 0, resOk: 1, payload: JSON.stringify(m.payload), extra: m.extra }),
      246,
    )!,
  );
}

/** App-side CPU of one whole exchange against the instant peripheral, in microseconds. */
async function appCpuMicros(replies: number[][][], run: (link: ReturnType<typeof createDeviceLink>, done: (...a: unknown[]) => void) => void, check: (v: unknown) => void) {
  // The store already names a connected peripheral, so the exchange starts without a connecting
  // step that would add to the measured CPU.
  const kv = createMemoryKeyValueStore({ veskPeripheral: JSON.stringify({ id: 'M', name: 'VESK2-M', connected: true }) });
  const link = createDeviceLink({
    kv,
    log: createMemoryLog(),
    alerts: createMemoryAlerts(),
    info: { os: 'android', apiLevel: 33 },
    ble: instantPeripheral(replies),
    // Ignores the path and gives the prepared bytes at once, which keeps file reading and the
    // conversion to signed values out of the figure.
    readFileAsBytes: (_p, done) => done(fwSigned),
  });
  link.registerRadioHandlers();
  // Counts the processor time of the whole process, user and system, in microseconds. The faked
  // clock does not touch it, whereas Date would show virtual time here.
  const before = process.cpuUsage();
  const [value] = await runToEnd((done) => run(link, done));
  const used = process.cpuUsage(before);
  // The result is checked after the reading is taken, so the assertion is not counted as the app's
  // work.
  check(value);
  return used.user + used.system;
}

/**
 * The image is built once for the module in two forms: bytes for the simulated file system, and a
 * list of signed values for the link's file reader and the codec.
 */
const fwImage = makeFirmwareImage('2-1.30', FW_BYTES);
const fwSigned = arrUIntToSByte(Array.from(fwImage));
const fileBytes = new TextEncoder().encode(logText(FILE_BYTES));

test('link timing over the simulated mask, app-side CPU, folding and codec', async () => {
  vi.useFakeTimers();
  try {
    // ---- virtual time against the floor ------------------------------------------
    const h = createLinkHarness({ os: 'android' });
    await runToEnd((done) => {
      h.link.registerRadioHandlers();
      h.link.deviceConnect('ble', done, h.advertised());
    });
    h.fs.files.set('/documents/fw/big.fw', fwImage);
    // Date is faked here and moves only as timers are run, so the difference is the virtual
    // duration, whatever the machine's speed.
    let t0 = Date.now();
    const [uploaded] = await runToEnd((done) => h.link.updateFirmware('ble', '/documents/fw/big.fw', done));
    const uploadMs = Date.now() - t0;
    expect(uploaded).toBe(true);
    const fwMessages = FW_BYTES / SLICE;
    report(`firmware upload ${FW_BYTES / 1024} KiB (${fwMessages} messages), virtual time`, uploadMs / 1000, 's', {
      to: 'timing floor (2n-1)x100 ms',
      value: uploadMs / floorMs(fwMessages),
    });

    // The file goes straight into the mask's storage, so the timed part is the read alone.
    h.mask.storage.writeFile(FILE, fileBytes);
    t0 = Date.now();
    const [text] = await runToEnd((done) => h.link.getFile('ble', FILE, done));
    const readMs = Date.now() - t0;
    // The whole text is compared, so a read that was quick because it lost or mixed up a slice
    // fails.
    expect(text).toBe(logText(FILE_BYTES));
    const fileMessages = FILE_BYTES / SLICE;
    report(`file read ${FILE_BYTES / 1024} KiB (${fileMessages} messages), virtual time`, readMs / 1000, 's', {
      to: 'timing floor (2n-1)x100 ms',
      value: readMs / floorMs(fileMessages),
    });

    // ---- the app's own CPU per message ---------------------------------------------
    const uploadReplies = replyChunks(Array.from({ length: fwMessages }, (_, i) => ({ payload: { cmd: 'set_fw', arg: (i + 1) * SLICE } })));
    const fileReplies = replyChunks(
      Array.from({ length: fileMessages }, (_, i) => {
        // A view on the file's bytes, not a copy. Its length and checksum go into the reply's
        // payload and describe exactly the part sent as extra data.
        const part = fileBytes.subarray(i * SLICE, (i + 1) * SLICE);
        return { payload: { cmd: 'get_file_content', led: part.length, csed: extraChecksum(part) }, extra: part };
      }),
    );
    const cpu = { upload: [] as number[], read: [] as number[] };
    // Upload and read take turns, so a slow spell of the machine touches both; the median of five
    // then drops the odd high or low round.
    for (let r = 0; r < 5; r++) {
      cpu.upload.push(await appCpuMicros(uploadReplies, (l, d) => l.updateFirmware('ble', '/fw', d), (v) => expect(v).toBe(true)));
      cpu.read.push(await appCpuMicros(fileReplies, (l, d) => l.getFile('ble', FILE, d), (v) => expect((v as string).length).toBe(FILE_BYTES)));
    }
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Microseconds for the exchange, divided by its messages and by 1000: 256,000 µs over 128
    // messages would be 2 ms each.
    report('app-side CPU per 2048-byte upload message', median(cpu.upload) / fwMessages / 1000, 'ms');
    report('app-side CPU per 2048-byte file-read message', median(cpu.read) / fileMessages / 1000, 'ms');
  } finally {
    // The real clock has to be back before the measurements below, which time actual work.
    vi.useRealTimers();
  }

  // ---- reply folding: pieces joined once, against appending every byte ----------------
  const extras = Array.from({ length: FILE_BYTES / SLICE }, (_, i) => arrUIntToSByte(Array.from(fileBytes.subarray(i * SLICE, (i + 1) * SLICE))));
  // Each payload gives the length of its own slice, so payload i must stay paired with extras i.
  const payloads = extras.map((e) => `{"cmd":"get_file_content","led":${e.length}}`);
  const foldJoined = () => {
    let rec: ReceivedCommunicationTask | null = null;
    // The first call gets null and starts a record, and each later one extends it. The slice is
    // copied so that the source lists stay intact for the next round; the other side copies too,
    // which keeps the comparison even.
    for (let i = 0; i < extras.length; i++) rec = getReceivedCommunicationTask({ payload: payloads[i], extraData: extras[i].slice() }, rec);
    sink += (parseReceivedArgs(rec!) as string).length;
  };
  // the way replies were folded before: every byte pushed onto one growing list
  const foldPerByte = () => {
    const all: number[] = [];
    for (let i = 0; i < extras.length; i++) {
      // The parsed value is thrown away; the call is there so that this side also pays for reading
      // the payload.
      JSON.parse(payloads[i]);
      const extra = extras[i].slice();
      for (let j = 0; j < extra.length; j++) all.push(extra[j]);
    }
    sink += utf8ToText(all).length;
  };
  const fold = interleavedMedians({ joined: foldJoined, perByte: foldPerByte }, 9, 80);
  report(`reply folding, ${FILE_BYTES / 1024} KiB in ${extras.length} messages, pieces joined once`, fold.joined, 'ms', {
    to: 'appending every byte',
    value: fold.joined / fold.perByte,
  });

  // ---- the codec against plain copies of the same bytes ---------------------------------
  const slice = fwSigned.slice(0, SLICE);
  const sliceBytes = Uint8Array.from(fwImage.subarray(0, SLICE));
  // One message through both directions, from task to decoded record, all in memory; the counter
  // goes up by one when a record comes back.
  const codec = () => {
    const task = getCommunicationTask('set_fw', 1, ['/fw', slice]);
    const chunks = buildMessageChunks(SendCustomMessage(task).message, 'android');
    getReceivedMessage(chunks, (rec) => (sink += rec ? 1 : 0));
  };
  // The list is allocated at full length first, so the loop measures copying and not growth.
  const listCopy = () => {
    const out = new Array<number>(slice.length);
    for (let i = 0; i < slice.length; i++) out[i] = slice[i];
    sink += out.length;
  };
  const byteCopy = () => {
    sink += sliceBytes.slice().length;
  };
  // All three are measured in one call, so the two ratios below share the same codec figure.
  const m = interleavedMedians({ codec, listCopy, byteCopy }, 9, 80);
  // The medians are in milliseconds, so 0.05 would be printed as 50 µs.
  report('codec per 2048-byte message (task, frame, chunks, reassembly, decoding)', m.codec * 1000, 'µs', {
    to: 'plain number-list copy',
    value: m.codec / m.listCopy,
  });
  report('codec per 2048-byte message', m.codec * 1000, 'µs', { to: 'byte-array copy', value: m.codec / m.byteCopy });
  report('plain number-list copy of 2048 bytes', m.listCopy * 1000, 'µs');
  report('byte-array copy of 2048 bytes', m.byteCopy * 1000, 'µs');
  expect(sink).toBeGreaterThan(0);
});
