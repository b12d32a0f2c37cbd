/**
 * The request/reply engine. The plan (task number, progress, what a reply
 * means for the task) is pure and tested on its own; `createEngine` does
 * the I/O around it: mailbox, counter, radio writes, polling.
 */
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import { readKey, removeKey, StoredKeys, writeKey } from '../../store/keys';
import { utf8ToText } from '../bytes';
import { SendCustomMessage } from '../codec';
import { Protocol } from '../protocol';
import { CUE_COMMANDS, getCommunicationTask, parseReceivedArgs, type LocalClock } from '../communicationTask';
import type { Transport } from '../transport';
import type { CommunicationTask, DecodedMessage, ReceivedCommunicationTask } from '../types';
import { POLL_INTERVAL_MS, pollKey, Reads, wait } from './poll';
import type { LinkCompletion, LinkFailure, RunCommunicationTask } from './types';

/** The further message of a task is asked for this long after the previous reply. */
export const CONTINUE_AFTER_MS = 100;

export const NO_RESPONSE = 'no response';

/** The reason of a firmware upload whose slice the mask says it did not take. */
export const SLICE_REFUSED = 'slice refused';

/**
 * The reason of a cue command the mask answered without carrying it out begins so; the
 * mask's error code follows ("refused:5"), since a firmware without the command and a
 * mask busy with its program call for different answers.
 */
export const CUE_REFUSED = 'refused';

/** The mask's error codes a cue's refusal is told by. */
export const CueErrorCode = { unknownCommand: 1, busy: 5 } as const;

/** The reason of a refused cue command with the mask's error code. */
export const cueRefusedReason = (code: number): string => `${CUE_REFUSED}:${code}`;

/** The mask's error code when the reason is a refused cue command; null for any other failure (no answer, say). */
export function cueRefusalCode(reason: LinkFailure | undefined): number | null {
  if (typeof reason !== 'string' || !reason.startsWith(`${CUE_REFUSED}:`)) return null;
  const code = Number(reason.slice(CUE_REFUSED.length + 1));
  return Number.isInteger(code) ? code : null;
}

/**
 * A reply that says its request was not carried out: a result of "not done"
 * ("res_ok" 0), or an error code other than none (0, or absent: 256).
 */
export function refusedByMask(detail: Pick<DecodedMessage, 'CommTaskErrorCode' | 'CommTaskResultOk'>): boolean {
  const ec = detail.CommTaskErrorCode;
  return detail.CommTaskResultOk === Protocol.COMM_TASK_RESULT_NOT_DONE_VALUE || (ec !== 0 && ec !== Protocol.COMM_TASK_NO_ERROR_CODE_VALUE);
}

// ---- the plan ---------------------------------------------------------------

/** The number the next new task carries: the stored counter, or 1 when none is stored. */
export const taskNumberFrom = (stored: number | undefined): number => stored ?? 1;

/** Share of the task's messages done, in whole percent; 0 while the total is not known. */
export function progressOf(task: Pick<CommunicationTask, 'NumCurrentMessage' | 'NumTotalMessage'>): number {
  if (!task.NumTotalMessage) return 0;
  return Math.round((task.NumCurrentMessage / task.NumTotalMessage) * 100);
}

export type ReplyStep =
  /** Ask for the next message; the task learns the total the mask announced. */
  | { kind: 'next'; total: number }
  | { kind: 'done'; value: unknown }
  | { kind: 'failed'; reason: LinkFailure }
  /** A reply to some other command (one that came after its wait ran out): not ours. */
  | { kind: 'stale' };

/** What one decoded reply (or the reason it failed) means for the task that sent `command`. */
export function planAfterReply(
  command: string,
  reply: ReceivedCommunicationTask | false,
  detail: DecodedMessage | string | false,
): ReplyStep {
  if (reply && reply.Cmd !== '' && reply.Cmd !== command) return { kind: 'stale' };
  // a firmware slice the mask did not take ends the upload: a mask left with part of an image must not pass for updated
  if (reply && command === Protocol.SET_FIRMWARE_VALUE && typeof detail === 'object' && detail && refusedByMask(detail)) {
    return { kind: 'failed', reason: SLICE_REFUSED };
  }
  // a preview must know whether the mask gave the cue: an answer that says it did not is no success
  if (reply && Object.hasOwn(CUE_COMMANDS, command) && typeof detail === 'object' && detail && refusedByMask(detail)) {
    return { kind: 'failed', reason: cueRefusedReason(detail.CommTaskErrorCode) };
  }
  if (reply && typeof detail === 'object' && detail && detail.MessageCurrent < detail.MessagesTotal) {
    return { kind: 'next', total: detail.MessagesTotal };
  }
  if (reply) return { kind: 'done', value: parseReceivedArgs(reply) };
  // without a reply the transport names no decoded message, only its status or false
  return { kind: 'failed', reason: typeof detail === 'object' ? false : detail };
}

// ---- the I/O ------------------------------------------------------------------

export interface EngineDeps {
  kv: KeyValueStore;
  log: Log;
  transport: Pick<Transport, 'writeMessageChunks' | 'getReceivedMessage'>;
  clock?: LocalClock;
}


/** The readable part of a request frame (pre-header, header, payload; a firmware slice left out). */
const frameText = (frame: number[], extraLength: number) => utf8ToText(frame, 0, frame.length - extraLength);

export function createEngine(deps: EngineDeps): RunCommunicationTask {
  const { kv, log, transport } = deps;

  // A caller's completion that throws must not turn into a second completion.
  const call = (f: () => void) => {
    try {
      f();
    } catch (e) {
      log.error('[runCommunicationTask] completion threw', String(e));
    }
  };
  const succeed = (completion: LinkCompletion<unknown>, value: unknown) => call(() => completion(value));
  const fail = (completion: LinkCompletion<unknown>, reason: LinkFailure) => call(() => completion(false, reason));

  async function run(
    command: string,
    peripheralId: string | undefined,
    completion: LinkCompletion<unknown>,
    args: readonly unknown[] | null | undefined,
    previousRequest: CommunicationTask | null | undefined,
    previousReply: ReceivedCommunicationTask | null | undefined,
  ): Promise<void> {
    await removeKey(kv, StoredKeys.valueForCharacteristic);
    const number = taskNumberFrom(await readKey(kv, StoredKeys.taskCurrentNumber, log));
    const task = getCommunicationTask(command, number, args, previousRequest, { clock: deps.clock, log });
    const frame = SendCustomMessage(task, log).message;
    log.info('[runCommunicationTask]', frameText(frame, task.SendingExtraData.length));
    await new Promise<void>((handed) => transport.writeMessageChunks({ peripheralId }, frame, handed));
    if (!previousRequest) await writeKey(kv, StoredKeys.taskCurrentNumber, number + 1);

    let reads: number = Reads.reply;
    for (;;) {
      const polled = await pollKey(kv, StoredKeys.valueForCharacteristic, reads, log);
      if (polled.value === false) {
        fail(completion, NO_RESPONSE);
        return;
      }
      const got: { reply: ReceivedCommunicationTask | false; detail: DecodedMessage | string | false } = { reply: false, detail: false };
      transport.getReceivedMessage(
        polled.value,
        (reply, detail) => {
          got.reply = reply;
          got.detail = detail;
        },
        previousReply,
      );
      const step = planAfterReply(command, got.reply, got.detail);
      if (step.kind === 'stale') {
        // Left over from an exchange whose wait ran out; ours may still come.
        log.warn('[runCommunicationTask] reply to another command dropped:', got.reply ? got.reply.Cmd : '');
        await removeKey(kv, StoredKeys.valueForCharacteristic);
        if (polled.left <= 0) {
          fail(completion, NO_RESPONSE);
          return;
        }
        reads = polled.left;
        await wait(POLL_INTERVAL_MS);
        continue;
      }
      await writeKey(kv, StoredKeys.spinner_progress, progressOf(task));
      if (step.kind === 'next') {
        await removeKey(kv, StoredKeys.valueForCharacteristic);
        await wait(CONTINUE_AFTER_MS);
        task.NumTotalMessage = step.total;
        return run(command, peripheralId, completion, args, task, got.reply || null);
      }
      if (step.kind === 'done') {
        succeed(completion, step.value);
        return;
      }
      await writeKey(kv, StoredKeys.spinner_progress, 0);
      fail(completion, step.reason);
      return;
    }
  }

  return (command, peripheralId, completion, args, previousRequest, previousReply) => {
    run(command, peripheralId, completion, args, previousRequest, previousReply).catch((e) => {
      log.error('[runCommunicationTask]', command, String(e));
      fail(completion, 'error');
    });
  };
}
