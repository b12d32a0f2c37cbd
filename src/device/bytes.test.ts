/*
 * Pins the byte helpers with fixed vectors and with properties over random lists. The checksum is
 * compared with plain modulo arithmetic where the two must agree, and the UTF-8 decoder with the
 * platform's TextDecoder.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { CHECKSUM_VECTORS, SIGNED_BYTE_VECTORS } from '../testing/wireVectors';
import { arrUIntToSByte, convertUIntToSByte, dec2bin, getCheckSum, objectGetValueByName, textToBytes, utf8ToText } from './bytes';

describe('getCheckSum', () => {
  test.each(CHECKSUM_VECTORS)('%j -> %i', (values, sum) => {
    expect(getCheckSum(values)).toBe(sum);
  });

  // Limited to 0..127 on purpose: the running sum then never exceeds 127 + 127 = 254, where the
  // fold equals two's complement. Wider values can leave that range and differ from modulo 256.
  test('ASCII bytes sum modulo 256 as a signed byte', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 127 })), (values) => {
        const plain = values.reduce((a, b) => a + b, 0) % 256;
        // For example, 100 + 100 = 200 becomes -56.
        expect(getCheckSum(values)).toBe(plain > 127 ? plain - 256 : plain);
      }),
    );
  });
});

test.each(SIGNED_BYTE_VECTORS)('convertUIntToSByte(%s) = %s', (x, y) => {
  expect(convertUIntToSByte(x)).toBe(y);
});

test('arrUIntToSByte maps each value into a new list', () => {
  const input = [0, 127, 128, 255, -3];
  expect(arrUIntToSByte(input)).toEqual([0, 127, -128, -1, -3]);
  // The input must be unchanged, since callers may still hold it.
  expect(input).toEqual([0, 127, 128, 255, -3]);
});

test.each([
  [0, '0'],
  [5, '101'],
  [1024, '10000000000'],
  [-1, '1'.repeat(32)],
])('dec2bin(%i) = %s', (n, bits) => {
  expect(dec2bin(n)).toBe(bits);
});

test('objectGetValueByName reads own keys only', () => {
  const dict = { volume: 'Громкость', volumeNote: 'note' };
  expect(objectGetValueByName(dict, 'volumeNote')).toBe('note');
  expect(objectGetValueByName(dict, 'missing')).toBeNull();
  // toString is inherited from Object.prototype, so a plain property lookup would find a function
  // here.
  expect(objectGetValueByName(dict, 'toString')).toBeNull();
  expect(objectGetValueByName(null, 'x')).toBeNull();
});

test('text goes out as the low 8 bits of each character', () => {
  expect(textToBytes('a{é')).toEqual([97, 123, 0xe9]);
  // Ж is U+0416; the high byte 0x04 is lost and 0x16 remains.
  expect(textToBytes('Ж')).toEqual([0x16]);
});

test('UTF-8 decoding agrees with the platform decoder, signed or unsigned input', () => {
  const decoder = new TextDecoder('utf-8');
  fc.assert(
    fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }), (bytes) => {
      const expected = decoder.decode(Uint8Array.from(bytes));
      expect(utf8ToText(bytes)).toBe(expected);
      // The decoder masks with 0xff, so a signed -56 is read as 200 again.
      expect(utf8ToText(arrUIntToSByte(bytes))).toBe(expected);
    }),
    { numRuns: 2000 },
  );
  // Two bytes give Ж; the next four give a code point above 0xFFFF, which must come out as a
  // surrogate pair.
  expect(utf8ToText([0xd0, 0x96, 0xf0, 0x9f, 0x98, 0x80])).toBe('Ж😀');
});
