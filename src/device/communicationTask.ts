import type { Log } from '../platform/log/types';
import { arrUIntToSByte, getCheckSum, utf8ToText } from './bytes';
import { convertToDeviceValues, paramsFromDeviceValues } from './deviceParams';
import { Protocol as P } from './protocol';
import type { CommunicationTask, DeviceParam, ReceivedCommunicationTask } from './types';

/** Where "set_time" takes the time from; injected so tests can fix the instant and the zone. */
export interface LocalClock {
  /** Milliseconds since 1970 UTC. */
  now(): number;
  /** The local offset from UTC in force at that instant, in seconds (UTC+3 gives 10800). */
  utcOffsetSeconds(atMs: number): number;
}

export const systemClock: LocalClock = {
  now: () => Date.now(),
  utcOffsetSeconds: (atMs) => -new Date(atMs).getTimezoneOffset() * 60,
};

/** The mask keeps local time: seconds since 1970 as read on the local wall clock. */
export function localEpochSeconds(clock: LocalClock = systemClock): number {
  const ms = clock.now();
  return Math.floor(ms / 1000) + clock.utcOffsetSeconds(ms);
}

export interface TaskOptions {
  clock?: LocalClock;
  log?: Log;
}

const SIMPLE_COMMANDS: ReadonlySet<string> = new Set([
  P.POWER_OFF_VALUE,
  P.GET_DEVICE_NUMBER_VALUE,
  P.GET_CONFIG_VALUE,
  P.GET_STATUS_VALUE,
  P.GET_COMMON_PROPERTIES_VALUE,
  P.START_VESK_VALUE,
  P.STOP_VESK_VALUE,
]);

const PATH_COMMANDS: ReadonlySet<string> = new Set([
  P.CMD_GET_DIR_CONTENT_VALUE,
  P.CMD_GET_FILE_CONTENT_VALUE,
  P.CMD_GET_FILE_SIZE_VALUE,
]);

/**
 * The cue commands of a preview: the switches carry no argument, the intensity
 * and the volume travel under the key the configuration uses for them.
 */
export const CUE_COMMANDS: Readonly<Record<string, string | null>> = {
  [P.LEDS_ON_VALUE]: null,
  [P.LEDS_OFF_VALUE]: null,
  [P.VIBRO_ON_VALUE]: null,
  [P.VIBRO_OFF_VALUE]: null,
  [P.SET_LEDS_INTENSE_VALUE]: P.LEDS_INTENSE_KEY,
  [P.SET_VIBRO_INTENSE_VALUE]: P.VIBRO_INTENSE_KEY,
  [P.SET_VOLUME_VALUE]: P.VOLUME_KEY,
};

// File readers may hand over a typed array instead of a list.
const asBytes = (v: unknown): number[] =>
  Array.isArray(v) ? (v as number[]) : ArrayBuffer.isView(v) ? Array.from(v as unknown as ArrayLike<number>) : [];

/**
 * Build the request record of one message of a task. `previous` is the
 * request record of the task's previous message, absent for the first.
 */
export function getCommunicationTask(
  command: string,
  number: number,
  args?: readonly unknown[] | null,
  previous?: CommunicationTask | null,
  options: TaskOptions = {},
): CommunicationTask {
  const task: CommunicationTask = {
    NumTotalMessage: previous ? previous.NumTotalMessage : 0,
    NumCurrentMessage: previous ? previous.NumCurrentMessage : 0,
    Number: number,
    Type: P.MESSAGE_TYPE_REQUEST_VALUE,
    SendingExtraData: [],
    CurrentMessagePayload: '',
    File: previous ? previous.File : [],
  };
  if (command === P.SET_TIME_VALUE) {
    task.NumCurrentMessage = 1;
    task.CurrentMessagePayload = `{"cmd":"set_time","arg":${localEpochSeconds(options.clock)}}`;
  } else if (SIMPLE_COMMANDS.has(command)) {
    task.NumCurrentMessage = 1;
    task.CurrentMessagePayload = `{"cmd":"${command}"}`;
  } else if (PATH_COMMANDS.has(command)) {
    task.NumCurrentMessage += 1;
    const path = args?.[0];
    // The mask reads the path as written, without JSON escaping.
    task.CurrentMessagePayload = `{"cmd":"${command}","arg":"${path === undefined || path === null ? '' : String(path)}"}`;
  } else if (Object.hasOwn(CUE_COMMANDS, command)) {
    task.NumCurrentMessage = 1;
    const key = CUE_COMMANDS[command];
    const value = Number(args?.[0]);
    task.CurrentMessagePayload = key ? `{"cmd":"${command}","arg":{"${key}":${Number.isFinite(value) ? Math.round(value) : 0}}}` : `{"cmd":"${command}"}`;
  } else if (command === P.SET_CONFIG_VALUE) {
    task.NumCurrentMessage += 1;
    task.CurrentMessagePayload = `{"cmd":"set_config","arg":${convertToDeviceValues(args as DeviceParam[] | undefined)}}`;
  } else if (command === P.SET_FIRMWARE_VALUE) {
    task.NumCurrentMessage += 1;
    if (task.NumCurrentMessage === 1) {
      task.File = asBytes(args?.[1]);
      const n = task.File.length;
      task.NumTotalMessage = n <= P.MAX_SIZE_PAYLOAD ? 1 : Math.ceil(n / P.MAX_SIZE_PAYLOAD);
    }
    if (task.NumCurrentMessage > task.NumTotalMessage) {
      options.log?.error('Error: все сообщения были переданы - numCurrentMessage > numTotalMessage');
    }
    const start = P.MAX_SIZE_PAYLOAD * (task.NumCurrentMessage - 1);
    task.SendingExtraData = arrUIntToSByte(task.File.slice(start, start + P.MAX_SIZE_PAYLOAD));
    task.CurrentMessagePayload = `{"cmd":"set_fw","led":${task.SendingExtraData.length},"csed":${getCheckSum(task.SendingExtraData)}}`;
  }
  return task;
}

const present = (v: unknown) => v !== undefined && v !== null;

// A record's file bytes are kept as one piece per reply message and joined
// once, when first read: appending every byte of every message to one
// growing list was half the cost of a long file read.
const PARTS = Symbol('extra data parts');
type Folded = ReceivedCommunicationTask & { [PARTS]: number[][] };

function join(parts: number[][]): number[] {
  if (parts.length === 1) return parts[0];
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Array<number>(total);
  let at = 0;
  for (const p of parts) for (let i = 0; i < p.length; i++) out[at++] = p[i];
  // Later records of the task share this list of pieces: they see one piece from now on.
  parts.splice(0, parts.length, out);
  return out;
}

/** The pieces behind a record's file bytes (a record built elsewhere has its list as one piece). */
function partsOf(rec: ReceivedCommunicationTask | null | undefined): number[][] {
  if (!rec) return [];
  const own = (rec as Partial<Folded>)[PARTS];
  if (own) return own;
  return rec.FullReceivedExtraData?.length ? [rec.FullReceivedExtraData] : [];
}

function newRecord(parts: number[][], list: unknown[]): ReceivedCommunicationTask {
  const rec = { Cmd: '', FullReceivedArgument: {} as unknown } as ReceivedCommunicationTask;
  Object.defineProperty(rec, PARTS, { value: parts, enumerable: false });
  Object.defineProperty(rec, 'FullReceivedExtraData', {
    enumerable: true,
    get: () => (parts.length === 0 ? [] : join(parts)),
    set: (v: number[]) => parts.splice(0, parts.length, ...(v.length ? [v] : [])),
  });
  rec.FullReceivedArgumentAsList = list;
  return rec;
}

/**
 * Fold one reply message into the task's reply record. `received` holds the
 * decoded payload text and the message's extra data; `previous` is the
 * record built from the task's previous reply. The new record takes over
 * the previous record's lists and adds to them (copying everything gathered
 * so far at every message would make a long file read quadratic), so a
 * record that has been folded into a newer one is not to be read again.
 */
export function getReceivedCommunicationTask(
  received: { payload: string; extraData: readonly number[] },
  previous?: ReceivedCommunicationTask | null,
  log?: Log,
): ReceivedCommunicationTask {
  const rec = newRecord(partsOf(previous), previous?.FullReceivedArgumentAsList ?? []);
  let payload: unknown;
  try {
    payload = JSON.parse(received.payload);
  } catch {
    log?.warn('decodePayload() - JSON: exception occurred');
    return rec;
  }
  if (payload === null || typeof payload !== 'object') return rec;
  const p = payload as Record<string, unknown>;
  if (present(p[P.CMD_KEY])) {
    rec.Cmd = String(p[P.CMD_KEY]);
    if (rec.Cmd === P.CMD_GET_FILE_CONTENT_VALUE && received.extraData.length > 0) {
      // The decoder hands each message its own list, so it can be kept as it is.
      (rec as Folded)[PARTS].push(received.extraData as number[]);
    }
  }
  if (present(p[P.CMD_ARGUMENT_KEY])) {
    if (rec.Cmd === P.CMD_GET_DIR_CONTENT_VALUE) {
      rec.FullReceivedArgumentAsList.push(p[P.CMD_ARGUMENT_KEY]);
    } else {
      rec.FullReceivedArgument = p[P.CMD_ARGUMENT_KEY];
    }
  }
  return rec;
}

/** The value a device operation hands its caller, by the reply's command. */
export function parseReceivedArgs(rec: ReceivedCommunicationTask): unknown {
  switch (rec.Cmd) {
    case P.GET_COMMON_PROPERTIES_VALUE:
    case P.GET_STATUS_VALUE:
    case P.CMD_GET_FILE_SIZE_VALUE:
      return rec.FullReceivedArgument;
    case P.CMD_GET_FILE_CONTENT_VALUE:
      return utf8ToText(rec.FullReceivedExtraData);
    case P.GET_CONFIG_VALUE:
      return paramsFromDeviceValues(rec.FullReceivedArgument);
    case P.SET_FIRMWARE_VALUE:
      return true;
    case P.CMD_GET_DIR_CONTENT_VALUE:
      return rec.FullReceivedArgumentAsList.map((path) => ({ path }));
    default:
      return rec.FullReceivedArgument;
  }
}
