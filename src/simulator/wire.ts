/**
 * The mask's side of the wire: its own checksum, frame encoder and decoder,
 * chunker and chunk assembler. Written apart from the app's codec on purpose;
 * shared test vectors pin both ends to the same bytes.
 *
 * Everything this module emits is unsigned bytes (0..255), as they go on air.
 */

/**
 * Signed reading of a value as the mask's firmware does it: up to 127
 * unchanged (negatives too); above, the highest set bit is dropped and 128
 * taken off. Two's complement for 128..255, something else for wider values,
 * which is what makes the checksum wrap the way it does.
 */
export function toSigned(x: number): number {
  if (x <= 127) return x;
  const u = x >>> 0;
  if (u === 0) return -128;
  let high = 1;
  while (high * 2 <= u) high *= 2;
  return u - high - 128;
}

/** The running 8-bit checksum, folded with `toSigned` after every value. */
export function checksum(values: ArrayLike<number>, from = 0, to = values.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s = toSigned(s + values[i]);
  return s;
}

/** Checksum of extra data ("csed"): always over the signed reading of the bytes. */
export function extraChecksum(bytes: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < bytes.length; i++) s = toSigned(s + toSigned(bytes[i] & 0xff));
  return s;
}

/** JSON text with every non-ASCII character escaped, so one character is one byte. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

const latin1ToBytes = (text: string) => {
  const out = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
};

const bytesToLatin1 = (bytes: ArrayLike<number>, from: number, to: number) => {
  let s = '';
  for (let i = from; i < to; i++) s += String.fromCharCode(bytes[i] & 0xff);
  return s;
};

export interface FrameFields {
  mc: number;
  mt: number;
  ctn: number;
  /** 1 for the mask's replies, 0 for requests. */
  type: number;
  ec?: number;
  resOk?: number;
  /** Payload JSON text; must be ASCII (see `asciiJson`). */
  payload: string;
  extra?: ArrayLike<number>;
}

/** One whole message: pre-header, header, payload, extra data. */
export function encodeFrame(f: FrameFields): number[] {
  const payload = latin1ToBytes(f.payload);
  const header: Record<string, number> = {
    csd: checksum(payload),
    ld: payload.length,
    mc: f.mc,
    mt: f.mt,
    ctn: f.ctn,
    type: f.type,
  };
  if (f.ec !== undefined) header.ec = f.ec;
  if (f.resOk !== undefined) header.res_ok = f.resOk;
  const headerBytes = latin1ToBytes(JSON.stringify(header));
  if (headerBytes.length > 127) throw new Error('frame header too long');
  const out = [headerBytes.length, checksum(headerBytes) & 0xff, ...headerBytes, ...payload];
  const extra = f.extra;
  if (extra) for (let i = 0; i < extra.length; i++) out.push(extra[i] & 0xff);
  return out;
}

export type FrameStatus =
  | 'ok'
  | 'incomplete'
  | 'header-checksum'
  | 'bad-header'
  | 'payload-checksum'
  | 'bad-payload'
  | 'extra-checksum'
  | 'extra-length';

export interface DecodedFrame {
  status: FrameStatus;
  header: Record<string, unknown>;
  /** Payload bytes read one character per byte, as the phone wrote them. */
  payloadText: string;
  payload: Record<string, unknown>;
  /** Bytes after the payload, unsigned. */
  extra: number[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Decode one reassembled request. Header and payload checksums run over the
 * bytes as they arrived (the phone sums its text bytes unsigned); extra data
 * over their signed reading, like "csed".
 */
export function decodeFrame(input: ArrayLike<number>): DecodedFrame {
  const bytes = Array.from(input, (b) => b & 0xff);
  const d: DecodedFrame = { status: 'incomplete', header: {}, payloadText: '', payload: {}, extra: [] };
  const u = bytes.length;
  if (u < 2) return d;
  const H = bytes[0];
  if (H > 127) return { ...d, status: 'bad-header' };
  const headerEnd = 2 + H;
  if (headerEnd > u) return d;
  if (toSigned(bytes[1]) !== checksum(bytes, 2, headerEnd)) return { ...d, status: 'header-checksum' };
  const header = parseObject(bytesToLatin1(bytes, 2, headerEnd));
  if (!header) return { ...d, status: 'bad-header' };
  d.header = header;
  const ld = header.ld ?? u - headerEnd;
  if (typeof ld !== 'number' || !Number.isInteger(ld) || ld < 0) return { ...d, status: 'bad-header' };
  const payloadEnd = headerEnd + ld;
  if (payloadEnd > u) return d;
  d.extra = bytes.slice(payloadEnd);
  const csd = header.csd;
  if (typeof csd !== 'number' || toSigned(csd) !== checksum(bytes, headerEnd, payloadEnd)) {
    return { ...d, status: 'payload-checksum' };
  }
  d.payloadText = bytesToLatin1(bytes, headerEnd, payloadEnd);
  const payload = parseObject(d.payloadText);
  if (!payload) return { ...d, status: 'bad-payload' };
  d.payload = payload;
  const { led, csed } = payload;
  if (d.extra.length > 0 || led !== undefined) {
    // A firmware slice cut short must not pass for a complete one.
    if (led !== d.extra.length) return { ...d, status: 'extra-length' };
    if (d.extra.length > 0 && (typeof csed !== 'number' || toSigned(csed) !== extraChecksum(d.extra))) {
      return { ...d, status: 'extra-checksum' };
    }
  }
  return { ...d, status: 'ok' };
}

/** Chunks never number more than the counter's seven bits. */
export const MAX_CHUNKS = 127;

/**
 * Cut a message into chunks of at most `dataLen` data bytes: counter
 * counting down to 1 (bit 7 on the first), data length, data. Null when the
 * message would need more than 127 chunks.
 */
export function chunkMessage(message: ArrayLike<number>, dataLen: number): number[][] | null {
  const n = Math.ceil(message.length / dataLen);
  if (n > MAX_CHUNKS) return null;
  const chunks: number[][] = [];
  for (let i = 0; i < n; i++) {
    const start = i * dataLen;
    const end = Math.min(message.length, start + dataLen);
    const counter = n - i;
    const chunk = [i === 0 ? counter | 0x80 : counter, end - start];
    for (let j = start; j < end; j++) chunk.push(message[j] & 0xff);
    chunks.push(chunk);
  }
  return chunks;
}

export type AssemblerResult =
  | { kind: 'partial' }
  | { kind: 'complete'; message: number[] }
  | { kind: 'rejected'; reason: string };

/**
 * Collects the chunks of one incoming message. The mask is strict: a chunk
 * out of sequence or with a wrong length byte throws the whole message away,
 * and a new first chunk always starts over.
 */
export class ChunkAssembler {
  private pending: number[] | null = null;
  private expect = 0;

  push(input: ArrayLike<number>): AssemblerResult {
    const chunk = Array.from(input, (b) => b & 0xff);
    if (chunk.length < 2) return this.reject('chunk too short');
    const first = (chunk[0] & 0x80) !== 0;
    const counter = chunk[0] & 0x7f;
    const n = chunk[1];
    if (counter === 0) return this.reject('counter 0');
    if (n !== chunk.length - 2) return this.reject(`length byte ${n}, data ${chunk.length - 2}`);
    if (first) {
      this.pending = [];
    } else if (this.pending === null || counter !== this.expect) {
      return this.reject(`counter ${counter}, expected ${this.pending === null ? 'a first chunk' : this.expect}`);
    }
    const pending = this.pending;
    for (let i = 2; i < chunk.length; i++) pending.push(chunk[i]);
    if (counter === 1) {
      this.pending = null;
      return { kind: 'complete', message: pending };
    }
    this.expect = counter - 1;
    return { kind: 'partial' };
  }

  reset(): void {
    this.pending = null;
  }

  private reject(reason: string): AssemblerResult {
    this.pending = null;
    return { kind: 'rejected', reason };
  }
}
