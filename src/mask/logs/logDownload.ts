/**
 * The night log download: the mask's sessions, the file loop that joins a
 * session's log files into parts, interruption and resume, saving each part
 * as a log record, and the upload of the log and its settings file.
 * Every step keeps its state in the key-value store, so a download that the
 * radio, the user or a closed screen cut off goes on where it stopped. The
 * loop's decisions are `nextStep` (downloadPlan.ts); here they are performed.
 */
import { getFileNameFromPath, getLastPath, getPathNameFromFullPath, formatDate, parseDate, DATE_TIME, MASK_FILE_TIME } from '../../maskdata';
import type { Alerts } from '../../platform/alerts/types';
import type { DeviceLink } from '../../device';
import { nightOfStart, nightOfTime } from '../../shared/nights';
import { StoredKeys, readKey, removeKey, writeKey, type LogRecord, type StoredKey, type Transport } from '../../store/keys';
import {
  EMPTY_LOG_BYTES,
  SESSIONS_DIR,
  cutBack,
  fileText,
  goesOn,
  lastFileIn,
  loopStart,
  nextStep,
  partIsFull,
  partWorth,
  sessionNumber,
  splitSessionListing,
  type FileEntry,
  type InFlight,
  type LoopAnswer,
  type LoopRequest,
  type LoopShow,
  type LoopState,
} from './downloadPlan';
import { LOG_DIRECTORY, type LogRecordsOps, type LogsContext } from './logRecords';

type Done = (value: unknown, reason?: unknown) => void;

/** The link calls the download makes, the transport first and the completion last. */
export type DownloadLink = Pick<DeviceLink, 'checkConnect' | 'getDirContent' | 'getFile' | 'getFileSize'>;

export interface DownloadContext extends LogsContext {
  link: DownloadLink;
  alerts: Pick<Alerts, 'alert'>;
  records: LogRecordsOps;
  /** As the screen chose. */
  transport(): Transport;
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
export const DRAIN_SETTLE_MS = 5000;

export interface LogDownloadOps {
  /** The download button of the log panel. */
  downloadLog(): void;
  chooseSession(path: string): void;
  closeSessionChooser(): void;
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

type Saved = { ran: boolean; path?: string };

export function createLogDownload(ctx: DownloadContext): LogDownloadOps {
  const { kv, log, link, state, busy, t, records, later } = ctx;
  const read = <T>(k: StoredKey<T>) => readKey(kv, k, log);
  const write = <T>(k: StoredKey<T>, v: T) => writeKey(kv, k, v);
  const remove = (...ks: StoredKey<unknown>[]) => Promise.all(ks.map((k) => removeKey(kv, k)));
  const pause = (ms: number) => new Promise<void>((ok) => later(ms, ok));
  const listing = (transport: Transport, path: string) => new Promise<unknown>((ok) => link.getDirContent(transport, path, ok));
  const checkConnect = (transport: Transport) => new Promise<boolean>((ok) => link.checkConnect(transport, ok));
  const endBusy = (hide: boolean, id: number) => new Promise<void>((ok) => busy.endBusy(hide, id, ok));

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

  async function downloadLog() {
    if (!(await checkConnect(ctx.transport()))) {
      ctx.sayLater(t('needConnectNote'), 'OK');
      return;
    }
    const running = await new Promise<boolean>((ok) => ctx.queryStatus(ok, DownloadBusyId.statusQuery));
    if (running) {
      busy.endBusy(true, DownloadBusyId.status);
      ctx.sayLater(t('cantDownload'), 'OK');
      return;
    }
    if (!state.get().pending) {
      later(100, () => void listSessions());
      return;
    }
    later(100, () =>
      ctx.ask(t('partLogSessionNote'), [
        { text: 'Cancel', onPress: () => void startAfresh() },
        { text: 'OK', onPress: () => void resume() },
      ]),
    );
  }

  /** Cancel on the question: starting afresh keeps what already arrived, as a log of its own. */
  async function startAfresh() {
    await drain(true);
    if (!(await savePendingPart())) return;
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
    void listSessions();
  }

  /** OK on the question: what arrived becomes a log and the loop goes on after the last file appended. */
  async function resume() {
    await drain(false);
    busy.showBusyText(t('loadingNote'));
    if (!(await savePendingPart())) return;
    const last = await read(StoredKeys.last_up_file);
    if (last) {
      void startSessionDownload(getPathNameFromFullPath(last), last);
      return;
    }
    busy.endBusy(true, DownloadBusyId.drain);
    refreshPendingFlag();
  }

  /** Ends the loop; when one stood, "break_thread" holds off its late answers until the link is idle and the settle pause passed. */
  async function drain(hide: boolean) {
    busy.startBusy(t('checkError'), 15000, DownloadBusyId.drain);
    run++;
    const last = await read(StoredKeys.last_up_file);
    if (last) await write(StoredKeys.break_thread, true);
    // The interrupted step's exchange may still be on the link (a long file
    // goes on to its last message): wait for it rather than ask for more.
    await linkIdle();
    if (last) {
      await pause(DRAIN_SETTLE_MS);
      await removeKey(kv, StoredKeys.break_thread);
    }
    await endBusy(hide, DownloadBusyId.drain);
  }

  async function listSessions() {
    busy.startBusy(t('loadLogSessions'), 60000, DownloadBusyId.sessions);
    // a loop left running after its watchdog ends here; the link is asked nothing while it answers
    run++;
    await linkIdle();
    const entries = await listing(ctx.transport(), SESSIONS_DIR);
    const sessions = Array.isArray(entries) ? (entries as FileEntry[]).filter((e) => e && typeof e.path === 'string') : null;
    busy.endBusy(true, DownloadBusyId.sessions);
    if (sessions === null) {
      // the mask did not answer: not the same as a mask without nights
      ctx.sayLater(t('errorNote'), 'OK');
      return;
    }
    state.set({ sessions: [...sessions].reverse() });
    if (sessions.length === 0) {
      ctx.sayLater(t('noRecords'), 'OK');
      return;
    }
    later(1000, () =>
      ctx.alerts.alert(
        '',
        t('logUploadMode'),
        [
          { text: t('selectPath'), onPress: () => state.set({ sessionChooserOpen: true }) },
          { text: t('downloadLast'), onPress: () => void downloadLast(sessions) },
        ],
        { cancelable: true },
      ),
    );
  }

  async function downloadLast(sessions: FileEntry[]) {
    busy.startBusy(t('loadLogSessions'), 60000, DownloadBusyId.sessions);
    const path = await newestWithData(sessions);
    busy.endBusy(true, DownloadBusyId.sessions);
    if (path) void startSessionDownload(path);
    else ctx.sayLater(t('noRecords'), 'OK');
  }

  /** The newest session that holds more than a header (one log file of EMPTY_LOG_BYTES or fewer); false when none does. */
  async function newestWithData(sessions: FileEntry[]): Promise<string | false> {
    let left = sessions;
    for (let path = getLastPath(left); path; path = getLastPath(left)) {
      const entries = await listing(ctx.transport(), path);
      const files = (Array.isArray(entries) ? (entries as FileEntry[]) : []).filter((e) => !String(e?.path).includes('settings.csv'));
      if (files.length !== 1) return path;
      const size = await new Promise<unknown>((ok) => link.getFileSize(ctx.transport(), files[0].path, ok));
      if (typeof size === 'number' && size > EMPTY_LOG_BYTES) return path;
      const passed = path + '/';
      left = left.filter((e) => e.path !== passed);
    }
    return false;
  }

  async function startSessionDownload(path: string, resumeAfter?: string) {
    await remove(StoredKeys.partial_csv_data, StoredKeys.break_thread);
    await pause(1000);
    const pending = await read(StoredKeys.not_up_files);
    if (resumeAfter && pending) {
      startFileLoop(pending, resumeAfter);
      return;
    }
    busy.showBusyText(t('loadingNote'));
    const entries = await listing(ctx.transport(), path);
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
    startFileLoop(logs.map((l) => ({ path: l.path })), resumeAfter);
  }

  function startFileLoop(files: readonly FileEntry[], resumeAfter?: string) {
    const start = loopStart(files, resumeAfter);
    if (start.loop === null) {
      busy.endAllBusy();
      busy.endBusy(true, DownloadBusyId.sessions);
      // cut off after its last file: the session is complete, and says so
      if (start.finish) void read(StoredKeys.first_up_file_name).then((name) => finishSession(name ?? ''));
      return;
    }
    run++;
    void (async () => {
      await write(StoredKeys.last_file, start.lastFile);
      await write(StoredKeys.first_up_file_name, start.loop.partName);
      await drive(run, start.loop);
    })();
  }

  /** Performs the plan's steps for loop `r` until one ends it. */
  async function drive(r: number, start: LoopState) {
    let loop = start;
    let next: LoopRequest = { do: 'turn' };
    // as the screen chose at the connection check, which comes before every file request
    let transport: Transport = 'ble';
    const interruption = async (): Promise<{ stale: boolean; broken: boolean }> => {
      const stale = !current(r);
      return { stale, broken: !stale && (await read(StoredKeys.break_thread)) === true };
    };
    const turn = async (): Promise<LoopAnswer> => {
      const all = (await read(StoredKeys.session_files)) ?? 1;
      const up = (await read(StoredKeys.up_session_files)) ?? 0;
      return { to: 'turn', up, all, stale: !current(r) };
    };
    for (;;) {
      let answer: LoopAnswer;
      switch (next.do) {
        case 'turn':
          if (next.afterMs !== undefined) await pause(next.afterMs);
          answer = await turn();
          break;
        case 'connected':
          await write(StoredKeys.not_up_files, next.notUp);
          transport = ctx.transport();
          answer = { to: 'connected', connected: await checkConnect(transport), stale: !current(r) };
          break;
        case 'getFile': {
          const { path } = next;
          let value: unknown;
          try {
            ({ value } = await exchange((d) => link.getFile(transport, path, d)));
          } catch (e) {
            log.error('file request not sent:', path, String(e));
            answer = { to: 'notSent' };
            break;
          }
          answer = { to: 'file', value, transport, ...(await interruption()) };
          break;
        }
        case 'getFileSize': {
          const { path } = next;
          const { value } = await exchange((d) => link.getFileSize(transport, path, d));
          answer = { to: 'size', value, ...(await interruption()) };
          break;
        }
        case 'append':
          await write(StoredKeys.partial_csv_data, next.text);
          state.set({ pending: true });
          await write(StoredKeys.up_session_files, next.up);
          await write(StoredKeys.last_up_file, next.lastUp);
          answer = { to: 'appended', stale: !current(r) };
          break;
        case 'readPartName':
          answer = { to: 'partName', name: await read(StoredKeys.first_up_file_name) };
          break;
        case 'savePart':
          answer = { to: 'saved', path: undefined, ...(await saveInTurn(next.name)) };
          break;
        case 'newPart':
          await write(StoredKeys.first_up_file_name, next.name);
          answer = await turn();
          break;
        case 'readFirstOfSession':
          answer = { to: 'firstOfSession', name: await read(StoredKeys.first_up_session_file_name) };
          break;
        case 'stop':
          return;
        case 'finish':
          finishSession(next.partName);
          return;
        case 'report': {
          const { path } = next;
          later(100, () => void uploadAndReport(path));
          return;
        }
        case 'dropNight':
          await dropEmptyNight();
          return;
      }
      // the part limit is this module's import of it, so a test can make parts small
      const step = nextStep(loop, answer, partIsFull);
      step.show.forEach(show);
      loop = step.loop;
      next = step.next;
    }
  }

  function show(s: LoopShow) {
    switch (s.show) {
      case 'progress':
        return busy.startBusy(`${t('loadingNote')}${s.percent}%`, 30000, s.id, undefined, true);
      case 'endBusy':
        return busy.endBusy(s.hide, s.id);
      case 'error':
        return ctx.sayLater(t('errorNote'), 'OK');
      case 'noRecords':
        return later(100, () => ctx.say(NO_SESSION_RECORDS, 'Ок'));
    }
  }

  /** Saves the part after any save under way on the same store. */
  function saveInTurn(partName: string | undefined): Promise<Saved> {
    const job = (savingOn.get(kv) ?? Promise.resolve()).then(() => savePart(partName));
    savingOn.set(kv, job.catch(() => undefined));
    return job;
  }

  // the loop keys go only once the part is listed and sent: a screen closed (or an app stopped)
  // before that finishes the session when it opens again
  function finishSession(partName: string) {
    void saveInTurn(partName).then((saved) => saved.ran && later(100, () => void uploadAndReport(saved.path)));
  }

  /** The part a stopped loop left behind becomes a log; false when its file could not be written (the text stays). */
  async function savePendingPart(): Promise<boolean> {
    const name = await read(StoredKeys.first_up_file_name);
    return name ? (await saveInTurn(name)).ran : true;
  }

  function refreshPendingFlag() {
    state.set({ pending: false });
    void (async () => {
      const [last, lastUp] = await Promise.all([read(StoredKeys.last_file), read(StoredKeys.last_up_file)]);
      if (goesOn(last, lastUp)) state.set({ pending: true });
    })();
  }

  async function atOpening() {
    const [last, lastUp] = await Promise.all([read(StoredKeys.last_file), read(StoredKeys.last_up_file)]);
    if (!lastFileIn(last, lastUp)) {
      void savePendingPart();
      return;
    }
    // the session's last file came in and the loop stopped before its finish
    const partName = await read(StoredKeys.first_up_file_name);
    const text = await committedText();
    if (text !== undefined && !(await worthKeeping(text, partName))) {
      await dropEmptyNight();
      return;
    }
    const saved = await saveInTurn(partName);
    if (saved.ran) later(100, () => void uploadAndReport(saved.path, true));
  }

  /** "partial_csv_data" as far as its files were marked appended (see `InFlight`). */
  async function committedText(): Promise<string | undefined> {
    const text = await read(StoredKeys.partial_csv_data);
    if (!text) return text;
    const [pending, lastUp] = await Promise.all([read(StoredKeys.not_up_files), read(StoredKeys.last_up_file)]);
    const head = pending?.[0] as InFlight | undefined;
    const cut = cutBack(text, head, lastUp);
    if (!cut) return text;
    log.warn('a file appended but not marked: cut back, it comes again', head?.path);
    if (cut.kept === '') await remove(StoredKeys.partial_csv_data);
    else await write(StoredKeys.partial_csv_data, cut.kept);
    if (cut.up !== undefined) await write(StoredKeys.up_session_files, cut.up);
    return cut.kept === '' ? undefined : cut.kept;
  }

  /** A part worth a log: it holds records, or earlier parts of its night were saved already. */
  async function worthKeeping(text: string, partName: string | undefined) {
    const worth = partWorth(text);
    return worth === 'yes' || (worth === 'ifNotFirst' && partName !== (await read(StoredKeys.first_up_session_file_name)));
  }

  /** A night whose files hold their headers alone becomes no log: its keys go and the person is told. */
  async function dropEmptyNight() {
    await remove(StoredKeys.partial_csv_data, StoredKeys.first_up_file_name, ...LOOP_KEYS);
    refreshPendingFlag();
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
  async function savePart(partName: string | undefined): Promise<Saved> {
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
      refreshPendingFlag();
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
    refreshPendingFlag();
    return { ran: true, path };
  }

  /** The session's settings file from the mask, kept beside the log as `name`; "" when there is none or it was not read. */
  async function fetchSettingsCsv(maskPath: string, name: string): Promise<string> {
    if (!maskPath) return '';
    const transport = ctx.transport();
    const answer = await new Promise<unknown>((ok) => link.getFile(transport, maskPath, ok));
    if (answer === false || answer === undefined || answer === null) {
      log.warn('settings file not read:', maskPath);
      return '';
    }
    return new Promise<string>((ok) => void ctx.files.createCsv(name, LOG_DIRECTORY, fileText(answer, transport), ok, true));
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
      const reachable = !atOpening || (await checkConnect(ctx.transport()));
      const name = getFileNameFromPath(path) + '_settings';
      const settingsCsv = await fetchSettingsCsv(reachable ? settingsPath : '', name);
      await new Promise<void>((ok) => void ctx.files.uploadFile(address, settingsCsv, ok));
      await endBusy(true, DownloadBusyId.upload);
    }
    await remove(...LOOP_KEYS);
    refreshPendingFlag();
    const writeDream = ctx.writeDream;
    if (!writeDream) return ctx.say(t('downloadComplete'), 'Ок');
    // a person who just took the mask off is offered the journal for that night
    const night = await nightOfLog(path);
    // the mask's own 'Ок' stays as it is in both languages, as on its other messages
    ctx.ask(t('downloadComplete'), [{ text: 'Ок' }, { text: t('writeDream'), onPress: () => writeDream(night) }]);
  }

  /** The night a saved log began in; a log without a clock's date belongs to the night just ended. */
  async function nightOfLog(path: string | undefined): Promise<string> {
    const record = path ? (await read(StoredKeys.vesk_logs))?.find((r) => r.address === path) : undefined;
    return (record && nightOfStart(record.date)) ?? nightOfTime((ctx.now ? ctx.now() : new Date()).getTime());
  }

  return {
    downloadLog: () => void downloadLog(),
    chooseSession(path) {
      state.set({ sessionChooserOpen: false });
      void startSessionDownload(path.replace(/\/$/, ''));
    },
    closeSessionChooser: () => state.set({ sessionChooserOpen: false }),
    refreshPendingFlag,
    atOpening: () => void atOpening(),
    interrupted() {
      run++;
      state.set({ pending: true });
    },
    stop() {
      stopped = true;
    },
  };
}

/** The label of a session in the chooser: its folder's name. */
export const sessionLabel = (path: string): string => getFileNameFromPath(path.replace(/\/$/, ''));
