import { getDefaultParams } from '../../device';
import { createBusy } from './busy';
import { createCommands } from './commands';
import { createConfigEditor } from './configEditor';
import { createConnection } from './connection';
import { createFirmware } from '../firmware/firmware';
import type { MaskContext, MaskDeps } from '../context';
import type { MaskOps } from '../ops';
import { noSeams, type MaskSeams } from '../seams';
import { createStateStore, type StateStore } from '../../shared/stateStore';
import { initialMaskState, type MaskState } from '../state';
import { createOneShotTimers } from '../../shared/oneShotTimers';
import type { Platform } from '../../platform/types';

export interface MaskScreenModel {
  readonly state: StateStore<MaskState>;
  readonly ops: MaskOps;
  /** The steps that later work fills. */
  readonly seams: MaskSeams;
  /** Opens the screen (once): orientation, transport, set-up, handlers. */
  open(): void;
  /** Closes it: handlers out, timers cancelled, no alert shown any more. */
  close(): void;
}

/**
 * The mask screen's state and every operation on it, in plain TypeScript.
 * The link, the file store and the phone services are injected; timers are
 * one-shot delays, so fake timers drive it.
 */
export function createMaskScreen(deps: MaskDeps): MaskScreenModel {
  const state = createStateStore(initialMaskState(getDefaultParams()));
  const timers = createOneShotTimers();

  const alert = (message: string, buttons: Array<{ text: string; onPress?: () => void }>) => {
    if (!timers.closed) deps.alerts.alert('', message, buttons, { cancelable: false });
  };

  const ctx: MaskContext = {
    ...deps,
    // the firmware work fills its two steps; a test may still put its own in
    seams: { ...noSeams, checkLatestVersion: (v) => ops.checkLatestVersion(v), openVersionChooser: () => ops.openVersionChooser(), ...deps.seams },
    state,
    android: deps.os === 'android',
    lng: () => (deps.language?.() === 'ru' ? 'ru' : 'en'),
    later: timers.later,
    say: (message, caption) => alert(message, [{ text: caption }]),
    ask: (message, buttons) => alert(message, buttons),
    sayLater: (message, caption) => ctx.later(100, () => alert(message, [{ text: caption }])),
  };

  const ops = {} as MaskOps;
  Object.assign(ops, createBusy(ctx, ops), createConnection(ctx, ops), createConfigEditor(ctx, ops), createCommands(ctx, ops), createFirmware(ctx, ops));

  return {
    state,
    ops,
    seams: ctx.seams,
    open: () => ops.openScreen(),
    close() {
      if (timers.closed) return;
      ops.closeScreen();
      timers.close();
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
  network: p.network,
  orientation: p.orientation,
  permissions: p.permissions,
  share: p.share,
  linking: p.linking,
  classic: p.classic,
  radioSupport: () => p.ble.support?.() ?? Promise.resolve('supported' as const),
});
