/**
 * The logs the phone keeps ("vesk_logs", oldest first) and what the log panel
 * does with them: the sample log, opening a log in the chart, deleting,
 * setting a start time, joining two parts of one night, importing a file.
 */
import { convertCsvDateToDate, formatDate, DATE_TIME, DATE_TIME_MINUTES, LOG_NAME_DATE, type ChartParams, type FileStore } from '../../maskdata';
import type { DateTimePicker } from '../../platform/datetime/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { DocumentPicker, PickedFile } from '../../platform/picker/types';
import { StoredKeys, readKey, removeKey, writeKey, type LogRecord } from '../../store/keys';
import { fileTexts } from '../fileTexts';
import type { StateStore } from '../../shared/stateStore';
import type { Vesk2Key } from '../state';
import type { MaskWaits } from '../waits';
import { serialQueue } from '../../shared/serialQueue';

export type { LogRecord };

/** Busy ids of the log panel's waits. */
export const RecordsBusyId = { importFile: 13, open: 22, combine: 104 } as const;
export const LOG_DIRECTORY = 'vesklog';

/** What the panel shows and edits; the mask screen's own state stays apart. */
export interface LogsState {
  /** The stored records, newest first. */
  records: LogRecord[];
  /** The record the time editor and the joining work on. */
  selected: LogRecord | null;
  /** The time editor's date, ms. */
  editorDate: number;
  timeEditorOpen: boolean;
  /** The date-and-time picker over the time editor. */
  pickerOpen: boolean;
  /** The file picked for import; null when the last pick was cancelled. */
  picked: PickedFile | null;
  /** "" until a pick closes. */
  importName: string;
  /** The mask's sessions, newest first. */
  sessions: Array<{ path: string }>;
  sessionChooserOpen: boolean;
  /** A download was interrupted and can go on (the download button's green border). */
  pending: boolean;
}

export const initialLogsState = (): LogsState => ({
  records: [],
  selected: null,
  editorDate: 0,
  timeEditorOpen: false,
  pickerOpen: false,
  picked: null,
  importName: '',
  sessions: [],
  sessionChooserOpen: false,
  pending: false,
});

/** The busy overlay as the mask screen gives it. */
export interface LogsBusy extends MaskWaits {
  /** Replaces the overlay's text, shown or not. */
  setBusyText?(text: string): void;
}

export type LogFiles = Pick<FileStore, 'createCsv' | 'readCsv' | 'deleteFile' | 'copyFileByUri' | 'uploadFile'>;

export interface LogsContext {
  kv: KeyValueStore;
  log: Log;
  files: LogFiles;
  picker: DocumentPicker;
  datetime: DateTimePicker;
  /** A member of the `vesk2` group in the current language. */
  t(key: Vesk2Key): string;
  /** The app's language, for the messages the dictionaries have no key for; English when absent. */
  language?: () => string;
  state: StateStore<LogsState>;
  busy: LogsBusy;
  later(ms: number, fn: () => void): void;
  say(message: string, caption: string): void;
  ask(message: string, buttons: Array<{ text: string; onPress?: () => void }>): void;
  sayLater(message: string, caption: string): void;
  openChart(params: ChartParams): void;
  /** A record joined the list (a download, an import, the sample): the progress screens take it in. */
  logSaved?(record: LogRecord): void;
  /** Opens a new dream journal entry for a night ('YYYY-MM-DD' of its evening); absent where there is no journal. */
  writeDream?(night: string): void;
  now?: () => Date;
}

type Done<T> = (value: T) => void;

// a sample as the chart reads one: a whole-number counter, then at least one more field
const SAMPLE_LINE = /^-?\d[^;]*;/;

/** Whether rows read from a file are a night log: a header line and at least one sample after it. */
export function hasLogSamples(rows: ReadonlyArray<ReadonlyArray<string>>): boolean {
  for (let i = 1; i < rows.length; i++) if (typeof rows[i]?.[0] === 'string' && SAMPLE_LINE.test(rows[i][0])) return true;
  return false;
}

const yearOf = (date: string) => String(date).slice(0, 4);

/** A record's name or date text read as a time and written "YYYY-MM-DD HH:mm:ss"; the text itself when it is no time. */
export function asDateTime(text: string): string {
  const d = convertCsvDateToDate(text);
  return Number.isFinite(d.getTime()) ? formatDate(d, DATE_TIME) : text;
}

/**
 * The label of a record in the panel (also the chart's title): its start time,
 * or the no-time text for a night of the mask's unset clock, or the sample's
 * own name; after its session and a space (an empty session too).
 */
export function recordLabel(r: LogRecord, texts: { sampleName: string; noTime: string }): string {
  const base = r.name === texts.sampleName ? r.name : yearOf(r.date) === '1970' ? texts.noTime : asDateTime(r.name);
  return typeof r.session === 'string' ? `${r.session} ${base}` : base;
}

export interface LogRecordsOps {
  loadLogRecords(continuation: Done<LogRecord[]>): void;
  addLogRecord(record: LogRecord, continuation?: (list: LogRecord[], added: LogRecord) => void): void;
  replaceLogRecord(record: LogRecord, next: LogRecord, continuation?: Done<LogRecord[]>): void;
  removeLogRecord(record: LogRecord, continuation?: Done<LogRecord[]>): void;
  setLogRecordTime(time: Date, continuation: Done<LogRecord[]>, record?: LogRecord | null): void;
  createSampleLog(): void;
  combineLogFiles(paths: string[], first: LogRecord, continuation: () => void, onFailure?: () => void): void;
  /** The screen opens: show the stored records. */
  showStoredRecords(): void;
  /** The screen opens: make sure the sample is there and readable. */
  checkSampleLog(): void;
  label(r: LogRecord): string;
  isSample(r: LogRecord): boolean;
  openRecord(r: LogRecord): void;
  askDelete(r: LogRecord): void;
  editTime(r: LogRecord): void;
  closeTimeEditor(): void;
  openDatePicker(): void;
  concatLogs(): void;
  pickImportFile(): void;
  importPickedFile(): void;
  /** Shows the stored list, newest first. */
  show(list: LogRecord[]): void;
  select(r: LogRecord | null): void;
}

export function createLogRecords(ctx: LogsContext): LogRecordsOps {
  const { kv, log, files, state, busy, t } = ctx;
  const now = () => (ctx.now ? ctx.now() : new Date());
  const sampleName = () => t('sampleLogName');

  const stored = async () => (await readKey(kv, StoredKeys.vesk_logs, log)) ?? [];
  const store = (list: LogRecord[]) => writeKey(kv, StoredKeys.vesk_logs, list);

  // Each change reads, alters and writes the list; two in the same turn (a
  // download saving a part while the panel deletes) must not undo each other.
  const inOrder = serialQueue();

  const ops: LogRecordsOps = {
    loadLogRecords(continuation) {
      void inOrder(stored).then(continuation);
    },

    addLogRecord(record, continuation) {
      state.set({ editorDate: convertCsvDateToDate(record.date).getTime() });
      const copy = { ...record };
      void inOrder(async () => {
        const list = [...(await stored()), copy];
        await store(list);
        return list;
      }).then((list) => {
        ctx.logSaved?.(copy);
        continuation?.(list, copy);
      });
    },

    replaceLogRecord(record, next, continuation) {
      void inOrder(async () => {
        const list = (await stored()).map((r) => (r.address === record.address ? { ...next } : r));
        await store(list);
        return list;
      }).then((list) => continuation?.(list));
    },

    removeLogRecord(record, continuation) {
      void inOrder(async () => {
        const list = (await stored()).filter((r) => r.address !== record.address);
        await store(list);
        await files.deleteFile(record.address);
        return list;
      }).then((list) => continuation?.(list));
    },

    setLogRecordTime(time, continuation, record) {
      if (!record) {
        continuation([]);
        return;
      }
      const text = formatDate(time, DATE_TIME);
      ops.replaceLogRecord(record, { ...record, date: text, name: text }, continuation);
    },

    createSampleLog() {
      void files.createCsv(sampleName(), LOG_DIRECTORY, t('sampleLogData'), (path) => {
        const today = now();
        today.setHours(23, 25, 0, 0);
        ops.addLogRecord({ name: sampleName(), address: path, date: formatDate(today, DATE_TIME), session: '' }, (list) => ops.show(list));
      });
    },

    combineLogFiles(paths, first, continuation, onFailure) {
      void (async () => {
        const texts: string[] = [];
        for (const p of paths) {
          const rows = await new Promise<string[][] | false>((ok) => void files.readCsv(p, ok));
          // a part that cannot be read must not be joined away (its record and file would go)
          if (!rows) {
            log.warn('cannot join: unreadable log', p);
            onFailure?.();
            return;
          }
          // the log has no commas: each row is its whole line; an imported file keeps its commas
          const lines = rows.map((r) => r.join(',') + '\n');
          texts.push((texts.length === 0 ? lines : lines.slice(1)).join(''));
        }
        const name = formatDate(convertCsvDateToDate(first.date), LOG_NAME_DATE);
        void files.createCsv(name, LOG_DIRECTORY, texts.join(''), (path) => {
          void files.deleteFile(first.address);
          const next: LogRecord = { name: asDateTime(first.name), address: path, date: asDateTime(first.date), session: first.session };
          ops.replaceLogRecord(first, next, (list) => {
            ops.show(list);
            state.set({ importName: '' });
            continuation();
          });
        });
      })();
    },

    showStoredRecords() {
      ops.loadLogRecords((list) => ops.show(list));
    },

    checkSampleLog() {
      ops.loadLogRecords((list) => {
        const sample = list.find((r) => r.name === sampleName());
        if (!sample) {
          ops.createSampleLog();
          return;
        }
        void files.readCsv(sample.address, (rows) => {
          if (rows) {
            ops.show(list);
            return;
          }
          // only the sample is made again: the user's own nights stay listed
          log.warn('sample log unreadable, making it again');
          void files.deleteFile(sample.address);
          void inOrder(async () => {
            const kept = (await stored()).filter((r) => r.name !== sampleName());
            if (kept.length > 0) await store(kept);
            else await removeKey(kv, StoredKeys.vesk_logs);
          }).then(() => ops.createSampleLog());
        });
      });
    },

    label: (r) => recordLabel(r, { sampleName: sampleName(), noTime: t('noTime') }),

    isSample: (r) => r.name === sampleName(),

    openRecord(r) {
      busy.startBusy(t('loadLogData'), 30000, RecordsBusyId.open);
      void files.readCsv(r.address, (rows) => {
        busy.endBusy(true, RecordsBusyId.open);
        const label = ops.label(r);
        ctx.later(100, () => ctx.openChart({ data: rows, name: label, date: r.date, path: r.address }));
      });
    },

    askDelete(r) {
      ctx.ask(t('alertQuestion') + asDateTime(r.name) + '?', [
        { text: 'Cancel' },
        {
          text: 'OK',
          onPress: () => ops.removeLogRecord(r, () => ops.loadLogRecords((list) => ops.show(list))),
        },
      ]);
    },

    editTime(r) {
      state.set({ selected: r, editorDate: convertCsvDateToDate(r.date).getTime(), timeEditorOpen: true });
    },

    closeTimeEditor() {
      state.set({ timeEditorOpen: false, pickerOpen: false });
    },

    openDatePicker() {
      if (state.get().pickerOpen) return;
      state.set({ pickerOpen: true });
      // the night's own date when it has one, so that changing the hour keeps its day; a mask without a clock dates it 1970
      const own = new Date(state.get().editorDate);
      const initial = Number.isFinite(own.getTime()) && own.getFullYear() > 1970 ? own : now();
      void ctx.datetime
        .pick({ initial, onChange: (d) => state.set({ editorDate: d.getTime() }) })
        .then((r) => {
          if (r.kind !== 'picked') {
            state.set({ pickerOpen: false });
            return;
          }
          const picked = r.date;
          ops.setLogRecordTime(
            picked,
            () => {
              state.set({ pickerOpen: false, editorDate: picked.getTime() });
              ops.loadLogRecords((list) => ops.show(list));
              state.set({ timeEditorOpen: false });
              ctx.later(100, () => ctx.say(t('beginTime') + formatDate(picked, DATE_TIME), 'OK'));
            },
            state.get().selected,
          );
        });
    },

    concatLogs() {
      ctx.ask(t('combLog'), [
        {
          text: 'OK',
          onPress: () => {
            const selected = state.get().selected;
            void inOrder(stored).then((list) => {
              const i = selected ? list.findIndex((r) => r.address === selected.address) : -1;
              if (i <= 0) return;
              const pair = [list[i - 1], list[i]];
              if (pair[0].session !== pair[1].session) {
                ctx.sayLater(t('noCombLog'), 'OK');
                return;
              }
              const at = (r: LogRecord) => convertCsvDateToDate(r.name).getTime();
              const [earlier, later] = at(pair[1]) < at(pair[0]) ? [pair[1], pair[0]] : pair;
              busy.startBusy(t('combineFilesNote'), 20000, RecordsBusyId.combine);
              state.set({ timeEditorOpen: false, pickerOpen: false });
              ops.combineLogFiles(
                [earlier.address, later.address],
                earlier,
                () =>
                  ops.removeLogRecord(later, () =>
                    ops.loadLogRecords((l) => {
                      ops.show(l);
                      busy.endBusy(true, RecordsBusyId.combine);
                    }),
                  ),
                () => {
                  busy.endBusy(true, RecordsBusyId.combine);
                  ctx.sayLater(t('errorNote'), 'OK');
                },
              );
            });
          },
        },
      ]);
    },

    pickImportFile() {
      void ctx.picker.pickSingle({ type: 'any' }).then((r) => {
        if (r.kind === 'in_progress') return;
        state.set({
          picked: r.kind === 'picked' && r.file.uri ? r.file : null,
          importName: formatDate(now(), LOG_NAME_DATE) + '.csv',
        });
      });
    },

    importPickedFile() {
      const { picked, importName } = state.get();
      if (!picked?.uri) return;
      busy.startBusy(t('uploadLog'), 30000, RecordsBusyId.importFile);
      void files.copyFileByUri(picked.uri, importName, LOG_DIRECTORY, (path) => {
        // a picture or a note kept here would be listed as a night that opens empty
        void files.readCsv(path, (rows) => {
          if (!rows || !hasLogSamples(rows)) {
            log.warn('not a night log:', picked.name);
            void files.deleteFile(path);
            state.set({ importName: '', picked: null });
            const message = fileTexts.notNightLog(ctx.language?.(), picked.name ?? importName);
            busy.endBusy(true, RecordsBusyId.importFile, () => ctx.sayLater(message, 'OK'));
            return;
          }
          const at = formatDate(now(), DATE_TIME);
          ops.addLogRecord({ name: at, address: path, date: at, session: '' }, (list, added) => {
            state.set({ selected: added, importName: '', picked: null });
            ops.show(list);
            ctx.say(t('downloadComplete1'), 'Ок');
          });
          busy.endBusy(true, RecordsBusyId.importFile);
        });
      });
    },

    show(list) {
      state.set({ records: [...list].reverse() });
    },

    select(r) {
      state.set({ selected: r });
    },
  };
  return ops;
}

/** The time editor's text: "YYYY-MM-DD HH:mm", or the prompt while the date lies in 1970. */
export function editorDateText(ms: number, prompt: string): string {
  const d = new Date(ms);
  return d.getFullYear() === 1970 || !Number.isFinite(ms) ? prompt : formatDate(d, DATE_TIME_MINUTES);
}
