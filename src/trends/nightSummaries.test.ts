/*
 * Runs the night summaries service against an in-memory platform, from log files written as text
 * to the stored record of each night. Each test builds its own platform, writes files, sets the
 * list of logs, then calls sync() or logSaved() and looks at the state. The recorded list of file
 * reads is what proves that a log is summarised once and not read again.
 */
import { describe, expect, test } from 'vitest';
import { LOG_STATUS_MASK } from '../shared/logFormat';
import { NIGHT_SUMMARY_PREFIX, StoredKeys, nightSummaryKey, readKey, writeKey, type LogRecord } from '../store/keys';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createNightSummaries } from './nightSummaries';

const HEADER = 'cnt;eog_l;eog_r;acc_x;acc_y;acc_z;mic;bpm;r_sum;status';
const S = LOG_STATUS_MASK;

/**
 * 20 minutes at a sample a second: REM for 10 of them, two cues, the
 * sleeper moving during the second (a cue switched off) and once with no cue, one alarm.
 */
function nightLog(): string {
  const lines = [HEADER];
  // The upper bound is included: the count goes up by 10 a second, so the last sample is 12000 and
  // the span is the full 1,200,000 ms the first test expects.
  for (let i = 0; i <= 1200; i++) {
    let st = S.still;
    // 600 samples, from 100 to 699, make the 10 REM minutes.
    if (i >= 100 && i < 700) st |= S.remBySignal;
    // Two separate runs of six samples, counted as two cues and not twelve.
    if ((i >= 200 && i < 206) || (i >= 400 && i < 406)) st |= S.signal;
    // Samples 402 and 403 fall inside the second cue, so it counts as switched off. The movement
    // at 900 has no cue around it and must leave cuesOff at 1.
    if ((i >= 402 && i < 404) || (i >= 900 && i < 903)) st &= ~S.still;
    if (i >= 1100 && i < 1110) st |= S.alarm;
    lines.push(`${i * 10};1;2;3;4;5;6;7;${i % 150};${st}`);
  }
  return lines.join('\n') + '\n';
}

const record = (address: string, date: string): LogRecord => ({ name: date, address, date, session: '1' });

function setUp() {
  const platform = createMemoryPlatform();
  // Settings files go through the same readText and are recorded too; a check with exists() is
  // not.
  const reads: string[] = [];
  const summaries = createNightSummaries({
    kv: platform.kv,
    log: platform.log,
    exists: (p) => platform.fs.exists(p),
    isSample: (r) => r.name === 'Sample log',
    readText: async (path: string) => {
      reads.push(path);
      const r = await platform.fs.readFile(path);
      // A failed read becomes null, the form in which the service expects an unreadable file.
      return r.ok ? r.value : null;
    },
  });
  const put = (path: string, text: string) => platform.fs.writeFile(path, text);
  // Replaces the whole list, so leaving a record out is how a test deletes a log.
  const list = (records: LogRecord[]) => writeKey(platform.kv, StoredKeys.vesk_logs, records);
  return { platform, summaries, reads, put, list };
}

describe('night summaries', () => {
  test('first use: every log read once, two parts make one night, an unreadable log and a damaged summary are counted', async () => {
    const { platform, summaries, reads, put, list } = setUp();
    await put('/documents/a_20240105_231500.csv', nightLog());
    // The last line has no value; the settings before it must still be read.
    await put('/documents/a_20240105_231500_settings.csv', 'param;value\ndm_enable;true\nld_interval;15\nvolume;16\nnot a line\n');
    await put('/documents/b_20240106_031000.csv', nightLog());
    // A header without samples gives no figures, so this log is unreadable just like gone.csv
    // below, which is never written. Together they make the expected 2.
    await put('/documents/c_20240107_230000.csv', HEADER + '\n');
    await list([
      record('/documents/a_20240105_231500.csv', '2024-01-05 23:15:00'),
      record('/documents/b_20240106_031000.csv', '2024-01-06 03:10:00'),
      record('/documents/c_20240107_230000.csv', '2024-01-07 23:00:00'),
      record('/documents/gone.csv', '2024-01-08 23:00:00'),
    ]);
    // Has to be stored before the first sync(), which reads the stored summaries once and keeps
    // them. No listed log belongs to this night, so nothing rewrites the record and it stays
    // counted as damaged.
    await platform.kv.setItem(NIGHT_SUMMARY_PREFIX + '2023-12-01', '{"schema":1,"night":"2023-12-01","logs":"broken"}');

    const progress: string[] = [];
    summaries.subscribe(() => {
      const s = summaries.get();
      if (s.status === 'reading') progress.push(`${s.done}/${s.total}`);
    });
    await summaries.sync();

    const s = summaries.get();
    expect(s.status).toBe('ready');
    // Unreadable logs advance the count as well, so it reaches the total.
    expect(progress.at(-1)).toBe('4/4');
    expect({ damaged: s.damaged, unreadable: s.unreadable }).toEqual({ damaged: 1, unreadable: 2 });
    // The log begun at 03:10 on 6 January belongs to the night of the 5th.
    const night = s.nights.get('2024-01-05')!;
    expect(night.logs.map((l) => [l.readable, l.durationMs, l.remMinutes, l.cues, l.cuesOff, l.alarms])).toEqual([
      [true, 1_200_000, 10, 2, 1, 1],
      [true, 1_200_000, 10, 2, 1, 1],
    ]);
    expect(night.logs[0].settings).toEqual({ dm_enable: true, ld_interval: 15, volume: 16 });
    expect(night.logs[1].settings).toBeNull();
    expect(night.logs[0].bars.length).toBeGreaterThan(50);
    expect(s.nights.get('2024-01-07')!.logs[0].readable).toBe(false);
    // one stored record per night, readable on its own
    expect((await readKey(platform.kv, nightSummaryKey('2024-01-05')))?.logs).toHaveLength(2);

    // the next opening reads no log again, the unreadable ones included
    const before = reads.length;
    // An unreadable log keeps an entry with readable false, so its address is known and it is not
    // missing.
    await summaries.sync();
    expect(reads.length).toBe(before);
  });

  test("a saved log without a settings file keeps the mask's settings as the phone knew them; a settings file wins", async () => {
    const { summaries, put, list } = setUp();
    await put('/documents/a.csv', nightLog());
    await put('/documents/b.csv', nightLog());
    await put('/documents/b_settings.csv', 'param;value\ndm_enable;false\n');
    const a = record('/documents/a.csv', '2024-01-05 23:15:00');
    const b = record('/documents/b.csv', '2024-01-06 02:00:00');
    await list([a, b]);
    const onMask = { dm_enable: true, ld_interval: 15 };
    // No sync() came first, so the state is still idle and the second save finds the first log
    // through the stored record.
    await summaries.logSaved(a, onMask);
    await summaries.logSaved(b, onMask);
    expect(summaries.get().nights.get('2024-01-05')!.logs.map((l) => l.settings)).toEqual([onMask, { dm_enable: false }]);
  });

  test('a saved log joins its night; a deleted one leaves, and a log whose start was set moves to its night', async () => {
    const { platform, summaries, reads, put, list } = setUp();
    await put('/documents/a.csv', nightLog());
    await put('/documents/b.csv', nightLog());
    const a = record('/documents/a.csv', '2024-01-05 23:15:00');
    const b = record('/documents/b.csv', '1970-01-01 00:00:12');
    await list([a, b]);
    await summaries.sync();
    // a mask without its clock set: no night until its start is told
    expect([...summaries.get().nights.keys()].sort()).toEqual(['2024-01-05']);

    await put('/documents/c.csv', nightLog());
    const c = { ...record('/documents/c.csv', '2024-01-06 01:00:00'), name: 'Sample log', session: '' };
    await list([a, b, c]);
    await summaries.logSaved(c);
    // The sample field is absent on ordinary logs, hence the fallback to false.
    expect(summaries.get().nights.get('2024-01-05')!.logs.map((l) => [l.address, l.sample ?? false])).toEqual([
      [a.address, false],
      [c.address, true],
    ]);

    // a deleted, b given its real start
    const moved = { ...b, date: '2024-01-09 22:00:00' };
    // The address is the same and only the date differs; b had no summary so far, so it is the one
    // log to be read.
    await list([moved, c]);
    const readsBefore = reads.length;
    await summaries.sync();
    const nights = summaries.get().nights;
    expect([...nights.keys()].sort()).toEqual(['2024-01-05', '2024-01-09']);
    expect(nights.get('2024-01-05')!.logs.map((l) => l.address)).toEqual([c.address]);
    // Dropping a needs no read, and b has no settings file, so exactly one path is added.
    expect(reads.slice(readsBefore)).toEqual([b.address]);
    // The evening before 1 January 1970 is where the unset clock's 00:00:12 would fall; no record
    // may have been stored under it.
    expect(await platform.kv.getItem(NIGHT_SUMMARY_PREFIX + '1969-12-31')).toBeNull();
  });
});
