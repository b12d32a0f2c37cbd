/**
 * The two ends of the wire check each other: whatever the app encodes the
 * mask decodes, and whatever the mask encodes the app decodes, chunking
 * included, for both chunk sizes.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { buildMessageChunks, getCommunicationTask, getReceivedMessage, SendCustomMessage, type DecodedMessage } from '../device';
import { asciiJson, ChunkAssembler, chunkMessage, decodeFrame, encodeFrame, extraChecksum } from './wire';

// Paths go into the app's payload unescaped, so keep to what a mask path holds.
const pathChars = fc.constantFrom(...'abcXYZ019_-./ '.split(''));
const path = fc.array(pathChars, { maxLength: 60 }).map((cs) => cs.join(''));
/**
 * Signed bytes, as the app holds file contents; the comparison with the mask's side folds them to
 * 0..255.
 */
const signedBytes = (max: number) => fc.array(fc.integer({ min: -128, max: 127 }), { maxLength: max });
const os = fc.constantFrom('android', 'web');

/**
 * Three kinds of request: a bare command, a command with one path (which may be empty), and a
 * firmware write of up to 6000 bytes that also exercises the extra data.
 */
const appTask = fc.oneof(
  fc.record({
    cmd: fc.constantFrom('get_status', 'get_config', 'get_com_props', 'start_vesk', 'stop_vesk', 'power_off', 'set_time'),
    number: fc.integer({ min: 1, max: 5000 }),
  }).map(({ cmd, number }) => getCommunicationTask(cmd, number)),
  fc.record({
    cmd: fc.constantFrom('get_dir_content', 'get_file_content', 'get_file_size'),
    number: fc.integer({ min: 1, max: 5000 }),
    p: path,
  }).map(({ cmd, number, p }) => getCommunicationTask(cmd, number, [p])),
  fc.record({ number: fc.integer({ min: 1, max: 5000 }), file: signedBytes(6000), mc: fc.integer({ min: 1, max: 3 }) }).map(
    ({ number, file, mc }) => {
      let task = getCommunicationTask('set_fw', number, ['/f.fw', file]);
      // Each further call hands the previous task back in, so the frame tested belongs to the last
      // part: mc = 3 makes three calls, mc = 1 skips the loop.
      for (let i = 1; i < mc; i++) task = getCommunicationTask('set_fw', number + 1, ['/f.fw', file], task);
      return task;
    },
  ),
);

describe('app → mask', () => {
  test('every request the app frames and chunks arrives whole and valid at the mask', () => {
    fc.assert(
      fc.property(appTask, os, (task, system) => {
        const frame = SendCustomMessage(task).message;
        const assembler = new ChunkAssembler();
        // The assembler keeps state between pushes, so the chunks go through one instance in
        // sending order.
        const results = buildMessageChunks(frame, system).map((c) => assembler.push(c));
        const last = results.at(-1);
        // A message that completes before its last chunk fails here. A frame that fits one chunk
        // leaves an empty slice, which passes.
        expect(results.slice(0, -1).every((r) => r.kind === 'partial')).toBe(true);
        if (last?.kind !== 'complete') throw new Error(`not complete: ${JSON.stringify(last)}`);
        const d = decodeFrame(last.message);
        expect(d.status).toBe('ok');
        expect(d.payloadText).toBe(task.CurrentMessagePayload);
        // Only the checksum's type is compared here; its value depends on the frame. A total of 0
        // or an unset one is expected on the wire as 1.
        expect(d.header).toEqual({
          csd: expect.any(Number),
          ld: task.CurrentMessagePayload.length,
          mc: task.NumCurrentMessage,
          mt: task.NumTotalMessage || 1,
          ctn: task.Number,
          type: 0,
        });
        // The app's signed bytes come out unsigned at the mask: -1 & 0xff is 255, -128 becomes
        // 128.
        expect(d.extra).toEqual(task.SendingExtraData.map((b) => b & 0xff));
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Arbitrary nested JSON. The 'binary' unit draws from the whole Unicode range, so the payload's
 * ASCII escaping is tried on control characters and astral symbols too, while the small depth size
 * keeps the trees shallow.
 */
const json: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * The fields are drawn independently, so mc may exceed mt. The upper bound of ctn lies past 65535,
 * so a task number that needs more than 16 bits must also come back unchanged.
 */
const maskReply = fc.record({
  cmd: fc.constantFrom('get_status', 'get_dir_content', 'get_file_content', 'set_fw', 'x'),
  arg: json,
  extra: fc.option(fc.uint8Array({ minLength: 1, maxLength: 5000 }), { nil: undefined }),
  mc: fc.integer({ min: 1, max: 200 }),
  mt: fc.integer({ min: 1, max: 200 }),
  ctn: fc.integer({ min: 1, max: 70000 }),
  mtu: fc.constantFrom(23, 185, 251),
});

describe('mask → app', () => {
  test('every reply the mask frames and chunks decodes in the app to the same values', () => {
    fc.assert(
      fc.property(maskReply, (r) => {
        // A reply with extra data carries its length and checksum in place of arg; the drawn arg
        // is then ignored.
        const payload = r.extra
          ? { cmd: r.cmd, led: r.extra.length, csed: extraChecksum(r.extra) }
          : r.arg === undefined
            ? { cmd: r.cmd }
            : { cmd: r.cmd, arg: r.arg };
        const frame = encodeFrame({ ...r, type: 1, ec: 0, resOk: 1, payload: asciiJson(payload), extra: r.extra });
        // The three MTUs give chunk limits of 18, 180 and 246.
        const chunks = chunkMessage(frame, r.mtu - 5);
        if (!chunks) return; // too long for this MTU: the mask never sends it
        // These starting values survive if the app never calls back, and the object check below
        // then fails with "app refused: false".
        let got: [unknown, DecodedMessage | string | false] = [null, false];
        // The JSON round trip hands the app a plain copy of the chunks, so nothing that JSON
        // cannot carry may matter to it.
        getReceivedMessage(JSON.parse(JSON.stringify(chunks)), (a, b) => (got = [a, b]));
        const [, detail] = got;
        if (typeof detail !== 'object' || !detail) throw new Error(`app refused: ${String(detail)}`);
        expect(detail).toMatchObject({
          Status: 'ok',
          MessageCurrent: r.mc,
          MessagesTotal: r.mt,
          MessageCommTaskNum: r.ctn,
          CommTaskErrorCode: 0,
          CommTaskResultOk: 1,
        });
        expect(JSON.parse(detail.Payload)).toEqual(JSON.parse(JSON.stringify(payload)));
        // The app reports extra bytes as signed: 200 is expected as -56, 127 stays 127. Without
        // extra data it must give an empty array.
        expect(detail.ExtraData).toEqual(Array.from(r.extra ?? [], (b) => (b > 127 ? b - 256 : b)));
      }),
      { numRuns: 300 },
    );
  });
});
