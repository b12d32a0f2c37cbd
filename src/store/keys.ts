import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { ClockValue, LanguageRecord } from './types';
import {
  type Guard,
  type Reader,
  arrayOf,
  either,
  entriesOf,
  exactly,
  intIn,
  isBoolean,
  isInteger,
  isNumber,
  isRecord,
  isString,
  oneOf,
  shape,
} from './shape';

/** One key of the persistent key-value store and how its stored value is read. */
export interface StoredKey<T> {
  readonly name: string;
  readonly read: Reader<T>;
}

const key = <T>(name: string, is: Guard<T>): StoredKey<T> => ({ name, read: exactly(is) });

/** A key holding a list of independent entries: a bad entry is dropped, the others stay. */
const listKey = <T>(name: string, item: Guard<T>): StoredKey<T[]> => ({ name, read: entriesOf(item) });

// ---- value shapes ----------------------------------------------------------

// Wider than the editors allow (0–23/24 hours) so that a value of an older or newer editor still shows;
// anything past two digits or a minute of 60 would show as no time at all.
const isClock: Guard<ClockValue> = shape<ClockValue>({ hour: intIn(0, 99), minute: intIn(0, 59), secund: intIn(0, 59) });

// A record for a language we have no dictionary for would show key names everywhere.
const isLanguage: Guard<LanguageRecord & { lng: 'ru' | 'en' }> = (v): v is LanguageRecord & { lng: 'ru' | 'en' } =>
  isRecord(v) && (v.lng === 'ru' || v.lng === 'en');

/** A radio peripheral as the central reports it, plus the link's two flags. */
export interface PeripheralRecord {
  id: string;
  name?: string | null;
  connecting?: boolean;
  connected?: boolean;
  [extra: string]: unknown;
}
const isPeripheral: Guard<PeripheralRecord> = (v): v is PeripheralRecord =>
  isRecord(v) && typeof v.id === 'string' && v.id !== '';

/** One mask setting as stored (the device layer's DeviceParam has this shape). */
export interface StoredDeviceParam {
  name: string;
  value: number | boolean;
  type: 'numeric' | 'bool' | 'boolean';
  range: string;
}
const isDeviceParam: Guard<StoredDeviceParam> = shape<StoredDeviceParam>({
  name: isString,
  value: either(isNumber, isBoolean),
  type: oneOf('numeric', 'bool', 'boolean'),
  range: isString,
});

/** A night log kept on the phone. */
export interface LogRecord {
  name: string;
  /** Path of the CSV file on the phone: the record's identity. */
  address: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  date: string;
  /** The mask's session number; "" for imports and the sample. */
  session: string;
}
const isLogRecord: Guard<LogRecord> = shape<LogRecord>({ name: isString, address: isString, date: isString, session: isString });

export type Transport = 'ble' | 'classic';

const isByte: Guard<number> = (v): v is number => isInteger(v) && (v as number) >= 0 && (v as number) <= 255;
const isPercent: Guard<number> = (v): v is number => isNumber(v) && (v as number) >= 0 && (v as number) <= 100;
const isCount: Guard<number> = (v): v is number => isInteger(v) && (v as number) >= 0;

// ---- the table ---------------------------------------------------------------

/** Every key the app keeps in the persistent key-value store. */
export const StoredKeys = {
  // start-up and language
  accept: key('accept', isBoolean),
  language: key('language', isLanguage),
  // practice settings
  hc: key('hc', isClock),
  dm: key('dm', isClock),
  im: key('im', isClock),
  vibration: key('vibration', isBoolean),
  deaf_mode: key('deaf_mode', isBoolean),
  limit: key('limit', isString),
  range: key('range', isString),
  alarmfile: key('alarmfile', isString),
  AFHortName: key('AFHortName', isString),
  // push
  fcmtoken: key('fcmtoken', isString),
  // link mailboxes and counters
  veskPeripheral: key('veskPeripheral', isPeripheral),
  veskmacaddress: key('veskmacaddress', isString),
  foundVesk: key('foundVesk', isBoolean),
  has_blutooth: key('has_blutooth', isBoolean),
  // the chunks of one reply: a reply missing a chunk would decode as another message, so no entry is dropped
  valueForCharacteristic: key('valueForCharacteristic', arrayOf(arrayOf(isByte))),
  taskCurrentNumber: key('taskCurrentNumber', isInteger),
  spinner_progress: key('spinner_progress', isPercent),
  peripherals: listKey('peripherals', isPeripheral),
  // transport choice
  bluetoothType: key('bluetoothType', oneOf<Transport>('ble', 'classic')),
  HasVesk: key('HasVesk', isBoolean),
  needAlert: key('needAlert', isBoolean),
  fw_version: key('fw_version', isString),
  // mask configuration
  device_params: listKey('device_params', isDeviceParam),
  has_change: key('has_change', isBoolean),
  // logs on the phone
  vesk_logs: listKey('vesk_logs', isLogRecord),
  // busy waits (the per-wait keys come from hasSpinerKey)
  spiners: listKey('spiners', isInteger),
  break_thread: key('break_thread', isBoolean),
  // log download in progress
  session_id: key('session_id', isString),
  session_files: key('session_files', isCount),
  up_session_files: key('up_session_files', isCount),
  settings_file: key('settings_file', isString),
  first_up_session_file_name: key('first_up_session_file_name', isString),
  first_up_file_name: key('first_up_file_name', isString),
  last_file: key('last_file', isString),
  last_up_file: key('last_up_file', isString),
  not_up_files: listKey('not_up_files', shape<{ path: string }>({ path: isString })),
  partial_csv_data: key('partial_csv_data', isString),
  // stored forum identity
  KX_userid: key('KX_userid', either(isString, isNumber)),
  KX_username: key('KX_username', isString),
  KX_email: key('KX_email', isString),
  KX_avatar: key('KX_avatar', isString),
  KX_country: key('KX_country', isString),
  KX_phone: key('KX_phone', isString),
} as const;

/** "hasSpiner" + the wait's id in decimal: true while that busy wait is open. */
export const hasSpinerKey = (id: number): StoredKey<boolean> => key(`hasSpiner${id}`, isBoolean);

export type StoredValue<K> = K extends StoredKey<infer T> ? T : never;

// ---- one read/write helper -------------------------------------------------

/**
 * The stored value, or undefined when nothing usable is stored: a missing key,
 * text that is not JSON and a value of the wrong shape all read as missing.
 * A list key gives its good entries without the bad ones. Nothing is written
 * back by reading: the caller's default applies, and a damaged list entry goes
 * only when the list's owner next stores the list it changed.
 */
export async function readKey<T>(kv: KeyValueStore, k: StoredKey<T>, log?: Log): Promise<T | undefined> {
  const text = await kv.getItem(k.name);
  if (text === null) return undefined;
  return parseStored(k, text, log);
}

/** The same check for text already read (a mailbox handed over by an event). */
export function parseStored<T>(k: StoredKey<T>, text: string, log?: Log): T | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log?.warn('skipping stored value that is not JSON:', k.name);
    return undefined;
  }
  const read = k.read(value);
  if (read === undefined) {
    log?.warn('skipping stored value of the wrong shape:', k.name);
    return undefined;
  }
  if (Array.isArray(value) && Array.isArray(read) && read.length < value.length) {
    log?.warn(`skipping ${value.length - read.length} damaged entries of`, k.name);
  }
  return read;
}

/** Calls onValue only when a usable value is stored; resolves whether it did. */
export async function loadKey<T>(kv: KeyValueStore, k: StoredKey<T>, onValue: (value: T) => void, log?: Log): Promise<boolean> {
  const value = await readKey(kv, k, log);
  if (value === undefined) return false;
  onValue(value);
  return true;
}

/** Stores the JSON text of the value. Resolves false when the store refused it. */
export const writeKey = <T>(kv: KeyValueStore, k: StoredKey<T>, value: T): Promise<boolean> =>
  kv.setItem(k.name, JSON.stringify(value));

export const removeKey = (kv: KeyValueStore, k: StoredKey<unknown>): Promise<boolean> => kv.removeItem(k.name);


// ---- the dream journal: one record per entry, one per draft ------------------
// Keys are a prefix plus the entry's id, so one damaged record never costs the others. Each record
// carries its schema version; older versions are brought up to date on read (nothing is written back).

export type StoredLucidity = 'none' | 'moment' | 'lucid';
export type StoredTechnique = 'direct' | 'indirect' | 'timer' | 'mask' | 'other';

export interface StoredVoiceNote {
  id: string;
  /** The file in the app's documents folder. */
  path: string;
  mimeType: string;
  durationMs: number;
  createdAt: number;
}

/** The fields a person edits; times are epoch milliseconds. */
export interface StoredEntryFields {
  /** "YYYY-MM-DD" of the evening the night began. */
  night: string;
  /** "" when the entry has none. */
  title: string;
  text: string;
  lucidity: StoredLucidity;
  vividness: 1 | 2 | 3 | 4 | 5 | null;
  techniques: StoredTechnique[];
  tags: string[];
}

export interface StoredJournalEntry extends StoredEntryFields {
  schema: typeof JOURNAL_SCHEMA;
  id: string;
  voice: StoredVoiceNote[];
  createdAt: number;
  updatedAt: number;
}

export interface StoredJournalDraft {
  schema: 1;
  entryId: string;
  fields: StoredEntryFields;
  /** When the draft was written (epoch ms). */
  savedAt: number;
}

export const JOURNAL_SCHEMA = 2;
export const JOURNAL_ENTRY_PREFIX = 'journal_entry:';
export const JOURNAL_DRAFT_PREFIX = 'journal_draft:';

const isNight: Guard<string> = (v): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const isTime: Guard<number> = (v): v is number => isInteger(v) && (v as number) >= 0;
const isLucidity = oneOf<StoredLucidity>('none', 'moment', 'lucid');
const isTechnique = oneOf<StoredTechnique>('direct', 'indirect', 'timer', 'mask', 'other');
const isVividness: Guard<StoredEntryFields['vividness']> = (v): v is StoredEntryFields['vividness'] => v === null || intIn(1, 5)(v);
const isVoiceNote = shape<StoredVoiceNote>({ id: isString, path: isString, mimeType: isString, durationMs: isCount, createdAt: isTime });
const isEntryFields = shape<StoredEntryFields>({
  night: isNight,
  title: isString,
  text: isString,
  lucidity: isLucidity,
  vividness: isVividness,
  techniques: arrayOf(isTechnique),
  tags: arrayOf(isString),
});
const isEntryV2 = (v: unknown): v is StoredJournalEntry =>
  isRecord(v) && v.schema === JOURNAL_SCHEMA && isEntryFields(v) && isString(v.id) && v.id !== '' &&
  arrayOf(isVoiceNote)(v.voice) && isTime(v.createdAt) && isTime(v.updatedAt);

/** Version 1: lucid or not, no techniques, vividness or voice notes. */
interface StoredJournalEntryV1 {
  schema: 1;
  id: string;
  night: string;
  title: string;
  text: string;
  lucid: boolean;
  tags: string[];
  createdAt: number;
  updatedAt: number;
}
const isEntryV1 = (v: unknown): v is StoredJournalEntryV1 =>
  isRecord(v) && v.schema === 1 && isString(v.id) && v.id !== '' && isNight(v.night) && isString(v.title) &&
  isString(v.text) && isBoolean(v.lucid) && arrayOf(isString)(v.tags) && isTime(v.createdAt) && isTime(v.updatedAt);

const pick = (e: StoredJournalEntry): StoredJournalEntry => ({
  schema: JOURNAL_SCHEMA,
  id: e.id,
  night: e.night,
  title: e.title,
  text: e.text,
  lucidity: e.lucidity,
  vividness: e.vividness,
  techniques: e.techniques,
  tags: e.tags,
  voice: e.voice.map((n) => ({ id: n.id, path: n.path, mimeType: n.mimeType, durationMs: n.durationMs, createdAt: n.createdAt })),
  createdAt: e.createdAt,
  updatedAt: e.updatedAt,
});

/** A stored entry of any known version, as the current version (unknown fields are not carried). */
export const readJournalEntry: Reader<StoredJournalEntry> = (v) => {
  if (isEntryV2(v)) return pick(v);
  if (isEntryV1(v)) {
    return {
      schema: JOURNAL_SCHEMA,
      id: v.id,
      night: v.night,
      title: v.title,
      text: v.text,
      lucidity: v.lucid ? 'lucid' : 'none',
      vividness: null,
      techniques: [],
      tags: v.tags,
      voice: [],
      createdAt: v.createdAt,
      updatedAt: v.updatedAt,
    };
  }
  return undefined;
};

const isDraft = (v: unknown): v is StoredJournalDraft =>
  isRecord(v) && v.schema === 1 && isString(v.entryId) && v.entryId !== '' && isEntryFields(v.fields) && isTime(v.savedAt);

export const journalEntryKey = (id: string): StoredKey<StoredJournalEntry> => ({ name: JOURNAL_ENTRY_PREFIX + id, read: readJournalEntry });
export const journalDraftKey = (entryId: string): StoredKey<StoredJournalDraft> => key(JOURNAL_DRAFT_PREFIX + entryId, isDraft);

// ---- the mask's settings tools: one record per preset, the firmware without a cue preview -------
// A preset keeps its settings in the export file's form (the list of rows), so a file and a
// preset pass into each other unchanged. Its key is the prefix plus the preset's id.

export interface StoredMaskPreset {
  name: string;
  /** The settings export's list, rows the editor cannot use (null) included. */
  params: Array<StoredDeviceParam | null>;
  /** Epoch milliseconds. */
  savedAt: number;
}

export const MASK_PRESET_PREFIX = 'mask_preset:';

const isMaskPreset = shape<StoredMaskPreset>({
  name: isString,
  params: arrayOf((v: unknown): v is StoredDeviceParam | null => v === null || isDeviceParam(v)),
  savedAt: isCount,
});

export const maskPresetKey = (id: string): StoredKey<StoredMaskPreset> => key(MASK_PRESET_PREFIX + id, isMaskPreset);

/** Firmware versions whose mask refused, or did not answer, a cue preview: trying stays off for them. */
export const noCuePreviewKey: StoredKey<string[]> = listKey('no_cue_preview', isString);

// ---- progress across nights: one summary per night -----------------------------
// Keyed by the night ("YYYY-MM-DD" of its evening), so one damaged summary never costs the others.

/** What one night log gave, worked out once when it was saved or first seen. */
export interface StoredNightLog {
  /** The log file's path, as in "vesk_logs". */
  address: string;
  /** The record's start, "YYYY-MM-DD HH:mm:ss". */
  date: string;
  /** False when the file could not be read as a night log: its figures are zeros. */
  readable: boolean;
  durationMs: number;
  remMinutes: number;
  cues: number;
  cuesOff: number;
  alarms: number;
  /** The chart's main bars at a glance (0..170). */
  bars: number[];
  /** The mask's settings from the file that came with the log; null without one. */
  settings: Record<string, number | boolean> | null;
  /** The app's sample log: shown with its night, left out of the trends. */
  sample?: boolean;
}

export interface StoredNightSummary {
  schema: 1;
  night: string;
  logs: StoredNightLog[];
}

export const NIGHT_SUMMARY_PREFIX = 'night_summary:';

const isSettingValue = either(isNumber, isBoolean);
const isSettings = (v: unknown): v is Record<string, number | boolean> => isRecord(v) && Object.values(v).every(isSettingValue);
const isNightLog = shape<StoredNightLog>({
  address: isString,
  date: isString,
  readable: isBoolean,
  durationMs: isCount,
  remMinutes: isCount,
  cues: isCount,
  cuesOff: isCount,
  alarms: isCount,
  bars: arrayOf(isNumber),
  settings: (v): v is StoredNightLog['settings'] => v === null || isSettings(v),
  sample: (v): v is boolean | undefined => v === undefined || isBoolean(v),
});
const isNightSummary = (v: unknown): v is StoredNightSummary =>
  isRecord(v) && v.schema === 1 && isNight(v.night) && arrayOf(isNightLog)(v.logs);

export const nightSummaryKey = (night: string): StoredKey<StoredNightSummary> => key(NIGHT_SUMMARY_PREFIX + night, isNightSummary);

// ---- the practice history: the newest practices, one list ----------------------------------------
// One key, read entry by entry, so a damaged practice is dropped alone; its owner keeps it capped.

/** How a practice ended. */
export type StoredPracticeEnd = 'stopped' | 'ranOut';

/** One finished practice; times are epoch milliseconds. */
export interface StoredPracticeRecord {
  id: string;
  start: number;
  end: number;
  /** The alarm interval in seconds. */
  intervalSeconds: number;
  /** Alarms that rang. */
  alarms: number;
  /** Alarms silenced by breathing. */
  silenced: number;
  ended: StoredPracticeEnd;
}

const isPracticeFields = shape<StoredPracticeRecord>({
  id: isString,
  start: isCount,
  end: isCount,
  intervalSeconds: isCount,
  alarms: isCount,
  silenced: isCount,
  ended: oneOf<StoredPracticeEnd>('stopped', 'ranOut'),
});
const isPracticeRecord = (v: unknown): v is StoredPracticeRecord => isPracticeFields(v) && v.end >= v.start;

export const practiceHistoryKey: StoredKey<StoredPracticeRecord[]> = listKey('practice_history', isPracticeRecord);
