/**
 * The mask screen's log half: the records on the phone and the download from
 * the mask, put together over the screen model's busy overlay, status query
 * and settings, and filled into the seams the screen leaves for them.
 */
import type { ChartParams } from '../../maskdata';
import type { DateTimePicker } from '../../platform/datetime/types';
import type { MaskDeps } from '../context';
import { createLogDownload, type DownloadLink, type LogDownloadOps } from './logDownload';
import { createLogRecords, initialLogsState, type LogFiles, type LogRecordsOps, type LogsContext, type LogsState } from './logRecords';
import type { MaskScreenModel } from '../screen/model';
import type { MaskSeams } from '../seams';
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
  now?: () => Date;
}

/** The `sendToServer` switch: the last entry of the list on screen. */
export const sendToServerOf = (params: ReadonlyArray<{ name: string; value: unknown }>): boolean =>
  params.find((p) => p.name === 'sendToServer')?.value === true;

export function createMaskLogs(model: Pick<MaskScreenModel, 'state' | 'ops'>, o: MaskLogsDeps): MaskLogs {
  const { deps } = o;
  const state = createStateStore(initialLogsState());
  const timers = createOneShotTimers();
  const later = timers.later;
  const alert = (message: string, buttons: Array<{ text: string; onPress?: () => void }>) => {
    if (!timers.closed) deps.alerts.alert('', message, buttons, { cancelable: false });
  };
  const { ops } = model;
  const ctx: LogsContext = {
    kv: deps.kv,
    log: deps.log,
    files: deps.files,
    picker: deps.picker,
    datetime: o.datetime,
    t: deps.t,
    language: deps.language,
    state,
    busy: {
      showBusyText: ops.showBusyText,
      startBusy: ops.startBusy,
      endBusy: ops.endBusy,
      endAllBusy: ops.endAllBusy,
      setBusyText: (text) => model.state.set((s) => ({ busy: { ...s.busy, text } })),
    },
    later,
    say: (message, caption) => alert(message, [{ text: caption }]),
    ask: alert,
    sayLater: (message, caption) => later(100, () => alert(message, [{ text: caption }])),
    openChart: o.openChart,
    now: o.now,
  };
  const records = createLogRecords(ctx);
  const download = createLogDownload({
    ...ctx,
    link: deps.link,
    alerts: { alert: (title, message, buttons, options) => !timers.closed && deps.alerts.alert(title, message, buttons, options) },
    records,
    transport: () => model.state.get().transport,
    queryStatus: ops.queryStatus,
    sendToServer: () => sendToServerOf(model.state.get().params),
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

/** The seams of the screen model, filled by the log half once it exists (the model is made first). */
export function logSeams(logs: () => MaskLogs | null): Partial<MaskSeams> {
  return {
    loadLogRecords: () => logs()?.records.showStoredRecords(),
    checkSampleLog: () => logs()?.records.checkSampleLog(),
    refreshPendingFlag: () => logs()?.download.refreshPendingFlag(),
    savePendingPart: () => logs()?.download.atOpening(),
    raisePartialDownloadFlag: () => logs()?.download.interrupted(),
    openSessionChooser: () => logs()?.state.set({ sessionChooserOpen: true }),
    openTimeEditor: () => logs()?.state.set({ timeEditorOpen: true }),
  };
}
