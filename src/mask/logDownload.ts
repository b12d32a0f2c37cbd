/**
 * The night log download: the mask's sessions, the file loop that joins a
 * session's log files into parts, interruption and resume, saving each part
 * as a log record, and the upload of the log and its settings file.
 * Every step keeps its state in the key-value store, so a download that the
 * radio, the user or a closed screen cut off goes on where it stopped.
 */
import { getFileNameFromPath, getLastPath, getPathNameFromFullPath, formatDate, parseDate, DATE_TIME, MASK_FILE_TIME } from '../maskdata';
import type { Alerts } from '../platform/alerts/types';
import { StoredKeys, readKey, removeKey, writeKey, type LogRecord, type StoredKey } from '../store/keys';
import {
  EMPTY_LOG_BYTES,
  SESSIONS_DIR,
  appendLogFile,
  downloadPercent,
  fileText,
  filesAfter,
  hasRecords,
  partIsFull,
  sessionNumber,
  splitSessionListing,
} from './downloadPlan';
import { LOG_DIRECTORY, type LogRecordsOps, type LogsContext } from './logRecords';

type Done = (value: unknown, reason?: unknown) => void;

/** The link calls the download makes, the transport first and the completion last. */
export interface DownloadLink {
  checkConnect(mode: string, completion: (connected: boolean) => void): void;
  getDirContent(mode: string, path: string, completion: Done): void;
  getFile(mode: string, path: string, completion: Done): void;
  getFileSize(mode: string, path: string, completion: Done): void;
}

export interface DownloadContext extends LogsContext {
  link: DownloadLink;
  alerts: Pick<Alerts, 'alert'>;
  records: LogRecordsOps;
  /** "ble" or "classic", as the screen chose. */
  transport(): string;
  /** The mask screen's status query; continuation(running). */
  queryStatus(continuation: (running: boolean) => void, k?: number): void;
  /** The `sendToServer` setting (the last entry of the list on screen). */
  sendToServer(): boolean;
}

export const DownloadBusyId = { status: 100, statusQuery: 16, sessions: 102, drain: 105, upload: 106 } as const;
// where a session's file loop stands; cleared when the session ends, "last_up_file" last: while it
// is there the session is not finished (with "last_file" equal or gone, its last file is in)
const LOOP_KEYS = [StoredKeys.not_up_files, StoredKeys.session_files, StoredKeys.up_session_files, StoredKeys.last_file, StoredKeys.last_up_file] as const;

/** The loop's own empty-session message, a fixed text. */
export const NO_SESSION_RECORDS = 'В сессии нет записей';
export const BETWEEN_FILES_MS = 1000;
export const DRAIN_SETTLE_MS = 5000;

type FileEntry = { path: string };

/**
 * The file being fetched, first in "not_up_files": it carries the part's
 * length and the fetched count from before it. The text and "last_up_file"
 * are two writes; an app stopped between them left a text that holds the
 * file while "last_up_file" does not name it, and the text is cut back.
 */
type InFlight = FileEntry & { textBefore?: unknown; upBefore?: unknown };

export interface LogDownloadOps {
  /** The download button of the log panel. */
  downloadLog(): void;
  listSessions(): void;
  findSessionWithData(entries: FileEntry[], path: string, continuation: (path: string | false) => void): void;
  chooseSession(path: string): void;
  closeSessionChooser(): void;
  startSessionDownload(path: string, resumeAfter?: string): void;
  startFileLoop(files: FileEntry[], resumeAfter?: string): void;
  downloadNextFile(files: FileEntry[], remaining: number, total: number, partName: string, text?: string, force?: boolean): void;
  savePartialCsv(partName: string | undefined, continuation: (path?: string) => void): void;
  finishSession(partName: string): void;
  fetchSettingsCsv(maskPath: string, name: string, continuation: (path: string) => void): void;
  breakDownload(continuation: () => void, hide?: boolean): void;
  savePendingPart(continuation?: () => void): void;
  refreshPendingFlag(): void;
  /** The screen opens: a session whose last file came in is finished; otherwise text left behind becomes a record. */
  atOpening(): void;
  /** The overlay was closed by its button: the loop stops, the button offers to resume. */
  interrupted(): void;
  /** The screen closes: answers still on their way are dropped. */
  stop(): void;
}

/**
 * The exchange of a download step still on the link, per link: the link runs
 * one exchange at a time, so nothing new is asked while it lasts, whichever
 * screen (or earlier visit of it) started it.
 */
const onTheLink = new WeakMap<object, Promise<void>>();

/**
 * Parts are saved one at a time per store, whichever screen (or earlier visit
 * of it) saves: two saves of the same text (the loop's last part and the
 * pending part at the next opening) would otherwise both find it and list it twice.
 */
const savingOn = new WeakMap<object, Promise<unknown>>();

export function createLogDownload(ctx: DownloadContext): LogDownloadOps {
  const { kv, log, link, state, busy, t, records } = ctx;
  const read = <T>(k: StoredKey<T>) => readKey(kv, k, log);
  const write = <T>(k: StoredKey<T>, v: T) => writeKey(kv, k, v);
  const remove = (...ks: StoredKey<unknown>[]) => Promise.all(ks.map((k) => removeKey(kv, k)));
  const later = ctx.later;

  // Each loop has its number; an answer that arrives for an older loop ends it.
  let run = 0;
  let stopped = false;
  const current = (r: number) => !stopped && r === run;

  /** A link call of the loop, registered as the exchange on the link until it answers. */
  function exchange(call: (done: Done) => void): Promise<{ value: unknown; reason?: unknown }> {
    const p = new Promise<{ value: unknown; reason?: unknown }>((resolve) => call((value, reason) => resolve({ value, reason })));
    const settled = p.then(() => undefined);
    onTheLink.set(link, settled);
    void settled.then(() => {
      if (onTheLink.get(link) === settled) onTheLink.delete(link);
    });
    return p;
  }
  const linkIdle = () => onTheLink.get(link) ?? Promise.resolve();

  const setBusyText = (text: string) => (busy.setBusyText ? busy.setBusyText(text) : undefined);

  const ops: LogDownloadOps = {
    downloadLog() {
      link.checkConnect(ctx.transport(), (connected) => {
        if (!connected) {
          ctx.sayLater(t('needConnectNote'), 'OK');
          return;
        }
        ctx.queryStatus((running) => {
          if (running) {
            busy.endBusy(true, DownloadBusyId.status);
            ctx.sayLater(t('cantDownload'), 'OK');
            return;
          }
          if (!state.get().pending) {
            later(100, () => ops.listSessions());
            return;
          }
          later(100, () =>
            ctx.ask(t('partLogSessionNote'), [
              {
                text: 'Cancel',
                onPress: () =>
                  ops.breakDownload(() => {
                    // starting afresh keeps what already arrived: it becomes a log of its own
                    ops.savePendingPart(() => {
                      void (async () => {
                        await remove(
                          StoredKeys.last_up_file,
                          StoredKeys.last_file,
                          StoredKeys.first_up_session_file_name,
                          StoredKeys.session_id,
                          StoredKeys.session_files,
                          StoredKeys.up_session_files,
                          StoredKeys.partial_csv_data,
                          StoredKeys.first_up_file_name,
                          StoredKeys.not_up_files,
                        );
                        state.set({ pending: false });
                        ops.listSessions();
                      })();
                    });
                  }, true),
              },
              {
                text: 'OK',
                onPress: () =>
                  ops.breakDownload(() => {
                    busy.showBusyText(t('loadingNote'));
                    ops.savePendingPart(() => {
                      void read(StoredKeys.last_up_file).then((last) => {
                        if (last) ops.startSessionDownload(getPathNameFromFullPath(last), last);
                        else {
                          busy.endBusy(true, DownloadBusyId.drain);
                          ops.refreshPendingFlag();
                        }
                      });
                    });
                  }, false),
              },
            ]),
          );
        }, DownloadBusyId.statusQuery);
      });
    },

    breakDownload(continuation, hide = true) {
      busy.startBusy(t('checkError'), 15000, DownloadBusyId.drain);
      run++;
      void (async () => {
        const last = await read(StoredKeys.last_up_file);
        if (last) await write(StoredKeys.break_thread, true);
        // The interrupted step's exchange may still be on the link (a long file
        // goes on to its last message): wait for it rather than ask for more.
        await linkIdle();
        if (!last) {
          busy.endBusy(hide, DownloadBusyId.drain, continuation);
          return;
        }
        later(DRAIN_SETTLE_MS, () => {
          void removeKey(kv, StoredKeys.break_thread).then(() => busy.endBusy(hide, DownloadBusyId.drain, continuation));
        });
      })();
    },

    listSessions() {
      busy.startBusy(t('loadLogSessions'), 60000, DownloadBusyId.sessions);
      // a loop left running after its watchdog ends here; the link is asked nothing while it answers
      run++;
      void linkIdle().then(() => link.getDirContent(ctx.transport(), SESSIONS_DIR, (entries) => {
        const listing = Array.isArray(entries) ? (entries as FileEntry[]).filter((e) => e && typeof e.path === 'string') : null;
        busy.endBusy(true, DownloadBusyId.sessions);
        if (listing === null) {
          // the mask did not answer: not the same as a mask without nights
          ctx.sayLater(t('errorNote'), 'OK');
          return;
        }
        state.set({ sessions: [...listing].reverse() });
        if (listing.length === 0) {
          ctx.sayLater(t('noRecords'), 'OK');
          return;
        }
        later(1000, () =>
          ctx.alerts.alert(
            '',
            t('logUploadMode'),
            [
              { text: t('selectPath'), onPress: () => state.set({ sessionChooserOpen: true }) },
              {
                text: t('downloadLast'),
                onPress: () => {
                  busy.startBusy(t('loadLogSessions'), 60000, DownloadBusyId.sessions);
                  ops.findSessionWithData(listing, getLastPath(listing), (path) => {
                    busy.endBusy(true, DownloadBusyId.sessions);
                    if (path) ops.startSessionDownload(path);
                    else ctx.sayLater(t('noRecords'), 'OK');
                  });
                },
              },
            ],
            { cancelable: true },
          ),
        );
      }));
    },

    findSessionWithData(entries, path, continuation) {
      // every session passed over: there is none with data
      if (!path) {
        continuation(false);
        return;
      }
      link.getDirContent(ctx.transport(), path, (listing) => {
        const files = (Array.isArray(listing) ? (listing as FileEntry[]) : []).filter((e) => !String(e?.path).includes('settings.csv'));
        if (files.length !== 1) {
          continuation(path);
          return;
        }
        link.getFileSize(ctx.transport(), files[0].path, (size) => {
          if (typeof size === 'number' && size > EMPTY_LOG_BYTES) {
            continuation(path);
            return;
          }
          const rest = entries.filter((e) => e.path !== path + '/');
          ops.findSessionWithData(rest, getLastPath(rest), continuation);
        });
      });
    },

    chooseSession(path) {
      state.set({ sessionChooserOpen: false });
      ops.startSessionDownload(path.replace(/\/$/, ''));
    },

    closeSessionChooser() {
      state.set({ sessionChooserOpen: false });
    },

    startSessionDownload(path, resumeAfter) {
      void (async () => {
        await remove(StoredKeys.partial_csv_data, StoredKeys.break_thread);
        later(1000, () => {
          void (async () => {
            const pending = await read(StoredKeys.not_up_files);
            if (resumeAfter && pending) {
              ops.startFileLoop(pending, resumeAfter);
              return;
            }
            busy.showBusyText(t('loadingNote'));
            link.getDirContent(ctx.transport(), path, (entries) => {
              void (async () => {
                if (!Array.isArray(entries)) {
                  busy.endBusy(true, DownloadBusyId.sessions);
                  ctx.sayLater(t('errorNote'), 'OK');
                  return;
                }
                const { settings, logs } = splitSessionListing(entries as FileEntry[]);
                if (logs.length === 0) {
                  // only a settings file: nothing to fetch, and the overlay must not stay
                  busy.endBusy(true, DownloadBusyId.sessions);
                  later(100, () => ctx.say(NO_SESSION_RECORDS, 'Ок'));
                  return;
                }
                await write(StoredKeys.settings_file, settings);
                await write(StoredKeys.up_session_files, 0);
                await write(StoredKeys.session_files, logs.length);
                await write(StoredKeys.session_id, sessionNumber(path));
                await write(StoredKeys.first_up_session_file_name, getFileNameFromPath(logs[0].path));
                ops.startFileLoop(logs.map((l) => ({ path: l.path })), resumeAfter);
              })();
            });
          })();
        });
      })();
    },

    startFileLoop(files, resumeAfter) {
      const left = filesAfter(files, resumeAfter);
      if (left.length === 0) {
        busy.endAllBusy();
        busy.endBusy(true, DownloadBusyId.sessions);
        // cut off after its last file: the session is complete, and says so
        if (resumeAfter) void read(StoredKeys.first_up_file_name).then((name) => ops.finishSession(name ?? ''));
        return;
      }
      run++;
      void (async () => {
        await write(StoredKeys.last_file, left[left.length - 1].path);
        const partName = getFileNameFromPath(left[0].path);
        await write(StoredKeys.first_up_file_name, partName);
        ops.downloadNextFile(left, left.length, left.length, partName, '', false);
      })();
    },

    downloadNextFile(files, remaining, total, partName, text = '', force = false) {
      step(run, files, remaining, total, partName, text, force);
    },

    savePartialCsv(partName, continuation) {
      const job = (savingOn.get(kv) ?? Promise.resolve()).then(() => savePart(partName));
      savingOn.set(kv, job.catch(() => undefined));
      void job.then((r) => {
        if (r.ran) continuation(r.path);
      });
    },

    finishSession(partName) {
      // the loop keys go only once the part is listed and sent: a screen closed (or an app stopped)
      // before that finishes the session when it opens again
      ops.savePartialCsv(partName, (path) => later(100, () => void uploadAndReport(path)));
    },

    fetchSettingsCsv(maskPath, name, continuation) {
      if (!maskPath) {
        continuation('');
        return;
      }
      const transport = ctx.transport();
      link.getFile(transport, maskPath, (answer) => {
        if (answer === false || answer === undefined || answer === null) {
          log.warn('settings file not read:', maskPath);
          continuation('');
          return;
        }
        void ctx.files.createCsv(name, LOG_DIRECTORY, fileText(answer, transport), continuation, true);
      });
    },

    savePendingPart(continuation) {
      void read(StoredKeys.first_up_file_name).then((name) => {
        if (name) ops.savePartialCsv(name, () => continuation?.());
        else continuation?.();
      });
    },

    refreshPendingFlag() {
      state.set({ pending: false });
      void (async () => {
        const [last, lastUp] = await Promise.all([read(StoredKeys.last_file), read(StoredKeys.last_up_file)]);
        if (last && lastUp && last !== lastUp) state.set({ pending: true });
      })();
    },

    atOpening() {
      void (async () => {
        const [last, lastUp] = await Promise.all([read(StoredKeys.last_file), read(StoredKeys.last_up_file)]);
        if (!lastUp || (last !== undefined && last !== lastUp)) {
          ops.savePendingPart();
          return;
        }
        // the session's last file came in and the loop stopped before its finish
        const partName = await read(StoredKeys.first_up_file_name);
        const text = await committedText();
        if (text !== undefined && !(await worthKeeping(text, partName))) {
          await dropEmptyNight();
          return;
        }
        ops.savePartialCsv(partName, (path) => later(100, () => void uploadAndReport(path, true)));
      })();
    },

    interrupted() {
      run++;
      state.set({ pending: true });
    },

    stop() {
      stopped = true;
    },
  };

  /** "partial_csv_data" as far as its files were marked appended (see `InFlight`). */
  async function committedText(): Promise<string | undefined> {
    const text = await read(StoredKeys.partial_csv_data);
    if (!text) return text;
    const [pending, lastUp] = await Promise.all([read(StoredKeys.not_up_files), read(StoredKeys.last_up_file)]);
    const head = pending?.[0] as InFlight | undefined;
    if (!head || head.path === lastUp || typeof head.textBefore !== 'number' || text.length <= head.textBefore) return text;
    log.warn('a file appended but not marked: cut back, it comes again', head.path);
    const kept = text.slice(0, head.textBefore);
    if (kept === '') await remove(StoredKeys.partial_csv_data);
    else await write(StoredKeys.partial_csv_data, kept);
    if (typeof head.upBefore === 'number') await write(StoredKeys.up_session_files, head.upBefore);
    return kept === '' ? undefined : kept;
  }

  /** A part worth a log: it holds records, or earlier parts of its night were saved already. */
  async function worthKeeping(text: string, partName: string | undefined) {
    return text !== '' && (hasRecords(text) || partName !== (await read(StoredKeys.first_up_session_file_name)));
  }

  /** A night whose files hold their headers alone becomes no log: its keys go and the person is told. */
  async function dropEmptyNight() {
    await remove(StoredKeys.partial_csv_data, StoredKeys.first_up_file_name, ...LOOP_KEYS);
    ops.refreshPendingFlag();
    later(100, () => ctx.say(NO_SESSION_RECORDS, 'Ок'));
  }

  /** The listed record of this part when an earlier save of the same text got as far as listing it. */
  async function listedAlready(record: LogRecord, data: string): Promise<LogRecord | undefined> {
    const list = await new Promise<LogRecord[]>((ok) => records.loadLogRecords(ok));
    for (const r of list) {
      if (r.session !== record.session || r.name !== record.name || r.date !== record.date) continue;
      const rows = await new Promise<string[][] | false>((ok) => void ctx.files.readCsv(r.address, ok));
      if (rows && rows.map((row) => (row[0] ?? '') + '\n').join('') === data) return r;
    }
    return undefined;
  }

  /** The part's text as a CSV file and a log record; ran is false when the file could not be written (the text stays). */
  async function savePart(partName: string | undefined): Promise<{ ran: boolean; path?: string }> {
    const data = await committedText();
    setBusyText(t('saveLoadedData'));
    if (data === undefined || data === '' || !partName) return { ran: true };
    // without a session number the part still becomes a record: its text is not kept anywhere else
    const session = await read(StoredKeys.session_id);
    const first = (await read(StoredKeys.first_up_session_file_name)) ?? partName;
    // a name that is no time of the mask's (a damaged store) is listed under the time it was saved
    const partStart = parseDate(partName, MASK_FILE_TIME) ?? parseDate(first, MASK_FILE_TIME) ?? (ctx.now ? ctx.now() : new Date());
    const sessionStart = parseDate(first, MASK_FILE_TIME) ?? partStart;
    const fields = { name: formatDate(partStart, DATE_TIME), date: formatDate(sessionStart, DATE_TIME), session: session ?? '' };
    // the list and the text are two writes: an app stopped between them left the text of a listed part
    const listed = await listedAlready({ ...fields, address: '' }, data);
    if (listed) {
      await remove(StoredKeys.partial_csv_data, StoredKeys.first_up_file_name);
      ops.refreshPendingFlag();
      return { ran: true, path: listed.address };
    }
    let path: string | undefined;
    await ctx.files.createCsv(partName, LOG_DIRECTORY, data, (p) => (path = p));
    if (path === undefined) return { ran: false };
    const record: LogRecord = { ...fields, address: path };
    await new Promise<void>((ok) =>
      records.addLogRecord(record, (list, added) => {
        records.show(list);
        state.set({ selected: added, importName: '' });
        // the mask's clock was not set: its start time is to be told
        if (added.date.includes('1970')) records.editTime(added);
        ok();
      }),
    );
    await remove(StoredKeys.partial_csv_data, StoredKeys.first_up_file_name);
    ops.refreshPendingFlag();
    return { ran: true, path };
  }

  /** The newest listed part of the stored session (its last part, saved before the finish was cut off). */
  async function lastPartOfSession(): Promise<string | undefined> {
    const session = await read(StoredKeys.session_id);
    if (session === undefined) return undefined;
    const list = await new Promise<LogRecord[]>((ok) => records.loadLogRecords(ok));
    return list.filter((r) => r.session === session).at(-1)?.address;
  }

  /** `sendToServer`: on the screen's list, or at opening (the list not read yet) on the stored one. */
  async function sendsToServer(atOpening: boolean) {
    if (!atOpening) return ctx.sendToServer();
    return (await read(StoredKeys.device_params))?.find((p) => p.name === 'sendToServer')?.value === true;
  }

  /**
   * After the last part: the upload when asked for, then the loop keys go and
   * the person is told the log is here. Run again at opening when the screen
   * closed before the keys went.
   */
  async function uploadAndReport(saved: string | undefined, atOpening = false) {
    const path = saved ?? (await lastPartOfSession());
    const address = path && (await sendsToServer(atOpening)) ? await read(StoredKeys.veskmacaddress) : undefined;
    if (path && address) {
      busy.startBusy(t('loadToServer'), 30000, DownloadBusyId.upload);
      await new Promise<void>((ok) => void ctx.files.uploadFile(address, path, ok));
      const settingsPath = (await read(StoredKeys.settings_file)) ?? '';
      // at opening the mask may be out of reach: its settings file is then left out
      const reachable = !atOpening || (await new Promise<boolean>((ok) => link.checkConnect(ctx.transport(), ok)));
      const name = getFileNameFromPath(path) + '_settings';
      const settingsCsv = await new Promise<string>((ok) => ops.fetchSettingsCsv(reachable ? settingsPath : '', name, ok));
      await new Promise<void>((ok) => void ctx.files.uploadFile(address, settingsCsv, ok));
      await new Promise<void>((ok) => busy.endBusy(true, DownloadBusyId.upload, ok));
    }
    await remove(...LOOP_KEYS);
    ops.refreshPendingFlag();
    ctx.say(t('downloadComplete'), 'Ок');
  }

  /** One step of the loop: fetch the next file, add it to the part, save the part when full. */
  function step(r: number, files: FileEntry[], remainingIn: number, total: number, partName: string, text: string, force: boolean) {
    if (!current(r)) return;
    let done = total - remainingIn;
    let remaining = remainingIn;
    if (done < 0) {
      done = 0;
      remaining = total;
    }
    void (async () => {
      const all = (await read(StoredKeys.session_files)) ?? 1;
      const up = (await read(StoredKeys.up_session_files)) ?? 0;
      if (!current(r)) return;
      busy.startBusy(`${t('loadingNote')}${downloadPercent(up, all)}%`, 30000, done, undefined, true);
      if (files.length === 0 || remaining <= 0) {
        busy.endBusy(true, done);
        // a night whose files hold their headers alone has no records: it becomes no log,
        // unless earlier parts of it were saved already
        if (await worthKeeping(text, partName)) ops.finishSession(partName);
        else if (text !== '') await dropEmptyNight();
        else later(100, () => ctx.say(NO_SESSION_RECORDS, 'Ок'));
        return;
      }
      const inFlight: InFlight = { path: files[0].path, textBefore: text.length, upBefore: up };
      await write(StoredKeys.not_up_files, [inFlight, ...files.slice(1).map((f) => ({ path: f.path }))]);
      const file = files[0];
      const transport = ctx.transport();
      // a mask that went away is not asked: the request would linger on the link into the next connection
      const connected = await new Promise<boolean>((ok) => link.checkConnect(transport, ok));
      if (!current(r)) return;
      if (!connected) {
        busy.endBusy(true, done);
        ctx.sayLater(t('errorNote'), 'OK');
        return;
      }
      if (remaining > 1 || force) {
        let answer: { value: unknown };
        try {
          answer = await exchange((d) => link.getFile(transport, file.path, d));
        } catch (e) {
          log.error('file request not sent:', file.path, String(e));
          ctx.sayLater(t('errorNote'), 'OK');
          busy.endBusy(false, done);
          step(r, files.slice(1), remaining - 1, total, partName, text, false);
          return;
        }
        if (!current(r) || (await read(StoredKeys.break_thread)) === true) return;
        const value = answer.value;
        if (value === false || value === undefined || value === null || value === '') {
          // the part so far stays pending: the download button offers to go on
          busy.endBusy(true, done);
          ctx.sayLater(t('errorNote'), 'OK');
          return;
        }
        const next = appendLogFile(text, fileText(value, transport));
        const rest = files.slice(1);
        remaining -= 1;
        await write(StoredKeys.partial_csv_data, next);
        state.set({ pending: true });
        await write(StoredKeys.up_session_files, up + 1);
        await write(StoredKeys.last_up_file, file.path);
        if (!current(r)) return;
        if (partIsFull(next)) {
          const name = await read(StoredKeys.first_up_file_name);
          if (!name) return;
          ops.savePartialCsv(name, (path) => {
            if (rest.length === 0) {
              // the session's last file filled the part: the session is finished with it
              busy.endBusy(true, done);
              later(100, () => void uploadAndReport(path));
              return;
            }
            const newName = getFileNameFromPath(rest[0].path);
            busy.endBusy(false, done);
            void write(StoredKeys.first_up_file_name, newName).then(() => step(r, rest, remaining, total - done, newName, '', false));
          });
          return;
        }
        busy.endBusy(false, done);
        later(BETWEEN_FILES_MS, () => step(r, rest, remaining, total, partName, next, false));
        return;
      }
      // The last file is fetched only when the mask reports it holds something.
      const size = await exchange((d) => link.getFileSize(transport, file.path, d));
      if (!current(r) || (await read(StoredKeys.break_thread)) === true) return;
      if (typeof size.value === 'number' && size.value > 0) {
        step(r, files, remaining, total, partName, text, true);
        return;
      }
      busy.endBusy(true, done);
      if (typeof size.value !== 'number' && size.value !== 0) {
        // no answer is not an empty file: the session is not declared complete
        ctx.sayLater(t('errorNote'), 'OK');
        return;
      }
      ops.finishSession(partName);
    })();
  }

  return ops;
}

/** The label of a session in the chooser: its folder's name. */
export const sessionLabel = (path: string): string => getFileNameFromPath(path.replace(/\/$/, ''));
