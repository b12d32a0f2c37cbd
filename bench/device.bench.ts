/*
 * Measures how fast the device codec turns messages into chunks and back, with no radio or timers
 * involved. Each round encodes a task, cuts it into chunks, reassembles and decodes them, either
 * for one firmware slice or for a whole file read whose replies are folded one after another into
 * a single record. Both are set against a plain element-by-element copy of the same bytes. Results
 * are added to a shared counter so that the measured work has a visible use.
 */
import { expect, test } from 'vitest';
import { report, timeIt } from './report';
import {
  arrUIntToSByte,
  buildMessageChunks,
  getCheckSum,
  getCommunicationTask,
  getReceivedMessage,
  parseReceivedArgs,
  SendCustomMessage,
  type CommunicationTask,
  type ReceivedCommunicationTask,
} from '../src/device';

// Android sizes: 246 data bytes per chunk.
const OS = 'android';
const MB = 1024 * 1024;
let sink = 0;

function plainCopy(bytes: readonly number[]): number[] {
  const out = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i];
  return out;
}

/** Reassemble, decode and fold one message's chunks; throws if it does not come back whole. */
function receive(chunks: number[][], previous?: ReceivedCommunicationTask): ReceivedCommunicationTask {
  // The result is tested right after the call, so this relies on the callback running before
  // getReceivedMessage returns.
  let rec: ReceivedCommunicationTask | false = false;
  getReceivedMessage(
    chunks,
    (r) => {
      rec = r;
    },
    previous,
  );
  if (!rec) throw new Error('message lost');
  return rec;
}

function firmwareSlice(file: number[]): void {
  const task = getCommunicationTask('set_fw', 1, ['/fw.bin', file]);
  const chunks = buildMessageChunks(SendCustomMessage(task).message, OS);
  sink += receive(chunks).Cmd.length;
}

/** The mask's reply to one "get_file_content" request: the slice as extra data. */
function fileReply(slice: number[], mc: number, mt: number): CommunicationTask {
  return {
    NumTotalMessage: mt,
    NumCurrentMessage: mc,
    Number: 1,
    Type: 1,
    SendingExtraData: slice,
    CurrentMessagePayload: `{"cmd":"get_file_content","led":${slice.length},"csed":${getCheckSum(slice)}}`,
    File: [],
  };
}

const SLICE = 2048; // bytes of file per reply message, as the app's own firmware slices

function fileRead(file: number[]): string {
  const mt = Math.ceil(file.length / SLICE);
  let rec: ReceivedCommunicationTask | undefined;
  for (let mc = 1; mc <= mt; mc++) {
    // Message numbers start at 1: message 1 carries bytes 0 to 2047, and 51,200 bytes make 25
    // messages. A last slice may be shorter.
    const slice = file.slice((mc - 1) * SLICE, mc * SLICE);
    const chunks = buildMessageChunks(SendCustomMessage(fileReply(slice, mc, mt)).message, OS);
    // The record so far goes back in, so each reply extends the one before; the messages must
    // therefore come in order.
    rec = receive(chunks, rec);
  }
  return parseReceivedArgs(rec!) as string;
}

test('device codec and transport throughput', () => {
  // The sequence starts 7, 138, 13; as 131 is odd, each of the 256 byte values turns up eight
  // times in 2048.
  const fw = arrUIntToSByte(Array.from({ length: 2048 }, (_, i) => (i * 131 + 7) % 256));
  const fwMs = timeIt(() => firmwareSlice(fw));
  const fwCopyMs = timeIt(() => void (sink += plainCopy(fw).length));
  // The reference is a ratio of throughputs, so the times are inverted: copy time over codec time,
  // below 1 when the codec is slower.
  report('firmware slice 2048 B encode+chunk+reassemble+decode', fw.length / MB / (fwMs / 1000), 'MB/s', {
    to: 'plain copy MB/s',
    value: fwCopyMs / fwMs,
  });
  report('firmware slice 2048 B plain copy', fw.length / MB / (fwCopyMs / 1000), 'MB/s');

  const line = '20240101_000000;1023;518;0;4\n';
  // A line has 29 characters, so 1766 of them are joined and cut to 51,200, which leaves the last
  // one incomplete.
  const text = line.repeat(Math.ceil((50 * 1024) / line.length)).slice(0, 50 * 1024);
  const file = arrUIntToSByte(Array.from(text, (c) => c.charCodeAt(0)));
  // Proves the round trip before it is timed, so the figure cannot come from a read that loses
  // bytes.
  expect(fileRead(file)).toBe(text);
  const readMs = timeIt(() => void (sink += fileRead(file).length), 1000);
  const readCopyMs = timeIt(() => void (sink += plainCopy(file).length));
  report('file read 50 KB (25 messages) encode+chunk+reassemble+decode', file.length / MB / (readMs / 1000), 'MB/s', {
    to: 'plain copy MB/s',
    value: readCopyMs / readMs,
  });
  report('file read 50 KB plain copy', file.length / MB / (readCopyMs / 1000), 'MB/s');
  expect(sink).toBeGreaterThan(0);
});
