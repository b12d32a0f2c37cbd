/**
 * The simulated Vesk 2 mask and the simulated radio central that reaches it.
 * Used by tests and by the app's embedded default (no hardware needed).
 */
import { SimulatedCentral, type SimulatedCentralOptions } from './central';
import { SimulatedMask, type SimulatedMaskOptions } from './mask';

export { SimulatedCentral, type SimulatedCentralOptions } from './central';
export { SimulatedMask, MaskError, type MaskLink, type SimulatedMaskOptions, type RequestRecord, type ReplyRecord } from './mask';
export { FaultSet, type Fault, type ChunkFault, type ReplyFault, type Direction } from './faults';
export { FACTORY_CONFIG, applyConfig } from './maskConfig';
export { makeFirmwareImage, firmwareVersionOf, FIRMWARE_MAGIC } from './firmware';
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

/** One mask and a central that sees it: the usual set-up. */
export function createSimulatedRadio(opts: { mask?: SimulatedMaskOptions; central?: Omit<SimulatedCentralOptions, 'masks'> } = {}) {
  const mask = new SimulatedMask(opts.mask);
  const central = new SimulatedCentral({ ...opts.central, masks: [mask] });
  return { mask, central };
}
