/**
 * The simulated Vesk 2 mask and the simulated radio central that reaches it.
 * Used by tests and by the app's embedded default (no hardware needed).
 */
import { SimulatedCentral, type SimulatedCentralOptions } from './central';
import { SimulatedClassic, type SimulatedClassicOptions } from './classic';
import { SimulatedMask, type SimulatedMaskOptions } from './mask';

export { SimulatedCentral, type SimulatedCentralOptions } from './central';
export { SimulatedClassic, CLASSIC_PARAMS, toClassicHex, type SimulatedClassicOptions } from './classic';
export { SimulatedMask, MaskError, type MaskCue, type MaskLink, type SimulatedMaskOptions, type RequestRecord, type ReplyRecord } from './mask';
export { FaultSet, type Fault, type ChunkFault, type ReplyFault, type Direction } from './faults';
export { FACTORY_CONFIG, applyConfig } from './maskConfig';
export { makeFirmwareImage, firmwareVersionOf, checkFirmwareImage, FIRMWARE_MAGIC } from './firmware';
export {
  MaskStorage,
  LOGS_DIR,
  addNightSession,
  createDefaultStorage,
  maskTime,
  type SessionSpec,
  type SessionInfo,
  type DefaultStorageOptions,
} from './storage';
export {
  BIT,
  COMPACT_HEADER,
  FULL_HEADER,
  FULL_RATE,
  COMPACT_STEP_SEC,
  logFileParts,
  maskTimeName,
  planNight,
  renderLogFile,
  renderSettingsFile,
  type LogFormat,
  type MaskConfig,
  type NightSpec,
} from './nightLog';
export { MASK_SERVICE_UUID, MASK_ADVERTISED_UUID, MASK_WRITE_CHAR, MASK_NOTIFY_CHAR, normalizeUuid } from './radioIds';

/**
 * One mask with both its personalities: a radio central that sees it and the
 * classic component that reaches the same mask. The usual set-up.
 */
export function createSimulatedRadio(
  opts: { mask?: SimulatedMaskOptions; central?: Omit<SimulatedCentralOptions, 'masks'>; classic?: SimulatedClassicOptions } = {},
) {
  const mask = new SimulatedMask(opts.mask);
  const central = new SimulatedCentral({ ...opts.central, masks: [mask] });
  const classic = new SimulatedClassic(mask, opts.classic);
  return { mask, central, classic };
}

/** How long the embedded default's mask stays off after a power-off before it switches itself on. */
export const EMBEDDED_WAKE_AFTER_MS = 5000;

/**
 * The app's embedded default (no hardware): one simulated mask that wakes
 * by itself a few seconds after each power-off, so a whole evening can be
 * spent on it.
 */
export function createEmbeddedRadio(opts: { classic?: SimulatedClassicOptions } = {}) {
  return createSimulatedRadio({ mask: { wakeAfterMs: EMBEDDED_WAKE_AFTER_MS }, classic: opts.classic });
}
