/*
 * Takes the screen from opening to a live connection with the mask, over the radio or, on Android,
 * the classic component. Opening chooses and stores a transport, then setUp starts the radio and
 * asks an already connected mask for its status. A connect searches for the mask or goes to it
 * directly, and its completion leads either to status, version, settings and a watch, or to one
 * retry on the other transport. Stored keys carry the transport, whether the mask is known and
 * whether a failure came before, so steps read them back instead of passing them along. A counter
 * of attempts, kept in memory, ends outdated watches.
 */
import type { ConnectDone } from '../../device';
import type { ClassicDevice } from '../../platform/classic/types';
import { StoredKeys, readKey, removeKey, writeKey, type Transport } from '../../store/keys';
import type { FirmwareOps } from '../firmware';
import type { LogDownloadOps, LogRecordsOps } from '../logs';
import type { MaskContext, MaskLink } from '../context';
import { Mode, type Vesk2Key } from '../state';
import { QueryFrom, type MaskWaits } from '../waits';
import type { ConfigOps } from './configEditor';

export { QueryFrom };

/**
 * The methods reach each other through the `ops` object and not through `this`, so they can be
 * passed on as bare callbacks, as connectMask does with the search handlers.
 */
export interface ConnectionOps {
  setMode(mode: Mode): void;
  refreshMode(transport?: Transport): void;
  refreshStatusNote(): void;
  blinkStatusNote(): void;
  loadTransport(continuation: (transport: Transport) => void): void;
  connectMask(completion: ConnectDone): void;
  // the search's handlers (`FoundHandler`, `DoneHandler`): the completion and the fallback flag are handed back
  onClassicFound(device: ClassicDevice, completion: ConnectDone): void;
  /**
   * `fallback` is true when this was already the second search; then no further transport is
   * tried.
   */
  onClassicNotFound(found: false, completion: ConnectDone, fallback?: boolean): void;
  onRadioFound(completion: ConnectDone): void;
  onRadioScanDone(status: string, completion: ConnectDone, fallback?: boolean): void;
  /**
   * Serves as the completion of a connect. On failure it starts the next attempt itself and passes
   * itself in again.
   */
  onConnectResult(connected: boolean): void;
  watchConnection(): void;
  /**
   * `k` tells apart the callers' overlays. The continuation may never run: a radio query without a
   * reply ends with its overlay.
   */
  queryStatus(continuation: (running: boolean) => void, k?: number): void;
  /**
   * The continuation gets false when the person refuses, but is not called at all when the
   * permission check or request itself fails.
   */
  checkStoragePermission(continuation: (granted: boolean) => void): void;
  /** Runs once when the screen is first shown. */
  openScreen(): void;
  setUp(transport: Transport): void;
  /** The screen closes: handlers out, timers stopped, no more alerts. */
  closeScreen(): void;
}

/**
 * Lists only the calls made here. `classic` may be absent, so it is reached with optional
 * chaining.
 */
export interface ConnectionDeps
  extends Pick<MaskContext, 'kv' | 'log' | 'state' | 'os' | 'android' | 't' | 'later' | 'say' | 'sayLater' | 'permissions' | 'orientation' | 'network'> {
  link: Pick<MaskLink, 'checkConnect' | 'getProps' | 'getStatus' | 'deviceConnect' | 'getVeskPeripheral' | 'findVeskDevices' | 'startRadio' | 'registerRadioHandlers'>;
  classic?: Pick<NonNullable<MaskContext['classic']>, 'getBluetoothPermission'>;
  busy: Pick<MaskWaits, 'startBusy' | 'endBusy' | 'endAllBusy'>;
  config: Pick<ConfigOps, 'readParamsFromMask' | 'setParamList' | 'loadParams'>;
  firmware: Pick<FirmwareOps, 'checkLatestVersion'>;
  /** What the opening screen asks of the log half. */
  logs: Pick<LogRecordsOps, 'showStoredRecords' | 'checkSampleLog'> & Pick<LogDownloadOps, 'refreshPendingFlag' | 'atOpening'>;
}

/**
 * Shares its number range with queryStatus, whose ids are 100 + k: a query with k = 1 would have
 * this same id.
 */
export const CONNECT_BUSY_ID = 101;
const WATCH_INTERVAL_MS = 10_000;

/**
 * Firmware above 1.10 speaks the radio protocol; 1.10 and older need the
 * classic component. Anything that is not "major.minor" is taken as radio.
 */
export function transportForVersion(version: string): Transport {
  // openScreen passes '0.0' when no version is stored. Without this line it would compare as older
  // than 1.10 and choose classic.
  if (version === '0.0') return 'ble';
  const pieces = String(version).split('.');
  // "1.12.3" or "" does not split into two parts and so counts as radio.
  if (pieces.length !== 2) return 'ble';
  const [major, minor] = pieces.map((p) => {
    const n = parseInt(p, 10);
    return Number.isNaN(n) ? 0 : n;
  });
  // Compared as numbers, part by part: "1.9" gives 9 > 10, false, so classic; "1.12" and "2.0"
  // give radio. As text, "9" would sort above "10".
  return major > 1 || (major === 1 && minor > 10) ? 'ble' : 'classic';
}

/** The firmware version a properties reply names; "" when it names none. */
export function versionFromProps(transport: Transport, props: unknown): string {
  if (transport === 'classic') {
    // The classic reply is a list whose first entry holds the version; an empty list or another
    // shape gives "".
    const first = Array.isArray(props) ? props[0] : undefined;
    return first && typeof first.fwVersion === 'string' ? first.fwVersion : '';
  }
  if (!props || typeof props !== 'object') return '';
  const { version_fw: fw, version_hw: hw } = props as { version_fw?: unknown; version_hw?: unknown };
  // Checked before the prefix is cut, because replace exists only on strings.
  if (typeof fw !== 'string') return '';
  // "2-1.12" on hardware 2 is version 1.12
  return hw === undefined || hw === null ? fw : fw.replace(`${hw}-`, '');
}

/**
 * Takes unknown because the value may be an object at run time even where its type says boolean; a
 * plain truth test would accept an error object as a connection.
 */
const isTrue = (v: unknown) => v === true;

/**
 * The adapter reads as off. A browser that cannot reach Bluetooth at all (no Web
 * Bluetooth, or a page that is not a secure context) reads so too, and there the
 * switch the adapter-off text sends the person to would not help.
 */
export function sayRadioOff(ctx: Pick<MaskContext, 'radioSupport' | 'say' | 't' | 'log'>): void {
  // A context without radioSupport counts as supported, so it gets the adapter-off text.
  void (ctx.radioSupport?.() ?? Promise.resolve('supported')).then((support) => {
    if (support !== 'supported') ctx.log.info('no Bluetooth in this browser:', support);
    ctx.say(ctx.t(support === 'supported' ? 'noBle2' : 'noWebBluetooth'), 'OK');
  });
}

export function createConnection(ctx: ConnectionDeps): ConnectionOps {
  const { kv, state, link, log } = ctx;
  // `opened` and `closed` only go from false to true, so one instance serves a single opening and
  // closing.
  let opened = false;
  let closed = false;
  // each connection attempt counts up: a watch started for an earlier connection ends once a newer attempt began
  let attempt = 0;
  // Filled while the screen opens and sets up, and emptied by closeScreen.
  const cleanups: Array<() => void> = [];

  // Off Android the other transport is the radio again, so a "switch" there changes nothing.
  const other = (t: Transport): Transport => (!ctx.android ? 'ble' : t === 'ble' ? 'classic' : 'ble');
  const switchTransport = (t: Transport, then?: () => void) => {
    const next = other(t);
    // State changes at once and the stored key follows asynchronously. The new transport is also
    // returned, so a caller can search on it without waiting for the write.
    state.set({ transport: next });
    void writeKey(kv, StoredKeys.bluetoothType, next).then(() => then?.());
    return next;
  };
  // Replaces the whole note, so `small` falls back to false unless it is passed.
  const setNote = (key: Vesk2Key, color: 'green' | 'red', small = false) => state.set({ statusNote: { key, color, small } });
  /** Asks the mask which firmware it runs and shows it; then(version, "" when the reply names none). */
  const readVersion = (t: Transport, then: (version: string) => void) =>
    link.getProps(t, (props) => {
      const version = props === false ? '' : versionFromProps(t, props);
      // A reply without a version leaves the last known one on screen and in the store; the caller
      // still gets "" and decides for itself.
      if (version !== '') {
        state.set({ currentVersion: version });
        void writeKey(kv, StoredKeys.fw_version, version);
      }
      then(version);
    });
  const cantFind = () => ctx.t('cantFindDevice') + ' ' + ctx.t('cantConnectNext');

  const ops: ConnectionOps = {
    setMode(mode) {
      switch (mode) {
        case Mode.DISCONNECTED:
          state.set({ mode, notice: { key: 'noConnNoParams', shown: true } });
          setNote('defaultMode0Note', 'red');
          break;
        case Mode.READY:
          // Clears only the notice that RUNNING put up; any other notice stays as it is.
          state.set((s) => ({ mode, notice: s.notice.key === 'startNoParams' ? { ...s.notice, key: '' } : s.notice }));
          setNote('defaultMode1Note', 'green');
          break;
        case Mode.RUNNING:
          // Leaves the status note alone: queryStatus sets startNote after this call.
          state.set({ notice: { key: 'startNoParams', shown: true }, mode });
          break;
        case Mode.UNSAVED:
          // The note and notice of the earlier mode stay, as unsaved edits change neither.
          state.set({ mode });
          break;
      }
    },

    refreshMode(transport) {
      ctx.later(100, () => {
        // Without an argument the transport is read after the 100 ms, so a switch made in between
        // counts.
        link.checkConnect(transport ?? state.get().transport, (connected) => {
          if (!connected) return ops.setMode(Mode.DISCONNECTED);
          // A check for a connection cannot tell whether a run has ended, so RUNNING is kept until
          // the mask is found disconnected.
          if (state.get().mode === Mode.RUNNING) return;
          // READY is set first, and UNSAVED only follows once the stored flag has been read, so an
          // edited screen passes briefly through READY.
          ops.setMode(Mode.READY);
          void readKey(kv, StoredKeys.has_change, log).then((changed) => {
            if (changed === true) ops.setMode(Mode.UNSAVED);
          });
        });
      });
    },

    refreshStatusNote() {
      // Updates the note only; the mode is not touched even when the mask is gone.
      link.checkConnect(state.get().transport, (connected) => {
        if (connected) setNote('defaultMode1Note', 'green');
        else setNote('defaultMode0Note', 'red');
        ops.blinkStatusNote();
      });
    },

    blinkStatusNote() {
      // A counter and not a flag, so two requests in a row are two changes.
      state.set((s) => ({ blink: s.blink + 1 }));
    },

    loadTransport(continuation) {
      void readKey(kv, StoredKeys.bluetoothType, log).then((stored) => {
        // Off Android a stored 'classic' is ignored and overwritten below; on Android a missing
        // value means radio.
        const t: Transport = !ctx.android ? 'ble' : stored ?? 'ble';
        state.set({ transport: t });
        // The continuation waits for the write, so whatever it starts reads the same transport
        // from the store.
        void writeKey(kv, StoredKeys.bluetoothType, t).then(() => continuation(t));
      });
    },

    connectMask(completion) {
      // Counted before anything asynchronous, so the watch of an earlier connection is out of date
      // from this moment.
      attempt += 1;
      ops.loadTransport((t) => {
        void readKey(kv, StoredKeys.HasVesk, log).then((hasVesk = false) => {
          // A known mask skips the search. The radio needs its peripheral record to connect, the
          // classic component does not.
          if (hasVesk) {
            if (t === 'classic') link.deviceConnect('classic', completion);
            else link.getVeskPeripheral((record) => link.deviceConnect('ble', completion, record));
          } else if (t === 'classic') {
            // The search hands `completion` back to whichever handler it calls, so it has to
            // travel through both.
            link.findVeskDevices('classic', ops.onClassicFound, ops.onClassicNotFound, completion);
          } else {
            link.findVeskDevices('ble', ops.onRadioFound, ops.onRadioScanDone, completion);
          }
        });
      });
    },

    onClassicFound(device, completion) {
      ops.loadTransport((t) => {
        void writeKey(kv, StoredKeys.veskmacaddress, String(device?.address ?? ''));
        // Lets the next connectMask go straight to the mask; a failed connect sets it back to
        // false.
        void writeKey(kv, StoredKeys.HasVesk, true);
        link.deviceConnect(t, completion);
      });
    },

    onClassicNotFound(found, completion, fallback) {
      ops.loadTransport((t) => {
        const next = found === false ? switchTransport(t) : t;
        // This was the second search, so both transports are exhausted. The completion is not
        // called, which keeps onConnectResult from starting another round.
        if (fallback !== undefined && fallback !== null && fallback !== false) {
          ctx.busy.endBusy(true, CONNECT_BUSY_ID);
          ctx.say(cantFind(), 'OK');
        } else {
          // The `true` marks the second search, so an empty radio scan ends there and does not
          // come back to classic.
          link.findVeskDevices(next, ops.onRadioFound, ops.onRadioScanDone, completion, true);
        }
      });
    },

    onRadioFound(completion) {
      link.getVeskPeripheral((record) => {
        // Without a record nothing is started here; onRadioScanDone deals with a scan that found
        // no mask.
        if (record) link.deviceConnect('ble', completion, record);
      });
    },

    onRadioScanDone(status, completion, fallback) {
      ops.loadTransport((t) => {
        // The radio could not scan at all, which is a failed attempt and not a missing mask: the
        // completion decides whether to retry.
        if (status === 'ERROR') {
          ctx.sayLater(ctx.t('noBle'), 'Ok');
          completion(false);
          return;
        }
        link.getVeskPeripheral((record) => {
          // A record means the mask was found and onRadioFound is connecting to it, so the end of
          // the scan must not switch transports.
          if (record) return;
          const next = switchTransport(t);
          const second = fallback !== undefined && fallback !== null && fallback !== false;
          // Example on Android: the first empty scan has no flag and moves on to classic with
          // `true`; an empty scan that carries the flag stops here. Elsewhere there is no second
          // transport, so the first empty scan is final.
          if (second || !ctx.android) {
            ctx.busy.endBusy(true, CONNECT_BUSY_ID);
            ctx.say(cantFind(), 'OK');
            // in a browser the scan is the device chooser: closed without a pick, it is the person's
            // answer, and a second attempt would open another chooser over this message
            if (ctx.os !== 'web') completion(false);
          } else {
            link.findVeskDevices(next, ops.onClassicFound, ops.onClassicNotFound, completion, true);
          }
        });
      });
    },

    onConnectResult(connected) {
      ops.loadTransport((t) => {
        // the classic component hands its error object to the same completion: only true is a connection
        if (isTrue(connected)) {
          link.getVeskPeripheral(() => {
            // Status, version and settings are asked one after another, each from the previous
            // answer.
            ops.queryStatus((running) => {
              readVersion(t, (version) => {
                // Only the overlay's text changes; the overlay already up stays up while the
                // settings are read.
                state.set((s) => ({ editorsShown: false, busy: { ...s.busy, text: ctx.t('getParamsNote') } }));
                ctx.config.readParamsFromMask(t, (list) => {
                  ctx.busy.endAllBusy();
                  // A failed read gives no list, and the settings already shown are kept; the
                  // editors come back either way.
                  if (list) ctx.config.setParamList(list);
                  state.set({ editorsShown: true });
                  ctx.firmware.checkLatestVersion(version || '0');
                  // Started last, so the first check comes 10 s after the settings arrived.
                  ops.watchConnection();
                });
              });
              // Skipped for a running mask, whose mode queryStatus has already set to RUNNING.
              if (!running) ops.refreshMode(t);
            }, QueryFrom.connect);
          });
          return;
        }
        // The retry reads its transport through loadTransport, so switching here is what moves it
        // to the other one.
        switchTransport(t);
        void writeKey(kv, StoredKeys.HasVesk, false);
        void readKey(kv, StoredKeys.needAlert, log).then((needAlert) => {
          // The key remembers a first failure: absent, it is set and a second attempt starts;
          // present, the person is told and it is removed. A retry that succeeds leaves it set, so
          // the next failure is reported without a further attempt.
          if (needAlert === true) {
            ctx.say(ctx.t('cantConnect') + ' ' + ctx.t('cantConnectNext'), 'OK');
            void removeKey(kv, StoredKeys.needAlert);
            ctx.busy.endBusy(true, CONNECT_BUSY_ID);
          } else {
            void writeKey(kv, StoredKeys.needAlert, true).then(() => ops.connectMask(ops.onConnectResult));
          }
        });
      });
    },

    watchConnection() {
      // Captured when the watch starts and compared with the live counter later on.
      const mine = attempt;
      const check = () =>
        ctx.later(WATCH_INTERVAL_MS, () => {
          // Tested after the wait and again after the connection check, since a new attempt can
          // begin during either.
          if (mine !== attempt) return;
          ops.loadTransport((t) => {
            link.checkConnect(t, (connected) => {
              // a newer attempt owns the screen now: its overlay and its mode are not this watch's to end
              if (mine !== attempt) return;
              // The next check is armed only after this answer, so checks never overlap; once the
              // mask is gone the watch ends.
              if (connected) return check();
              ops.setMode(Mode.DISCONNECTED);
              ctx.busy.endAllBusy();
            });
          });
        });
      check();
    },

    queryStatus(continuation, k) {
      // Without `k` the id is 100; k = 13 gives 113. The same id must be used to end the overlay
      // below.
      const id = 100 + (k ?? 0);
      // Started before the transport is loaded, so the 10 s limit covers that step as well as the
      // reply.
      ctx.busy.startBusy(ctx.t('checkMaskstatus'), 10000, id);
      ops.loadTransport((t) => {
        link.getStatus(t, (reply) => {
          let charge: unknown;
          let running: boolean;
          if (t === 'classic') {
            const first = Array.isArray(reply) ? (reply[0] as { batterySocPercentage?: unknown; isVeskRun?: unknown } | undefined) : undefined;
            charge = first?.batterySocPercentage;
            // The classic component reports this flag as the text 'true', the radio as a boolean.
            running = first?.isVeskRun === 'true';
          } else {
            // no reply: the watchdog ends the wait and the action does not go on
            if (reply === false || reply === undefined || reply === null) return;
            const r = reply as { soc?: unknown; vesk_run?: unknown };
            charge = r.soc;
            running = r.vesk_run === true;
          }
          ctx.busy.endBusy(false, id);
          // Shown as text: 87 becomes "87". A reply without a usable value keeps the charge shown
          // before.
          if (typeof charge === 'number' || typeof charge === 'string') state.set({ charge: String(charge) });
          // A reply of "not running" does not change the mode here; callers run refreshMode for
          // that.
          if (running) {
            ops.setMode(Mode.RUNNING);
            setNote('startNote', 'green');
          }
          continuation(running);
        });
      });
    },

    checkStoragePermission(continuation) {
      // Only Android asks for these permissions; elsewhere the caller goes on at once.
      if (!ctx.android) return continuation(true);
      const names = ['storageRead', 'storageWrite'] as const;
      void (async () => {
        const checks = await Promise.all(names.map((n) => ctx.permissions.check(n)));
        // A check that fails is not a refusal, so it is logged and the continuation is left
        // uncalled.
        const failed = checks.find((c) => !c.ok);
        if (failed && !failed.ok) {
          log.warn('storage permission check failed:', failed.reason);
          return;
        }
        if (checks.every((c) => c.ok && c.granted)) return continuation(true);
        // Both are requested together even if one was already granted, so the result covers both
        // names.
        const asked = await ctx.permissions.requestMultiple([...names]);
        if (!asked.ok) {
          log.warn('storage permission request failed:', asked.reason);
          return;
        }
        continuation(names.every((n) => asked.results[n] === 'granted'));
      })();
    },

    openScreen() {
      // A second call does nothing, so the subscription and the radio handlers are registered
      // once.
      if (opened) return;
      opened = true;
      // edits live with the screen that made them: a screen just opened holds none, so
      // the main button must not offer to save a change that is no longer on it
      void writeKey(kv, StoredKeys.has_change, false);
      void ctx.orientation.lockPortrait();
      // The storage answer is ignored: the classic permission is requested next even after a
      // refusal, which keeps the two requests in sequence.
      if (ctx.android) ops.checkStoragePermission(() => ctx.classic?.getBluetoothPermission());
      if (!ctx.android) {
        // setUp waits for the write because its status query reads the transport from the store.
        void writeKey(kv, StoredKeys.bluetoothType, 'ble').then(() => ops.setUp('ble'));
      } else {
        void readKey(kv, StoredKeys.fw_version, log).then((stored) => {
          if (stored !== undefined) state.set({ currentVersion: stored });
          // Nothing stored becomes '0.0', which selects the radio.
          const t = transportForVersion(stored ?? '0.0');
          void writeKey(kv, StoredKeys.bluetoothType, t).then(() => ops.setUp(t));
        });
      }
      // The answer may come after the screen has closed, and must not change its state then.
      void ctx.network.isConnected().then((online) => !closed && state.set({ online }));
      cleanups.push(ctx.network.subscribe((online) => state.set({ online })));
    },

    setUp(t) {
      state.set({ transport: t });
      // Comes before the connection check below, which may already go over the radio.
      link.startRadio();
      void removeKey(kv, StoredKeys.has_blutooth).then(() => {
        link.checkConnect(t, (connected) => {
          if (!connected) return;
          ops.queryStatus((running) => {
            // Keeps the overlay up for 100 ms after the reply, then ends every overlay and not
            // just this query's.
            ctx.later(100, () => ctx.busy.endAllBusy());
            // a screen opened again on a connected mask has not seen its version: without it the
            // version line, the update offer and the chooser's mark would stay empty
            readVersion(t, (version) => ctx.firmware.checkLatestVersion(version || '0'));
            // During a run the settings are not loaded and the mode stays RUNNING.
            if (!running) {
              ctx.config.loadParams((list) => {
                if (list) ctx.config.setParamList(list);
              });
              ops.refreshMode(t);
            }
          }, QueryFrom.opening);
        });
      });
      // Runs before the stored key above is removed, since that continues asynchronously. The
      // editors stay hidden for 100 ms whether or not a mask is connected.
      state.set({ editorsShown: false });
      // The stored records need no mask, so they are shown without waiting for the connection
      // check.
      ctx.logs.showStoredRecords();
      ctx.logs.checkSampleLog();
      ctx.later(100, () => state.set({ editorsShown: true }));
      ctx.logs.refreshPendingFlag();
      ops.blinkStatusNote();
      ctx.logs.atOpening();
      cleanups.push(link.registerRadioHandlers());
    },

    closeScreen() {
      if (closed) return;
      closed = true;
      // splice(0) empties the list as it hands it over, so each cleanup runs once.
      cleanups.splice(0).forEach((c) => c());
      ctx.orientation.unlock();
    },
  };
  return ops;
}
