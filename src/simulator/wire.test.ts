/*
 * Checks the mask side's checksums, frame codec and chunking against shared vectors, then against
 * deliberately damaged input. Frames are built with encodeFrame and read back with decodeFrame;
 * messages are cut by chunkMessage and fed to a ChunkAssembler, whose state carries over from one
 * push to the next, so the order of pushes matters. The last test feeds random arrays to both
 * receivers.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CHECKSUM_VECTORS, CHUNK_VECTORS, GET_STATUS_REQUEST, SIGNED_BYTE_VECTORS } from '../testing/wireVectors';
import { asciiJson, checksum, ChunkAssembler, chunkMessage, decodeFrame, encodeFrame, extraChecksum, toSigned } from './wire';

const text = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/**
 * The 0x7f mask keeps default values within a byte (index 128 gives 0 again), so the chunker's own
 * & 0xff leaves them unchanged and its output compares equal to the input.
 */
const range = (n: number, f = (i: number) => i & 0x7f) => Array.from({ length: n }, (_, i) => f(i));

describe('mask checksum and signed reading', () => {
  test.each(CHECKSUM_VECTORS)('checksum %j = %i', (values, sum) => expect(checksum(values)).toBe(sum));

  test.each(SIGNED_BYTE_VECTORS)('toSigned(%s) = %i', (x, s) => expect(toSigned(x)).toBe(s));

  test('extra data is summed in its signed reading, so it may drift below a byte', () => {
    // Each 0x80 reads as -128 and toSigned leaves values up to 127 alone, so the sum runs 0, -128,
    // -256. The plain checksum of the same bytes would end at -128 + 128 = 0.
    expect(extraChecksum([0x80, 0x80])).toBe(-256);
    expect(extraChecksum([0xff, 0x01])).toBe(checksum([-1, 1]));
  });
});

describe('frames', () => {
  test('the get_status request: 71 bytes starting 0x31 0x1C 0x7B 0x22', () => {
    const frame = encodeFrame({ mc: 1, mt: 1, ctn: 1, type: 0, payload: GET_STATUS_REQUEST.payload });
    expect(frame).toHaveLength(71);
    expect(frame.slice(0, 4)).toEqual([0x31, 0x1c, 0x7b, 0x22]);
    // 0x31 is 49, so the header fills indexes 2 to 50 and the other 20 bytes are the payload.
    expect(String.fromCharCode(...frame.slice(2, 51))).toBe(GET_STATUS_REQUEST.header);
    expect(frame).toEqual(GET_STATUS_REQUEST.bytes);
    expect(decodeFrame(frame)).toMatchObject({ status: 'ok', payload: { cmd: 'get_status' }, extra: [] });
  });

  test('a reply carries ec and res_ok after the fixed keys, and its extra data with led/csed', () => {
    // The signed sum runs 0, 127, -1, -2, so csed is written as -2.
    const extra = [0, 0x7f, 0x80, 0xff];
    const frame = encodeFrame({
      mc: 2,
      mt: 3,
      ctn: 6,
      type: 1,
      ec: 0,
      resOk: 1,
      payload: asciiJson({ cmd: 'get_file_content', led: 4, csed: extraChecksum(extra) }),
      extra,
    });
    const d = decodeFrame(frame);
    expect(d.status).toBe('ok');
    // ec is 0 and still listed, because encodeFrame leaves it out only when it is undefined.
    expect(Object.keys(d.header)).toEqual(['csd', 'ld', 'mc', 'mt', 'ctn', 'type', 'ec', 'res_ok']);
    expect(d.extra).toEqual(extra);
  });

  test('non-ASCII text is escaped so every character is one byte', () => {
    expect(asciiJson({ arg: 'Сон é' })).toBe('{"arg":"\\u0421\\u043e\\u043d \\u00e9"}');
  });

  // led 3 and csed 6 (1 + 2 + 3) match the extra bytes, so each row below fails through its own
  // damage.
  const good = encodeFrame({ mc: 1, mt: 1, ctn: 1, type: 0, payload: '{"cmd":"set_fw","led":3,"csed":6}', extra: [1, 2, 3] });
  const withByte = (i: number, v: number) => good.map((b, j) => (j === i ? v : b));
  const H = good[0];
  // The statuses depend on the decoder's order of checks: length 200 is refused before the frame
  // is found too short for it, and a missing extra byte fails on led before csed is compared.
  test.each<[string, number[], string]>([
    ['header cut short', good.slice(0, 10), 'incomplete'],
    ['payload cut short', good.slice(0, 2 + H + 5), 'incomplete'],
    ['header byte changed', withByte(5, good[5] ^ 1), 'header-checksum'],
    ['payload byte changed', withByte(2 + H + 3, good[2 + H + 3] ^ 1), 'payload-checksum'],
    ['extra byte changed', withByte(good.length - 1, 9), 'extra-checksum'],
    ['extra byte missing', good.slice(0, -1), 'extra-length'],
    ['header length over 127', withByte(0, 200), 'bad-header'],
  ])('%s: %s', (_name, bytes, status) => expect(decodeFrame(bytes).status).toBe(status));

  test('a header that is not JSON but sums right is refused', () => {
    const header = text('{"csd":0,ld:0}');
    expect(decodeFrame([header.length, checksum(header) & 0xff, ...header]).status).toBe('bad-header');
  });

  test('a header without "ld" takes every following byte as payload', () => {
    const payload = text('{"cmd":"x"}');
    // With no ld, the decoder takes the 11 bytes left after the header as the payload length.
    const header = text(`{"csd":${checksum(payload)}}`);
    expect(decodeFrame([header.length, checksum(header) & 0xff, ...header, ...payload])).toMatchObject({
      status: 'ok',
      payload: { cmd: 'x' },
    });
  });
});

describe('chunks', () => {
  test.each(CHUNK_VECTORS)('%i bytes at 246 a chunk', (len, heads) => {
    const msg = range(len);
    const chunks = chunkMessage(msg, 246)!;
    expect(chunks.map((c) => [c[0], c[1]])).toEqual(heads);
    expect(chunks.flatMap((c) => c.slice(2))).toEqual(msg);
    if (len === 71) expect(chunks[0]).toHaveLength(73);
  });

  test('a 263-byte reply is posted as [130,246,…] and [1,17,…]', () => {
    const chunks = chunkMessage(range(263), 246)!;
    expect(chunks.map((c) => [c[0], c[1], c.length])).toEqual([
      [130, 246, 248],
      [1, 17, 19],
    ]);
  });

  test('no message needs more than 127 chunks', () => {
    expect(chunkMessage(range(127 * 10), 10)).toHaveLength(127);
    expect(chunkMessage(range(127 * 10 + 1), 10)).toBeNull();
  });

  test('the assembler rebuilds a message and refuses gaps, bad lengths and strays', () => {
    const msg = range(500);
    // 500 bytes make chunks of 246, 246 and 8, named here by their counters 3, 2 and 1.
    const [c3, c2, c1] = chunkMessage(msg, 246)!;
    const a = new ChunkAssembler();
    expect([a.push(c3), a.push(c2), a.push(c1)]).toEqual([{ kind: 'partial' }, { kind: 'partial' }, { kind: 'complete', message: msg }]);
    expect(a.push(c3).kind).toBe('partial');
    expect(a.push(c1).kind).toBe('rejected'); // chunk 2 lost
    // Chunk 2 was the one expected before the rejection, which cleared the pending data.
    expect(a.push(c2).kind).toBe('rejected'); // nothing pending
    expect(a.push([0x81, 5, 1, 2]).kind).toBe('rejected'); // length byte says 5, 2 follow
    a.push(c3);
    expect(a.push(chunkMessage(range(3), 246)![0])).toEqual({ kind: 'complete', message: [0, 1, 2] }); // a new first chunk starts over
  });

  test('random bytes never throw in the decoder or the assembler', () => {
    fc.assert(
      fc.property(fc.array(fc.array(fc.integer({ min: -300, max: 300 }), { maxLength: 40 }), { maxLength: 8 }), (chunks) => {
        const a = new ChunkAssembler();
        for (const c of chunks) {
          a.push(c);
          expect(typeof decodeFrame(c).status).toBe('string');
        }
      }),
    );
  });
});
