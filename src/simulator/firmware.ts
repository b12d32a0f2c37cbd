/**
 * Firmware images the simulated mask accepts. An image names its version in
 * its first line, "VESK2-FW <version>" ("VESK2-FW 2-1.15"); the mask reports
 * that text as "version_fw" once the image is installed. An image without
 * that line is kept, but the version stays as it was.
 */
import { seededRandom } from '../shared/prng';

export const FIRMWARE_MAGIC = 'VESK2-FW ';

/** A deterministic image of about `size` bytes for a version (filler covers every byte value). */
export function makeFirmwareImage(version: string, size = 5000, seed = 7): Uint8Array {
  const head = FIRMWARE_MAGIC + version + '\n';
  const out = new Uint8Array(Math.max(size, head.length));
  for (let i = 0; i < head.length; i++) out[i] = head.charCodeAt(i) & 0xff;
  const rnd = seededRandom(seed);
  for (let i = head.length; i < out.length; i++) out[i] = Math.floor(rnd() * 256);
  return out;
}

/** The version an image names, or null. */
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
