/**
 * The log download's decisions, free of I/O: the file loop as a function from
 * where it stands and what came back to what it does next (`nextStep`), where
 * a cut-off download goes on, how a fetched file joins the part's text, when a
 * part is full, and how the classic component's file text reads. The driver
 * (logDownload.ts) only performs the steps.
 */
import { getFileNameFromPath } from '../../maskdata';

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

/** The pause between one file's answer and the request for the next. */
export const BETWEEN_FILES_MS = 1000;

export type FileEntry = { path: string };

/**
 * The file being fetched, first in "not_up_files": it carries the part's
 * length and the fetched count from before it. The text and "last_up_file"
 * are two writes; an app stopped between them left a text that holds the
 * file while "last_up_file" does not name it, and the text is cut back.
 */
export type InFlight = FileEntry & { textBefore?: unknown; upBefore?: unknown };

/** Where a session's file loop stands; the store holds the rest (counts, names, the part's text). */
export interface LoopState {
  /** The files still to fetch, the next one first. */
  files: readonly FileEntry[];
  remaining: number;
  total: number;
  /** The part's name (its first file's time) and its text so far. */
  partName: string;
  text: string;
  /** The last file reported a size above 0: it is fetched, not measured again. */
  force: boolean;
  /** Set as a turn begins: the files appended before it (stored) and the turn's busy id, the files done. */
  turn?: { up: number; done: number };
}

/**
 * What came back from the last request. `stale`: the loop is no longer the
 * current one (the close button, a resume, a new download, a closed screen);
 * `broken`: the drain after an interruption is under way ("break_thread").
 */
export type LoopAnswer =
  | { to: 'turn'; up: number; all: number; stale: boolean }
  | { to: 'connected'; connected: boolean; stale: boolean }
  | { to: 'file'; value: unknown; transport: string; stale: boolean; broken: boolean }
  /** The file request could not be sent at all. */
  | { to: 'notSent' }
  | { to: 'size'; value: unknown; stale: boolean; broken: boolean }
  | { to: 'appended'; stale: boolean }
  | { to: 'partName'; name: string | undefined }
  /** `ran` false: the part's file could not be written, its text stays. */
  | { to: 'saved'; ran: boolean; path: string | undefined }
  | { to: 'firstOfSession'; name: string | undefined };

/** What the driver does next; the last five end the loop. */
export type LoopRequest =
  /** A turn: after `afterMs`, the stored counts are read. */
  | { do: 'turn'; afterMs?: number }
  /** "not_up_files" written as given, then the mask asked whether it is still there. */
  | { do: 'connected'; notUp: InFlight[] }
  | { do: 'getFile'; path: string }
  | { do: 'getFileSize'; path: string }
  /** The part's text, the pending flag, the count and "last_up_file", written in this order. */
  | { do: 'append'; text: string; up: number; lastUp: string }
  | { do: 'readPartName' }
  | { do: 'savePart'; name: string }
  /** "first_up_file_name" written, then a turn. */
  | { do: 'newPart'; name: string }
  | { do: 'readFirstOfSession' }
  | { do: 'stop' }
  /** The last part saved, then sent and reported. */
  | { do: 'finish'; partName: string }
  /** The last part is saved already: sent and reported. */
  | { do: 'report'; path: string | undefined }
  /** A night of headers alone: its keys go and the person is told it has no records. */
  | { do: 'dropNight' };

/** The overlay and messages, shown in order before the request. */
export type LoopShow =
  | { show: 'progress'; percent: number; id: number }
  | { show: 'endBusy'; hide: boolean; id: number }
  | { show: 'error' }
  | { show: 'noRecords' };

export interface LoopStep {
  loop: LoopState;
  show: LoopShow[];
  next: LoopRequest;
}

/**
 * Whether a part is worth a log: text with records is; an empty one is not;
 * headers alone are when earlier parts of the night were saved, that is when
 * the part's name is not the night's first file.
 */
export function partWorth(text: string): 'yes' | 'no' | 'ifNotFirst' {
  if (text === '') return 'no';
  return hasRecords(text) ? 'yes' : 'ifNotFirst';
}

const isEmptyAnswer = (v: unknown) => v === false || v === undefined || v === null || v === '';

/**
 * The file loop's decision tree. A turn measures or fetches the next file
 * (the last one is fetched only when the mask reports it holds something),
 * adds it to the part and writes where it stands; a full part (`full`, passed
 * in so a test can use small parts) is saved and the next file starts a new
 * one. An answer for an older loop, or during the drain, ends the loop
 * without a word: what arrived so far stays pending.
 */
export function nextStep(loop: LoopState, answer: LoopAnswer, full: (text: string) => boolean): LoopStep {
  const { up, done } = loop.turn ?? { up: 0, done: 0 };
  const step = (next: LoopRequest, show: LoopShow[] = [], to: LoopState = loop): LoopStep => ({ loop: to, show, next });
  const endBusy = (hide: boolean): LoopShow => ({ show: 'endBusy', hide, id: done });
  // a new turn reads its own counts
  const nextTurn = (to: LoopState, show: LoopShow[], afterMs?: number) => {
    const { files, remaining, total, partName, text, force } = to;
    return step(afterMs === undefined ? { do: 'turn' } : { do: 'turn', afterMs }, show, { files, remaining, total, partName, text, force });
  };
  const stop = step({ do: 'stop' });
  const [file, ...rest] = loop.files;

  switch (answer.to) {
    case 'turn': {
      if (answer.stale) return stop;
      // more left than the loop's total: counted from the start again
      const remaining = loop.total - loop.remaining < 0 ? loop.total : loop.remaining;
      const turn = { up: answer.up, done: loop.total - remaining };
      const at = { ...loop, remaining, turn };
      const progress: LoopShow = { show: 'progress', percent: downloadPercent(answer.up, answer.all), id: turn.done };
      if (loop.files.length === 0 || remaining <= 0) {
        const ended: LoopShow[] = [progress, { show: 'endBusy', hide: true, id: turn.done }];
        const worth = partWorth(loop.text);
        if (worth === 'no') return step({ do: 'stop' }, [...ended, { show: 'noRecords' }], at);
        return step(worth === 'yes' ? { do: 'finish', partName: loop.partName } : { do: 'readFirstOfSession' }, ended, at);
      }
      const notUp: InFlight[] = [{ path: file.path, textBefore: loop.text.length, upBefore: answer.up }, ...rest.map((f) => ({ path: f.path }))];
      return step({ do: 'connected', notUp }, [progress], at);
    }
    case 'connected':
      if (answer.stale) return stop;
      // a mask that went away is not asked: the request would linger on the link into the next connection
      if (!answer.connected) return step({ do: 'stop' }, [endBusy(true), { show: 'error' }]);
      return step(loop.remaining > 1 || loop.force ? { do: 'getFile', path: file.path } : { do: 'getFileSize', path: file.path });
    case 'notSent':
      return nextTurn({ ...loop, files: rest, remaining: loop.remaining - 1, force: false }, [{ show: 'error' }, endBusy(false)]);
    case 'file': {
      if (answer.stale || answer.broken) return stop;
      // the part so far stays pending: the download button offers to go on
      if (isEmptyAnswer(answer.value)) return step({ do: 'stop' }, [endBusy(true), { show: 'error' }]);
      const text = appendLogFile(loop.text, fileText(answer.value, answer.transport));
      return step({ do: 'append', text, up: up + 1, lastUp: file.path }, [], { ...loop, files: rest, remaining: loop.remaining - 1, text, force: false });
    }
    case 'appended':
      if (answer.stale) return stop;
      if (full(loop.text)) return step({ do: 'readPartName' });
      return nextTurn(loop, [endBusy(false)], BETWEEN_FILES_MS);
    case 'partName':
      return answer.name ? step({ do: 'savePart', name: answer.name }) : stop;
    case 'saved': {
      if (!answer.ran) return stop;
      // the session's last file filled the part: the session is finished with it
      if (loop.files.length === 0) return step({ do: 'report', path: answer.path }, [endBusy(true)]);
      const name = getFileNameFromPath(loop.files[0].path);
      const part = { files: loop.files, remaining: loop.remaining, total: loop.total - done, partName: name, text: '', force: false };
      return step({ do: 'newPart', name }, [endBusy(false)], part);
    }
    case 'size':
      if (answer.stale || answer.broken) return stop;
      if (typeof answer.value === 'number' && answer.value > 0) return nextTurn({ ...loop, force: true }, []);
      // no answer is not an empty file: the session is not declared complete
      if (typeof answer.value !== 'number') return step({ do: 'stop' }, [endBusy(true), { show: 'error' }]);
      return step({ do: 'finish', partName: loop.partName }, [endBusy(true)]);
    case 'firstOfSession':
      return step(loop.partName !== answer.name ? { do: 'finish', partName: loop.partName } : { do: 'dropNight' });
  }
}

/**
 * Where a loop over a session's files starts: after the last occurrence of
 * `resumeAfter` when resuming. With nothing left a resume was cut off after
 * the session's last file, which finishes it; a fresh start has nothing to do.
 */
export function loopStart(files: readonly FileEntry[], resumeAfter?: string): { loop: LoopState; lastFile: string } | { loop: null; finish: boolean } {
  const left = filesAfter(files, resumeAfter);
  if (left.length === 0) return { loop: null, finish: Boolean(resumeAfter) };
  const loop = { files: left, remaining: left.length, total: left.length, partName: getFileNameFromPath(left[0].path), text: '', force: false };
  return { loop, lastFile: left[left.length - 1].path };
}

/**
 * The stored part cut back to the files marked appended: when the file in
 * flight (`head` of "not_up_files") is not "last_up_file" and the text grew
 * past its `textBefore`, the text was written and the app stopped before the
 * mark. Null when the text stands; otherwise the kept text and the count to restore.
 */
export function cutBack(text: string, head: InFlight | undefined, lastUp: string | undefined): { kept: string; up?: number } | null {
  if (!head || head.path === lastUp || typeof head.textBefore !== 'number' || text.length <= head.textBefore) return null;
  return { kept: text.slice(0, head.textBefore), ...(typeof head.upBefore === 'number' ? { up: head.upBefore } : {}) };
}

/** The session's last file came in: "last_up_file" is there and "last_file" names it or is gone. */
export const lastFileIn = (last: string | undefined, lastUp: string | undefined): boolean => Boolean(lastUp) && (last === undefined || last === lastUp);

/** A loop stopped part way through its files: the download button offers to go on. */
export const goesOn = (last: string | undefined, lastUp: string | undefined): boolean => Boolean(last) && Boolean(lastUp) && last !== lastUp;
