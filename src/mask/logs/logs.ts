/**
 * The mask screen's log half: the records on the phone and the download from
 * the mask, put together over the busy overlay, the status query and the
 * settings that the screen hands over.
 */
import type { ChartParams } from '../../maskdata';
import type { DateTimePicker } from '../../platform/datetime/types';
import type { LogRecord, Transport } from '../../store/keys';
import type { MaskDeps } from '../context';
import type { QueryStatus } from '../waits';
import { createLogDownload, type DownloadLink, type LogDownloadOps } from './logDownload';
import { createLogRecords, initialLogsState, type LogFiles, type LogRecordsOps, type LogsBusy, type LogsContext, type LogsState } from './logRecords';
import { createStateStore, type StateStore } from '../../shared/stateStore';
import { createOneShotTimers } from '../../shared/oneShotTimers';

export interface MaskLogs {
  state: StateStore<LogsState>;
  records: LogRecordsOps;
  download: LogDownloadOps;
  /** The screen closes: pending delays are dropped, late answers ignored. */
  close(): void;
}

export interface MaskLogsDeps {
  deps: Pick<MaskDeps, 'kv' | 'log' | 'alerts' | 'picker' | 't' | 'language'> & { link: DownloadLink; files: LogFiles };
  datetime: DateTimePicker;
  openChart(params: ChartParams): void;
  /** A record joined the list. */
  logSaved?(record: LogRecord): void;
  /** A new journal entry for the night of a downloaded log. */
  writeDream?(night: string): void;
  now?: () => Date;
  /** The screen's overlay, its text included. */
  busy: LogsBusy;
  queryStatus: QueryStatus;
  /** The transport the screen chose. */
  transport(): Transport;
  /** The `sendToServer` setting of the list on screen. */
  sendToServer(): boolean;
}

/** The `sendToServer` switch: the last entry of the list on screen. */
export const sendToServerOf = (params: ReadonlyArray<{ name: string; value: unknown }>): boolean =>
  params.find((p) => p.name === 'sendToServer')?.value === true;

export function createMaskLogs(o: MaskLogsDeps): MaskLogs {
  const { deps } = o;
  const state = createStateStore(initialLogsState());
  const timers = createOneShotTimers();
  const later = timers.later;
  const alert = (message: string, buttons: Array<{ text: string; onPress?: () => void }>) => {
    if (!timers.closed) deps.alerts.alert('', message, buttons, { cancelable: false });
  };
  const ctx: LogsContext = {
    kv: deps.kv,
    log: deps.log,
    files: deps.files,
    picker: deps.picker,
    datetime: o.datetime,
    t: deps.t,
    language: deps.language,
    state,
    busy: o.busy,
    later,
    say: (message, caption) => alert(message, [{ text: caption }]),
    ask: alert,
    sayLater: (message, caption) => later(100, () => alert(message, [{ text: caption }])),
    openChart: o.openChart,
    writeDream: o.writeDream,
    logSaved: o.logSaved,
    now: o.now,
  };
  const records = createLogRecords(ctx);
  const download = createLogDownload({
    ...ctx,
    link: deps.link,
    alerts: { alert: (title, message, buttons, options) => !timers.closed && deps.alerts.alert(title, message, buttons, options) },
    records,
    transport: o.transport,
    queryStatus: o.queryStatus,
    sendToServer: o.sendToServer,
  });
  return {
    state,
    records,
    download,
    close() {
      timers.close();
      download.stop();
    },
  };
}
