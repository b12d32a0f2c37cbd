/**
 * Bytes both ends of the mask wire must agree on. The app's codec
 * (src/device) and the simulated mask's own one (src/simulator) are written
 * apart on purpose; their tests read these same tables, so they cannot drift.
 */

/** Value lists and their 8-bit checksum, folded after every value with the firmware's signed reading. */
export const CHECKSUM_VECTORS: Array<[number[], number]> = [
  [[], 0],
  [[97, 98, 99], 38],
  [[127, 127, 127], 125],
  [[127, 1], -128],
  [[-128, -128], -256],
  // 382 is folded by 384, not 256
  [[127, 255], -2],
  [[-128, -128, -128, 10], -374],
];

/** A value and its signed reading: two's complement for a byte, the firmware's own rule above. */
export const SIGNED_BYTE_VECTORS: Array<[number, number]> = [
  [127, 127],
  [128, -128],
  [200, -56],
  [255, -1],
  [256, -128],
  [300, -84],
  [511, 127],
  [-5, -5],
  // fractions are read as their whole 32-bit part, like every value above 127
  [127.5, -65],
  [200.5, -56],
];

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

const GET_STATUS_HEADER = '{"csd":49,"ld":20,"mc":1,"mt":1,"ctn":1,"type":0}';
const GET_STATUS_PAYLOAD = '{"cmd":"get_status"}';

/** The first request of task 1: "get_status", 71 bytes starting 0x31 0x1C 0x7B 0x22. */
export const GET_STATUS_REQUEST = {
  header: GET_STATUS_HEADER,
  payload: GET_STATUS_PAYLOAD,
  bytes: [GET_STATUS_HEADER.length, 28, ...ascii(GET_STATUS_HEADER), ...ascii(GET_STATUS_PAYLOAD)],
};

/** Message length and the [counter, length] bytes of each chunk, at 246 data bytes a chunk (Android's MTU of 251). */
export const CHUNK_VECTORS: Array<[number, Array<[number, number]>]> = [
  [71, [[0x81, 0x47]]],
  [246, [[0x81, 0xf6]]],
  [247, [[0x82, 0xf6], [0x01, 0x01]]],
  [500, [[0x83, 0xf6], [0x02, 0xf6], [0x01, 0x08]]],
  [0, []],
];
