/*
 * Measures the trends feature in two ways. The first test works in memory: it summarises 100
 * full-night logs from nothing and compares that with merely reading the same files. The second
 * generates a year of stored records in node, passes them to a page in Chromium and reports how
 * long the screen takes to open there, against drawing the same bars from finished figures. Both
 * give the full work as a ratio to its cheaper part, measured in the same run.
 */
import { test } from 'vitest';
import { report } from './report';
import { createFileStore } from '../src/maskdata';
import { createMemoryFileSystem } from '../src/platform/fs/memory';
import { createMemoryHttpClient } from '../src/platform/http/memory';
import { createMemoryKeyValueStore } from '../src/platform/kv/memory';
import { createMemoryLog } from '../src/platform/log/memory';
import { createDefaultStorage } from '../src/simulator';
import { appendLogFile } from '../src/mask/logs/downloadPlan';
import { JOURNAL_ENTRY_PREFIX, NIGHT_SUMMARY_PREFIX, StoredKeys, practiceHistoryKey, type LogRecord, type StoredNightSummary } from '../src/store/keys';
import { createNightSummaries } from '../src/trends';
import { addNights } from '../src/shared/nights';
import { withBenchPage } from './benchPage';

/** The simulated mask's whole night in the full format, as the download keeps it on the phone. */
function fullNightText(): string {
  const { storage, sessions } = createDefaultStorage({ fullNight: true });
  let text = '';
  // Grows the text one log at a time in session order, each step passing the text so far back to
  // appendLogFile.
  for (const path of sessions[5].logs) text = appendLogFile(text, new TextDecoder().decode(storage.read(path)!));
  return text;
}

test('first use: 100 full-night logs summarised, over reading those files alone', async () => {
  const text = fullNightText();
  const fs = createMemoryFileSystem();
  const log = createMemoryLog();
  const store = createFileStore({ fs, http: createMemoryHttpClient(), log, info: { os: 'web' }, config: { fileServerBaseUrl: '', uploadAuthToken: '' } });
  const records: LogRecord[] = [];
  for (let i = 0; i < 100; i++) {
    const night = addNights('2024-01-01', i);
    const address = `/documents/n${i}_${night}.csv`;
    // Every night gets the same text under its own address, so the files differ only in name and
    // date. Night 31 is 2024-02-01.
    fs.files.set(address, text);
    records.push({ name: `${night} 23:00:00`, address, date: `${night} 23:00:00`, session: String(i) });
  }
  const readAll = async () => {
    // readCsv reports through a callback, so it is wrapped in a promise; the files are read
    // strictly one after another.
    for (const r of records) await new Promise((ok) => void store.readCsv(r.address, ok));
  };
  const summariseAll = async () => {
    // A new key-value store with the log list and no summaries makes every call a first use. With
    // a store shared between calls, later rounds could find nights already summarised.
    const kv = createMemoryKeyValueStore({ [StoredKeys.vesk_logs.name]: JSON.stringify(records) });
    const readText = async (p: string) => {
      const r = await fs.readFile(p);
      // A failed read becomes null, the form in which readText reports that there is no text.
      return r.ok ? r.value : null;
    };
    const s = createNightSummaries({ kv, log, exists: (p) => fs.exists(p), readText });
    await s.sync();
    // Guards the figure: a sync that skipped nights would look fast.
    if (s.get().nights.size !== 100) throw new Error('not every night was summarised');
  };
  // One unrecorded pass of each side, so that warming up doesn't fall into the first round.
  await readAll();
  await summariseAll();
  // alternate, so that neither side gets the warmer half of the run
  let bare = 0;
  let whole = 0;
  const rounds = 3;
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    await readAll();
    bare += performance.now() - t0;
    t0 = performance.now();
    await summariseAll();
    whole += performance.now() - t0;
  }
  // These are means over the three rounds, not medians as in the page benches.
  bare /= rounds;
  whole /= rounds;
  // Equals the number of line breaks, so a last line without one isn't counted.
  const rows = text.split('\n').length - 1;
  report(`trends first-use summary, 100 full-night logs (${rows} rows, ${(text.length / 1e6).toFixed(2)} MB each)`, whole, 'ms', { to: 'reading those files alone', value: whole / bare });
  report('trends reading 100 full-night logs alone (readCsv)', bare, 'ms');
});

/** A year on the phone: 365 summarised nights, 500 journal entries, 700 practices, as their stored texts. */
function yearOfData(): Array<[string, string]> {
  const items: Array<[string, string]> = [];
  const today = new Date();
  // The year is tied to the current date because the page works out its period from today. Index 0
  // is 365 nights ago and index 364 is yesterday.
  const night0 = addNights(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`, -365);
  const records: LogRecord[] = [];
  for (let i = 0; i < 365; i++) {
    const night = addNights(night0, i);
    const date = `${night} 23:10:00`;
    const address = `/documents/x${i}_${night}.csv`;
    records.push({ name: date, address, date, session: String(i) });
    // The remainders vary the figures from night to night yet repeat exactly in each run:
    // remMinutes goes from 60 to 109, cues from 10 to 16. Bar k = 2 of night i = 10 is (74 + 10) %
    // 165 = 84.
    const summary: StoredNightSummary = {
      schema: 1,
      night,
      logs: [
        {
          address,
          date,
          readable: true,
          durationMs: 8 * 3_600_000,
          remMinutes: 60 + (i % 50),
          cues: 10 + (i % 7),
          cuesOff: i % 4,
          alarms: 1,
          bars: Array.from({ length: 61 }, (_, k) => (k * 37 + i) % 165),
          settings: { dm_enable: i % 2 === 0, im_enable: i % 3 === 0, ld_enable: true, ld_interval: 10 + (i % 3) * 5, ld_start_time: 15, volume: 16 },
        },
      ],
    };
    items.push([NIGHT_SUMMARY_PREFIX + night, JSON.stringify(summary)]);
  }
  // The list holds the same addresses and dates as the summaries above, so each listed log has its
  // stored summary.
  items.push([StoredKeys.vesk_logs.name, JSON.stringify(records)]);
  for (let i = 0; i < 500; i++) {
    // Spreads 500 entries over 365 nights, one or two to a night: entries 0 and 1 fall on night 0,
    // entry 2 on night 1 and entry 499 on night 364.
    const night = addNights(night0, Math.floor((i * 365) / 500));
    // The test for 5 comes before the one for 7, so entry 35 is lucid and entry 7 a moment.
    const entry = {
      schema: 2,
      id: `e${i}`,
      night,
      title: `Dream ${i}`,
      text: 'I was walking by the sea at night, and the light was odd. '.repeat(4),
      lucidity: i % 5 === 0 ? 'lucid' : i % 7 === 0 ? 'moment' : 'none',
      vividness: (i % 5) + 1,
      techniques: i % 2 ? ['direct', 'mask'] : ['indirect'],
      tags: ['sea', `t${i % 20}`],
      voice: [],
      createdAt: 1,
      updatedAt: 1,
    };
    items.push([JOURNAL_ENTRY_PREFIX + entry.id, JSON.stringify(entry)]);
  }
  // Without a zone suffix the string is read as local time, so this is six in the morning where
  // the bench runs.
  const start0 = new Date(`${night0}T06:00:00`).getTime();
  const practices = Array.from({ length: 700 }, (_, i) => {
    // Two practices share most days: an even index starts at the base hour, an odd one an hour
    // later. Practice 2 gives floor(1.04) = 1, so it opens day 1, and practice 3 follows an hour
    // after it.
    const start = start0 + Math.floor((i * 365) / 700) * 86_400_000 + (i % 2) * 3_600_000;
    return { id: `p${i}`, start, end: start + 20 * 60_000, intervalSeconds: 300 + (i % 3) * 60, alarms: i % 4, silenced: i % 2, ended: 'stopped' };
  });
  // The whole history is one value under one key, while each night and each journal entry has a
  // record of its own.
  items.push([practiceHistoryKey.name, JSON.stringify(practices)]);
  return items;
}

test('the trends screen over a year of data in Chromium: opened (stored records read, figures worked out, bars drawn) over drawing the same bars precomputed', async () => {
  await withBenchPage('trends', { width: 360, height: 640 }, 'runTrendsBench', async (p) => {
    type Result = Record<string, { opening: number; precomputed: number }>;
    // The callback runs in the browser and can't reach this module's functions, so the records are
    // built here and passed in as an argument. The 9 is the number of timed rounds for each case.
    const r = await p.evaluate(
      ([items]) => (window as unknown as { runTrendsBench: (i: Array<[string, string]>, n: number) => Promise<Result> }).runTrendsBench(items, 9),
      [yearOfData()] as const,
    );
    for (const [key, v] of Object.entries(r)) {
      // Undoes the page's key format: "52 first" becomes weeks "52" and when "first".
      const [weeks, when] = key.split(' ');
      const what = weeks === '52' ? '52 weeks (a bar a week)' : '4 weeks (a bar a night)';
      const opened = when === 'first' ? 'first opening after start (records read from IndexedDB)' : 'opened again';
      report(`trends screen over a year of data, ${what}, ${opened}, in Chromium`, v.opening, 'ms', { to: 'drawing the same bars precomputed', value: v.opening / v.precomputed });
      report(`trends bars drawn from precomputed figures, ${what}, beside the ${when} openings`, v.precomputed, 'ms');
    }
  });
});
