import type { DeviceParam } from '../device';
import type { Transport } from '../store/keys';
import type { Vesk2Texts } from '../i18n';

/** The screen's four modes; the main button follows them. */
export const Mode = { DISCONNECTED: 0, READY: 1, RUNNING: 2, UNSAVED: 3 } as const;
export type Mode = (typeof Mode)[keyof typeof Mode];

/** A member of the dictionaries' `vesk2` group. */
export type Vesk2Key = keyof Vesk2Texts;

export interface StatusNote {
  /** A `vesk2` member. */
  key: Vesk2Key;
  color: 'green' | 'red';
  /** The smaller red of the configuration conflict. */
  small: boolean;
}

export interface BusyState {
  visible: boolean;
  text: string;
  cancelable: boolean;
}

export interface PickedSettingsFile {
  uri: string;
  name: string;
}

export interface MaskState {
  mode: Mode;
  transport: Transport;
  statusNote: StatusNote;
  /** Bumped by every blinkStatusNote: the view starts its loop afresh. */
  blink: number;
  /** A `vesk2` member, or "" when cleared. */
  notice: { key: Vesk2Key | ''; shown: boolean };
  conflict: boolean;
  paramsLoaded: boolean;
  editorsShown: boolean;
  /** Battery charge in percent as the mask reports it, as text; "" when unknown. */
  charge: string;
  currentVersion: string;
  online: boolean;
  params: DeviceParam[];
  busy: BusyState;
  logPanelOpen: boolean;
  settingsPanelOpen: boolean;
  /** The settings file picked for import. */
  pickedFile: PickedSettingsFile | null;
  /** The version tag of a firmware newer than the mask's, when one is known. */
  newerVersion: string | null;
  firmwareNoticeDismissed: boolean;
  /** The firmware file picked for an update. */
  pickedFirmware: PickedSettingsFile | null;
  /** The file server's version tags, in its list's order. */
  versionList: string[];
  versionChooserOpen: boolean;
}

export function initialMaskState(params: DeviceParam[]): MaskState {
  return {
    mode: Mode.DISCONNECTED,
    transport: 'ble',
    statusNote: { key: 'defaultMode0Note', color: 'red', small: false },
    blink: 0,
    notice: { key: '', shown: false },
    conflict: false,
    paramsLoaded: false,
    editorsShown: true,
    charge: '',
    currentVersion: '',
    online: false,
    params,
    busy: { visible: false, text: '', cancelable: false },
    logPanelOpen: false,
    settingsPanelOpen: false,
    pickedFile: null,
    newerVersion: null,
    firmwareNoticeDismissed: false,
    pickedFirmware: null,
    versionList: [],
    versionChooserOpen: false,
  };
}
