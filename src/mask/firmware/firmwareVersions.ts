/**
 * Firmware versions and the file server's firmware files: which lists to
 * read on which platform, how a file name becomes a version tag and a tag a
 * version, and when a version is newer. Plain functions, no I/O.
 */
import type { OS } from '../../platform/info/types';

const FOLDER = 'files/vesk2/';
const IMAGE_PREFIX = 'vesk2-';
const IMAGE_EXTENSION = '.fw';

/** The file naming the newest firmware: Android has its own, every other platform reads the iOS one. */
export const newestFirmwarePath = (os: OS): string =>
  FOLDER + (os === 'android' ? 'Vesk2_fw_ble_version.txt' : 'IOS_Vesk2_fw_version.txt');

/** The file listing every firmware, one file name a line. */
export const allVersionsPath = (os: OS): string =>
  FOLDER + (os === 'android' ? 'vesk2_fw_all_version.txt' : 'IOS_vesk2_fw_all_version.txt');

/** The image of a tag. The tag comes from the server's lists, so it is escaped before it joins the address. */
export const firmwareImagePath = (tag: string): string => FOLDER + IMAGE_PREFIX + encodeURIComponent(tag) + IMAGE_EXTENSION;

/** A file name without its first ".fw", then without its first "vesk2-" ("vesk2-2-1.15.fw" is "2-1.15"). */
export const tagFromFileName = (name: string): string => name.replace(IMAGE_EXTENSION, '').replace(IMAGE_PREFIX, '');

/** The version a tag names: what follows its last "-", or the whole tag ("2-1.15" is "1.15"). */
export const versionOfTag = (tag: string): string => tag.slice(tag.lastIndexOf('-') + 1);

/** A version piece as a decimal integer; what is not a number counts as 0. */
function decimal(piece: string | undefined): number {
  const n = parseInt(piece ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * True when the candidate, "major.minor", is newer than the current version.
 * A candidate of any other shape is never newer; the current version may be
 * anything ("0" reads as 0.0).
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const c = String(candidate).split('.');
  if (c.length !== 2) return false;
  const [cMajor, cMinor] = c.map(decimal);
  const now = String(current).split('.');
  const [major, minor] = [decimal(now[0]), decimal(now[1])];
  return cMajor > major || (cMajor === major && cMinor > minor);
}

/**
 * What the newest-firmware file offers against the mask's version: the tag to
 * offer, "" when the server has nothing newer, or null when the file is empty
 * (nothing to decide; the caller leaves everything as it is). A line break
 * after the name is not part of it.
 */
export function offeredTag(newestFileText: string, current: string): string | null {
  const text = newestFileText.trim();
  if (text === '') return null;
  const tag = tagFromFileName(text);
  return isNewerVersion(versionOfTag(tag), current) ? tag : '';
}

/** The tags of the all-versions file in file order, one per line, empty lines included. */
export const parseVersionList = (text: string): string[] => text.split(/\r?\n/).map((line) => tagFromFileName(line.trim()));

/** The overlay's line during a transfer: "Updating the firmware: 42%". */
export const progressText = (updateProcess: string, percent: number): string => `${updateProcess}${percent}%`;
