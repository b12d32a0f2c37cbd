/*
 * Tests the framing of outgoing messages and the decoding of incoming ones, first apart and then
 * against each other. Small builders assemble frames with a chosen header, payload, extra data and
 * header checksum, so that a case can break one part and leave the checks before it passing. The
 * property tests then send framed requests back through the decoder and feed it random and damaged
 * bytes, where it must return a known status and not throw.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { arrUIntToSByte, getCheckSum, textToBytes } from './bytes';
import { ReceivedCustomMessage, SendCustomMessage } from './codec';
import { getCommunicationTask } from './communicationTask';
import { ERROR, ERROR_DATA_CS_NOT_VALID, ERROR_HR_CS_NOT_VALID, OK, WAIT_NEXT_CHUNK } from './protocol';
import type { CommunicationTask } from './types';
import { createMemoryLog } from '../platform/log/memory';
import { GET_STATUS_REQUEST } from '../testing/wireVectors';

/**
 * The outcomes a decode may end with. DECODE, the value a message starts with, is left out, so a
 * path that forgets to set the status fails the property tests.
 */
const STATUSES = [OK, WAIT_NEXT_CHUNK, ERROR, ERROR_HR_CS_NOT_VALID, ERROR_DATA_CS_NOT_VALID];

/**
 * NumTotalMessage 0 stands for an unknown total, and each test overrides only the fields it is
 * about.
 */
const task = (over: Partial<CommunicationTask>): CommunicationTask => ({
  NumTotalMessage: 0,
  NumCurrentMessage: 1,
  Number: 1,
  Type: 0,
  SendingExtraData: [],
  CurrentMessagePayload: '',
  File: [],
  ...over,
});

/** A frame as the mask would send it, in the signed form the decoder gets. */
function frame(header: string, payload: string, extra: number[] = [], headerSum?: number): number[] {
  // The checksum covers the header text alone, not the two preheader bytes. Passing headerSum
  // replaces the computed value to get a frame with a wrong one. Headers must stay below 128
  // bytes, since the length byte is read as signed.
  const h = textToBytes(header);
  return arrUIntToSByte([h.length, headerSum ?? getCheckSum(h), ...h, ...textToBytes(payload), ...extra]);
}
/**
 * Gives csd and ld that match the payload, so a case built with it gets past the payload checks.
 * The payload must be ASCII for its string length to equal its byte count.
 */
const hdr = (payload: string, rest = '"mc":1,"mt":1') => `{"csd":${getCheckSum(textToBytes(payload))},"ld":${payload.length},${rest}}`;

describe('SendCustomMessage', () => {
  test('the get_status request frame', () => {
    const { message } = SendCustomMessage(getCommunicationTask('get_status', 1));
    // 2 preheader bytes + 49 of header + 20 of payload = 71.
    expect(message).toHaveLength(71);
    // 0x31 is the header length 49, 0x1c the header checksum, and 0x7b 0x22 the opening {" of the
    // JSON.
    expect(message.slice(0, 4)).toEqual([0x31, 0x1c, 0x7b, 0x22]);
    expect(String.fromCharCode(...message.slice(2))).toBe(GET_STATUS_REQUEST.header + GET_STATUS_REQUEST.payload);
    expect(message).toEqual(GET_STATUS_REQUEST.bytes);
  });

  test('an unknown total goes out as 1; an empty payload gives csd 0, ld 0', () => {
    const { message } = SendCustomMessage(task({ NumTotalMessage: 0, Number: 7 }));
    // The key order is part of the expectation: it follows the object literal in
    // SendCustomMessage, and another order would change the bytes sent.
    const header = '{"csd":0,"ld":0,"mc":1,"mt":1,"ctn":7,"type":0}';
    expect(message).toHaveLength(2 + header.length);
    expect(String.fromCharCode(...message.slice(2))).toBe(header);
  });

  test('extra data is appended exactly as held', () => {
    // The running sum goes -93, -93, 34, -94, which is the csed in the payload below.
    // SendCustomMessage neither computes nor checks it; the task has to bring a matching payload.
    const extra = [-93, 0, 127, -128];
    const { message } = SendCustomMessage(task({ CurrentMessagePayload: '{"cmd":"set_fw","led":4,"csed":-94}', SendingExtraData: extra }));
    // Negative values stay negative: extra data is pushed without conversion to unsigned.
    expect(message.slice(-4)).toEqual(extra);
  });

  test('a task that cannot be framed gives an empty message and logs why', () => {
    const log = createMemoryLog();
    // Reading the length of undefined throws inside the try block, which is the failure wanted
    // here.
    const broken = task({ CurrentMessagePayload: undefined as unknown as string });
    expect(SendCustomMessage(broken, log).message).toEqual([]);
    // The exception text is logged first and this fixed line after it, so it is the last one.
    expect(log.lines.at(-1)).toBe('TaskCustomMessage Сообщение № 0 создано с ошибкой');
  });
});

describe('ReceivedCustomMessage', () => {
  const ok = '{"cmd":"get_status","arg":{"soc":80}}';
  // A null argument leaves the field out altogether, which is how the cases without led or csed
  // are made.
  const extraPayload = (csed: number | null, led: number | null) =>
    JSON.stringify({ cmd: 'get_file_content', ...(led === null ? {} : { led }), ...(csed === null ? {} : { csed }) });
  // The checksum runs 10, -10, 20, so 20 is the right csed and 3 the right led.
  const x3 = [10, -20, 30];
  // Each row has a name, the bytes, the expected status and, where they matter, the fields to
  // compare. An empty Payload next to a failure shows that the text is stored only after its
  // checksum passed, while ExtraData is kept even when its own check fails. A csd of 200 is
  // accepted because it is folded to 200 - 256 = -56 before the comparison. The 256 values are the
  // defaults for an absent ec and res_ok.
  const cases: Array<[string, number[], string, Record<string, unknown>?]> = [
    ['a whole reply', frame(hdr(ok, '"mc":2,"mt":3,"ctn":9,"ec":4,"res_ok":1'), ok), OK,
      { Payload: ok, MessageCurrent: 2, MessagesTotal: 3, MessageCommTaskNum: 9, CommTaskErrorCode: 4, CommTaskResultOk: 1 }],
    ['a reply without mt/mc/ctn', frame(`{"csd":${getCheckSum(textToBytes(ok))},"ld":${ok.length}}`, ok), OK,
      { MessagesTotal: 1, MessageCurrent: 1, MessageCommTaskNum: 1, CommTaskErrorCode: 256, CommTaskResultOk: 256 }],
    ['a header without ld takes the rest as payload', frame(`{"csd":${getCheckSum(textToBytes(ok))}}`, ok), OK, { Payload: ok, ExtraData: [] }],
    ['csd 200 matches a computed -56', frame('{"csd":200,"ld":12}', '{"cmd":"ay"}'), OK],
    ['no bytes at all', [], WAIT_NEXT_CHUNK],
    ['one byte', [5], WAIT_NEXT_CHUNK],
    ['header longer than the bytes', frame(hdr(ok), ok).slice(0, 30), WAIT_NEXT_CHUNK],
    ['payload longer than the bytes', frame(hdr(ok), ok).slice(0, -1), WAIT_NEXT_CHUNK, { Payload: '' }],
    ['bad header checksum', frame(hdr(ok), ok, [], 3), ERROR_HR_CS_NOT_VALID],
    ['header is not JSON', frame('{"csd":1,', ok), ERROR],
    ['header is null', frame('null', ok), ERROR],
    ['header is JSON but not an object: no csd', frame('[1]', ok), ERROR_DATA_CS_NOT_VALID],
    ['ld is not a count', frame('{"csd":0,"ld":"20"}', ok), ERROR],
    ['bad payload checksum', frame(`{"csd":1,"ld":${ok.length}}`, ok), ERROR_DATA_CS_NOT_VALID, { Payload: '' }],
    ['missing csd', frame(`{"ld":${ok.length}}`, ok), ERROR_DATA_CS_NOT_VALID],
    ['3 bytes of extra data', frame(hdr(extraPayload(20, 3)), extraPayload(20, 3), x3), OK, { ExtraData: x3 }],
    ['extra data without csed', frame(hdr(extraPayload(null, 3)), extraPayload(null, 3), x3), ERROR_DATA_CS_NOT_VALID, { ExtraData: x3 }],
    ['extra data with a wrong csed', frame(hdr(extraPayload(21, 3)), extraPayload(21, 3), x3), ERROR_DATA_CS_NOT_VALID],
    ['extra data without led', frame(hdr(extraPayload(20, null)), extraPayload(20, null), x3), ERROR_DATA_CS_NOT_VALID],
    ['extra data with a wrong led', frame(hdr(extraPayload(20, 4)), extraPayload(20, 4), x3), ERROR_DATA_CS_NOT_VALID],
    ['extra data after a payload that is not JSON', frame(hdr('{"cmd"'), '{"cmd"', x3), ERROR, { Payload: '{"cmd"' }],
    ['extra data after a payload that is JSON but not an object', frame(hdr('[20,3]'), '[20,3]', x3), ERROR_DATA_CS_NOT_VALID],
    ['extra data after a null payload', frame(hdr('null'), 'null', x3), ERROR],
  ];
  test.each(cases)('%s', (_name, bytes, status, fields) => {
    const d = ReceivedCustomMessage(bytes, bytes.length);
    expect(d.Status).toBe(status);
    // Rows without fields check the status alone.
    if (fields) expect(d).toMatchObject(fields);
  });

  test('failures are logged with the computed values', () => {
    const log = createMemoryLog();
    // The length 999 is more than the bytes held. It is cut down to the real count, so decoding
    // still gets as far as the header checksum, where 3 is wrong.
    ReceivedCustomMessage(frame(hdr(ok), ok, [], 3), 999, log);
    expect(log.lines.join('\n')).toContain("Header's checksum is not valid - CS in preheader: 3, computed header checksum:");
  });

  test('every request the app frames decodes back', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 60 }).map((s) => s.replace(/[^\x20-\x7e]/g, 'x')),
        fc.array(fc.integer({ min: -128, max: 127 }), { maxLength: 300 }),
        fc.integer({ min: 1, max: 99999 }),
        (path, extra, ctn) => {
          // The path may contain quotes or backslashes that make this payload invalid JSON. That
          // does not matter without extra data: the payload is then only checked by length and
          // checksum and never parsed. With extra data it is parsed for led and csed, so that form
          // has to be valid.
          const payload = extra.length ? `{"cmd":"set_fw","led":${extra.length},"csed":${getCheckSum(extra)}}` : `{"cmd":"get_file_content","arg":"${path}"}`;
          const { message } = SendCustomMessage(task({ CurrentMessagePayload: payload, SendingExtraData: extra, Number: ctn }));
          // The decoder expects signed bytes, as in frame above.
          const d = ReceivedCustomMessage(arrUIntToSByte(message), message.length);
          expect(d).toMatchObject({ Status: OK, Payload: payload, ExtraData: extra, MessageCommTaskNum: ctn });
        },
      ),
    );
  });

  // The values mix signed and unsigned bytes, so both readings of a byte are exercised.
  test('random bytes never throw and give only the listed statuses', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -128, max: 255 }), { maxLength: 400 }), fc.nat(500), (bytes, len) => {
        expect(STATUSES).toContain(ReceivedCustomMessage(bytes, bytes.length).Status);
        // The length is independent of the list, so it may be shorter than the bytes or run past
        // their end.
        expect(STATUSES).toContain(ReceivedCustomMessage(bytes, len).Status);
      }),
      { numRuns: 3000 },
    );
  });

  // Random bytes rarely get past the header checksum. Starting from a valid frame with extra data
  // lets small changes reach the payload and extra data checks too.
  test('mutated valid frames never throw and give only the listed statuses', () => {
    const payload = '{"cmd":"get_file_content","led":3,"csed":20}';
    const valid = frame(hdr(payload), payload, x3);
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), at: fc.nat(), to: fc.integer({ min: -128, max: 127 }) }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), to: fc.integer({ min: -128, max: 127 }) }),
      fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // A copy, because the valid frame is shared by all runs and the mutations work in place.
        const bytes = valid.slice();
        for (const m of mutations) {
          // The + 1 allows the position just behind the last byte, where insert appends and cut or
          // drop changes nothing. It also avoids a modulo by zero once a cut has emptied the list.
          const at = m.at % (bytes.length + 1);
          // Clamped to the last byte, so that set does not lengthen the frame. On an empty list
          // the index is -1, which adds no element and leaves the length at 0.
          if (m.kind === 'set') bytes[Math.min(at, bytes.length - 1)] = m.to;
          else if (m.kind === 'cut') bytes.length = at;
          else if (m.kind === 'insert') bytes.splice(at, 0, m.to);
          else bytes.splice(at, 1);
        }
        // A mutation can leave the frame valid, for example by setting a byte to the value it had,
        // so OK is an allowed result as well.
        expect(STATUSES).toContain(ReceivedCustomMessage(bytes, bytes.length).Status);
      }),
      { numRuns: 3000 },
    );
  });
});
