import type { MaskConfig } from './nightLog';

/**
 * The mask's factory configuration, by wire key, in the order the mask
 * reports it. Includes the keys the phone has no row for (ld_pst,
 * tmz_offset, ed_sm_th): the mask sends them and the phone drops them.
 */
export const FACTORY_CONFIG: Readonly<MaskConfig> = Object.freeze({
  dm_enable: true,
  dm_start_time: 0,
  dm_interval: 2,
  dm_duration: 10,
  im_enable: false,
  im_start_time: 300,
  im_interval: 30,
  im_duration: 480,
  ld_enable: true,
  ld_th: 40,
  ld_start_time: 15,
  ld_interval: 15,
  ld_duration: 600,
  ld_pst: 240,
  volume: 16,
  vibro_enable: true,
  vibro_intense: 60,
  leds_enable: true,
  leds_intense: 93,
  aob_enable: true,
  mic_level: 1200,
  aom_enable: true,
  aom_th: 1000,
  alarm_enable: true,
  restart_enable: true,
  mic_delay: 1900,
  debug_enable: false,
  ed_sm_th: 300,
  ed_bpmm_th: 500,
  compact_log: true,
  tmz_offset: 180,
});

/**
 * Apply a "set_config" argument: known keys only, and only with a value of
 * the kind the key holds (a switch stays a switch). Returns the keys taken.
 */
export function applyConfig(config: MaskConfig, update: Record<string, unknown>): string[] {
  const taken: string[] = [];
  for (const [key, value] of Object.entries(update)) {
    if (!Object.prototype.hasOwnProperty.call(config, key)) continue;
    const current = config[key];
    if (typeof current === 'boolean' && typeof value === 'boolean') config[key] = value;
    else if (typeof current === 'number' && typeof value === 'number' && Number.isFinite(value)) config[key] = value;
    else continue;
    taken.push(key);
  }
  return taken;
}
