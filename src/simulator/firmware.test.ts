/*
 * Pins crc32 to its published check value, then runs built images through the checker; both share
 * crc32, so a round trip alone would miss a wrong checksum.
 */
import { expect, test } from 'vitest';
import { checkFirmwareImage, crc32, makeFirmwareImage } from './firmware';

test('CRC-32 is the common one', () => {
  expect(crc32(Array.from('123456789', (c) => c.charCodeAt(0)))).toBe(0xcbf43926);
});

test('a whole image passes with its version; a damaged, cut or foreign file does not', () => {
  const image = makeFirmwareImage('2-1.15', 9000, 3);
  expect(image.length).toBe(9000);
  expect(checkFirmwareImage(image)).toBe('2-1.15');
  // the phone hands the bytes over in signed form
  expect(checkFirmwareImage(Array.from(image, (b) => (b > 127 ? b - 256 : b)))).toBe('2-1.15');

  // A copy, so image stays whole for the cut below; byte 4321 lies past the 16-byte first line,
  // leaving only the CRC to notice.
  const flipped = image.slice();
  flipped[4321] ^= 0x01;
  expect(checkFirmwareImage(flipped)).toBeNull();
  expect(checkFirmwareImage(image.subarray(0, 8192))).toBeNull();
  // Names a valid version and is long enough, so "mage" gets read as the stored CRC.
  expect(checkFirmwareImage(new TextEncoder().encode('VESK2-FW 2-1.15\nnot an image'))).toBeNull();
  expect(checkFirmwareImage(new Uint8Array(0))).toBeNull();
});
