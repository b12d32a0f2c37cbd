/**
 * The pure steps of the log download: how a fetched file joins the part's
 * text, when a part is full, where a resumed download goes on, and how the
 * classic component's file text reads. The loop itself (logDownload.ts)
 * only does the I/O around these.
 */

/** A part is saved as its own log once its text reaches this many characters. */
export const MAX_PART_CHARS = 1500000;

/** A header longer than this is the full format, ten samples a second: only every tenth line is kept. */
export const THIN_HEADER_LONGER_THAN = 20;
export const THIN_EVERY = 10;

/** The mask's folder of night sessions. */
export const SESSIONS_DIR = '/logs/user';
export const SETTINGS_FILE_MARK = 'settings.csv';

/** A session whose only log file holds this many bytes or fewer has nothing but a header. */
export const EMPTY_LOG_BYTES = 18;

/**
 * The lines after break 0, n, 2n, … of the text, each with its line break.
 * The first line is never kept, nor a last line without a closing break.
 */
export function keepEveryNthLine(text: string, n: number): string {
  const step = Math.max(1, Math.floor(n));
  const breaks: number[] = [];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) breaks.push(i);
  let out = '';
  for (let k = 0; k + 1 < breaks.length; k += step) out += text.slice(breaks[k] + 1, breaks[k + 1]) + '\n';
  return out;
}

/**
 * Adds one fetched log file to the part's text. The part's first file gives
 * the header; no later one does. A full-format file is thinned.
 */
export function appendLogFile(text: string, file: string): string {
  const nl = file.indexOf('\n');
  const header = nl < 0 ? file : file.slice(0, nl);
  let content = nl < 0 ? '' : file.slice(nl + 1);
  let out = text === '' ? header + '\n' : text;
  if (header.replace(/\r$/, '').length > THIN_HEADER_LONGER_THAN) content = keepEveryNthLine(content, THIN_EVERY);
  // a file without its last line break would glue its last line to the next file's first
  if (content !== '' && !content.endsWith('\n')) content += '\n';
  out += content;
  return out;
}

export const partIsFull = (text: string): boolean => text.length >= MAX_PART_CHARS;

/** Whether a part's text holds anything after its header line. */
export function hasRecords(text: string): boolean {
  const nl = text.indexOf('\n');
  return nl >= 0 && text.slice(nl + 1).trim() !== '';
}

/** The files still to fetch when resuming after `resumeAfter`: everything after its last occurrence, or all when it is not there. */
export function filesAfter<T extends { path: string }>(files: readonly T[], resumeAfter?: string | null): T[] {
  if (!resumeAfter) return [...files];
  let last = -1;
  files.forEach((f, i) => {
    if (f.path === resumeAfter) last = i;
  });
  return files.slice(last + 1);
}

/** Share of the session's log files appended so far, in whole percent. */
export function downloadPercent(up: number, all: number): number {
  const p = all > 0 ? (up / all) * 100 : 0;
  return Math.round(Number.isFinite(p) ? p : 0);
}

/** A session folder's number: its name up to the first "_". */
export function sessionNumber(path: string): string {
  const seg = path.replace(/\/+$/, '').split('/').pop() ?? '';
  return seg.split('_')[0];
}

/** A session folder's listing split into its settings file ("" when none) and its log files, in listed order. */
export function splitSessionListing<T extends { path: string }>(entries: readonly T[]): { settings: string; logs: T[] } {
  const settings = entries.find((e) => String(e.path).includes(SETTINGS_FILE_MARK));
  return { settings: settings ? settings.path : '', logs: entries.filter((e) => !String(e.path).includes(SETTINGS_FILE_MARK)) };
}

const HEX_PAIR = /[0-9a-f]{2}/g;
const utf8 = new TextDecoder('utf-8');

/**
 * The classic component's file text: bytes as pairs of lowercase hex digits,
 * white space allowed, read as UTF-8. Bytes that are not UTF-8 become the
 * replacement character rather than failing the whole file.
 */
export function decodeClassicText(hex: string): string {
  const compact = String(hex).replace(/\s+/g, '');
  const encoded = compact.replace(HEX_PAIR, (pair) => '%' + pair);
  try {
    return decodeURIComponent(encoded);
  } catch {
    const bytes: number[] = [];
    const enc = new TextEncoder();
    for (let i = 0; i < encoded.length; i++) {
      const pair = encoded.slice(i + 1, i + 3);
      if (encoded[i] === '%' && /^[0-9a-f]{2}$/.test(pair)) {
        bytes.push(parseInt(pair, 16));
        i += 2;
      } else bytes.push(...enc.encode(encoded[i]));
    }
    return utf8.decode(new Uint8Array(bytes));
  }
}

/** What the loop does with a fetched file's text (radio: as it came; classic: decoded). */
export const fileText = (answer: unknown, transport: string): string =>
  transport === 'classic' ? decodeClassicText(String(answer)) : String(answer);
