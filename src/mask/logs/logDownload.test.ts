/*
 * Runs whole log downloads against the simulated mask on a fake clock and compares the records on
 * the phone with the mask's own files. Most tests take the same path: `connected` opens the screen
 * on a prepared storage, `download` presses the button and picks a session, `answer` waits for the
 * closing alert, and `masks`, `fileOf` and `dataLines` read back what was saved. The expected
 * lines are worked out from the mask's storage, so a lost, doubled or reordered line shows as a
 * difference. The later groups cut downloads off and resume them, overfill a part, and upload to a
 * local HTTP server.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from '../../../server/main';
import { createWebHttpClient } from '../../platform/http/web';
import { maskHarness, type MaskHarnessOptions } from '../../testing/maskScreen';
import { seededRandom } from '../../shared/prng';
import { COMPACT_HEADER, LOGS_DIR, type MaskStorage } from '../../simulator';
import type { LogRecord } from '../../store/keys';
import { maskNightLines } from '../../testing/nightLines';
import { reopenMaskScreen } from '../../testing/reopen';
import { MAX_PART_CHARS } from './downloadPlan';
import { Mode } from '../state';
import { NO_SESSION_RECORDS } from './logDownload';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 10 March 2024, 20:00 local time. The clock has to be fake
  // before the harness is built, since the pauses between files and the waits in the tests run on
  // it.
  vi.setSystemTime(new Date(2024, 2, 10, 20, 0, 0));
});
afterEach(() => vi.useRealTimers());

type Transport = 'ble' | 'classic';
type H = ReturnType<typeof maskHarness>;

/** The screen open and connected to the simulated mask over the given transport, the log half in place. */
async function connected(transport: Transport, prepare?: (storage: MaskStorage) => void, more: MaskHarnessOptions['deps'] = {}) {
  // The transport follows from the setup rather than from a switch: classic takes Android with
  // firmware 1.9, stored for the app and set on the mask as well, while radio takes the web setup.
  // The `toMatchObject` at the end confirms that the intended transport was really chosen.
  const classic = transport === 'classic';
  const os = classic ? 'android' : 'web';
  const h = maskHarness({
    link: 'simulated',
    info: { os, apiLevel: classic ? 33 : 0 },
    kv: classic ? { fw_version: JSON.stringify('1.9') } : {},
    deps: { os, ...more },
  });
  if (classic) h.mask.versionFw = '1.9';
  // The storage is filled before the screen opens and connects, so the first listing of sessions
  // already holds the test's files.
  prepare?.(h.mask.storage);
  h.model.open();
  await h.idle();
  await h.connect();
  expect(h.state.get()).toMatchObject({ mode: Mode.READY, transport });
  return h;
}

const text = (s: MaskStorage, path: string) => new TextDecoder().decode(s.read(path)!);
/** A compact session as the phone should hold it, worked out from the mask's files: one header, then every data line. */
const compactNight = (s: MaskStorage, dir: string) => [COMPACT_HEADER, ...maskNightLines(s, dir)].join('\n') + '\n';
/**
 * Records in stored order, without those that carry no session number. Tests rely on that order:
 * the second download of a test is at index 1.
 */
const masks = (h: H) => (h.stored('vesk_logs') as LogRecord[]).filter((r) => r.session !== '');
/**
 * A missing file reads as the text "undefined", so it fails the comparison instead of throwing
 * here.
 */
const fileOf = (h: H, r: LogRecord) => String(h.platform.fs.files.get(r.address));
/**
 * Drops the header and the empty piece that `split` leaves after the last line break: a header
 * followed by "1;0;16" gives one line.
 */
const dataLines = (t: string) => t.split('\n').slice(1).filter((l) => l !== '');

/** Waits for an alert with this message (or one passing the check) and presses the caption on it. */
async function answer(h: H, message: string, caption: string, maxMs = 300_000) {
  // The message must match exactly, and the alert must be the one showing now; one queued behind
  // another does not count until its turn comes.
  await h.until(() => h.platform.alerts.current()?.message === message, maxMs, maxMs > 300_000 ? 100 : 10);
  h.platform.alerts.pressCaption(caption);
}

/** The download button, then "Last night" or the chooser's entry of `session`. */
async function download(h: H, session?: string) {
  // Returns once the session is picked, while the download is still running; callers wait for its
  // end themselves. That lets the resume tests cut in part way.
  h.logs.download.downloadLog();
  await answer(h, h.t('logUploadMode'), session ? h.t('selectPath') : h.t('downloadLast'));
  if (session) {
    // The slash before the number matters: "/1_" finds session 1 but not session 11. A session
    // missing from the list makes the next line throw.
    const entry = h.logs.state.get().sessions.find((e) => e.path.includes(`/${session}_`))!;
    h.logs.download.chooseSession(entry.path);
  }
}

describe.each<Transport>(['ble', 'classic'])('over %s', (transport) => {
  test('"Last night" passes over a newest session whose only file is a header, and fetches the one before whole', async () => {
    const h = await connected(transport);
    await download(h);
    await answer(h, h.t('downloadComplete'), 'Ок');
    const [r] = masks(h);
    expect(r).toMatchObject({ session: '4', name: '2024-01-07 23:05:30', date: '2024-01-07 23:05:30' });
    expect(fileOf(h, r)).toBe(compactNight(h.mask.storage, `${LOGS_DIR}/4_20240107`));
    // the compact header opens the text once; the newest session was only asked for its size
    expect(fileOf(h, r).split(COMPACT_HEADER).length).toBe(2);
    // Looks for content requests alone, because asking the size of session 5's file is allowed and
    // expected.
    expect(h.mask.requests.filter((q) => q.cmd === 'get_file_content' && q.payloadText.includes('5_2024'))).toEqual([]);
    expect(h.stored('last_file')).toBeUndefined();
    expect(h.logs.state.get().pending).toBe(false);
  });

  test('the saved log goes to the progress screens with the settings read from the mask; the finished download offers to write down the dream of its night', async () => {
    const nights: string[] = [];
    const saved: Array<[string, unknown]> = [];
    // The two callbacks stand where the app's other screens would be and just collect what they
    // are handed.
    const h = await connected(transport, undefined, {
      writeDream: (night) => nights.push(night),
      logSaved: (record, settings) => saved.push([record.date, settings]),
    });
    await download(h);
    await answer(h, h.t('downloadComplete'), h.t('writeDream'));
    // the log began 2024-01-07 23:05:30: the night of that evening, not the morning it was downloaded
    expect(nights).toEqual(['2024-01-07']);
    // the first is the sample log the screen adds at opening: none of the mask's settings for it
    expect(saved[0]).toEqual([expect.any(String), null]);
    expect(saved.at(-1)).toEqual(['2024-01-07 23:05:30', expect.objectContaining({ dm_enable: true, ld_interval: expect.any(Number) })]);
  });

  // The file is larger than zero bytes, so the loop measures it and then fetches it. The part then
  // holds a header alone, which `partWorth` answers with "ifNotFirst"; as the part is named after
  // the night's first file, the loop ends in "dropNight" and not in a saved log.
  test('a chosen night whose only file is a header becomes no log: it is said to hold no records', async () => {
    const h = await connected(transport);
    const before = h.stored('vesk_logs') as LogRecord[];
    await download(h, '5');
    await answer(h, NO_SESSION_RECORDS, 'Ок');
    expect(h.stored('vesk_logs')).toEqual(before);
    expect(h.stored('partial_csv_data')).toBeUndefined();
    expect(h.logs.state.get().pending).toBe(false);
    expect(h.alerts()).not.toContain(h.t('downloadComplete'));
  });

  test('a night in the full format is thinned to every tenth line; a night of the unset clock opens the time editor', async () => {
    const h = await connected(transport);
    await download(h, '3');
    await answer(h, h.t('downloadComplete'), 'Ок');
    const [full] = masks(h);
    // `keepEveryNthLine` keeps the lines after breaks 0, 10, 20 and so on: of 25 data lines, the
    // 2nd, 12th and 22nd stay. The expected lines have to be thinned at the same phase, not just
    // by the same factor.
    expect(dataLines(fileOf(h, full))).toEqual(maskNightLines(h.mask.storage, `${LOGS_DIR}/3_20240106`));

    await download(h, '1');
    // This night is awaited through the time editor instead of the completion alert.
    await h.until(() => h.logs.state.get().timeEditorOpen);
    const night = masks(h)[1];
    expect(night.date).toMatch(/^1970/);
    expect(h.logs.state.get().selected).toEqual(night);
    expect(h.logs.records.label(night)).toBe('1 time not set');
  });
});

// The two rows sit on either side of `EMPTY_LOG_BYTES`, which is inclusive: at 18 bytes session 6
// is passed over, and so is the header-only session 5, which leaves 4; at 19 bytes session 6 is
// taken.
test.each([
  [18, '4'],
  [19, '6'],
])('"Last night" with a newest session whose only log file has %i bytes downloads session %s', async (bytes, session) => {
  const h = await connected('ble', (s) => {
    s.writeFile(`${LOGS_DIR}/6_20240109/settings.csv`, 'param;value\n');
    s.writeFile(`${LOGS_DIR}/6_20240109/20240109_230000.csv`, (COMPACT_HEADER + '\n1;0;16\n').slice(0, bytes));
  });
  await download(h);
  // The choice is settled as soon as the session number is stored, so the rest of the download is
  // not awaited.
  await h.until(() => h.stored('session_id') !== undefined);
  expect(h.stored('session_id')).toBe(session);
});

test('the long night of the embedded mask over the radio: files of two minutes each raise no false alarm', { timeout: 300_000 }, async () => {
  const h = await connected('ble');
  // `Date.now` reads the fake clock here, so the difference below is virtual time; the test's own
  // timeout is real time.
  const t0 = Date.now();
  await download(h, '0');
  await answer(h, h.t('downloadComplete'), 'Ок', 3_600_000);
  // eight files of about 1.3 MB: some seventeen minutes
  expect(Date.now() - t0).toBeGreaterThan(8 * 120_000);
  expect(h.alerts()).not.toContain(h.t('errorNote'));
  const [r] = masks(h);
  const raw = h.mask.storage.list(`${LOGS_DIR}/0_20240104`)!.filter((p) => !p.includes('settings'));
  expect(raw).toHaveLength(8);
  // Each file leaves 3600 lines after one in ten is kept, 28 800 in all. They are in a single
  // record, so the thinned night stays below the size at which a part is split off.
  expect(dataLines(fileOf(h, r)).length).toBe(8 * 3600);
});

describe('resume', () => {
  /** The newest session: five small compact files (three messages each over the radio). */
  const small = (s: MaskStorage) => {
    for (let f = 0; f < 5; f++) {
      let body = COMPACT_HEADER + '\n';
      // Line numbers run on across the files, 1 to 400 in the first and 1601 to 2000 in the last,
      // so each line is unique and a repeated or skipped file cannot go unnoticed.
      for (let i = 0; i < 400; i++) body += `${f * 400 + i + 1};${(i * 7) % 120};16\n`;
      s.writeFile(`${LOGS_DIR}/8_20240110/settings.csv`, 'param;value\n');
      s.writeFile(`${LOGS_DIR}/8_20240110/20240110_2300${String(f).padStart(2, '0')}.csv`, body);
    }
  };
  /** The files asked for, in order (their "HHmmss" ending), over either transport. */
  const asked = new WeakMap<H, string[]>();
  // Must be called before the download starts: it wraps the classic component's `getFile` and
  // remembers how many radio requests have already gone out. The returned function picks the right
  // list when it is called.
  const watchAsked = (h: H) => {
    const list: string[] = [];
    asked.set(h, list);
    // Gives the two seconds digits of a log file's name and undefined for other paths, which keeps
    // `settings.csv` out of the list.
    const name = (path: string) => /2300(\d\d)\.csv/.exec(path)?.[1];
    const radio = h.mask.requests.length;
    // Bound to its object because the wrapper below calls it as a plain function.
    const classicGet = h.classic.getFile.bind(h.classic);
    h.classic.getFile = (path, done) => {
      const n = name(path);
      if (n) list.push(n);
      classicGet(path, done);
    };
    // Over the radio a file takes several requests, numbered by `mc`; counting those with `mc` 1
    // gives one entry per file.
    return () =>
      h.state.get().transport === 'classic'
        ? list
        : h.mask.requests
            .slice(radio)
            .filter((q) => q.cmd === 'get_file_content' && q.mc === 1)
            .map((q) => name(q.payloadText))
            .filter((n): n is string => n !== undefined);
  };
  // a file cut off in the middle: radio, its second message has gone out; classic, the component is still on it
  const midFile01 = (h: H) =>
    h.state.get().transport === 'classic'
      ? asked.get(h)!.length === 2 && h.stored('up_session_files') === 1
      : h.mask.requests.some((q) => q.mc === 2 && q.payloadText.includes('230001'));

  test.each([
    ['ble', 'during a file fetches that file again', midFile01, '01'],
    ['ble', 'after a file goes on with the next', (h: H) => h.stored('up_session_files') === 2, '02'],
    ['classic', 'during a file fetches that file again', midFile01, '01'],
    ['classic', 'after a file goes on with the next', (h: H) => h.stored('up_session_files') === 2, '02'],
  ] as const)('%s: resuming %s', async (transport, _, when, firstAfter) => {
    const h = await connected(transport, small);
    const filesAsked = watchAsked(h);
    await download(h);
    // The stop falls either while file 01 is on its way, or just after it was appended and before
    // 02 is requested.
    await h.until(() => when(h));
    h.busy.closeBusy();
    await h.idle();
    expect(h.logs.state.get().pending).toBe(true);
    // Holds in both cases: 01 is either the file cut off or the last one that came in whole.
    expect(filesAsked().at(-1)).toBe('01');
    const before = filesAsked().length;
    h.logs.download.downloadLog();
    await answer(h, h.t('partLogSessionNote'), 'OK');
    await answer(h, h.t('downloadComplete'), 'Ок');
    // the drain asks for no file: the first file after the resume is the one cut off, or the next one
    expect(filesAsked().slice(before)[0]).toBe(firstAfter);
    const parts = masks(h);
    // A resumed loop begins with an empty text and takes its part name from the first file left,
    // so the cut part and the rest become two records. Cut during 01, the second is named
    // 23:00:01; cut after it, 23:00:02.
    expect(parts.map((r) => r.name)).toEqual(['2024-01-10 23:00:00', `2024-01-10 23:00:${firstAfter}`]);
    expect(parts.flatMap((r) => dataLines(fileOf(h, r)))).toEqual(maskNightLines(h.mask.storage, `${LOGS_DIR}/8_20240110`));
  });

  test('Cancel on the interrupted download\'s question keeps the part that came in as a log, then starts afresh', async () => {
    const h = await connected('ble', small);
    await download(h);
    await h.until(() => h.stored('up_session_files') === 2);
    h.busy.closeBusy();
    await h.idle();
    h.logs.download.downloadLog();
    await answer(h, h.t('partLogSessionNote'), 'Cancel');
    await h.until(() => h.platform.alerts.current()?.message === h.t('logUploadMode'));
    const [part] = masks(h);
    expect(part).toMatchObject({ session: '8', name: '2024-01-10 23:00:00' });
    // Two files of 400 lines had been appended when the download was closed, hence the first 800.
    expect(dataLines(fileOf(h, part))).toEqual(maskNightLines(h.mask.storage, `${LOGS_DIR}/8_20240110`).slice(0, 800));
    for (const key of ['last_up_file', 'last_file', 'session_id', 'up_session_files', 'not_up_files', 'partial_csv_data']) expect(h.stored(key), key).toBeUndefined();
    expect(h.logs.state.get().pending).toBe(false);
  });

  test('a screen closed after the last file came in finishes the session when it opens again: told, sent, nothing left pending', async () => {
    const h = await connected('ble', small);
    const last = `${LOGS_DIR}/8_20240110/20240110_230004.csv`;
    await download(h);
    // Waits for the mark of the last file, which is written before the loop's next turn. Closing
    // in the pause that follows leaves a session with every file in but not yet finished.
    await h.until(() => h.stored('last_up_file') === last);
    h.logs.close();
    h.model.close();
    // The snapshot is taken after closing, so it is the store as a restarted app would find it.
    // `sendToServer` is switched on in this copy alone, which shows that finishing at opening also
    // uploads.
    const kv = Object.fromEntries(h.kv.data);
    const params = JSON.parse(kv.device_params) as Array<{ name: string; value: unknown }>;
    kv.device_params = JSON.stringify(params.map((p) => (p.name === 'sendToServer' ? { ...p, value: true } : p)));

    const again = reopenMaskScreen(h, { kv, prepare: small });
    again.model.open();
    // No connection is made first: the text is already on the phone, so finishing does not need
    // the mask.
    await answer(again, again.t('downloadComplete'), 'Ок');
    const parts = masks(again);
    expect(parts.flatMap((r) => dataLines(fileOf(again, r)))).toEqual(maskNightLines(h.mask.storage, `${LOGS_DIR}/8_20240110`));
    const sent = again.platform.http.requests.filter((q) => q.url.endsWith('Upload.php'));
    const fileName = (q: (typeof sent)[number]) => q.form?.flatMap((f) => ('file' in f ? [f.file.name] : []))[0];
    expect(sent.map(fileName)).toEqual([parts[0].address.split('/').pop()]);
    for (const key of ['last_up_file', 'last_file', 'not_up_files', 'up_session_files']) expect(again.stored(key), key).toBeUndefined();
    expect(again.logs.state.get().pending).toBe(false);
  });

  test('interruption at 20 random points (close button, disconnect, no reply): the records hold every line once', { timeout: 120_000 }, async () => {
    // A fixed seed makes the points repeatable; `INTERRUPT_SEED` tries others.
    const rnd = seededRandom(Number(process.env.INTERRUPT_SEED ?? 10));
    const kinds = ['close', 'disconnect', 'noReply'] as const;
    let cut = 0;
    for (let trial = 0; trial < 20; trial++) {
      // The kinds take turns, so twenty trials give seven closings, seven disconnects and six
      // missing replies.
      const kind = kinds[trial % 3];
      const h = await connected('ble', small);
      const expected = maskNightLines(h.mask.storage, `${LOGS_DIR}/8_20240110`);
      await download(h);
      // the whole download takes about 10.5 s of virtual time
      const at = Math.floor(rnd() * 10_000);
      await vi.advanceTimersByTimeAsync(at);
      if (kind === 'close') h.busy.closeBusy();
      if (kind === 'disconnect') h.mask.dropConnection();
      if (kind === 'noReply') h.mask.addFault({ kind: 'noReply', cmd: 'get_file_content' });
      // every alert is answered as soon as it shows: go on with the download, acknowledge the rest
      const a = h.platform.alerts;
      a.subscribe(() => {
        const c = a.current();
        if (!c) return;
        const caption = c.message === h.t('logUploadMode') ? h.t('downloadLast') : c.message === h.t('partLogSessionNote') ? 'OK' : c.buttons[0].text;
        // The press is put off until the current notification is over, and the id check skips it
        // if another alert has taken the place by then.
        queueMicrotask(() => a.current()?.id === c.id && a.pressCaption(caption));
      });
      // A round lets the download settle and then presses the button again, which resumes what is
      // pending or starts afresh. Completion ends the rounds early.
      for (let round = 0; round < 4 && !h.alerts().includes(h.t('downloadComplete')); round++) {
        await h.idle(2000, 300_000);
        if (h.alerts().includes(h.t('downloadComplete'))) break;
        if (kind === 'disconnect' && round === 0) {
          await h.until(() => h.state.get().mode === Mode.DISCONNECTED, 30_000).catch(() => undefined);
          if (h.state.get().mode === Mode.DISCONNECTED) await h.connect();
        }
        // a dropped mask is found again by the screen's own check, then connected
        h.logs.download.downloadLog();
      }
      await h.until(() => h.alerts().includes(h.t('downloadComplete')), 300_000);
      const lines = masks(h).flatMap((r) => dataLines(fileOf(h, r)));
      expect(lines, `trial ${trial} (${kind})`).toEqual(expected);
      // Counts the trials where the interruption left a trace, either a second record or an alert
      // about it, so that the test cannot pass on downloads that were never disturbed.
      if (masks(h).length > 1 || h.alerts().some((m) => m === h.t('errorNote') || m === h.t('partLogSessionNote'))) cut++;
      h.logs.close();
      h.model.close();
    }
    // most points fall where there is something to cut (a fault armed after the last request never fires)
    expect(cut).toBeGreaterThanOrEqual(12);
  });
});

test('a part that reaches 1500000 characters becomes a record; the next file starts a part with its own header and name', { timeout: 60_000 }, async () => {
  const big = (s: MaskStorage) => {
    const dir = `${LOGS_DIR}/9_20240111`;
    s.writeFile(`${dir}/settings.csv`, 'param;value\n');
    // three files of 520 000 characters fill the part; the fourth starts the next
    for (let f = 0; f < 4; f++) {
      // With their line numbers growing from one to six digits, the files add up to about 1 028
      // 900 characters after the second and 1 568 900 after the third, so the limit is crossed by
      // the third and not before.
      const n = f < 3 ? 40_000 : 100;
      let body = COMPACT_HEADER + '\n';
      for (let i = 0; i < n; i++) body += `${f * 40_000 + i + 1};${String(i % 1000).padStart(3, '0')};16\n`;
      s.writeFile(`${dir}/20240111_23${String(f).padStart(2, '0')}00.csv`, body);
    }
  };
  const h = await connected('classic', big);
  await download(h);
  await answer(h, h.t('downloadComplete'), 'Ок');
  const parts = masks(h);
  // The second part is named after its own first file, 23:03, but keeps the night's start, 23:00,
  // as its date.
  expect(parts.map((r) => [r.session, r.name, r.date])).toEqual([
    ['9', '2024-01-11 23:00:00', '2024-01-11 23:00:00'],
    ['9', '2024-01-11 23:03:00', '2024-01-11 23:00:00'],
  ]);
  const [first, second] = parts.map((r) => fileOf(h, r));
  // Fullness is checked after a whole file has been appended, so a part may go past the limit but
  // is not cut inside a file.
  expect(first.length).toBeGreaterThanOrEqual(MAX_PART_CHARS);
  expect(second.startsWith(COMPACT_HEADER + '\n120001;')).toBe(true);
  expect(parts[0].address).toMatch(/_20240111_230000\.csv$/);
  expect(parts[1].address).toMatch(/_20240111_230300\.csv$/);
});

describe('upload to the file server', () => {
  // the token the harness's file store sends
  const TOKEN = 'test-token';
  let standIn: StandIn;
  let dataDir: string;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorin-upload-'));
    // Port 0 lets the system pick a free port, so the address has to be taken from `standIn.url`.
    standIn = await startStandIn({ port: 0, dataDir, uploadToken: TOKEN });
  });
  afterEach(async () => {
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('with sendToServer on, the log and its settings file reach "Upload.php" over HTTP with the mask\'s address', { timeout: 60_000 }, async () => {
    const h = maskHarness({
      link: 'simulated',
      fileServer: { url: standIn.url, http: createWebHttpClient() },
    });
    h.model.open();
    await h.idle();
    await h.connect();
    h.state.set((s) => ({ params: s.params.map((p) => (p.name === 'sendToServer' ? { ...p, value: true } : p)) }));
    await download(h);
    // Seeing the upload message proves that the sending stage was reached before the completion
    // alert is answered.
    await h.until(() => h.state.get().busy.text === h.t('loadToServer'), 300_000);
    // the harness lets fake time stand still while the stand-in answers
    await answer(h, h.t('downloadComplete'), 'Ок');
    expect(h.alerts()).toContain(h.t('downloadComplete'));
    const uploads = join(dataDir, 'uploads');
    // The server keeps a JSON description beside each upload; its name without ".json" is the name
    // of the stored content.
    const stored = readdirSync(uploads)
      .filter((f) => f.endsWith('.json'))
      .map((f) => ({ ...JSON.parse(readFileSync(join(uploads, f), 'utf8')), file: f.replace(/\.json$/, '') }));
    const [r] = masks(h);
    const csvName = r.address.split('/').pop()!;
    const settingsName = csvName.replace(/\.csv$/, '') + '_settings.csv';
    // Both sides are sorted, so the order in which the two files arrive is left open.
    expect(stored.map((j) => [j.fileName, j.address]).sort()).toEqual([[csvName, h.mask.id], [settingsName, h.mask.id]].sort());
    const byName = (name: string) => readFileSync(join(uploads, stored.find((j) => j.fileName === name).file), 'utf8');
    expect(byName(csvName)).toBe(fileOf(h, r));
    expect(byName(settingsName)).toBe(text(h.mask.storage, `${LOGS_DIR}/4_20240107/settings.csv`));
    expect(h.platform.log.lines.join('\n')).not.toContain(TOKEN);
  });
});
