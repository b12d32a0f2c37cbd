/*
 * Checks the download plan as pure logic, with no mask, storage or timers. The plan is a step
 * function: it takes the loop's state and the answer to the last request, and returns the new
 * state, what to show and the next request. Text helpers are tested first, then single steps from
 * prepared states, then whole sessions in which a small fake mask and store answer each request
 * until the plan ends. The last tests cover what is decided from stored keys when a download is
 * taken up again.
 */
import { describe, expect, test } from 'vitest';
import {
  BETWEEN_FILES_MS,
  appendLogFile,
  cutBack,
  decodeClassicText,
  downloadPercent,
  filesAfter,
  goesOn,
  keepEveryNthLine,
  lastFileIn,
  loopStart,
  nextStep,
  sessionNumber,
  splitSessionListing,
  type LoopAnswer,
  type LoopRequest,
  type LoopState,
} from './downloadPlan';

/**
 * Numbered lines without breaks: lines(3) is l1, l2, l3 and lines(2, 5) is l5, l6.
 */
const lines = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `l${i + from}`);

describe('keepEveryNthLine', () => {
  // Counting from 0, a line is kept when its index leaves 1 after division by n: for n 10 these
  // are indexes 1, 11 and 21, so l2, l12 and l22. With n 1 everything but index 0 stays. A line
  // counts only once its break has come, which is why "c" is lost from "a\nb\nc".
  test.each([
    ['n 10 keeps the 2nd, 12th, 22nd line', lines(25).join('\n') + '\n', 10, 'l2\nl12\nl22\n'],
    ['never the first line, nor a last line without its break', 'a\nb\nc', 1, 'b\n'],
    ['nothing from a text without breaks', 'abc', 10, ''],
    ['n 1 keeps all but the first', 'h\nx\ny\n', 1, 'x\ny\n'],
  ])('%s', (_, text, n, kept) => {
    expect(keepEveryNthLine(text, n)).toBe(kept);
  });
});

describe('appendLogFile', () => {
  // The two headers stand on either side of the limit: 21 characters bring thinning, 20 do not.
  const h21 = 'a'.repeat(21);
  const h20 = 'a'.repeat(20);
  // A header and 30 numbered lines, closed by a break. The thinned result starts at l2, not l1,
  // because the header is taken off first and the body is then thinned from its own index 0.
  const file = (header: string, from = 1) => [header, ...lines(30, from)].join('\n') + '\n';
  test.each([
    ['a 21-character header thins to every tenth line', h21, 'l2\nl12\nl22\n'],
    ['a 20-character header keeps every line', h20, lines(30).join('\n') + '\n'],
  ])('%s', (_, header, body) => {
    expect(appendLogFile('', file(header))).toBe(header + '\n' + body);
  });

  // The header is kept only while the text so far is empty. "h\n1\n2" gets its missing break when
  // appended; without it the next file's "3" would be joined on as "23".
  test('only the first file gives its header; a file without its last break does not glue lines', () => {
    const first = appendLogFile('', 'h\n1\n2');
    expect(first).toBe('h\n1\n2\n');
    expect(appendLogFile(first, 'h\n3\n')).toBe('h\n1\n2\n3\n');
    expect(appendLogFile('', 'h')).toBe('h\n');
  });
});

test('resume: the files after the last occurrence of the one appended, or all', () => {
  // "/b" stands at indexes 1 and 3. Searching from the end leaves just "/d"; searching from the
  // start would fetch "/c" and "/b" again.
  const files = ['/a', '/b', '/c', '/b', '/d'].map((path) => ({ path }));
  expect(filesAfter(files, '/b').map((f) => f.path)).toEqual(['/d']);
  // An unknown or absent marker means starting over with the full list, whereas a marker on the
  // last file gives an empty one.
  expect(filesAfter(files, '/x')).toHaveLength(5);
  expect(filesAfter(files, undefined)).toHaveLength(5);
  expect(filesAfter(files, '/d')).toEqual([]);
});

test('listing, session number, percent', () => {
  // The settings file is taken out of the listing, so it is not counted or appended as a log; the
  // logs keep their order.
  const s = splitSessionListing([{ path: '/logs/user/4_x/settings.csv' }, { path: '/logs/user/4_x/1.csv' }, { path: '/logs/user/4_x/2.csv' }]);
  expect(s).toEqual({ settings: '/logs/user/4_x/settings.csv', logs: [{ path: '/logs/user/4_x/1.csv' }, { path: '/logs/user/4_x/2.csv' }] });
  expect(splitSessionListing([{ path: '/1.csv' }]).settings).toBe('');
  expect(sessionNumber('/logs/user/12_20240105')).toBe('12');
  expect(sessionNumber('/logs/user/12_20240105/')).toBe('12');
  // Shares are rounded to whole numbers, 33.3 to 33 and 66.7 to 67, and 0 of 0 gives 0 where a
  // plain division would give NaN.
  expect([downloadPercent(1, 3), downloadPercent(2, 3), downloadPercent(0, 0)]).toEqual([33, 67, 0]);
});

test('classic file text: hex pairs with white space, read as UTF-8; bytes that are not UTF-8 do not fail the file', () => {
  // Writes a string the way a classic transfer delivers it. "Ж" becomes two pairs, "d0 96", so the
  // decoder has to gather the bytes before reading them as UTF-8.
  const hex = (s: string) => Array.from(new TextEncoder().encode(s), (b) => b.toString(16).padStart(2, '0')).join(' ');
  expect(decodeClassicText(hex('cnt;r_sum\n1;Ж\n'))).toBe('cnt;r_sum\n1;Ж\n');
  // A line break separates pairs as well as a space does. The byte ff cannot occur in UTF-8 and
  // turns into the replacement character, with the text around it intact.
  expect(decodeClassicText('41\n42 ff 43')).toBe('AB\ufffdC');
});

// The file loop, with parts full at 6 characters: two files of "h\n<n>\n" fill one.
const full = (text: string) => text.length >= 6;
const at = (...names: string[]) => names.map((n) => ({ path: `/logs/user/8_x/${n}.csv` }));
/**
 * The loop before a turn, with three files to go. `remaining` has to match the length of `files`,
 * so tests that override one override the other.
 */
const loopOf = (o: Partial<LoopState> = {}): LoopState => ({ files: at('a', 'b', 'c'), remaining: 3, total: 3, partName: 'a', text: '', force: false, ...o });
/**
 * The loop inside a turn, after its counts were read: file a is in the text, b is at the head, and
 * one file is done.
 */
const midTurn = (o: Partial<LoopState> = {}) => loopOf({ turn: { up: 1, done: 1 }, files: at('b', 'c'), remaining: 2, text: 'h\n1\n', ...o });
/**
 * The flags of an answer that belongs to the running loop and was not interrupted.
 */
const fresh = { stale: false, broken: false };
const error = { show: 'error' };
/**
 * The default id 1 is the done count of midTurn; a busy state is ended under the same id its
 * progress was shown with.
 */
const endBusy = (hide: boolean, id = 1) => ({ show: 'endBusy', hide, id });

describe('a turn of the file loop', () => {
  // Each row is one step: state, answer, and what should follow. In the second row one file of
  // three is done, hence 33 percent and id 1, and textBefore 4 is the length of "h\n1\n". These
  // two "before" values are written on the file in flight so that a half-finished append can be
  // undone later.
  test.each<[string, LoopState, LoopAnswer, { show: unknown[]; next: LoopRequest }]>([
    [
      'the first turn writes the file in flight with the part\'s length and count before it',
      loopOf(),
      { to: 'turn', up: 0, all: 3, stale: false },
      { show: [{ show: 'progress', percent: 0, id: 0 }], next: { do: 'connected', notUp: [{ path: at('a')[0].path, textBefore: 0, upBefore: 0 }, ...at('b', 'c')] } },
    ],
    [
      'a later turn shows the share of the session appended',
      loopOf({ files: at('b', 'c'), remaining: 2, text: 'h\n1\n' }),
      { to: 'turn', up: 1, all: 3, stale: false },
      { show: [{ show: 'progress', percent: 33, id: 1 }], next: { do: 'connected', notUp: [{ path: at('b')[0].path, textBefore: 4, upBefore: 1 }, ...at('c')] } },
    ],
    ['files left: fetched', midTurn(), { to: 'connected', connected: true, stale: false }, { show: [], next: { do: 'getFile', path: at('b')[0].path } }],
    ['the last file: measured first', midTurn({ files: at('c'), remaining: 1 }), { to: 'connected', connected: true, stale: false }, { show: [], next: { do: 'getFileSize', path: at('c')[0].path } }],
    ['the last file measured above 0: fetched', midTurn({ files: at('c'), remaining: 1, force: true }), { to: 'connected', connected: true, stale: false }, { show: [], next: { do: 'getFile', path: at('c')[0].path } }],
    ['a mask gone away is not asked', midTurn(), { to: 'connected', connected: false, stale: false }, { show: [endBusy(true), error], next: { do: 'stop' } }],
    [
      'a file joins the part; text, count and "last_up_file" are written',
      midTurn(),
      { to: 'file', value: 'h\n2\n', transport: 'ble', ...fresh },
      { show: [], next: { do: 'append', text: 'h\n1\n2\n', up: 2, lastUp: at('b')[0].path } },
    ],
    [
      'a classic file is decoded from its hex',
      midTurn({ text: '' }),
      { to: 'file', value: '68 0a 32 0a', transport: 'classic', ...fresh },
      { show: [], next: { do: 'append', text: 'h\n2\n', up: 2, lastUp: at('b')[0].path } },
    ],
    ['a part not full: the next file after the pause', midTurn({ text: 'h\n1\n' }), { to: 'appended', stale: false }, { show: [endBusy(false)], next: { do: 'turn', afterMs: BETWEEN_FILES_MS } }],
    ['a request not sent: the file is passed over at once', midTurn(), { to: 'notSent' }, { show: [error, endBusy(false)], next: { do: 'turn' } }],
    ['the last file holds something', midTurn({ files: at('c'), remaining: 1 }), { to: 'size', value: 120, ...fresh }, { show: [], next: { do: 'turn' } }],
    ['the last file is empty: the session is finished', midTurn({ files: at('c'), remaining: 1 }), { to: 'size', value: 0, ...fresh }, { show: [endBusy(true)], next: { do: 'finish', partName: 'a' } }],
    ['no size is not an empty file: not declared complete', midTurn({ files: at('c'), remaining: 1 }), { to: 'size', value: false, ...fresh }, { show: [endBusy(true), error], next: { do: 'stop' } }],
  ])('%s', (_, loop, answer, expected) => {
    // toMatchObject compares just the fields named in the row. The returned loop is not among them
    // and is checked in a test of its own below.
    expect(nextStep(loop, answer, full)).toMatchObject(expected);
  });

  // An empty string counts as a failed answer just like false or null. The loop comes back
  // unchanged with the file still at its head, so it is not taken for downloaded.
  test.each([false, undefined, null, ''])('a file answered %j stays pending: an error, nothing written', (value) => {
    expect(nextStep(midTurn(), { to: 'file', value, transport: 'ble', ...fresh }, full)).toEqual({ loop: midTurn(), show: [endBusy(true), error], next: { do: 'stop' } });
  });

  test('where the loop stands after each answer', () => {
    // Appending takes the file off the head and adds "2\n" to the text without its header, but
    // keeps the turn's counts, since the same turn still has to deal with the appended text.
    const appended = nextStep(midTurn(), { to: 'file', value: 'h\n2\n', transport: 'ble', ...fresh }, full).loop;
    expect(appended).toEqual(midTurn({ files: at('c'), remaining: 1, text: 'h\n1\n2\n' }));
    // a new turn reads its own counts; a passed-over file leaves the text as it was
    expect(nextStep(midTurn(), { to: 'notSent' }, full).loop).toEqual(loopOf({ files: at('c'), remaining: 1, text: 'h\n1\n' }));
    // The measured file stays at the head and `force` is set. Without that flag the next turn
    // would find a last file again and ask for its size once more, without end.
    expect(nextStep(midTurn({ files: at('c'), remaining: 1 }), { to: 'size', value: 9, ...fresh }, full).loop).toEqual(loopOf({ files: at('c'), remaining: 1, text: 'h\n1\n', force: true }));
    // more left than the loop's total: counted from its start again
    expect(nextStep(loopOf({ remaining: 5 }), { to: 'turn', up: 0, all: 3, stale: false }, full).loop).toMatchObject({ remaining: 3, turn: { done: 0 } });
  });
});

describe('the end of the files', () => {
  // Nothing left of a total of 3, so the closing turn shows 100 percent under id 3.
  const ended = loopOf({ files: [], remaining: 0, partName: 'c' });
  const turn: LoopAnswer = { to: 'turn', up: 3, all: 3, stale: false };
  const shown = [{ show: 'progress', percent: 100, id: 3 }, endBusy(true, 3)];
  // The text decides the ending. With records it is finished at once, and when empty it is
  // reported as no records. A header alone is unclear, so the plan first asks for the session's
  // first part: another name than "c" means earlier parts were saved, the same name means the
  // night has no log.
  test.each<[string, string, LoopAnswer[], unknown[], LoopRequest]>([
    ['a part with records is finished', 'h\n1\n', [turn], shown, { do: 'finish', partName: 'c' }],
    ['an empty part: no records, said so', '', [turn], [...shown, { show: 'noRecords' }], { do: 'stop' }],
    ['headers alone, earlier parts of the night saved: finished', 'h\n', [turn, { to: 'firstOfSession', name: 'a' }], [], { do: 'finish', partName: 'c' }],
    ['headers alone, the night\'s first part: no log', 'h\n', [turn, { to: 'firstOfSession', name: 'c' }], [], { do: 'dropNight' }],
  ])('%s', (_, text, answers, show, next) => {
    let loop = { ...ended, text };
    let step = nextStep(loop, answers[0], full);
    // Rows with a second answer must pass through that question first. The state is carried over
    // from step to step, and the final comparison looks at the last step alone.
    for (const a of answers.slice(1)) {
      expect(step.next).toEqual({ do: 'readFirstOfSession' });
      loop = step.loop;
      step = nextStep(loop, a, full);
    }
    expect([step.show, step.next]).toEqual([show, next]);
  });
});

describe('interruption: an answer for an older loop, or during the drain, ends it without a word', () => {
  // File and size answers carry both flags, and either one is enough to stop; the other answers
  // here carry `stale` alone.
  test.each<LoopAnswer>([
    { to: 'turn', up: 1, all: 3, stale: true },
    { to: 'connected', connected: true, stale: true },
    { to: 'file', value: 'h\n2\n', transport: 'ble', stale: true, broken: false },
    { to: 'file', value: 'h\n2\n', transport: 'ble', stale: false, broken: true },
    { to: 'size', value: 120, stale: true, broken: false },
    { to: 'size', value: 120, stale: false, broken: true },
    { to: 'appended', stale: true },
  ])('%j', (answer) => {
    // The strict comparison matters: the state must be untouched and nothing shown, not even an
    // end of the busy state, since a newer loop may own it by now.
    expect(nextStep(midTurn(), answer, full)).toEqual({ loop: midTurn(), show: [], next: { do: 'stop' } });
  });
});

describe('split: a full part is saved and the next file starts a new one', () => {
  // Six characters, so exactly full by the test's limit, with file c still to come.
  const filled = midTurn({ files: at('c'), remaining: 1, text: 'h\n1\n2\n' });
  // The rows follow the order of a split: appended, name read, part saved, new part begun. The
  // name comes from the store and not from the loop, and without one nothing is saved. A new part
  // is begun only after a save that ran, because beginning it empties the text.
  test.each<[string, LoopState, LoopAnswer, unknown[], LoopRequest]>([
    ['a full part: its name is read', filled, { to: 'appended', stale: false }, [], { do: 'readPartName' }],
    ['and saved under it', filled, { to: 'partName', name: 'a' }, [], { do: 'savePart', name: 'a' }],
    ['no stored name: the loop stops', filled, { to: 'partName', name: undefined }, [], { do: 'stop' }],
    ['saved with files left: a part named after the next file', filled, { to: 'saved', ran: true, path: '/p/a.csv' }, [endBusy(false)], { do: 'newPart', name: 'c' }],
    ['saved after the last file: sent and reported', { ...filled, files: [], remaining: 0 }, { to: 'saved', ran: true, path: '/p/a.csv' }, [endBusy(true)], { do: 'report', path: '/p/a.csv' }],
    ['not written: the text stays, the loop stops', filled, { to: 'saved', ran: false, path: undefined }, [], { do: 'stop' }],
  ])('%s', (_, loop, answer, show, next) => {
    const step = nextStep(loop, answer, full);
    expect([step.show, step.next]).toEqual([show, next]);
  });

  test('the new part starts empty, counted from the file after the saved ones', () => {
    // The new total is 2 with 1 remaining, so the part's first turn counts 2 - 1 = 1 file done and
    // not 0.
    const step = nextStep(midTurn({ files: at('c'), remaining: 1, total: 3 }), { to: 'saved', ran: true, path: '/p/a.csv' }, full);
    expect(step.loop).toEqual({ files: at('c'), remaining: 1, total: 2, partName: 'c', text: '', force: false });
  });
});

/** The plan run against a mask that holds "h\n<n>\n" in file n and a store that keeps what it is given. */
function runPlan(names: string[], resumeAfter?: string) {
  // The marker is given as a short name and turned into a full path here; undefined passes through
  // and means a fresh start.
  const start = loopStart(at(...names), resumeAfter && at(resumeAfter)[0].path);
  // Without a loop there is nothing to step through, and the start itself, with its `finish` flag,
  // is returned as the end.
  if (start.loop === null) return { end: start, parts: [], asked: [], ids: [] };
  // Plays the stored keys. The loop's own state is kept apart from it, as the plan learns about
  // the store only through answers.
  const store = { up: 0, partName: start.loop.partName, partial: '' };
  const parts: string[][] = [];
  const asked: string[] = [];
  const ids: number[] = [];
  // Takes "c" out of "/logs/user/8_x/c.csv".
  const nameOf = (path: string) => /(\w+)\.csv$/.exec(path)![1];
  const turn = (): LoopAnswer => ({ to: 'turn', up: store.up, all: names.length, stale: false });
  let loop = start.loop;
  let next: LoopRequest = { do: 'turn' };
  // a loop that never ends fails here rather than hanging the test
  for (let steps = 0; steps < 200; steps++) {
    let answer: LoopAnswer;
    switch (next.do) {
      case 'turn':
        answer = turn();
        break;
      // Renames the part and answers as a new turn. The old partial text may stay in the store,
      // since the new loop starts from an empty text and its first append overwrites it.
      case 'newPart':
        store.partName = next.name;
        answer = turn();
        break;
      case 'connected':
        answer = { to: 'connected', connected: true, stale: false };
        break;
      case 'getFile':
        asked.push(nameOf(next.path));
        answer = { to: 'file', value: `h\n${nameOf(next.path)}\n`, transport: 'ble', ...fresh };
        break;
      // The length of "h\ne\n" for a one-letter name; a size above 0 is what sends the plan on to
      // fetch the file.
      case 'getFileSize':
        asked.push(`size ${nameOf(next.path)}`);
        answer = { to: 'size', value: 4, ...fresh };
        break;
      case 'append':
        Object.assign(store, { partial: next.text, up: next.up });
        answer = { to: 'appended', stale: false };
        break;
      case 'readPartName':
        answer = { to: 'partName', name: store.partName };
        break;
      // Records the part's name and then its lines without the header and the empty piece after
      // the last break: "h\na\nb\n" saved as a gives a, a, b.
      case 'savePart':
        parts.push([next.name, ...store.partial.split('\n').slice(1, -1)]);
        answer = { to: 'saved', ran: true, path: `/p/${next.name}.csv` };
        break;
      // Requests that are not answered above, such as finish or stop, end the run and are returned
      // for checking.
      default:
        return { end: next, parts, asked, ids, partial: store.partial };
    }
    // State and request must advance together: the next answer is judged against the state this
    // step returned.
    const step = nextStep(loop, answer, full);
    for (const s of step.show) if (s.show === 'progress') ids.push(s.id);
    loop = step.loop;
    next = step.next;
  }
  throw new Error(`the loop did not end: ${JSON.stringify(next)}`);
}

describe('a whole session through the plan', () => {
  // Each file adds two characters after a header of two, so the second one reaches 6 and fills the
  // part: a with b, c with d. File e alone makes 4, is not full, and is finished by the closing
  // turn. The ids group by part as 0, 1, then 1, 2, then 1, 1, 2, where the repeated 1 is e's turn
  // run once for measuring and once for fetching.
  test('five files in parts of two: each part named after its first file, the last one measured before it is fetched', () => {
    const r = runPlan(['a', 'b', 'c', 'd', 'e']);
    expect(r.parts).toEqual([
      ['a', 'a', 'b'],
      ['c', 'c', 'd'],
    ]);
    expect(r.asked).toEqual(['a', 'b', 'c', 'd', 'size e', 'e']);
    expect(r).toMatchObject({ end: { do: 'finish', partName: 'e' }, partial: 'h\ne\n' });
    // the busy id is the files done, counted afresh in each part
    expect(r.ids).toEqual([0, 1, 1, 2, 1, 1, 2]);
  });

  // After "b" the first part is named c, the first file still to come. After "e" no file is left,
  // and the mask is not asked for anything.
  test.each<[string, string | undefined, unknown]>([
    ['a resume goes on after the last file appended', 'b', { asked: ['c', 'd', 'size e', 'e'], parts: [['c', 'c', 'd']], end: { do: 'finish', partName: 'e' } }],
    ['a name not among the files: all of them', 'x', { asked: ['a', 'b', 'c', 'd', 'size e', 'e'] }],
    ['a resume cut off after the last file finishes the session', 'e', { asked: [], end: { loop: null, finish: true } }],
  ])('%s', (_, resumeAfter, expected) => {
    expect(runPlan(['a', 'b', 'c', 'd', 'e'], resumeAfter)).toMatchObject(expected as object);
  });

  // An empty listing also gives no loop, but with `finish` false, unlike a resume whose last file
  // is already in: here there is no text to save.
  test('a fresh start without files has nothing to do', () => {
    expect(loopStart([])).toEqual({ loop: null, finish: false });
    expect(loopStart(at('a', 'b'))).toMatchObject({ loop: { partName: 'a', remaining: 2, total: 2 }, lastFile: at('b')[0].path });
  });
});

describe('resume rules of the stored keys', () => {
  // The stored entry at the head of the file list, with the length and count noted before its
  // append. They are typed unknown because they come from storage and may be absent.
  const head = (textBefore?: unknown, upBefore?: unknown) => ({ path: '/c', textBefore, upBefore });
  // The arguments are the stored text, the head entry and the last file marked as appended. In the
  // first row the text has 6 characters against 4 noted before, and the mark is still "/b", so
  // "/c" was written but not marked: the text is cut to its first 4 and the count goes back to 1.
  // Otherwise "/c" would be fetched again and its lines doubled. Null means the stored text is
  // left as it is.
  test.each<[string, Parameters<typeof cutBack>, ReturnType<typeof cutBack>]>([
    ['text written, then the app stopped before "last_up_file": cut back with its count', ['h\n1\n2\n', head(4, 1), '/b'], { kept: 'h\n1\n', up: 1 }],
    ['the part\'s first file: cut back to nothing', ['h\n1\n', head(0, 0), '/b'], { kept: '', up: 0 }],
    ['no count before it: the text alone', ['h\n1\n2\n', head(4), '/b'], { kept: 'h\n1\n' }],
    ['the file is marked: stands', ['h\n1\n2\n', head(4, 1), '/c'], null],
    ['not grown past its length before: stands', ['h\n1\n', head(4, 1), '/b'], null],
    ['an entry without its length: stands', ['h\n1\n', head(), '/b'], null],
    ['nothing in flight: stands', ['h\n1\n', undefined, '/b'], null],
  ])('%s', (_, args, expected) => {
    expect(cutBack(...args)).toEqual(expected);
  });

  // Going on needs both keys and a difference between them. With no mark nothing has been
  // appended, so neither answer is true; a mark without a known last file is taken as complete.
  test.each<[string | undefined, string | undefined, boolean, boolean]>([
    // last_file, last_up_file, the last file came in (finished at opening), the button offers to go on
    [undefined, undefined, false, false],
    ['/e', undefined, false, false],
    ['/e', '/c', false, true],
    ['/e', '/e', true, false],
    [undefined, '/e', true, false],
  ])('last_file %s, last_up_file %s', (last, lastUp, isIn, goes) => {
    // Both answers are checked as a pair, since no row may have a session that is finished and
    // still offered for continuing.
    expect([lastFileIn(last, lastUp), goesOn(last, lastUp)]).toEqual([isIn, goes]);
  });
});
