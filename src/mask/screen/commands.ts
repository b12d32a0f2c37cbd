/*
 * Turns presses on the mask screen into commands for the mask and brings the screen's mode, note
 * and overlay in line with the outcome. The main button picks its action from the current mode:
 * connect, start, stop or save. The last three share one path: check the connection, ask the mask
 * whether a program runs, refuse if that doesn't fit, then send the command under a numbered busy
 * wait. Callbacks carry the flow, so a path that ends early has to close the waits it leaves open.
 * The mask's own status outranks what the screen believed, above all after a failed reply.
 */
import { StoredKeys, writeKey } from '../../store/keys';
import type { MaskContext, MaskLink } from '../context';
import type { MaskWaits } from '../waits';
import type { ConfigOps } from './configEditor';
import { CONNECT_BUSY_ID, QueryFrom, sayRadioOff, type ConnectionOps } from './connection';
import { Mode, type Vesk2Key } from '../state';

/** Busy ids of the commands. */
export const BusyId = { start: 4, stop: 5, save: 6, powerOff: 15, query: 100 } as const;

/** Battery bar colour: red below 33, orange up to 65, green from 66. */
export function chargeColor(percent: number): 'red' | 'orange' | 'green' {
  // The bounds belong to the upper band: 32 is red, 33 and 65 are orange, 66 is green.
  if (percent < 33) return 'red';
  if (percent < 66) return 'orange';
  return 'green';
}

/** The bar's fill (0..1) from the charge text; null draws no bar. */
export function chargeFill(charge: string): number | null {
  if (charge === '') return null;
  // Reads the leading digits and ignores what follows, so "57%" gives 0.57. Text without a leading
  // number gives null, and "120" is held at 1.
  const n = parseInt(charge, 10);
  if (Number.isNaN(n)) return null;
  return Math.max(0, Math.min(1, n / 100));
}

/** The main button's caption and colour in each mode. */
export const MAIN_BUTTON: Record<Mode, { key: Vesk2Key; color: 'red' | 'green' }> = {
  [Mode.DISCONNECTED]: { key: 'connect', color: 'red' },
  [Mode.READY]: { key: 'start', color: 'green' },
  [Mode.RUNNING]: { key: 'stop', color: 'red' },
  [Mode.UNSAVED]: { key: 'saveSettings', color: 'red' },
};

/** The conflict of the configuration rules hides the main button, except when there is nothing to save yet. */
export const mainButtonShown = (mode: Mode, conflict: boolean) => !conflict || mode === Mode.DISCONNECTED;

/**
 * The methods return at once; their results arrive later through the state and the alerts.
 */
export interface CommandOps {
  pressMainButton(): void;
  pressPower(): void;
  pressChart(): void;
  pressSettings(): void;
  toggleLogPanel(): void;
  toggleSettingsPanel(): void;
}

export interface CommandDeps extends Pick<MaskContext, 'kv' | 'log' | 'state' | 'radioSupport' | 't' | 'later' | 'say' | 'sayLater'> {
  link: Pick<MaskLink, 'checkConnect' | 'isAdapterEnabled' | 'setTime' | 'startVesk' | 'stopVesk' | 'updateDeviceConfig' | 'powerOffDevice'>;
  busy: Pick<MaskWaits, 'startBusy' | 'endBusy' | 'endAllBusy'>;
  connection: Pick<
    ConnectionOps,
    'setMode' | 'refreshMode' | 'refreshStatusNote' | 'blinkStatusNote' | 'queryStatus' | 'connectMask' | 'onConnectResult' | 'checkStoragePermission'
  >;
  config: Pick<ConfigOps, 'loadParams' | 'saveParams' | 'setParamList'>;
  /** Ends a cue being tried and waits for its "off": the mask must not hear a try's restore after new settings or a start. */
  finishCue(): Promise<void>;
}

export function createCommands(ctx: CommandDeps): CommandOps {
  const { state, link, kv } = ctx;
  // The transport is read anew at each use, since it can change between presses. Not to be
  // confused with ctx.t, which translates.
  const t = () => state.get().transport;
  const note = (key: Vesk2Key, color: 'green' | 'red') => state.set({ statusNote: { key, color, small: false } });
  // The radio reports a failed command as false; the classic component reports none.
  const failed = (reply: unknown) => t() === 'ble' && reply === false;

  // Shared by a confirmed start and by settle, so both leave the same mode and note.
  const running = () => {
    ctx.connection.setMode(Mode.RUNNING);
    note('startNote', 'green');
    ctx.connection.blinkStatusNote();
  };
  const stopped = () => {
    ctx.connection.setMode(Mode.READY);
    ctx.connection.refreshStatusNote();
    ctx.connection.refreshMode();
  };

  /** After a command the mask reported as failed: show what the mask says it is doing now. */
  const settle = (wanted: boolean) => {
    // With wanted = true and a mask that runs, only the reply was lost: the screen goes to RUNNING
    // without an alert. With wanted = true and a mask at rest, it goes to READY and shows the
    // error.
    ctx.connection.queryStatus((isRunning) => {
      // The failed command kept the overlay up while the status was asked; here it comes down.
      ctx.busy.endAllBusy();
      if (isRunning) running();
      else stopped();
      if (isRunning !== wanted) ctx.sayLater(ctx.t('errorNote'), 'OK');
    }, QueryFrom.startStop);
  };

  const start = () => {
    link.checkConnect(t(), (connected) => {
      if (!connected) {
        ctx.busy.endBusy(true, CONNECT_BUSY_ID);
        ctx.connection.setMode(Mode.DISCONNECTED);
        ctx.say('Коннект с маской прерван ' + t(), 'OK');
        return;
      }
      // Start and save wait a second before asking for the status; stop asks at once.
      ctx.later(1000, () =>
        ctx.connection.queryStatus((isRunning) => {
          if (isRunning) {
            // The refusal ends the path here, so the status query's wait has to be closed or the
            // overlay would stay.
            ctx.busy.endBusy(true, BusyId.query);
            ctx.sayLater(ctx.t('alreadyStarted'), 'OK');
            return;
          }
          // The 5 s also cover ending the cue and setting the clock, not just the start request.
          // If no reply comes in that time, the watchdog hides the overlay and reports the error.
          ctx.busy.startBusy(ctx.t('startSpinerNote'), 5000, BusyId.start);
          void ctx.finishCue().then(() =>
            link.setTime(t(), () =>
              link.startVesk(t(), (reply) => {
                // false disarms this wait's watchdog but keeps the overlay, so it doesn't flicker
                // or report an error while settle asks the mask.
                if (failed(reply)) return ctx.busy.endBusy(false, BusyId.start, () => settle(true));
                // Closes the registered waits together, that of the status query included.
                ctx.busy.endAllBusy();
                running();
              }),
            ),
          );
        }, QueryFrom.startStop),
      );
    });
  };

  const stop = () => {
    link.checkConnect(t(), (connected) => {
      if (!connected) {
        ctx.busy.endBusy(true, CONNECT_BUSY_ID);
        ctx.connection.setMode(Mode.DISCONNECTED);
        return;
      }
      ctx.connection.queryStatus((isRunning) => {
        if (!isRunning) {
          ctx.busy.endBusy(true, BusyId.query);
          // the program ended on the mask: leave the running mode, or stop could never be left
          stopped();
          ctx.sayLater(ctx.t('alreadyStoped'), 'OK');
          return;
        }
        ctx.busy.startBusy(ctx.t('stopSpinerNote'), 5000, BusyId.stop);
        link.stopVesk(t(), (reply) => {
          // If the mask did stop and only the reply was lost, settle finds it at rest, as wanted,
          // and shows no error.
          if (failed(reply)) return ctx.busy.endBusy(false, BusyId.stop, () => settle(false));
          ctx.busy.endBusy(true, BusyId.stop);
          ctx.connection.setMode(Mode.READY);
          ctx.connection.refreshStatusNote();
        });
      }, QueryFrom.startStop);
    });
  };

  const save = () => {
    link.checkConnect(t(), (connected) => {
      if (!connected) {
        ctx.busy.endBusy(true, CONNECT_BUSY_ID);
        ctx.connection.setMode(Mode.DISCONNECTED);
        return;
      }
      ctx.later(1000, () =>
        ctx.connection.queryStatus((isRunning) => {
          // A running mask takes no new settings. Nothing is sent or stored, so the edits stay in
          // the list.
          if (isRunning) {
            ctx.busy.endBusy(true, BusyId.query);
            ctx.sayLater(ctx.t('cantSave'), 'OK');
            return;
          }
          ctx.busy.startBusy(ctx.t('saveParamsNote'), 5000, BusyId.save);
          void ctx.finishCue().then(() => {
            // Read after the cue has ended and then used for both the mask and the store, so an
            // edit made during the transfer can't make the two differ.
            const list = state.get().params;
            link.updateDeviceConfig(t(), list, (reply) => {
              ctx.busy.endBusy(true, BusyId.save);
              if (failed(reply)) {
                // the mask still runs the old settings: the list stays unsaved
                void writeKey(kv, StoredKeys.has_change, true).then(() => {
                  // Follows the write of the change mark, so by the time the screen shows UNSAVED
                  // the store says so too.
                  ctx.connection.setMode(Mode.UNSAVED);
                  ctx.sayLater(ctx.t('errorNote'), 'OK');
                });
                return;
              }
              // The order matters: the mask has accepted the list, then it is stored, then the
              // change mark is cleared, and only then does the screen show READY.
              ctx.config.saveParams(list, () => void writeKey(kv, StoredKeys.has_change, false).then(() => ctx.connection.setMode(Mode.READY)));
            });
          });
        }, QueryFrom.save),
      );
    });
  };

  // The methods call one another through this constant and not through "this", so they can be
  // handed out as bare callbacks.
  const ops: CommandOps = {
    pressMainButton() {
      switch (state.get().mode) {
        case Mode.DISCONNECTED:
          // Opened before the radio is checked, so the overlay shows at once; with the radio off
          // it is closed again before the message.
          ctx.busy.startBusy(ctx.t('connectNote'), 25000, CONNECT_BUSY_ID);
          link.isAdapterEnabled((on) => {
            if (!on) {
              ctx.busy.endBusy(true, CONNECT_BUSY_ID);
              sayRadioOff(ctx);
              return;
            }
            // This wait is not closed here once connecting begins; that is left to the
            // connection's side.
            ctx.connection.connectMask(ctx.connection.onConnectResult);
          });
          break;
        case Mode.READY:
          start();
          break;
        case Mode.RUNNING:
          stop();
          break;
        case Mode.UNSAVED:
          save();
          break;
      }
    },

    pressPower() {
      link.checkConnect(t(), (connected) => {
        // Without a connection there is nothing to power off, so the press does what the main
        // button does in the current mode.
        if (!connected) return ops.pressMainButton();
        ctx.busy.startBusy(ctx.t('powerNote'), 5000, BusyId.powerOff);
        link.powerOffDevice(t(), () => {
          ctx.busy.endBusy(true, BusyId.powerOff);
          ctx.connection.setMode(Mode.DISCONNECTED);
          // Set after the mode, so that this note is the one that remains.
          note('poweroffModeNote', 'red');
        });
      });
    },

    pressChart() {
      ctx.connection.checkStoragePermission((granted) => {
        // The firmware notice goes away on the press itself, even if the permission is then
        // refused.
        state.set({ firmwareNoticeDismissed: true });
        if (granted) ops.toggleLogPanel();
        else ctx.sayLater(ctx.t('noFilePerm'), 'OK');
      });
    },

    pressSettings() {
      state.set({ firmwareNoticeDismissed: true });
      link.checkConnect(t(), (connected) => {
        // Loading the stored list over unsaved edits would lose them, so those open the panel as
        // they are.
        if (connected && state.get().mode !== Mode.UNSAVED) {
          ctx.config.loadParams((list) => {
            // With no list to show, the present one stays; the panel is toggled either way, and
            // only after the load has finished.
            if (list) ctx.config.setParamList(list);
            ops.toggleSettingsPanel();
          });
          return;
        }
        ops.toggleSettingsPanel();
      });
    },

    toggleLogPanel() {
      // Flips the present value, so a second call closes the panel again. The settings panel has
      // its own flag and is not affected.
      state.set((s) => ({ logPanelOpen: !s.logPanelOpen }));
    },

    toggleSettingsPanel() {
      state.set((s) => ({ settingsPanelOpen: !s.settingsPanelOpen }));
    },
  };
  return ops;
}
