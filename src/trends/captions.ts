/** Names of the mask's settings in the user's language: the configuration editor's own captions. */
import type { TFunction } from 'i18next';
import { deviceKeyToParamName } from '../device';
import { textGroup, type DeviceParamName } from '../i18n';

/** Settings the night page lists, in the editor's order; the rest of the file is the mask's own business. */
export const SHOWN_SETTINGS = [
  'dm_enable',
  'dm_start_time',
  'dm_interval',
  'dm_duration',
  'im_enable',
  'im_start_time',
  'im_interval',
  'im_duration',
  'ld_enable',
  'ld_th',
  'ld_start_time',
  'ld_interval',
  'ld_duration',
  'volume',
  'vibro_enable',
  'leds_enable',
  'aob_enable',
  'aom_enable',
  'alarm_enable',
] as const;

/** The caption of a mask key; the key itself when the editor has none. */
export function settingCaption(t: TFunction, key: string): string {
  const name = deviceKeyToParamName[key] as DeviceParamName | undefined;
  const vesk2 = textGroup(t, 'vesk2') as unknown as Partial<Record<DeviceParamName, string>>;
  return (name && vesk2[name]) || key;
}
