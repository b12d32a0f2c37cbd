/**
 * Firmware images the simulated mask accepts. An image names its version in
 * its first line, "VESK2-FW <version>" ("VESK2-FW 2-1.15"), and ends with the
 * CRC-32 of everything before it (4 bytes, high byte first). The mask checks
 * both once the last slice has arrived: a whole image is installed and its
 * version is reported as "version_fw"; any other file is refused and the mask
 * keeps the firmware it runs.
 */
import { seededRandom } from '../shared/prng';

export const FIRMWARE_MAGIC = 'VESK2-FW ';
const CRC_BYTES = 4;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** CRC-32 (the zip and PNG one) of the first `end` bytes. */
export function crc32(bytes: ArrayLike<number>, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = 0; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A deterministic image of about `size` bytes for a version (filler covers every byte value). */
export function makeFirmwareImage(version: string, size = 5000, seed = 7): Uint8Array {
  const head = FIRMWARE_MAGIC + version + '\n';
  const out = new Uint8Array(Math.max(size, head.length + CRC_BYTES));
  for (let i = 0; i < head.length; i++) out[i] = head.charCodeAt(i) & 0xff;
  const rnd = seededRandom(seed);
  const end = out.length - CRC_BYTES;
  for (let i = head.length; i < end; i++) out[i] = Math.floor(rnd() * 256);
  const crc = crc32(out, end);
  for (let i = 0; i < CRC_BYTES; i++) out[end + i] = (crc >>> (8 * (CRC_BYTES - 1 - i))) & 0xff;
  return out;
}

/** The version an image names in its first line, or null. Says nothing about the rest of the image. */
export function firmwareVersionOf(image: ArrayLike<number>): string | null {
  let line = '';
  for (let i = 0; i < Math.min(image.length, FIRMWARE_MAGIC.length + 40); i++) {
    const b = image[i] & 0xff;
    if (b === 0x0a) break;
    line += String.fromCharCode(b);
  }
  if (!line.startsWith(FIRMWARE_MAGIC)) return null;
  const v = line.slice(FIRMWARE_MAGIC.length).trim();
  return /^[0-9A-Za-z._-]+$/.test(v) ? v : null;
}

/** The version of a whole image (its first line and its CRC-32 both hold), or null for anything else. */
export function checkFirmwareImage(image: ArrayLike<number>): string | null {
  const version = firmwareVersionOf(image);
  if (version === null || image.length < FIRMWARE_MAGIC.length + version.length + 1 + CRC_BYTES) return null;
  const end = image.length - CRC_BYTES;
  let stored = 0;
  for (let i = 0; i < CRC_BYTES; i++) stored = stored * 256 + (image[end + i] & 0xff);
  return stored === crc32(image, end) ? version : null;
}
