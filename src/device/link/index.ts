/**
 * The device link manager: finds, connects and checks the mask and runs
 * every device operation, over the radio or through the classic component.
 */
export { createDeviceLink } from './createDeviceLink';
export { isVeskDevice, once } from './radio';
export { taskNumberFrom, progressOf, planAfterReply, refusedByMask, CONTINUE_AFTER_MS, NO_RESPONSE, SLICE_REFUSED, CUE_REFUSED, CueErrorCode, cueRefusedReason, cueRefusalCode, type ReplyStep } from './engine';
export { FIRMWARE_UNREADABLE, CUE_NOT_ON_CLASSIC } from './createDeviceLink';
export { POLL_INTERVAL_MS, Reads, pollKey, dynamicCheckStorage } from './poll';
export { CLASSIC_CONNECT_ATTEMPTS, CLASSIC_RETRY_MS } from './classic';
export type * from './types';
