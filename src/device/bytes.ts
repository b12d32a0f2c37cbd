/**
 * Byte helpers shared by the codec, the transport and the log chart.
 * Byte lists are plain number arrays holding either unsigned (0..255) or
 * signed (-128..127) values; checksums may drift outside both ranges.
 */

/**
 * Signed reading of a byte. Values up to 127 (negative ones included) pass
 * unchanged; above that the highest set bit is dropped and 128 subtracted,
 * which is two's complement for 128..255 but not for wider values
 * (300 -> -84). The mask computes it the same way, so it must stay.
 */
export function convertUIntToSByte(x: number): number {
  if (x <= 127) return x;
  // Shortcut for whole bytes only: a fraction is cut to 32 bits first (127.5 -> -65).
  if (x <= 255 && (x | 0) === x) return x - 256;
  const u = x >>> 0;
  if (u === 0) return -128;
  return u - 2 ** (31 - Math.clz32(u)) - 128;
}

export function arrUIntToSByte(values: readonly number[]): number[] {
  const out = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = convertUIntToSByte(values[i]);
  return out;
}

/**
 * The mask's 8-bit checksum: the running sum is folded after every value.
 * Sums of 256..382 are reduced by 384, and sums below -128 are left alone,
 * so signed data can drift far below a byte. Sent and compared as is.
 */
export function getCheckSum(values: readonly number[], from = 0, to = values.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s = convertUIntToSByte(s + values[i]);
  return s;
}

/** Own value stored under `name`, or null. */
export function objectGetValueByName(obj: unknown, name: string): unknown {
  if (obj === null || typeof obj !== 'object') return null;
  return Object.prototype.hasOwnProperty.call(obj, name) ? (obj as Record<string, unknown>)[name] : null;
}

/** Binary digits of the value read as unsigned 32 bits ("0" for zero). */
export function dec2bin(n: number): string {
  return (n >>> 0).toString(2);
}

/** One byte per character, the low 8 bits of its code: only ASCII survives intact. */
export function textToBytes(text: string): number[] {
  const out = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/**
 * UTF-8 text of the bytes (each taken modulo 256); malformed sequences
 * become U+FFFD, one per maximal invalid subpart as the web's decoders do.
 */
export function utf8ToText(bytes: readonly number[], from = 0, to = bytes.length): string {
  let out = '';
  let part: number[] = [];
  const flush = () => {
    out += String.fromCharCode.apply(null, part);
    part = [];
  };
  let i = from;
  while (i < to) {
    const b0 = bytes[i] & 0xff;
    let cp = 0xfffd;
    let need = 0;
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    }
    i++;
    if (b0 >= 0x80 && need === 0) {
      cp = 0xfffd;
    } else {
      for (let k = 0; k < need; k++) {
        const b = i < to ? bytes[i] & 0xff : -1;
        if (b < lo || b > hi) {
          cp = 0xfffd;
          break;
        }
        lo = 0x80;
        hi = 0xbf;
        cp = (cp << 6) | (b & 0x3f);
        i++;
      }
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      part.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      part.push(cp);
    }
    if (part.length >= 8192) flush();
  }
  flush();
  return out;
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** Two hexadecimal digits per byte, for the diagnostic log (every notification is logged so). */
export function bytesToHex(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += i > 0 ? ' ' + HEX[bytes[i] & 0xff] : HEX[bytes[i] & 0xff];
  return out;
}
