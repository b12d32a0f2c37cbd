import { StoredKeys, writeKey } from '../../store/keys';
import type { MaskContext } from '../context';
import { CONNECT_BUSY_ID, QueryFrom, sayRadioOff } from './connection';
import type { CommandOps, MaskOps } from '../ops';
import { Mode, type Vesk2Key } from '../state';

/** Busy ids of the commands. */
export const BusyId = { start: 4, stop: 5, save: 6, powerOff: 15, query: 100 } as const;

/** Battery bar colour: red below 33, orange up to 65, green from 66. */
export function chargeColor(percent: number): 'red' | 'orange' | 'green' {
  if (percent < 33) return 'red';
  if (percent < 66) return 'orange';
  return 'green';
}

/** The bar's fill (0..1) from the charge text; null draws no bar. */
export function chargeFill(charge: string): number | null {
  if (charge === '') return null;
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

export function createCommands(ctx: MaskContext, m: MaskOps): CommandOps {
  const { state, link, kv } = ctx;
  const t = () => state.get().transport;
  const note = (key: Vesk2Key, color: 'green' | 'red') => state.set({ statusNote: { key, color, small: false } });
  // The radio reports a failed command as false; the classic component reports none.
  const failed = (reply: unknown) => t() === 'ble' && reply === false;

  const running = () => {
    m.setMode(Mode.RUNNING);
    note('startNote', 'green');
    m.blinkStatusNote();
  };
  const stopped = () => {
    m.setMode(Mode.READY);
    m.refreshStatusNote();
    m.refreshMode();
  };

  /** After a command the mask reported as failed: show what the mask says it is doing now. */
  const settle = (wanted: boolean) => {
    m.queryStatus((isRunning) => {
      m.endAllBusy();
      if (isRunning) running();
      else stopped();
      if (isRunning !== wanted) ctx.sayLater(ctx.t('errorNote'), 'OK');
    }, QueryFrom.startStop);
  };

  const start = () => {
    link.checkConnect(t(), (connected) => {
      if (!connected) {
        m.endBusy(true, CONNECT_BUSY_ID);
        m.setMode(Mode.DISCONNECTED);
        ctx.say('Коннект с маской прерван ' + t(), 'OK');
        return;
      }
      ctx.later(1000, () =>
        m.queryStatus((isRunning) => {
          if (isRunning) {
            m.endBusy(true, BusyId.query);
            ctx.sayLater(ctx.t('alreadyStarted'), 'OK');
            return;
          }
          m.startBusy(ctx.t('startSpinerNote'), 5000, BusyId.start);
          link.setTime(t(), () =>
            link.startVesk(t(), (reply) => {
              if (failed(reply)) return m.endBusy(false, BusyId.start, () => settle(true));
              m.endAllBusy();
              running();
            }),
          );
        }, QueryFrom.startStop),
      );
    });
  };

  const stop = () => {
    link.checkConnect(t(), (connected) => {
      if (!connected) {
        m.endBusy(true, CONNECT_BUSY_ID);
        m.setMode(Mode.DISCONNECTED);
        return;
      }
      m.queryStatus((isRunning) => {
        if (!isRunning) {
          m.endBusy(true, BusyId.query);
          // the program ended on the mask: leave the running mode, or stop could never be left
          stopped();
          ctx.sayLater(ctx.t('alreadyStoped'), 'OK');
          return;
        }
        m.startBusy(ctx.t('stopSpinerNote'), 5000, BusyId.stop);
        link.stopVesk(t(), (reply) => {
          if (failed(reply)) return m.endBusy(false, BusyId.stop, () => settle(false));
          m.endBusy(true, BusyId.stop);
          m.setMode(Mode.READY);
          m.refreshStatusNote();
        });
      }, QueryFrom.startStop);
    });
  };

  const save = () => {
    link.checkConnect(t(), (connected) => {
      if (!connected) {
        m.endBusy(true, CONNECT_BUSY_ID);
        m.setMode(Mode.DISCONNECTED);
        return;
      }
      ctx.later(1000, () =>
        m.queryStatus((isRunning) => {
          if (isRunning) {
            m.endBusy(true, BusyId.query);
            ctx.sayLater(ctx.t('cantSave'), 'OK');
            return;
          }
          m.startBusy(ctx.t('saveParamsNote'), 5000, BusyId.save);
          const list = state.get().params;
          link.updateDeviceConfig(t(), list, (reply) => {
            m.endBusy(true, BusyId.save);
            if (failed(reply)) {
              // the mask still runs the old settings: the list stays unsaved
              void writeKey(kv, StoredKeys.has_change, true).then(() => {
                m.setMode(Mode.UNSAVED);
                ctx.sayLater(ctx.t('errorNote'), 'OK');
              });
              return;
            }
            m.saveParams(list, () => void writeKey(kv, StoredKeys.has_change, false).then(() => m.setMode(Mode.READY)));
          });
        }, QueryFrom.save),
      );
    });
  };

  const ops: CommandOps = {
    pressMainButton() {
      switch (state.get().mode) {
        case Mode.DISCONNECTED:
          m.startBusy(ctx.t('connectNote'), 25000, CONNECT_BUSY_ID);
          link.isAdapterEnabled((on) => {
            if (!on) {
              m.endBusy(true, CONNECT_BUSY_ID);
              sayRadioOff(ctx);
              return;
            }
            m.connectMask(m.onConnectResult);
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
        if (!connected) return m.pressMainButton();
        m.startBusy(ctx.t('powerNote'), 5000, BusyId.powerOff);
        link.powerOffDevice(t(), () => {
          m.endBusy(true, BusyId.powerOff);
          m.setMode(Mode.DISCONNECTED);
          note('poweroffModeNote', 'red');
        });
      });
    },

    pressChart() {
      m.checkStoragePermission((granted) => {
        state.set({ firmwareNoticeDismissed: true });
        if (granted) m.toggleLogPanel();
        else ctx.sayLater(ctx.t('noFilePerm'), 'OK');
      });
    },

    pressSettings() {
      state.set({ firmwareNoticeDismissed: true });
      link.checkConnect(t(), (connected) => {
        if (connected && state.get().mode !== Mode.UNSAVED) {
          m.loadParams((list) => {
            if (list) m.setParamList(list);
            m.toggleSettingsPanel();
          });
          return;
        }
        m.toggleSettingsPanel();
      });
    },

    toggleLogPanel() {
      state.set((s) => ({ logPanelOpen: !s.logPanelOpen }));
    },

    toggleSettingsPanel() {
      state.set((s) => ({ settingsPanelOpen: !s.settingsPanelOpen }));
    },
  };
  return ops;
}
