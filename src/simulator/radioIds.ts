/**
 * The mask's radio identity, as it advertises and serves it. Kept here and
 * not taken from the app so that the two ends check each other.
 */
import { canonicalUuid } from '../platform/ble/uuid';

export const MASK_SERVICE_UUID = '04001301-4202-1600-EA11-11BEEC7A1806';
export const MASK_ADVERTISED_UUID = 'ABF0';
export const MASK_WRITE_CHAR = 'ABF1';
export const MASK_NOTIFY_CHAR = 'ABF2';

/** Smallest MTU a link starts from, and the largest the mask accepts. */
export const MIN_MTU = 23;
export const MASK_MAX_MTU = 251;

/** The radio's one spelling of a uuid (both ends share it: it is the radio's, not the app's). */
export const normalizeUuid = canonicalUuid;

export const sameUuid = (a: string, b: string) => normalizeUuid(a) === normalizeUuid(b);
