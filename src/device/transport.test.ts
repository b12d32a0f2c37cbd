/*
 * Drives the transport functions from cutting a message into radio chunks to decoding the
 * reassembled reply, with a fake radio and in-memory store and log in place of the platform
 * services. Outgoing bytes pass through the chunk builder and the writer. Incoming notifications
 * gather in the collector, which posts a finished list as JSON under one mailbox key, and the
 * decoder takes such a list. Write results and mailbox posts settle in promises, so tests that
 * read them await a flush first. Random inputs check that damaged lists do not throw and that
 * chunking loses no bytes.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import type { BleCentral, BleResult } from '../platform/ble/types';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryLog } from '../platform/log/memory';
import { arrUIntToSByte, getCheckSum, textToBytes } from './bytes';
import { SendCustomMessage } from './codec';
import { getCommunicationTask } from './communicationTask';
import { ERROR, ERROR_DATA_CS_NOT_VALID, ERROR_HR_CS_NOT_VALID, OK, SERVICE_UUID, WAIT_NEXT_CHUNK } from './protocol';
import { CHUNK_VECTORS } from '../testing/wireVectors';
import {
  buildMessageChunks,
  createNotificationCollector,
  createTransport,
  getChunkSizes,
  getDataChunk,
  getDataLen,
  getNumberChunks,
  getReceivedMessage,
  receivedBleMessage,
  VALUE_FOR_CHARACTERISTIC_KEY,
  writeMessageChunks,
} from './transport';

/**
 * The pattern 0, 7, 14, 21 and so on repeats only after 256 bytes, because 7 and 256 share no
 * factor. That is longer than a chunk's data part, so swapped or repeated chunks show up in a
 * comparison.
 */
const bytesOf = (n: number) => Array.from({ length: n }, (_, i) => (i * 7) % 256);
/**
 * A zero timeout fires after the promise callbacks already queued, so write results and mailbox
 * posts that need no timer have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Records writes; answers each with the next scripted result. */
function recordingCentral(results: BleResult[] = []) {
  const writes: Array<{ id: string; service: string; characteristic: string; data: number[]; max: number }> = [];
  const ble = {
    writeWithoutResponse: async (id: string, service: string, characteristic: string, data: number[], max: number) => {
      // Runs before the promise is returned, so a test can read the recorded writes without
      // awaiting anything.
      writes.push({ id, service, characteristic, data, max });
      // Once the scripted results are used up, further writes succeed.
      return results.shift() ?? { ok: true as const, value: undefined };
    },
  } as unknown as BleCentral;
  return { ble, writes };
}

/** A reply frame as the mask sends it, unsigned. */
function replyFrame(payload: string, extra: number[] = []) {
  // The length field counts string characters, which equals the byte count only while the payload
  // is plain ASCII.
  const header = `{"csd":${getCheckSum(textToBytes(payload))},"ld":${payload.length},"mc":1,"mt":1,"ctn":1,"type":1}`;
  const h = textToBytes(header);
  // Order matters: header length, header checksum, header, payload, extra data. The length must
  // fit in one byte, so the header has to stay under 256 bytes.
  return [h.length, getCheckSum(h) & 0xff, ...h, ...textToBytes(payload), ...extra.map((b) => b & 0xff)];
}

test.each([
  ['android', 251, 248, 246],
  ['ios', 185, 182, 180],
  ['web', 185, 182, 180],
])('chunk sizes on %s', (os, MTU, MAX_CHUNK_LEN, MAX_CHUNK_DATA_LEN) => {
  expect(getChunkSizes(os)).toEqual({ MTU, MAX_CHUNK_LEN, MAX_CHUNK_DATA_LEN });
});

describe('cutting a message into chunks', () => {
  // Each expected triple is first byte, length byte and actual data length. For 500 bytes on iOS,
  // 500 / 180 rounds up to 3 chunks, so the first byte is 3 with bit 7 set (0x83), and the data
  // splits into 180, 180 and 140.
  test.each<[string, number, number[][]]>([
    // the length byte is the chunk's data length
    ...CHUNK_VECTORS.map(([n, heads]): [string, number, number[][]] => ['android', n, heads.map(([counter, len]) => [counter, len, len])]),
    ['web', 247, [[0x82, 180, 180], [0x01, 67, 67]]],
    ['ios', 500, [[0x83, 180, 180], [0x02, 180, 180], [0x01, 140, 140]]],
  ])('%s, %i bytes', (os, n, expected) => {
    const message = bytesOf(n);
    const chunks = buildMessageChunks(message, os);
    expect(chunks.map((c) => [c[0], c[1], c.length - 2])).toEqual(expected);
    expect(chunks.flatMap((c) => c.slice(2))).toEqual(message);
  });

  test('a 2048-byte firmware slice message travels in 9 Android writes', () => {
    const { message } = SendCustomMessage(getCommunicationTask('set_fw', 1, ['/fw.bin', bytesOf(2048)]));
    // Eight chunks hold 8 * 246 = 1968 bytes, too few for the slice alone. Nine hold 2214, which
    // leaves 166 bytes for the rest of the frame.
    expect(getNumberChunks(message.length, 'android')).toBe(9);
    expect(buildMessageChunks(message, 'android').every((c) => c.length <= 248 && c.every((b) => b >= 0 && b <= 255))).toBe(true);
  });

  test('an offset past the end gives an empty data part', () => {
    // 10 - 12 is negative and is clamped to 0. Without the clamp, an offset of 13 would ask for an
    // array of length -1, which throws.
    expect(getDataLen(bytesOf(10), 12, 'web')).toBe(0);
    expect(getDataChunk(bytesOf(10), 12, 1, 'web')).toEqual([1, 0]);
  });
});

describe('writeMessageChunks', () => {
  test('writes every chunk in order to the write characteristic with the MTU as largest write', async () => {
    const { ble, writes } = recordingCentral();
    let done = 0;
    // Shifting by 128 gives signed input, so this also shows that negative bytes go out as their
    // low 8 bits, -128 as 128.
    writeMessageChunks({ peripheralId: 'P1' }, bytesOf(500).map((b) => b - 128), () => done++, { ble, info: { os: 'android' } });
    // No flush comes before this check: done is called in the same turn, without waiting for the
    // radio's answers.
    expect(done).toBe(1);
    expect(writes.map((w) => [w.id, w.service, w.characteristic, w.max, w.data[0]])).toEqual([
      ['P1', SERVICE_UUID, 'ABF1', 251, 0x83],
      ['P1', SERVICE_UUID, 'ABF1', 251, 0x02],
      ['P1', SERVICE_UUID, 'ABF1', 251, 0x01],
    ]);
    expect(writes.every((w) => w.data.every((b) => b >= 0 && b <= 255))).toBe(true);
  });

  test('an empty message writes nothing and still calls done', () => {
    const { ble, writes } = recordingCentral();
    let done = 0;
    writeMessageChunks({ peripheralId: 'P1' }, [], () => done++, { ble, os: 'ios' });
    expect([writes.length, done]).toEqual([0, 1]);
  });

  test('failed writes and a missing peripheral are only logged', async () => {
    const { ble, writes } = recordingCentral([{ ok: false, error: { message: 'gatt busy' } }]);
    const log = createMemoryLog();
    let done = 0;
    // This call uses up the scripted failure. The next one has no peripheral and never reaches the
    // radio, so only one write is recorded although done runs twice.
    writeMessageChunks({ peripheralId: 'P1' }, bytesOf(10), () => done++, { ble, os: 'web', log });
    writeMessageChunks({ peripheralId: undefined }, bytesOf(10), () => done++, { ble, os: 'web', log });
    // The missing peripheral is logged at once, but the failed write only when its promise
    // settles.
    await flush();
    expect([writes.length, done]).toEqual([1, 2]);
    expect(log.lines).toHaveLength(2);
    expect(log.lines.join('\n')).toContain('gatt busy');
  });
});

test('receivedBleMessage turns the chunk signed in place and ignores the length byte', () => {
  const chunk = [0x82, 99, 200, 65];
  // Counter 2 means more chunks follow. The length byte 99 is skipped although only two data bytes
  // come after it, and 200 becomes 200 - 256 = -56.
  expect(receivedBleMessage(chunk, [1])).toEqual({ Message: [1, -56, 65], isLast: false });
  expect(chunk).toEqual([-126, 99, -56, 65]);
  expect(receivedBleMessage([0x01, 0], []).isLast).toBe(true);
  // 0x81 is both first and last: with bit 7 masked off the counter is 1. A missing length byte is
  // tolerated.
  expect(receivedBleMessage([0x81], []).isLast).toBe(true);
});

describe('collecting notifications', () => {
  const note = (value: number[]) => ({ peripheral: 'P1', service: SERVICE_UUID, characteristic: 'ABF2', value });

  test('a one-chunk reply is posted at once; a longer one when its last chunk arrives', async () => {
    const kv = createMemoryKeyValueStore();
    const c = createNotificationCollector({ kv });
    c.handleUpdateValueForCharacteristic(note([0x81, 2, 7, 8]));
    await flush();
    expect(kv.data.get(VALUE_FOR_CHARACTERISTIC_KEY)).toBe('[[129,2,7,8]]');

    c.handleUpdateValueForCharacteristic(note([0x83, 1, 1]));
    c.handleUpdateValueForCharacteristic(note([0x02, 1, 2]));
    await flush();
    // The mailbox still holds the earlier reply, since nothing is posted while chunks are pending.
    expect(kv.data.get(VALUE_FOR_CHARACTERISTIC_KEY)).toBe('[[129,2,7,8]]');
    expect(c.pending()).toHaveLength(2);
    c.handleUpdateValueForCharacteristic(note([0x01, 1, 3]));
    await flush();
    expect(kv.data.get(VALUE_FOR_CHARACTERISTIC_KEY)).toBe('[[131,1,1],[2,1,2],[1,1,3]]');
    expect(c.pending()).toEqual([]);
  });

  test('a 263-byte reply is posted as two unsigned chunks', async () => {
    const kv = createMemoryKeyValueStore();
    const log = createMemoryLog();
    const c = createNotificationCollector({ kv, log });
    const message = bytesOf(263);
    for (const chunk of buildMessageChunks(message, 'android')) c.handleUpdateValueForCharacteristic(note(chunk));
    await flush();
    const posted = JSON.parse(kv.data.get(VALUE_FOR_CHARACTERISTIC_KEY)!);
    // 263 bytes split into 246 + 17. The first byte 130 is 0x82, counter 2 with the first-chunk
    // bit.
    expect(posted.map((ch: number[]) => ch.slice(0, 2))).toEqual([[130, 246], [1, 17]]);
    expect(posted.flatMap((ch: number[]) => ch.slice(2))).toEqual(message);
    expect(log.lines[0]).toMatch(/^handleUpdateValueForCharacteristic 82 f6 00 07 0e/);
  });
});

describe('getReceivedMessage', () => {
  // The completion runs before getReceivedMessage returns, so its arguments can be handed back
  // directly.
  const run = (chunks: unknown) => {
    let result: unknown[] = [];
    getReceivedMessage(chunks, (...r) => (result = r));
    return result;
  };

  test('a reply over several chunks decodes and folds', () => {
    // Four characters a hundred times make 400 bytes of extra data, which at 180 per chunk needs
    // at least three chunks.
    const text = 'x;y\n'.repeat(100);
    const extra = [...textToBytes(text)];
    const payload = `{"cmd":"get_file_content","led":${extra.length},"csed":${getCheckSum(extra)}}`;
    const [rec, decoded] = run(buildMessageChunks(replyFrame(payload, extra), 'ios'));
    expect(decoded).toMatchObject({ Status: OK, Payload: payload });
    expect(rec).toMatchObject({ Cmd: 'get_file_content', FullReceivedExtraData: extra });
  });

  // A plain false as reason means the list did not end in a last chunk, so nothing was decoded. In
  // the final case the list does end, but its first data byte announces a 40-byte header that has
  // not arrived.
  test.each([
    ['an empty list', [], [false, false]],
    ['no list', null, [false, false]],
    ['a list ending in chunk 0x02', [[0x83, 1, 1], [0x02, 1, 2]], [false, false]],
    ['a last chunk too early', [[0x01, 2, 40, 0]], [false, WAIT_NEXT_CHUNK]],
  ])('%s', (_n, chunks, expected) => {
    expect(run(chunks)).toEqual(expected);
  });

  test('a wrong header checksum is reported', () => {
    const frame = replyFrame('{"cmd":"get_status","arg":{"soc":50}}');
    // Adding one modulo 256 gives a different checksum byte whatever the right one was.
    frame[1] = (frame[1] + 1) & 0xff;
    expect(run(buildMessageChunks(frame, 'android'))).toEqual([false, ERROR_HR_CS_NOT_VALID]);
  });

  test('random chunk lists never throw and end in a listed outcome', () => {
    const reasons = [false, WAIT_NEXT_CHUNK, ERROR, ERROR_HR_CS_NOT_VALID, ERROR_DATA_CS_NOT_VALID];
    // Purely random lists seldom end in counter 1, as only 2 of 256 first bytes give it. The
    // second generator picks plausible first bytes and a matching length so that the decoder is
    // reached often.
    const chunk = fc.oneof(
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
      fc.tuple(fc.constantFrom(0x81, 0x01, 0x82, 0x02), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 })).map(([c, rest]) => [c, rest.length, ...rest]),
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 6 }), (chunks) => {
        const [first, second] = run(chunks);
        if (first === false) expect(reasons).toContain(second);
        else expect((second as { Status: string }).Status).toBe(OK);
      }),
      { numRuns: 3000 },
    );
  });

  test('chunking then reassembly gives back any frame', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -128, max: 255 }), { maxLength: 2000 }), fc.constantFrom('android', 'ios'), (message, os) => {
        // Each step passes on the bytes gathered so far. An empty message makes no chunks and
        // leaves the initial empty list.
        const gathered = buildMessageChunks(message, os).reduce<number[]>((acc, c) => receivedBleMessage(c, acc).Message, []);
        expect(gathered).toEqual(arrUIntToSByte(message.map((b) => b & 0xff)));
      }),
      { numRuns: 300 },
    );
  });
});

test('the bound transport: writer, collector and mailbox end to end', async () => {
  const kv = createMemoryKeyValueStore();
  const { ble, writes } = recordingCentral();
  const t = createTransport({ ble, kv, info: { os: 'android' } });
  expect(t.MTU).toBe(251);
  const reply = replyFrame('{"cmd":"get_status","arg":{"soc":81,"vesk_run":false}}');
  // the mask's reply arrives as notifications, echoing the shape of our own writes
  t.writeMessageChunks({ peripheralId: 'P1' }, reply, () => {});
  await flush();
  for (const w of writes) t.handleUpdateValueForCharacteristic({ peripheral: 'P1', service: SERVICE_UUID, characteristic: 'ABF2', value: w.data });
  // The collector posts without waiting, so the mailbox can be read only after this.
  await flush();
  let got: unknown[] = [];
  t.getReceivedMessage(JSON.parse(kv.data.get(VALUE_FOR_CHARACTERISTIC_KEY)!), (...r) => (got = r));
  expect(got[0]).toMatchObject({ Cmd: 'get_status', FullReceivedArgument: { soc: 81, vesk_run: false } });
});
