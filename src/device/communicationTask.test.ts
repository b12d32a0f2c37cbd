/*
 * Checks both halves of the device exchange: building the request record of one message, and
 * folding reply messages into one record that is then turned into a caller's value. Requests that
 * take several messages are chained by passing each record back in as the previous one, which is
 * how the counter, the announced total and the firmware bytes move forward. Replies chain the same
 * way, so tests feed them in arrival order and parse the last record. Expected payloads are exact
 * strings, which pins key order and number formatting as well as content.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { getCheckSum } from './bytes';
import { getCommunicationTask, getReceivedCommunicationTask, parseReceivedArgs, systemClock, type LocalClock } from './communicationTask';
import { createMemoryLog } from '../platform/log/memory';
import type { CommunicationTask, ReceivedCommunicationTask } from './types';

describe('getCommunicationTask', () => {
  test.each([
    ['get_status', '{"cmd":"get_status"}'],
    ['get_config', '{"cmd":"get_config"}'],
    ['get_com_props', '{"cmd":"get_com_props"}'],
    ['get_device_number', '{"cmd":"get_device_number"}'],
    ['start_vesk', '{"cmd":"start_vesk"}'],
    ['stop_vesk', '{"cmd":"stop_vesk"}'],
    ['power_off', '{"cmd":"power_off"}'],
    ['leds_on', '{"cmd":"leds_on"}'],
    ['vibro_off', '{"cmd":"vibro_off"}'],
    // declared only: nothing is sent
    ['set_mic_level', ''],
  ])('%s payload', (cmd, payload) => {
    // An unhandled command such as set_mic_level matches no branch, so the record keeps its
    // initial empty payload instead of throwing.
    expect(getCommunicationTask(cmd, 4)).toMatchObject({ CurrentMessagePayload: payload, Number: 4, Type: 0, NumTotalMessage: 0 });
  });

  // Cue values are rounded to whole numbers, so 60.4 goes out as 60. Text like 'loud' becomes NaN
  // and is sent as 0, since NaN has no JSON form.
  test.each([
    ['set_leds_intense', [40], '{"cmd":"set_leds_intense","arg":{"leds_intense":40}}'],
    ['set_vibro_intense', [60.4], '{"cmd":"set_vibro_intense","arg":{"vibro_intense":60}}'],
    ['set_volume', [0], '{"cmd":"set_volume","arg":{"volume":0}}'],
    ['set_volume', ['loud'], '{"cmd":"set_volume","arg":{"volume":0}}'],
  ])('%s %j carries the value under the configuration key', (cmd, args, payload) => {
    expect(getCommunicationTask(cmd, 4, args).CurrentMessagePayload).toBe(payload);
  });

  test('a path request keeps the path verbatim and counts its messages', () => {
    const first = getCommunicationTask('get_file_content', 5, ['/logs/user/1_a/20240101_000000.csv']);
    expect(first).toMatchObject({
      CurrentMessagePayload: '{"cmd":"get_file_content","arg":"/logs/user/1_a/20240101_000000.csv"}',
      NumCurrentMessage: 1,
      NumTotalMessage: 0,
    });
    // the engine copies the announced total in before the next message
    const second = getCommunicationTask('get_file_content', 6, ['/logs/user/1_a/20240101_000000.csv'], { ...first, NumTotalMessage: 3 });
    // The counter and total come from the previous record (1 + 1 = 2, and 3), while Number is
    // taken from the call's own argument.
    expect(second).toMatchObject({ NumCurrentMessage: 2, NumTotalMessage: 3, Number: 6 });
    // The quote and backslash go out unchanged; building this payload with JSON.stringify would
    // add escapes and alter the path.
    expect(getCommunicationTask('get_dir_content', 1, ['a"b\\c']).CurrentMessagePayload).toBe('{"cmd":"get_dir_content","arg":"a"b\\c"}');
    // With no arguments the path becomes an empty string, not the text "undefined".
    expect(getCommunicationTask('get_file_size', 1).CurrentMessagePayload).toBe('{"cmd":"get_file_size","arg":""}');
  });

  test('set_config carries the parameter object unquoted', () => {
    // Names are translated to mask keys (dmEnable becomes dm_enable); type and range stay behind.
    const params = [{ name: 'volume', value: 5, type: 'numeric' as const, range: '[0...20]' }, { name: 'dmEnable', value: false, type: 'bool' as const, range: '' }];
    expect(getCommunicationTask('set_config', 2, params).CurrentMessagePayload).toBe('{"cmd":"set_config","arg":{"volume":5,"dm_enable":false}}');
  });

  describe('set_fw slices', () => {
    // Values run from -128 to 127, starting -128, -91, so they are already signed and slices of
    // the input can be compared directly with what is sent.
    const file = (n: number) => Array.from({ length: n }, (_, i) => ((i * 37) % 256) - 128);
    const messages = (bytes: number[], count: number) => {
      const out: CommunicationTask[] = [];
      let prev: CommunicationTask | undefined;
      // Each record becomes the next call's previous. The file argument is read for message 1
      // alone; later messages slice the File list carried in the record.
      for (let i = 0; i < count; i++) out.push((prev = getCommunicationTask('set_fw', 1, ['/fw.bin', bytes], prev)));
      return out;
    };
    // An empty file still takes one message. For 5000 bytes, ceil(5000 / 2048) = 3, and the last
    // slice holds 5000 - 4096 = 904 bytes.
    test.each([
      [0, 1, [0]],
      [2048, 1, [2048]],
      [2049, 2, [2048, 1]],
      [5000, 3, [2048, 2048, 904]],
    ])('%i bytes: %i messages', (size, total, lens) => {
      const bytes = file(size);
      const sent = messages(bytes, total);
      sent.forEach((t, i) => {
        expect(t.NumTotalMessage).toBe(total);
        expect(t.NumCurrentMessage).toBe(i + 1);
        expect(t.SendingExtraData).toEqual(bytes.slice(2048 * i, 2048 * i + lens[i]));
        expect(t.CurrentMessagePayload).toBe(`{"cmd":"set_fw","led":${lens[i]},"csed":${getCheckSum(t.SendingExtraData)}}`);
      });
    });

    test('a message beyond the last slice is empty and logged', () => {
      const log = createMemoryLog();
      const [, , third] = messages(file(5000), 3);
      // Message 4 would start at 2048 * 3 = 6144, past the 5000 bytes, so the slice is empty. The
      // builder logs this and still returns a record; it does not throw.
      const fourth = getCommunicationTask('set_fw', 1, ['/fw.bin', file(5000)], third, { log });
      expect(fourth).toMatchObject({ NumCurrentMessage: 4, SendingExtraData: [], CurrentMessagePayload: '{"cmd":"set_fw","led":0,"csed":0}' });
      expect(log.lines).toEqual(['Error: все сообщения были переданы - numCurrentMessage > numTotalMessage']);
    });

    test('unsigned file bytes are sent signed; the checksum drifts below a byte', () => {
      const t = getCommunicationTask('set_fw', 1, ['/fw.bin', [200, 255, 128, 128]]);
      // Bytes above 127 have 256 subtracted: 200 becomes -56 and 255 becomes -1. The checksum is
      // taken after that step: -56 - 1 - 128 - 128 = -313, with no wrap to a byte.
      expect(t.SendingExtraData).toEqual([-56, -1, -128, -128]);
      expect(t.CurrentMessagePayload).toBe('{"cmd":"set_fw","led":4,"csed":-313}');
      // A typed array is copied into a plain list first, so the whole record matches, File
      // included.
      expect(getCommunicationTask('set_fw', 1, ['/fw.bin', Uint8Array.from([200, 255, 128, 128])])).toEqual(t);
    });
  });

  describe('set_time sends local wall-clock seconds', () => {
    const LOCAL_MIDNIGHT = 1704067200; // 2024-01-01 00:00:00 read as if UTC
    test.each([0, 10800, -18000, 20700, 50400, -43200, 19800])('fixed offset %i s', (offset) => {
      // The instant is shifted back by the offset, so adding it again must land on midnight: for
      // 10800, 1704056400 + 10800 = 1704067200. The extra 999 ms must be floored away, not rounded
      // up.
      const clock: LocalClock = { now: () => (LOCAL_MIDNIGHT - offset) * 1000 + 999, utcOffsetSeconds: () => offset };
      expect(getCommunicationTask('set_time', 1, undefined, undefined, { clock }).CurrentMessagePayload).toBe(
        `{"cmd":"set_time","arg":${LOCAL_MIDNIGHT}}`,
      );
    });

    const savedTz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = savedTz;
    });
    test.each(['UTC', 'Europe/Moscow', 'America/New_York', 'Asia/Kathmandu', 'Pacific/Kiritimati', 'Australia/Sydney'])(
      'system clock in %s',
      (tz) => {
        process.env.TZ = tz;
        // The Date constructor reads these parts in the local zone, so TZ has to be set first. The
        // result is the instant when that zone's clocks show midnight.
        const at = new Date(2024, 0, 1, 0, 0, 0).getTime();
        // the zone really applies, or the case proves nothing
        expect(at === Date.UTC(2024, 0, 1)).toBe(tz === 'UTC');
        // The instant is fixed but the offset is the real one. getTimezoneOffset gives minutes,
        // positive west of UTC, so New York's 300 in January must come out as -18000 seconds.
        const clock: LocalClock = { now: () => at, utcOffsetSeconds: systemClock.utcOffsetSeconds };
        expect(getCommunicationTask('set_time', 1, [], undefined, { clock }).CurrentMessagePayload).toBe(
          `{"cmd":"set_time","arg":${LOCAL_MIDNIGHT}}`,
        );
      },
    );
  });
});

describe('folding replies', () => {
  const fold = (replies: Array<{ payload: string; extraData?: number[] }>) => {
    let rec: ReceivedCommunicationTask | undefined;
    // The new record takes over the lists of the one before it, so only the last record may be
    // read afterwards.
    for (const r of replies) rec = getReceivedCommunicationTask({ payload: r.payload, extraData: r.extraData ?? [] }, rec);
    return rec!;
  };

  test('three directory replies give three paths in arrival order', () => {
    const rec = fold(['1_a/', '2_b/', 'settings.csv'].map((p) => ({ payload: JSON.stringify({ cmd: 'get_dir_content', arg: p }) })));
    expect(parseReceivedArgs(rec)).toEqual([{ path: '1_a/' }, { path: '2_b/' }, { path: 'settings.csv' }]);
  });

  test('file content gathers the extra data of every message as text', () => {
    const text = 'time;r_sum;status\nЖ1;2;3\n';
    // Extra data is handed over as signed bytes, so the two UTF-8 bytes of Ж, 208 and 150, become
    // -48 and -106 and must still decode to the same letter.
    const bytes = [...new TextEncoder().encode(text)].map((b) => (b > 127 ? b - 256 : b));
    // The middle reply has another command, so its three bytes must not reach the file. The split
    // after 10 bytes falls right behind "time;r_sum".
    const rec = fold([
      { payload: '{"cmd":"get_file_content","led":10}', extraData: bytes.slice(0, 10) },
      { payload: '{"cmd":"other"}', extraData: [1, 2, 3] },
      { payload: '{"cmd":"get_file_content"}', extraData: bytes.slice(10) },
    ]);
    expect(rec.Cmd).toBe('get_file_content');
    expect(parseReceivedArgs(rec)).toBe(text);
  });

  // A missing or null arg leaves the default empty object. set_fw yields true whatever its arg
  // says, and get_config drops tmz_offset because no default row has that name. Payloads that fail
  // to parse or are not objects leave Cmd empty, which falls through to the same empty object.
  test.each([
    ['get_status', '{"cmd":"get_status","arg":{"soc":77,"vesk_run":true}}', { soc: 77, vesk_run: true }],
    ['get_status without arg', '{"cmd":"get_status"}', {}],
    ['get_file_size', '{"cmd":"get_file_size","arg":1234}', 1234],
    ['set_fw', '{"cmd":"set_fw","arg":5000}', true],
    ['start_vesk', '{"cmd":"start_vesk","arg":null}', {}],
    ['get_config', '{"cmd":"get_config","arg":{"volume":5,"dm_enable":false,"tmz_offset":180}}', [
      { name: 'dmEnable', value: false, type: 'bool', range: '' },
      { name: 'volume', value: 5, type: 'numeric', range: '[0...20]' },
    ]],
    ['an unreadable payload', '{"cmd":', {}],
    ['a payload that is not an object', '42', {}],
  ])('%s', (_name, payload, value) => {
    expect(parseReceivedArgs(fold([{ payload }]))).toEqual(value);
  });

  test('an unreadable payload is logged and keeps what earlier replies brought', () => {
    const log = createMemoryLog();
    const prev = getReceivedCommunicationTask({ payload: '{"cmd":"get_dir_content","arg":"a"}', extraData: [] });
    const rec = getReceivedCommunicationTask({ payload: 'garbage', extraData: [] }, prev, log);
    // Cmd and the argument start afresh for each reply, while the gathered list carries over, so
    // one bad message does not lose the directory entries already received.
    expect(rec).toEqual({ Cmd: '', FullReceivedArgument: {}, FullReceivedExtraData: [], FullReceivedArgumentAsList: ['a'] });
    expect(log.lines).toEqual(['decodePayload() - JSON: exception occurred']);
  });
});
