import type { Log } from '../platform/log/types';
import { bytesToHex, convertUIntToSByte, getCheckSum, textToBytes, utf8ToText } from './bytes';
import {
  DECODE,
  ERROR,
  ERROR_DATA_CS_NOT_VALID,
  ERROR_HR_CS_NOT_VALID,
  OK,
  Protocol,
  WAIT_NEXT_CHUNK,
} from './protocol';
import type { CommunicationTask, DecodedMessage, OutgoingMessage } from './types';

const PRE = Protocol.PREHEADER_SIZE;

/**
 * Frame one request message: header length, header checksum, the JSON
 * header, the JSON payload, then the extra data exactly as the task holds it.
 * A message that cannot be built comes back empty (and is then never written).
 */
export function SendCustomMessage(task: CommunicationTask, log?: Log): OutgoingMessage {
  try {
    const payload = task.CurrentMessagePayload;
    const header = JSON.stringify({
      [Protocol.DATA_CHECK_SUM_KEY]: getCheckSum(textToBytes(payload)),
      [Protocol.DATA_LEN_KEY]: payload.length,
      [Protocol.MESSAGE_CURRENT_KEY]: task.NumCurrentMessage,
      [Protocol.MESSAGES_TOTAL_KEY]: task.NumTotalMessage === 0 ? 1 : task.NumTotalMessage,
      [Protocol.COMM_TASK_NUM_KEY]: task.Number,
      [Protocol.MESSAGE_TYPE_KEY]: task.Type,
    });
    const message = textToBytes('\0\0' + header + payload);
    message[0] = convertUIntToSByte(header.length);
    message[1] = getCheckSum(message, PRE, PRE + header.length);
    const extra = task.SendingExtraData;
    if (extra && extra.length > 0) {
      for (let i = 0; i < extra.length; i++) message.push(extra[i]);
    }
    return { message };
  } catch (e) {
    log?.error('TaskCustomMessage', String(e));
    log?.error('TaskCustomMessage', 'Сообщение № 0 создано с ошибкой');
    return { message: [] };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const present = (v: unknown) => v !== undefined && v !== null;

/** A header count read as a number, or the default when absent or not a number. */
const headerInt = (header: Record<string, unknown>, key: string, fallback: number) => {
  const v = header[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
};

/** Expected checksum from a header or payload field; null never matches. */
const expectedSum = (v: unknown) => (typeof v === 'number' ? convertUIntToSByte(v) : null);

/** The decoded header: where it ends in the frame, and its JSON fields. */
interface Header {
  end: number;
  fields: Record<string, unknown>;
}

/**
 * Preheader (header length, header checksum) and the JSON header. Sets the
 * status and returns null when the frame cannot go on; a header that is not
 * JSON, or is JSON null, throws.
 */
function decodeHeader(bytes: readonly number[], held: number, d: DecodedMessage, log?: Log): Header | null {
  const H = held > 0 ? convertUIntToSByte(bytes[0]) : 0;
  if (held < PRE || H + PRE > held) {
    d.Status = WAIT_NEXT_CHUNK;
    log?.warn(`decodeMessage() - header size: ${H}, preheader size: ${PRE}, ChunkSize: ${held}`, bytesToHex(bytes.slice(0, held)));
    return null;
  }
  const end = PRE + Math.max(0, H);
  const expectedHeader = convertUIntToSByte(bytes[1]);
  const computedHeader = getCheckSum(bytes, PRE, end);
  if (expectedHeader !== computedHeader) {
    d.Status = ERROR_HR_CS_NOT_VALID;
    log?.warn(`Header's checksum is not valid - CS in preheader: ${expectedHeader}, computed header checksum: ${computedHeader}`);
    return null;
  }
  const parsed: unknown = JSON.parse(utf8ToText(bytes, PRE, end));
  if (parsed === null) throw new Error('header is null');
  // Any other JSON value simply has none of the fields: no "csd", so no match.
  return { end, fields: isObject(parsed) ? parsed : {} };
}

/**
 * The payload the header announces: copies the header's counts, cuts off the
 * extra data behind it and checks the payload's checksum. Returns false when
 * d.Status is final; a bad length field throws.
 */
function decodePayload(bytes: readonly number[], held: number, header: Header, d: DecodedMessage, log?: Log): boolean {
  const { end: headerEnd, fields } = header;
  const ldField = fields[Protocol.DATA_LEN_KEY];
  let ld: number;
  if (!present(ldField)) {
    ld = held - headerEnd;
  } else if (typeof ldField === 'number' && Number.isInteger(ldField) && ldField >= 0) {
    ld = ldField;
  } else {
    throw new Error('bad payload length');
  }
  const payloadEnd = headerEnd + ld;
  if (payloadEnd > held) {
    d.Status = WAIT_NEXT_CHUNK;
    return false;
  }
  const expectedData = expectedSum(fields[Protocol.DATA_CHECK_SUM_KEY]);
  d.MessagesTotal = headerInt(fields, Protocol.MESSAGES_TOTAL_KEY, d.MessagesTotal);
  d.MessageCurrent = headerInt(fields, Protocol.MESSAGE_CURRENT_KEY, d.MessageCurrent);
  d.MessageCommTaskNum = headerInt(fields, Protocol.COMM_TASK_NUM_KEY, d.MessageCommTaskNum);
  d.CommTaskErrorCode = headerInt(fields, Protocol.REQUEST_ERROR_CODE_KEY, d.CommTaskErrorCode);
  d.CommTaskResultOk = headerInt(fields, Protocol.COMM_TASK_RESULT_OK_KEY, d.CommTaskResultOk);
  if (payloadEnd < held) d.ExtraData = bytes.slice(payloadEnd, held);
  const computedData = getCheckSum(bytes, headerEnd, payloadEnd);
  if (expectedData !== computedData) {
    d.Status = ERROR_DATA_CS_NOT_VALID;
    log?.warn(`Data's checksum is not valid - CS in header: ${expectedData}, computed data checksum: ${computedData}`);
    return false;
  }
  d.Payload = utf8ToText(bytes, headerEnd, payloadEnd);
  return true;
}

/**
 * The extra data against the checksum and length the payload gives for it,
 * then the final status. A payload of JSON null throws.
 */
function decodeExtraData(d: DecodedMessage, log?: Log): void {
  const extraLen = d.ExtraData.length;
  log?.info('EXTRA DATA LENGTH:', extraLen);
  if (extraLen === 0) {
    d.Status = OK;
    return;
  }
  let parsedPayload: unknown;
  try {
    parsedPayload = JSON.parse(d.Payload);
  } catch {
    log?.warn(d.Payload, 'decodeMessage() - JSON: payload exception occurred');
    d.Status = ERROR;
    return;
  }
  if (parsedPayload === null) throw new Error('payload is null');
  // As with the header: a JSON value that is not an object lacks "csed" and "led".
  const payload: Record<string, unknown> = isObject(parsedPayload) ? parsedPayload : {};
  const expectedExtra = expectedSum(payload[Protocol.EXTRA_DATA_CHECK_SUM_KEY]);
  const computedExtra = getCheckSum(d.ExtraData);
  const led = payload[Protocol.EXTRA_DATA_LEN_KEY];
  if (expectedExtra !== computedExtra) {
    d.Status = ERROR_DATA_CS_NOT_VALID;
    log?.warn(
      `Extra data's checksum is not valid - CS in data: ${expectedExtra}, computed extra data checksum: ${computedExtra}, extra data len: ${extraLen}`,
    );
  } else if (led !== extraLen) {
    d.Status = ERROR_DATA_CS_NOT_VALID;
    log?.warn(`Extra data's len is not valid - len in data: ${String(led)}, computed len: ${extraLen}`);
  } else {
    d.Status = OK;
  }
}

/**
 * Decode and validate one reassembled message (signed bytes). Never throws:
 * the outcome is in `Status`, and the fields read before a failing check
 * are kept.
 */
export function ReceivedCustomMessage(bytes: readonly number[], length: number, log?: Log): DecodedMessage {
  const d: DecodedMessage = {
    Status: DECODE,
    MessagesTotal: 1,
    Payload: '',
    MessageCurrent: 1,
    MessageCommTaskNum: 1,
    CommTaskErrorCode: Protocol.COMM_TASK_NO_ERROR_CODE_VALUE,
    CommTaskResultOk: Protocol.COMM_TASK_NO_RESULT_VALUE,
    ExtraData: [],
  };
  // Never read past the bytes actually held.
  const held = Math.max(0, Math.min(length | 0, bytes.length));
  try {
    const header = decodeHeader(bytes, held, d, log);
    if (header && decodePayload(bytes, held, header, d, log)) decodeExtraData(d, log);
  } catch {
    // header or payload not JSON, JSON null, or a payload length that is no count
    log?.warn('decodeMessage() - JSON: exception occurred');
    d.Status = ERROR;
  }
  return d;
}
