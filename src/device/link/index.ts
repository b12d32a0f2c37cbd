/**
 * The device link manager: finds, connects and checks the mask and runs
 * every device operation, over the radio or through the classic component.
 */
import { createDeviceLink } from './createDeviceLink';
import type { DeviceLink, LinkDeps } from './types';

export { createDeviceLink } from './createDeviceLink';
export { isVeskDevice, once } from './radio';
export { taskNumberFrom, progressOf, planAfterReply, refusedByMask, CONTINUE_AFTER_MS, NO_RESPONSE, SLICE_REFUSED, type ReplyStep } from './engine';
export { FIRMWARE_UNREADABLE } from './createDeviceLink';
export { POLL_INTERVAL_MS, Reads, pollKey, dynamicCheckStorage } from './poll';
export { CLASSIC_CONNECT_ATTEMPTS, CLASSIC_RETRY_MS } from './classic';
export type * from './types';

const links = new WeakMap<object, DeviceLink>();

/** The composition root hands the app's one link over with the Platform record it belongs to. */
export function provideLink(owner: object, link: DeviceLink): DeviceLink {
  links.set(owner, link);
  return link;
}

/**
 * The link of this Platform record: the one provided by the composition
 * root, or (tests, a screen rendered alone) one made from the record's own
 * services on first use and kept for the next callers.
 */
export function linkFor(platform: LinkDeps): DeviceLink {
  const known = links.get(platform);
  if (known) return known;
  return provideLink(platform, createDeviceLink(platform));
}
