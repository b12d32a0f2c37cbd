// The firmware catalogue under "files/vesk2/": the version lists for both phone
// platforms and the images, made on demand by the simulated mask's own image maker,
// so an update from this server installs on the simulated mask.
import { makeFirmwareImage } from '../../src/simulator/firmware';

/** Version tags on offer, oldest first. The simulated mask leaves the factory on 2-1.12. */
export const FIRMWARE_TAGS = ['2-1.08', '2-1.10', '2-1.12', '2-1.15'] as const;
export const NEWEST_TAG = FIRMWARE_TAGS[FIRMWARE_TAGS.length - 1];

export const imageName = (tag: string) => `vesk2-${tag}.fw`;

const allVersions = FIRMWARE_TAGS.map(imageName).join('\n');

/** The four lists, by file name: Android's, then the other platforms'. No trailing line break (it would list an empty version). */
export const VERSION_LISTS: Readonly<Record<string, string>> = {
  'Vesk2_fw_ble_version.txt': imageName(NEWEST_TAG),
  'vesk2_fw_all_version.txt': allVersions,
  'IOS_Vesk2_fw_version.txt': imageName(NEWEST_TAG),
  'IOS_vesk2_fw_all_version.txt': allVersions,
};

// Real images are a few hundred KiB; each version a little larger than the one before.
const imageSize = (i: number) => 232 * 1024 + i * 9 * 1024 + 517;

const images = new Map<string, Uint8Array>();

/** The image a file name asks for, or null when there is no such version. */
export function firmwareImage(fileName: string): Uint8Array | null {
  const i = FIRMWARE_TAGS.findIndex((t) => imageName(t) === fileName);
  if (i < 0) return null;
  let img = images.get(fileName);
  if (!img) {
    img = makeFirmwareImage(FIRMWARE_TAGS[i], imageSize(i), 1000 + i);
    images.set(fileName, img);
  }
  return img;
}
