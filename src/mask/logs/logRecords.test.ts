/*
 * Drives the log panel through a complete mask screen whose storage, files, picker, alerts and
 * clock are in-memory doubles. Records and files are seeded first, then the screen is opened, and
 * its operations are called as the panel would call them. Because storage and file work is
 * asynchronous, results are read only after the harness has gone idle. Checks compare the stored
 * list, which runs oldest first, with the list on show, which runs newest first, and with the
 * files and alerts left behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { idleLink, maskHarness } from '../../testing/maskScreen';
import type { LogRecord } from '../../store/keys';
import { recordLabel } from './logRecords';

// Sample dates, import names and the picker's fallback all come from the current time, so the
// clock is set to 10 March 2024, 20:00 local time (month index 2 is March).
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 10, 20, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * A header and two samples, enough to count as a night log. With no commas in it, each line is
 * read as a row of one field.
 */
const LOG = 'cnt;r_sum;status\n1;10;16\n2;50;16\n';
const file = (name: string) => `/documents/${name}.csv`;
/**
 * The address is the name without its punctuation: "2024-01-05 23:15:00" gives
 * /documents/20240105231500.csv. Names must differ within a list, because records are replaced and
 * removed by address.
 */
const rec = (name: string, session: string, address = file(name.replace(/\W/g, ''))): LogRecord => ({ name, address, date: name, session });

/** The screen opened with these records stored and their files on the phone (unless `missing`). */
async function opened(list: LogRecord[] = [], missing: string[] = []) {
  // An empty list leaves the key out altogether, as on a phone that has never stored a log.
  const h = maskHarness({ link: idleLink(false), kv: list.length ? { vesk_logs: JSON.stringify(list) } : {} });
  // Damaged entries may be null or a number, hence the optional access. An address in `missing`
  // gets a record but no file, so reading it fails.
  for (const r of list) if (r?.address && !missing.includes(r.address)) h.platform.fs.files.set(r.address, LOG);
  h.model.open();
  await h.idle();
  return h;
}
const storedNames = (h: Awaited<ReturnType<typeof opened>>) => (h.stored('vesk_logs') as LogRecord[]).map((r) => r.name);
/**
 * Labels come in panel order, the reverse of `storedNames`.
 */
const shownLabels = (h: Awaited<ReturnType<typeof opened>>) => h.logs.state.get().records.map((r) => h.logs.records.label(r));

describe('the sample log', () => {
  test('made at the first opening, dated today 23:25, under its own name', async () => {
    const h = await opened();
    const [sample] = h.stored('vesk_logs') as LogRecord[];
    expect(sample).toMatchObject({ name: 'Sample log', date: '2024-03-10 23:25:00', session: '' });
    expect(h.platform.fs.files.get(sample.address)).toBe(h.t('sampleLogData'));
    expect(h.logs.records.isSample(sample)).toBe(true);
  });

  test('an unreadable sample is made again and every other record stays', async () => {
    const night = rec('2024-01-05 23:15:00', '4');
    const sample: LogRecord = { name: 'Sample log', address: '/documents/gone.csv', date: '2024-01-01 23:25:00', session: '' };
    const h = await opened([night, sample], [sample.address]);
    // The old sample is filtered out by name and the new one appended, so it ends up last whatever
    // place it had.
    expect(storedNames(h)).toEqual(['2024-01-05 23:15:00', 'Sample log']);
    expect((h.stored('vesk_logs') as LogRecord[])[1].address).not.toBe(sample.address);
    // An empty session still puts its space before the name, hence the leading blank in " Sample
    // log".
    expect(shownLabels(h)).toEqual([' Sample log', '4 2024-01-05 23:15:00']);
  });
});

describe('a stored list with one damaged entry', () => {
  const nights = [rec('2024-01-05 23:15:00', '4'), rec('2024-01-06 23:40:00', '5')];
  // The bad entry sits between two good ones, so losing the records on either side of it would
  // show.
  const withBad = (bad: unknown) => [nights[0], bad, nights[1]];

  test.each([
    ['without a session', { name: 'x', address: '/documents/x.csv', date: '2024-01-07 23:00:00' }],
    ['with a null session', { ...rec('2024-01-07 23:00:00', ''), session: null }],
    ['a number', 7],
    ['null', null],
  ])('an entry %s: the good nights stay listed, and the list stored on opening holds them', async (_, bad) => {
    // No sample is stored here, so opening adds one. That addition rewrites the list, and the
    // damaged entry drops out with it.
    const h = await opened(withBad(bad) as LogRecord[]);
    expect(storedNames(h)).toEqual(['2024-01-05 23:15:00', '2024-01-06 23:40:00', 'Sample log']);
    expect(shownLabels(h)).toEqual([' Sample log', '5 2024-01-06 23:40:00', '4 2024-01-05 23:15:00']);
  });

  test('reading alone writes nothing back: the damaged entry goes with the next change of the list', async () => {
    const sample: LogRecord = { name: 'Sample log', address: '/documents/sample.csv', date: '2024-01-01 23:25:00', session: '' };
    // With a readable sample already in the list, opening has no reason to write, so the raw text
    // can be compared character for character.
    const text = JSON.stringify([...withBad(null), sample]);
    const h = await opened(JSON.parse(text) as LogRecord[]);
    expect(h.kv.data.get('vesk_logs')).toBe(text);
    expect(shownLabels(h)).toEqual([' Sample log', '5 2024-01-06 23:40:00', '4 2024-01-05 23:15:00']);
    // Removal filters the list as read, already without the null, and stores the result: one call
    // drops both the night and the damaged entry.
    h.logs.records.removeLogRecord(nights[0]);
    await h.idle();
    expect(h.stored('vesk_logs')).toEqual([nights[1], sample]);
  });
});

test.each([
  ['a night of the unset clock', { name: '1970-01-01 00:00:12', address: '/a', date: '1970-01-01 00:00:12', session: '1' }, '1 time not set'],
  ['a mask log', { name: '2024-01-05 23:15:00', address: '/a', date: '2024-01-05 23:15:00', session: '4' }, '4 2024-01-05 23:15:00'],
  ['an import', { name: '2024-03-10 20:00:00', address: '/a', date: '2024-03-10 20:00:00', session: '' }, ' 2024-03-10 20:00:00'],
  ['the sample', { name: 'Sample log', address: '/a', date: '2024-03-10 23:25:00', session: '' }, ' Sample log'],
])('label of %s', (_, r, label) => {
  expect(recordLabel(r, { sampleName: 'Sample log', noTime: 'time not set' })).toBe(label);
});

describe('joining', () => {
  // Stored order and time order disagree on purpose: the 10:00 record comes first in the list.
  // Joining pairs the selected record with the one stored before it, so only `imports[1]` has a
  // partner.
  const imports = [rec('2024-03-01 10:00:00', ''), rec('2024-03-01 09:00:00', '')];
  // The record is selected through the time editor, and nothing is joined until the question is
  // answered with OK.
  const join = async (h: Awaited<ReturnType<typeof opened>>, r: LogRecord) => {
    h.logs.records.editTime(r);
    h.logs.records.concatLogs();
    h.platform.alerts.pressCaption('OK');
    await h.idle();
  };

  test('joining the oldest record does nothing, and the dialog stays', async () => {
    const h = await opened(imports);
    await join(h, imports[0]);
    expect(storedNames(h)).toEqual(['2024-03-01 10:00:00', '2024-03-01 09:00:00', 'Sample log']);
    // At index 0 there is no earlier neighbour, so the join returns before the step that closes
    // the editor.
    expect(h.logs.state.get().timeEditorOpen).toBe(true);
  });

  test('two imports are joined in time order into one file of the earlier; the later goes', async () => {
    const h = await opened(imports);
    h.platform.fs.files.set(imports[0].address, 'h\nlater1\nlater2\n');
    h.platform.fs.files.set(imports[1].address, 'h\nearlier\n');
    await join(h, imports[1]);
    const list = h.stored('vesk_logs') as LogRecord[];
    const joined = list.find((r) => r.name === '2024-03-01 09:00:00')!;
    expect(list).toHaveLength(2);
    expect(joined.address).toMatch(/_Mar_1st_2024 9_00_00\.csv$/);
    // The parts are swapped because 09:00 precedes 10:00, and the second part loses its header
    // line, leaving a single "h" at the top.
    expect(h.platform.fs.files.get(joined.address)).toBe('h\nearlier\nlater1\nlater2\n');
    expect(h.platform.fs.files.has(imports[0].address)).toBe(false);
    expect(h.platform.fs.files.has(imports[1].address)).toBe(false);
    expect(h.logs.state.get().timeEditorOpen).toBe(false);
  });

  test('a mask log and an import may not be joined', async () => {
    const pair = [rec('2024-01-05 23:15:00', '4'), rec('2024-03-01 09:00:00', '')];
    const h = await opened(pair);
    await join(h, pair[1]);
    // Sessions "4" and "" differ, and that is checked before any file is read.
    expect(h.alerts()).toContain(h.t('noCombLog'));
    expect(storedNames(h)).toEqual(['2024-01-05 23:15:00', '2024-03-01 09:00:00', 'Sample log']);
  });

  test('a part that cannot be read is not joined away', async () => {
    const h = await opened(imports, [imports[0].address]);
    await join(h, imports[1]);
    expect(storedNames(h)).toEqual(['2024-03-01 10:00:00', '2024-03-01 09:00:00', 'Sample log']);
    // The 09:00 part is read first and succeeds; the 10:00 part then fails. Nothing has been
    // written or deleted by then, so both records survive.
    expect(h.platform.fs.files.has(imports[1].address)).toBe(true);
    expect(h.alerts()).toContain(h.t('errorNote'));
  });
});

describe('import', () => {
  test('a cancelled pick still sets the import name, and the add button then does nothing', async () => {
    const h = await opened();
    h.logs.records.pickImportFile();
    await h.idle();
    // The name is set whether or not a file was picked; the import itself depends on `picked`,
    // which is null here. 20:00 appears as 8_00, and the seconds are left open.
    expect(h.logs.state.get().importName).toMatch(/^Mar_10th_2024 8_00_\d\d\.csv$/);
    h.logs.records.importPickedFile();
    await h.idle();
    expect(storedNames(h)).toEqual(['Sample log']);
  });

  test('a picked file is copied and listed under the import time', async () => {
    const h = await opened();
    h.platform.fs.outside.set('blob:x', LOG);
    h.platform.picker.next.push({ kind: 'picked', file: { uri: 'blob:x', name: 'night.csv' } });
    h.logs.records.pickImportFile();
    await h.idle();
    h.logs.records.importPickedFile();
    await h.idle();
    const list = h.stored('vesk_logs') as LogRecord[];
    // Index 0 is the sample made on opening; the import is appended after it.
    expect(list[1]).toMatchObject({ session: '' });
    expect(list[1].name).toMatch(/^2024-03-10 20:00:\d\d$/);
    expect(list[1].date).toBe(list[1].name);
    expect(list[1].address).toMatch(/_Mar_10th_2024 8_00_\d\d\.csv$/);
    expect(h.platform.fs.files.get(list[1].address)).toBe(LOG);
    expect(h.alerts()).toContain(h.t('downloadComplete1'));
    expect(h.logs.state.get()).toMatchObject({ importName: '', picked: null });
  });

  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
  // A sample line must follow the first row and start with a number and a semicolon. "Then woke
  // up." fails that, and a header alone has no second row.
  test.each<[string, Uint8Array | string]>([
    ['a picture', JPEG],
    ['a header without samples', 'cnt;r_sum;status\n'],
    ['a text note', 'Dreamt of flying.\nThen woke up.\n'],
    ['an empty file', ''],
  ])('%s is refused with one message; nothing is listed or kept', async (_, content) => {
    const h = await opened();
    const before = h.kv.data.get('vesk_logs');
    h.platform.fs.outside.set('blob:x', content);
    h.platform.picker.next.push({ kind: 'picked', file: { uri: 'blob:x', name: 'photo.jpg' } });
    h.logs.records.pickImportFile();
    await h.idle();
    h.logs.records.importPickedFile();
    await h.idle();
    // Goes past the 30-second limit given to the busy overlay, so a wait left running could still
    // add a second message and break the exact match below.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.kv.data.get('vesk_logs')).toBe(before);
    expect([...h.platform.fs.files.keys()].filter((p) => p.includes('Mar_10th'))).toEqual([]);
    expect(h.alerts()).toEqual(['"photo.jpg" is not a night log: it holds no records of the mask. Choose a CSV log saved from the mask or from this app.']);
    expect(h.state.get().busy.visible).toBe(false);
    expect(h.logs.state.get()).toMatchObject({ importName: '', picked: null });
  });
});

test.each([
  ['a dated night starts at its own date, so a changed hour keeps its day', '2024-01-07 23:05:00', new Date(2024, 0, 7, 23, 5).getTime()],
  ['a night of the unset clock starts at now', '1970-01-01 00:00:12', new Date(2024, 2, 10, 20, 0, 0).getTime()],
])('the start-time picker: %s', async (_, date, initial) => {
  const night = rec(date, '1');
  const h = await opened([night]);
  h.logs.records.editTime(night);
  h.logs.records.openDatePicker();
  await h.idle();
  // The minute of tolerance allows for the fake clock moving on while the screen opens.
  expect(Math.abs(h.platform.datetime.open!.options.initial.getTime() - initial)).toBeLessThan(60_000);
  h.platform.datetime.open!.cancel();
});

test('open in the chart, set a start time, delete with its question', async () => {
  const night = rec('1970-01-01 00:00:12', '1');
  const h = await opened([night]);
  h.logs.records.openRecord(night);
  await h.idle();
  expect(h.openedCharts).toEqual([{ data: [['cnt;r_sum;status'], ['1;10;16'], ['2;50;16']], name: '1 time not set', date: night.date, path: night.address }]);

  h.logs.records.editTime(night);
  h.logs.records.openDatePicker();
  await h.idle();
  const picker = h.platform.datetime.open!;
  picker.change(new Date(2024, 0, 5, 23, 10));
  // Turning the picker changes only the editor's date; the record is rewritten on confirm.
  expect(h.logs.state.get().editorDate).toBe(new Date(2024, 0, 5, 23, 10).getTime());
  picker.confirm();
  await h.idle();
  // The record is replaced in place, keeping its index and file; only name and date change.
  expect(h.stored('vesk_logs')[0]).toMatchObject({ name: '2024-01-05 23:10:00', date: '2024-01-05 23:10:00', address: night.address });
  expect(h.alerts()).toContain(h.t('beginTime') + '2024-01-05 23:10:00');
  expect(h.logs.state.get().timeEditorOpen).toBe(false);
  // The start-time message is dismissed first, so that the delete question becomes the current
  // alert.
  h.platform.alerts.pressCaption('OK');

  // The stored record is used because `night` still carries the 1970 name, which the question
  // would show.
  h.logs.records.askDelete(h.stored('vesk_logs')[0]);
  expect(h.platform.alerts.current()?.message).toBe(h.t('alertQuestion') + '2024-01-05 23:10:00?');
  h.platform.alerts.pressCaption('OK');
  await h.idle();
  expect(storedNames(h)).toEqual(['Sample log']);
  expect(h.platform.fs.files.has(night.address)).toBe(false);
});
