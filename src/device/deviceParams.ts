import { Protocol as P } from './protocol';
import type { DeviceParam } from './types';

const num = (name: string, value: number, min: number, max: number): DeviceParam => ({
  name,
  value,
  type: 'numeric',
  range: `[${min}...${max}]`,
});
const bool = (name: string, value: boolean): DeviceParam => ({ name, value, type: 'bool', range: '' });

/** The app-side switch for uploading downloaded logs; never sent to the mask. */
export const defaultSentToServerParam: Readonly<DeviceParam> = {
  name: 'sendToServer',
  value: false,
  type: 'boolean',
  range: '',
};

// The mask screen addresses some rows by position: the order is fixed.
export const defaultParams: ReadonlyArray<Readonly<DeviceParam>> = [
  bool('dmEnable', true),
  num('dmStartTime', 0, 0, 360),
  num('dmInterval', 2, 1, 60),
  num('dmDuration', 10, 2, 600),
  bool('imEnable', false),
  num('imStartTime', 300, 3, 360),
  num('imInterval', 30, 1, 60),
  num('imDuration', 480, 2, 600),
  bool('ldEnable', true),
  num('ldAlarmTh', 40, 0, 99),
  num('ldStartTime', 15, 0, 1440),
  num('ldInterval', 15, 1, 99),
  num('ldDuration', 600, 0, 660),
  num('volume', 16, 0, 20),
  bool('vibroOn', true),
  num('vibroIntense', 60, 0, 100),
  bool('ledsOn', true),
  num('ledsIntense', 93, 0, 100),
  bool('aobEnable', true),
  num('micLevel', 1200, 100, 1200),
  bool('aomEnable', true),
  num('alarmOffByMoveTh', 1000, 500, 20000),
  bool('alarmSignalEnable', true),
  bool('restartSignalEnable', true),
  num('micDelay', 1900, 0, 2000),
  bool('debugEnable', false),
  num('edBpmModeTh', 500, 500, 2500),
  bool('compactLogFormat', true),
  { ...defaultSentToServerParam },
];

/** Mask key -> app-side name. The last three have no row, so they never travel. */
export const deviceKeyToParamName: Readonly<Record<string, string>> = {
  [P.DM_ENABLE_KEY]: 'dmEnable',
  [P.DM_START_TIME_KEY]: 'dmStartTime',
  [P.DM_INTERVAL_KEY]: 'dmInterval',
  [P.DM_DURATION_KEY]: 'dmDuration',
  [P.IM_ENABLE_KEY]: 'imEnable',
  [P.IM_START_TIME_KEY]: 'imStartTime',
  [P.IM_INTERVAL_KEY]: 'imInterval',
  [P.IM_DURATION_KEY]: 'imDuration',
  [P.LD_ENABLE_KEY]: 'ldEnable',
  [P.LD_ALARM_TH_KEY]: 'ldAlarmTh',
  [P.LD_START_TIME_KEY]: 'ldStartTime',
  [P.LD_INTERVAL_KEY]: 'ldInterval',
  [P.LD_DURATION_KEY]: 'ldDuration',
  [P.VOLUME_KEY]: 'volume',
  [P.VIBRO_ENABLE_KEY]: 'vibroOn',
  [P.VIBRO_INTENSE_KEY]: 'vibroIntense',
  [P.LEDS_ENABLE_KEY]: 'ledsOn',
  [P.LEDS_INTENSE_KEY]: 'ledsIntense',
  [P.ALARM_OFF_BY_BREATH_ENABLE_KEY]: 'aobEnable',
  [P.MIC_LEVEL_KEY]: 'micLevel',
  [P.ALARM_OFF_BY_MOVE_ENABLE_KEY]: 'aomEnable',
  [P.ALARM_OFF_BY_MOVE_TH_KEY]: 'alarmOffByMoveTh',
  [P.ALARM_ENABLE_KEY]: 'alarmSignalEnable',
  [P.RESTART_ENABLE_KEY]: 'restartSignalEnable',
  [P.MIC_DELAY_KEY]: 'micDelay',
  [P.DEBUG_ENABLE_KEY]: 'debugEnable',
  [P.ED_BPM_MODE_TH_KEY]: 'edBpmModeTh',
  [P.COMPACT_LOG_FORMAT_KEY]: 'compactLogFormat',
  [P.LD_PRIOR_SLEEP_TIME_KEY]: 'ldPriorSleepTime',
  [P.TMZ_OFFSET_KEY]: 'tmzOffset',
  [P.ED_SIGNAL_MODE_TH_KEY]: 'edSignalModeTh',
};

const paramNameToDeviceKey = new Map(Object.entries(deviceKeyToParamName).map(([k, n]) => [n, k]));

/** The mask key an app-side parameter travels under, if it has one. */
export function getDeviceKey(name: string): string | undefined {
  return paramNameToDeviceKey.get(name);
}

/** A fresh copy of the default list; changing it never changes the defaults. */
export function getDefaultParams(): DeviceParam[] {
  return defaultParams.map((p) => ({ ...p }));
}

/** Values below this are shown in red by the configuration editor. */
export function getRedValue(name: string): number {
  return name === 'ldStartTime' ? 15 : 0;
}

/** The values of a list under their mask keys, in list order; unknown names skipped. */
export function deviceValuesOf(params: ReadonlyArray<DeviceParam | null | undefined> | null | undefined): Record<string, DeviceParam['value']> {
  const out: Record<string, DeviceParam['value']> = {};
  for (const p of params ?? []) {
    if (p === null || p === undefined) continue;
    const key = paramNameToDeviceKey.get(p.name);
    if (key !== undefined) out[key] = p.value;
  }
  return out;
}

/** The "arg" of a "set_config" request: mask keys in list order, unknown names skipped. */
export function convertToDeviceValues(params: ReadonlyArray<DeviceParam | null | undefined> | null | undefined): string {
  return JSON.stringify(deviceValuesOf(params));
}

/**
 * The parameter list a "get_config" reply describes: in default-list order,
 * only the rows the reply carried, values as they came. Unknown keys and the
 * three row-less keys are dropped.
 */
export function paramsFromDeviceValues(arg: unknown): DeviceParam[] {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return [];
  const reply = arg as Record<string, unknown>;
  const keys = Object.keys(reply);
  if (keys.length === 0) return [];
  const result: DeviceParam[] = [];
  for (const row of getDefaultParams()) {
    for (const key of keys) {
      if (Object.prototype.hasOwnProperty.call(deviceKeyToParamName, key) && deviceKeyToParamName[key] === row.name) {
        row.value = reply[key] as DeviceParam['value'];
        result.push(row);
      }
    }
  }
  return result;
}
