import { deviceValuesOf, getDefaultParams, type DeviceLink } from '../../device';
import type { Translation } from '../../i18n';
import type { ChartParams } from '../../maskdata';
import type { Platform } from '../../platform/types';
import { StoredKeys, readKey, type LogRecord } from '../../store/keys';
import { createOneShotTimers } from '../../shared/oneShotTimers';
import { createStateStore, type StateStore } from '../../shared/stateStore';
import type { MaskContext, MaskDeps } from '../context';
import { createFirmware, type FirmwareOps } from '../firmware';
import { createMaskLogs, sendToServerOf, type DownloadLink, type LogFiles, type MaskLogs } from '../logs';
import { initialMaskState, type MaskState } from '../state';
import { createBusy, type BusyOps } from './busy';
import { createCommands, type CommandOps } from './commands';
import { createConfigEditor, type ConfigOps } from './configEditor';
import { createConnection, type ConnectionOps } from './connection';
import { createCuePreview, type CuePreview } from './cuePreview';
import { createPresets, pickSettingsText, type Presets } from './presets';

/**
 * The longest a closing screen keeps the radio handlers for a tried cue's "off": room for an
 * exchange still on its way and the off's own two, each of which ends within a second without a reply.
 */
export const CLOSE_OFF_WAIT_MS = 5000;

/** What the screen is put together from: the services, and where a log opens in the chart. */
export interface MaskScreenDeps extends MaskDeps {
  link: MaskDeps['link'] & DownloadLink & Pick<DeviceLink, 'sendCue'>;
  files: MaskDeps['files'] & LogFiles;
  openChart(params: ChartParams): void;
  /** A log record joined the list, with the mask's settings as last read from it or saved to it. */
  logSaved?(record: LogRecord, settingsOnMask: Record<string, number | boolean> | null): void;
  /** Opens a new journal entry for a night; where absent, a download only says it is done. */
  writeDream?(night: string): void;
  /** The settings tools' texts (program picture, cue preview, presets) in the current language. */
  settingsTexts(): Translation['maskSettings'];
  now?: () => Date;
}

export interface MaskScreenModel {
  readonly state: StateStore<MaskState>;
  readonly busy: BusyOps;
  readonly connection: ConnectionOps;
  readonly config: ConfigOps;
  readonly commands: CommandOps;
  readonly firmware: FirmwareOps;
  readonly logs: MaskLogs;
  readonly preview: CuePreview;
  readonly presets: Presets;
  /** Opens the screen (once): orientation, transport, set-up, handlers. */
  open(): void;
  /** Closes it: handlers out, timers cancelled, no alert shown any more. */
  close(): void;
}

/**
 * The mask screen's state and every controller on it, in plain TypeScript,
 * each given the others' functions it calls. The link, the file store and the
 * phone services are injected; timers are one-shot delays, so fake timers drive it.
 */
export function composeMaskScreen(deps: MaskScreenDeps): MaskScreenModel {
  const state = createStateStore(initialMaskState(getDefaultParams()));
  const timers = createOneShotTimers();

  const alert = (message: string, buttons: Array<{ text: string; onPress?: () => void }>) => {
    if (!timers.closed) deps.alerts.alert('', message, buttons, { cancelable: false });
  };

  const ctx: MaskContext = {
    ...deps,
    state,
    android: deps.os === 'android',
    lng: () => (deps.language?.() === 'ru' ? 'ru' : 'en'),
    later: timers.later,
    say: (message, caption) => alert(message, [{ text: caption }]),
    ask: (message, buttons) => alert(message, buttons),
    sayLater: (message, caption) => ctx.later(100, () => alert(message, [{ text: caption }])),
  };

  // the settings the mask last held as far as the phone knows: a night's settings file comes only with an upload
  async function logSavedWithSettings(record: LogRecord) {
    // an imported file or the sample (no session of the mask's) may come from another mask or night
    if (record.session === '') return deps.logSaved?.(record, null);
    const params = await readKey(deps.kv, StoredKeys.device_params, deps.log);
    deps.logSaved?.(record, params ? deviceValuesOf(params) : null);
  }

  // the connection and the overlay call into parts made after them: those calls wait for the call itself
  const busy = createBusy({ ...ctx, interrupted: () => logs.download.interrupted() });
  const connection = createConnection({
    ...ctx,
    busy,
    config: {
      readParamsFromMask: (transport, continuation) => config.readParamsFromMask(transport, continuation),
      setParamList: (list) => config.setParamList(list),
      loadParams: (continuation) => config.loadParams(continuation),
    },
    firmware: { checkLatestVersion: (version) => firmware.checkLatestVersion(version) },
    logs: {
      showStoredRecords: () => logs.records.showStoredRecords(),
      checkSampleLog: () => logs.records.checkSampleLog(),
      refreshPendingFlag: () => logs.download.refreshPendingFlag(),
      atOpening: () => logs.download.atOpening(),
    },
  });
  const config = createConfigEditor({ ...ctx, busy, connection });
  // a command that changes what the mask holds waits for a tried cue's "off" first
  const finishCue = () => preview.finish();
  const firmware = createFirmware({ ...ctx, busy, queryStatus: connection.queryStatus, setMode: connection.setMode, finishCue });
  const logs = createMaskLogs({
    deps,
    datetime: deps.datetime,
    openChart: deps.openChart,
    writeDream: deps.writeDream,
    logSaved: deps.logSaved && ((record) => void logSavedWithSettings(record)),
    now: deps.now,
    busy: { ...busy, setBusyText: (text) => state.set((s) => ({ busy: { ...s.busy, text } })) },
    queryStatus: connection.queryStatus,
    transport: () => state.get().transport,
    sendToServer: () => sendToServerOf(state.get().params),
  });
  const commands = createCommands({ ...ctx, busy, connection, config, finishCue });
  const preview = createCuePreview({
    ...ctx,
    link: deps.link,
    screen: state,
    say: (m) => ctx.say(m, 'OK'),
    texts: () => ({ ...deps.settingsTexts(), noAnswer: ctx.t('errorNote') }),
  });
  const presets = createPresets({
    ...ctx,
    current: () => state.get().params,
    // as unsaved changes, through the editor's own rules: the edit of its first row checks them all
    applyList: (list, done) =>
      config.applyParamList(list, () => {
        const first = state.get().params[0];
        if (first) config.onParamChanged(0, first);
        done();
      }),
    shareList: config.shareList,
    pickText: pickSettingsText(ctx),
    say: (m) => ctx.say(m, 'OK'),
    texts: deps.settingsTexts,
    label: (name) => {
      const text = ctx.t(name as Parameters<MaskContext['t']>[0]);
      return text && !text.startsWith('vesk2.') ? text : name;
    },
  });

  return {
    state,
    busy,
    connection,
    config,
    commands,
    firmware,
    logs,
    preview,
    presets,
    open: () => connection.openScreen(),
    close() {
      if (timers.closed) return;
      const trying = preview.state.get().trying !== null;
      const offSettled = preview.close();
      logs.close();
      if (!trying) {
        connection.closeScreen();
        timers.close();
        return;
      }
      timers.close();
      // the try's "off" is answered through the radio handlers: they stay until it settled, so the
      // exchange does not hold the link's queue until its wait runs out
      let bound: ReturnType<typeof setTimeout> | undefined;
      void Promise.race([offSettled, new Promise<void>((done) => (bound = setTimeout(done, CLOSE_OFF_WAIT_MS)))]).then(() => {
        clearTimeout(bound);
        connection.closeScreen();
      });
    },
  };
}

/** The phone services the mask screen takes from a Platform record. */
export const maskServicesOf = (p: Platform) => ({
  kv: p.kv,
  log: p.log,
  alerts: p.alerts,
  os: p.info.os,
  fs: p.fs,
  picker: p.picker,
  datetime: p.datetime,
  network: p.network,
  orientation: p.orientation,
  permissions: p.permissions,
  share: p.share,
  linking: p.linking,
  classic: p.classic,
  radioSupport: () => p.ble.support?.() ?? Promise.resolve('supported' as const),
});
