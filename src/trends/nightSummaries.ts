/**
 * The per-night summaries: one stored record per night, each log read once.
 * `sync()` brings them in step with the logs on the phone (the first use
 * summarises every log that has none, in the background, with a count to
 * show); `logSaved()` is the mask's call after it stores a log. The trends
 * screen reads only these records, never the logs.
 */
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { createStateStore } from '../shared/stateStore';
import {
  NIGHT_SUMMARY_PREFIX,
  StoredKeys,
  nightSummaryKey,
  parseStored,
  readKey,
  removeKey,
  writeKey,
  type LogRecord,
  type StoredNightLog,
  type StoredNightSummary,
} from '../store/keys';
import { nightOfStart } from '../shared/nights';
import { logFigures, logRows, settingsOf, settingsPathOf, unreadableLog } from './summarizeLog';
import { serialQueue } from '../shared/serialQueue';

export interface NightSummariesDeps {
  kv: KeyValueStore;
  log: Log;
  /** A file's whole text; null when it cannot be read. */
  readText(path: string): Promise<string | null>;
  /** Whether a file is there (a log without its settings file is the usual case, not a failure). */
  exists(path: string): Promise<boolean>;
  /** Whether a record is the app's sample log (it has a name of its own in each language). */
  isSample?(record: LogRecord): boolean;
}

export interface SummariesState {
  /** 'reading' while logs are being summarised. */
  status: 'idle' | 'reading' | 'ready';
  /** Logs summarised so far in this pass, of `total`. */
  done: number;
  total: number;
  /** By night. */
  nights: ReadonlyMap<string, StoredNightSummary>;
  /** Stored summaries that could not be read: set aside. */
  damaged: number;
  /** Logs that could not be read as night logs: skipped. */
  unreadable: number;
}

export interface NightSummaries {
  get(): SummariesState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored summaries and summarises the logs that have none; a call while one runs gets the same promise. */
  sync(): Promise<void>;
  /**
   * A log just saved or imported: its night's summary takes it in. `settingsOnMask` (mask keys) stands
   * in for the settings file a log has only when it was uploaded.
   */
  logSaved(record: LogRecord, settingsOnMask?: Record<string, number | boolean> | null): Promise<void>;
}

const byDate = (a: StoredNightLog, b: StoredNightLog) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
const countUnreadable = (nights: ReadonlyMap<string, StoredNightSummary>) => {
  let n = 0;
  for (const s of nights.values()) for (const l of s.logs) if (!l.readable) n++;
  return n;
};

export function createNightSummaries(deps: NightSummariesDeps): NightSummaries {
  const { kv, log } = deps;
  const state = createStateStore<SummariesState>({ status: 'idle', done: 0, total: 0, nights: new Map(), damaged: 0, unreadable: 0 });

  // one change at a time: a log saved while the first pass runs waits for it
  const inOrder = serialQueue();

  const readRows = async (path: string) => {
    const text = await deps.readText(path);
    return text === null ? null : logRows(text);
  };

  async function summarize(record: LogRecord): Promise<StoredNightLog> {
    const rows = await readRows(record.address);
    const figures = rows ? logFigures(rows, record.date) : null;
    const sample = deps.isSample?.(record) ? { sample: true } : {};
    if (!figures) {
      log.warn('night summary: unreadable log', record.address);
      return { ...unreadableLog(record.address, record.date), ...sample };
    }
    const settingsPath = settingsPathOf(record.address);
    const settingsRows = (await deps.exists(settingsPath)) ? await readRows(settingsPath) : null;
    return { address: record.address, date: record.date, readable: true, ...figures, settings: settingsRows ? settingsOf(settingsRows) : null, ...sample };
  }

  /** Stores a night's logs (none: its record goes) and shows the change. */
  async function put(night: string, logs: StoredNightLog[]) {
    const nights = new Map(state.get().nights);
    if (logs.length === 0) {
      nights.delete(night);
      await removeKey(kv, nightSummaryKey(night));
    } else {
      const summary: StoredNightSummary = { schema: 1, night, logs: [...logs].sort(byDate) };
      nights.set(night, summary);
      if (!(await writeKey(kv, nightSummaryKey(night), summary))) log.warn('night summary not stored:', night);
    }
    state.set({ nights, unreadable: countUnreadable(nights) });
  }

  async function readStored(): Promise<{ nights: Map<string, StoredNightSummary>; damaged: Set<string> }> {
    const nights = new Map<string, StoredNightSummary>();
    const damaged = new Set<string>();
    for (const [key, text] of await kv.getAllWithPrefix(NIGHT_SUMMARY_PREFIX)) {
      const night = key.slice(NIGHT_SUMMARY_PREFIX.length);
      const value = text === null ? undefined : parseStored(nightSummaryKey(night), text, log);
      if (value && value.night === night) nights.set(night, value);
      else damaged.add(night);
    }
    return { nights, damaged };
  }

  // this service is the summaries' only writer: once read, its state is what the store holds
  let stored: { nights: Map<string, StoredNightSummary>; damaged: Set<string> } | null = null;

  async function runSync() {
    stored ??= await readStored();
    const nights = new Map(state.get().status === 'idle' ? stored.nights : state.get().nights);
    const damaged = stored.damaged;
    const records = (await readKey(kv, StoredKeys.vesk_logs, log)) ?? [];
    const wanted = new Map<string, { record: LogRecord; night: string }>();
    for (const r of records) {
      const night = nightOfStart(r.date);
      if (night) wanted.set(r.address, { record: r, night });
    }
    // what is kept: logs still listed, under the night their start gives now (a start can be edited)
    const changed = new Set<string>();
    for (const [night, s] of nights) {
      const logs = s.logs.filter((l) => {
        const w = wanted.get(l.address);
        return w !== undefined && w.night === night && w.record.date === l.date;
      });
      if (logs.length !== s.logs.length) {
        changed.add(night);
        nights.set(night, { ...s, logs });
      }
    }
    const known = new Set<string>();
    for (const s of nights.values()) for (const l of s.logs) known.add(l.address);
    const missing = [...wanted.values()].filter((w) => !known.has(w.record.address));

    state.set({ nights: new Map(nights), damaged: damaged.size, unreadable: countUnreadable(nights), done: 0, total: missing.length, status: missing.length > 0 ? 'reading' : state.get().status });
    for (const night of changed) await put(night, nights.get(night)!.logs);

    let done = 0;
    for (const w of missing) {
      const summary = await summarize(w.record);
      const current = state.get().nights.get(w.night)?.logs ?? [];
      await put(w.night, [...current, summary]);
      damaged.delete(w.night);
      state.set({ done: ++done, damaged: damaged.size });
    }
    state.set({ status: 'ready' });
  }

  let syncing: Promise<void> | null = null;

  return {
    get: state.get,
    subscribe: state.subscribe,
    sync() {
      syncing ??= inOrder(runSync).finally(() => {
        syncing = null;
      });
      return syncing;
    },
    logSaved(record, settingsOnMask) {
      return inOrder(async () => {
        const night = nightOfStart(record.date);
        if (!night) return;
        const read = await summarize(record);
        const summary = read.readable && read.settings === null && settingsOnMask ? { ...read, settings: settingsOnMask } : read;
        const stored = state.get().status === 'idle' ? await readKey(kv, nightSummaryKey(night), log) : state.get().nights.get(night);
        const others = (stored?.logs ?? []).filter((l) => l.address !== record.address);
        await put(night, [...others, summary]);
      });
    },
  };
}
