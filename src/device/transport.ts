import type { BleCentral, BleEvents } from '../platform/ble/types';
import type { DeviceInfo, OS } from '../platform/info/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { bytesToHex, convertUIntToSByte, utf8ToText } from './bytes';
import { ReceivedCustomMessage } from './codec';
import { getReceivedCommunicationTask } from './communicationTask';
import { OK, SERVICE_UUID, WRITE_CHARACTERISTIC_UUID } from './protocol';
import type { DecodedMessage, ReceivedCommunicationTask } from './types';
import { StoredKeys } from '../store/keys';

/** Radio MTU; Android asks for 251 when connecting, other platforms get 185. */
export const MTU = { android: 251, other: 185 } as const;
/** Largest chunk: MTU - 3. */
export const MAX_CHUNK_LEN = { android: 248, other: 182 } as const;
/** Largest data part of a chunk, after its two header bytes. */
export const MAX_CHUNK_DATA_LEN = { android: 246, other: 180 } as const;

export interface ChunkSizes {
  MTU: number;
  MAX_CHUNK_LEN: number;
  MAX_CHUNK_DATA_LEN: number;
}

/** Android rules for Android, the other rules for every other os (the web included). */
export function getChunkSizes(os: OS): ChunkSizes {
  const k = os === 'android' ? 'android' : 'other';
  return { MTU: MTU[k], MAX_CHUNK_LEN: MAX_CHUNK_LEN[k], MAX_CHUNK_DATA_LEN: MAX_CHUNK_DATA_LEN[k] };
}

/** The mailbox key the collector posts complete replies under. */
export const VALUE_FOR_CHARACTERISTIC_KEY = StoredKeys.valueForCharacteristic.name;

export function getNumberChunks(messageLength: number, os: OS): number {
  return Math.ceil(messageLength / getChunkSizes(os).MAX_CHUNK_DATA_LEN);
}

export function getDataLen(message: readonly number[], offset: number, os: OS): number {
  return Math.max(0, Math.min(getChunkSizes(os).MAX_CHUNK_DATA_LEN, message.length - offset));
}

/** Counter and data length in signed form, then the data; the first-chunk flag is the writer's. */
export function getDataChunk(message: readonly number[], offset: number, counter: number, os: OS): number[] {
  const n = getDataLen(message, offset, os);
  const chunk = new Array<number>(n + 2);
  chunk[0] = convertUIntToSByte(counter);
  chunk[1] = convertUIntToSByte(n);
  for (let i = 0; i < n; i++) chunk[i + 2] = message[offset + i];
  return chunk;
}

/**
 * The radio writes of one message: counters run down from the chunk count
 * to 1, the first carries bit 7, and every value is cut to its low 8 bits.
 */
export function buildMessageChunks(message: readonly number[], os: OS): number[][] {
  const chunks: number[][] = [];
  let counter = getNumberChunks(message.length, os);
  let offset = 0;
  let first = true;
  while (offset < message.length) {
    const n = getDataLen(message, offset, os);
    const chunk = getDataChunk(message, offset, counter, os);
    if (first) chunk[0] |= 128;
    first = false;
    for (let i = 0; i < chunk.length; i++) chunk[i] &= 0xff;
    chunks.push(chunk);
    offset += n;
    counter -= 1;
  }
  return chunks;
}

export interface WriteTarget {
  /** Absent when no mask is known: every write then fails (and is logged). */
  peripheralId: string | undefined | null;
  serviceUUID?: string;
  characteristicUUID?: string;
}

export interface WriterDeps {
  ble: BleCentral;
  /** The os, or the device facts it is read from. */
  os?: OS;
  info?: Pick<DeviceInfo, 'os'>;
  log?: Log;
}

const osOf = (deps: { os?: OS; info?: Pick<DeviceInfo, 'os'> }): OS => deps.os ?? deps.info?.os ?? 'other';

/**
 * Hand every chunk of the message to the radio, back to back, then call done.
 * Nothing waits, nothing is retried: the mask's reply is the only
 * confirmation, and a failed write is only logged.
 */
export function writeMessageChunks(target: WriteTarget, message: readonly number[], done: () => void, deps: WriterDeps): void {
  const os = osOf(deps);
  const { MTU: mtu } = getChunkSizes(os);
  const id = target.peripheralId;
  const service = target.serviceUUID ?? SERVICE_UUID;
  const characteristic = target.characteristicUUID ?? WRITE_CHARACTERISTIC_UUID;
  const failed = (reason: unknown) => deps.log?.error('[writeMessageChunks] write failed', id ?? null, reason);
  for (const chunk of buildMessageChunks(message, os)) {
    if (!id) {
      failed('no peripheral');
      continue;
    }
    try {
      deps.ble
        .writeWithoutResponse(id, service, characteristic, chunk, mtu)
        .then((r) => {
          if (!r.ok) failed(r.error);
        })
        .catch(failed);
    } catch (e) {
      failed(String(e));
    }
  }
  done();
}

export interface ReassemblyResult {
  /** Data bytes gathered so far, signed. */
  Message: number[];
  /** The chunk just added carries counter 1. */
  isLast: boolean;
}

/**
 * Fold one chunk into the gathered bytes. The chunk is turned into signed
 * bytes in place. Whatever follows the two header bytes counts as data.
 */
export function receivedBleMessage(chunk: number[], gathered: readonly number[]): ReassemblyResult {
  const Message = gathered.slice();
  return { Message, isLast: foldChunk(chunk, Message) };
}

/** The chunk's counter (bits 0-6 of its signed first byte) is 1: what `receivedBleMessage` says of it alone. */
function isLastChunk(chunk: readonly number[]): boolean {
  if (chunk.length === 0) return false;
  let counter = convertUIntToSByte(chunk[0]);
  if (counter < 0) counter &= 0x7f;
  return counter === 1;
}

// Appends in place; returns whether the chunk is a last one.
function foldChunk(chunk: number[], into: number[]): boolean {
  if (!Array.isArray(chunk)) return false;
  for (let i = 0; i < chunk.length; i++) {
    const v = convertUIntToSByte(chunk[i]);
    chunk[i] = v;
    if (i >= 2) into.push(v);
  }
  let counter = chunk[0];
  if (counter < 0) counter &= 0x7f;
  return counter === 1;
}

/** (reply record, decoded message) on success; (false, reason) otherwise. */
export type ReceivedMessageCompletion = (
  reply: ReceivedCommunicationTask | false,
  detail: DecodedMessage | string | false,
) => void;

/**
 * Reassemble, decode and fold one reply. The completion gets the reply
 * record and the decoded message, or false and the reason: false when the
 * list does not end with a last chunk, else the decoder's status.
 */
export function getReceivedMessage(
  chunks: unknown,
  completion: ReceivedMessageCompletion,
  previous?: ReceivedCommunicationTask | null,
  log?: Log,
): void {
  const list = Array.isArray(chunks) ? (chunks as number[][]) : [];
  const bytes: number[] = [];
  let isLast = false;
  for (const chunk of list) isLast = foldChunk(chunk, bytes);
  if (list.length === 0 || !isLast) {
    completion(false, false);
    return;
  }
  log?.info('Полное сообщение от маски:', utf8ToText(bytes));
  const decoded = ReceivedCustomMessage(bytes, bytes.length, log);
  if (decoded.Status !== OK) {
    completion(false, decoded.Status);
    return;
  }
  completion(getReceivedCommunicationTask({ payload: decoded.Payload, extraData: decoded.ExtraData }, previous, log), decoded);
}

/** Post a complete reply (its chunks as unsigned bytes) to the mailbox. */
export function setValueForCharacteristic(kv: KeyValueStore, chunks: readonly (readonly number[])[], done?: (ok: boolean) => void): void {
  let text: string;
  try {
    text = JSON.stringify(chunks);
  } catch {
    done?.(false);
    return;
  }
  kv.setItem(VALUE_FOR_CHARACTERISTIC_KEY, text).then(
    (ok) => done?.(ok),
    () => done?.(false),
  );
}

export type CharacteristicNotification = BleEvents['valueForCharacteristic'];

export interface NotificationCollector {
  /** Register this for the radio's characteristic-value events. */
  handleUpdateValueForCharacteristic(notification: CharacteristicNotification): void;
  /** Chunks held until a last chunk arrives (a copy). */
  pending(): number[][];
}

/**
 * Collects notification chunks until one with counter 1 arrives, then posts
 * the whole list to the mailbox. Every notification counts, whichever
 * characteristic it came from. A chunk marked first starts a new message:
 * whatever is still pending then is an earlier reply whose last chunk was
 * lost, and is dropped rather than glued in front of this one.
 */
export function createNotificationCollector(deps: { kv: KeyValueStore; log?: Log }): NotificationCollector {
  let pending: number[][] = [];
  return {
    handleUpdateValueForCharacteristic(notification) {
      const value = Array.isArray(notification?.value) ? notification.value.slice() : [];
      if (pending.length > 0 && value.length > 0 && (value[0] & 0x80) !== 0) {
        deps.log?.warn('handleUpdateValueForCharacteristic: dropping an unfinished reply of', pending.length, 'chunks');
        pending = [];
      }
      pending.push(value);
      deps.log?.info('handleUpdateValueForCharacteristic', bytesToHex(value));
      if (isLastChunk(value)) {
        const complete = pending;
        pending = [];
        setValueForCharacteristic(deps.kv, complete);
      }
    },
    pending: () => pending.map((c) => c.slice()),
  };
}

export interface TransportDeps {
  ble: BleCentral;
  kv: KeyValueStore;
  info?: Pick<DeviceInfo, 'os'>;
  os?: OS;
  log?: Log;
}

/** The transport with its services bound, in the shape the link manager calls it. */
export interface Transport extends ChunkSizes, NotificationCollector {
  getNumberChunks(messageLength: number): number;
  getDataLen(message: readonly number[], offset: number): number;
  getDataChunk(message: readonly number[], offset: number, counter: number): number[];
  writeMessageChunks(target: WriteTarget, message: readonly number[], done: () => void): void;
  receivedBleMessage(chunk: number[], gathered: readonly number[]): ReassemblyResult;
  getReceivedMessage(chunks: unknown, completion: ReceivedMessageCompletion, previous?: ReceivedCommunicationTask | null): void;
  setValueForCharacteristic(chunks: readonly (readonly number[])[], done?: (ok: boolean) => void): void;
}

export function createTransport(deps: TransportDeps): Transport {
  const os = osOf(deps);
  const collector = createNotificationCollector(deps);
  return {
    ...getChunkSizes(os),
    ...collector,
    getNumberChunks: (len) => getNumberChunks(len, os),
    getDataLen: (message, offset) => getDataLen(message, offset, os),
    getDataChunk: (message, offset, counter) => getDataChunk(message, offset, counter, os),
    writeMessageChunks: (target, message, done) => writeMessageChunks(target, message, done, { ble: deps.ble, os, log: deps.log }),
    receivedBleMessage,
    getReceivedMessage: (chunks, completion, previous) => getReceivedMessage(chunks, completion, previous, deps.log),
    setValueForCharacteristic: (chunks, done) => setValueForCharacteristic(deps.kv, chunks, done),
  };
}
