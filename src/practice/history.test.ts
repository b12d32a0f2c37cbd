/*
 * Checks which practices the engine records and with what figures, then the stored history and its
 * sums on their own. The engine tests run on in-memory services with a fake clock starting at 0,
 * so every start, alarm and end falls on an exact millisecond. They drive a practice through at
 * and breath, then compare the view's finished record with the stored JSON.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createAppStore } from '../store/store';
import * as A from '../store/actions';
import { createPracticeEngine } from './engine';
import { HISTORY_CAP, createPracticeHistory, practiceTotals, practicesBetween, readPracticeHistory } from './history';
import type { PracticeRecord } from './historyTypes';

const KEY = 'practice_history';

/** An engine on the memory services at fake time 0, with the interval and duration given in seconds. */
function setup(o: { hc: number; dm: number; kv?: Record<string, string> }) {
  // Comes before the engine is created, so its timers and Date.now() are the fake ones. A practice
  // started at once gets start 0 and the id practice-0.
  vi.useFakeTimers({ now: 0 });
  const p = createMemoryPlatform({ info: { os: 'web' }, kv: o.kv });
  const store = createAppStore();
  const d = store.dispatch;
  // The seconds are split into clock fields: 180 becomes 0:3:0 and 10 becomes 0:0:10.
  d(A.changeHour(0));
  d(A.changeMinute(Math.floor(o.hc / 60)));
  d(A.changeSecund(o.hc % 60));
  d(A.changeDMHour(0));
  d(A.changeDMMinute(Math.floor(o.dm / 60)));
  d(A.changeDMSecund(o.dm % 60));
  d(A.changeLimit('8000'));
  // Two breaths must fall within 3 seconds, and the check follows 3200 ms after a breath.
  d(A.setRangeOfBreathing('3'));
  // With deaf mode on, pairs would be ignored until 15 seconds before the end of the interval.
  d(A.setDeafMode(false));
  const engine = createPracticeEngine({ store, ...p });
  // Takes a moment on the fake clock, not a length: at(70_000) called at 59,000 advances 11,000
  // ms. The async form also lets promises settle between timers, which the alarm's loading needs.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - Date.now());
  // One loud frame followed by a quiet one, since the engine notes a breath on the fall.
  const breath = async (ms: number) => {
    await at(ms);
    p.mic.emit(-10);
    p.mic.emit(-100);
  };
  const stored = async (): Promise<PracticeRecord[]> => {
    await at(Date.now() + 10); // the append's read and write
    return JSON.parse(p.kv.data.get(KEY) ?? '[]');
  };
  cleanups.push(() => engine.dispose());
  return { p, engine, at, breath, stored };
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Disposing comes first, while the fake clearTimeout that knows the engine's timers is still in
  // place. splice(0) also empties the list for the next test.
  cleanups.splice(0).forEach((f) => f());
  vi.useRealTimers();
});

/**
 * A valid ten-minute practice starting at second n; over replaces single fields, for instance to
 * damage one.
 */
const rec = (n: number, over: Partial<PracticeRecord> = {}): PracticeRecord => ({
  id: `practice-${n}`,
  start: n * 1000,
  end: n * 1000 + 600_000,
  intervalSeconds: 180,
  alarms: 2,
  silenced: 1,
  ended: 'stopped',
  ...over,
});

describe('practice history kept by the engine', () => {
  it('records a practice stopped by hand with its alarms and the one silenced by breathing, and tells its subscribers', async () => {
    const t = setup({ hc: 60, dm: 1800 });
    const heard = vi.fn();
    t.engine.history.subscribe(heard);
    t.engine.startPractice();
    await t.at(59_000); // the first alarm
    await t.breath(70_000);
    await t.breath(71_000); // the pair silences it at 73_200 and the interval starts again
    // The interval restarted at 73,200 reaches its last second 59,000 ms later.
    await t.at(132_200); // the second alarm, left ringing
    await t.at(150_000);
    t.engine.stopPractice();
    const expected: PracticeRecord = { id: 'practice-0', start: 0, end: 150_000, intervalSeconds: 60, alarms: 2, silenced: 1, ended: 'stopped' };
    expect(t.engine.getView().finished).toEqual(expected);
    expect(await t.stored()).toEqual([expected]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await readPracticeHistory(t.p.kv)).toEqual([expected]);
  });

  it('records a practice whose duration ran out at the moment it ran out, once, and clears the offer at the next start', async () => {
    const t = setup({ hc: 60, dm: 120 });
    t.engine.startPractice();
    await t.at(125_000);
    expect(t.engine.getView().practiceActive).toBe(false);
    t.engine.stopPractice(); // a press after the end adds nothing
    // Only one alarm in two minutes: the interval stays at zero after ringing until something
    // restarts it. The end is 120,000 although the test looks at 125,000.
    const expected: PracticeRecord = { id: 'practice-0', start: 0, end: 120_000, intervalSeconds: 60, alarms: 1, silenced: 0, ended: 'ranOut' };
    expect(await t.stored()).toEqual([expected]);
    expect(t.engine.getView().finished).toEqual(expected);
    t.engine.startPractice();
    expect(t.engine.getView().finished).toBeNull();
  });

  // Kept means a full minute or at least one alarm. In the last row the 10-second interval rings
  // at 9,000 ms, so 20 seconds are enough.
  it.each([
    ['stopped at once', false, 180, 500],
    ['stopped before a minute, no alarm', false, 180, 59_000],
    ['a full minute', true, 180, 60_000],
    ['short, but an alarm rang', true, 10, 20_000],
  ])('%s: kept %s', async (_, kept, hc, stopAt) => {
    const t = setup({ hc, dm: 1800 });
    t.engine.startPractice();
    await t.at(stopAt);
    t.engine.stopPractice();
    expect((await t.stored()).length).toBe(kept ? 1 : 0);
    expect(t.engine.getView().finished !== null).toBe(kept);
  });

  // The damaged entry sits in the middle of a full list, so losing its neighbours would show in
  // the length.
  it('keeps the newest practices up to the cap and drops a damaged entry alone', async () => {
    const old = Array.from({ length: HISTORY_CAP }, (_, i) => rec(i));
    const damaged = { ...rec(5000), alarms: -1 };
    const t = setup({ hc: 180, dm: 1800, kv: { [KEY]: JSON.stringify([...old.slice(0, 500), damaged, ...old.slice(500)]) } });
    t.engine.startPractice();
    await t.at(5_000_000 - 1); // runs out at 1_800_000; nothing else happens
    const list = await t.stored();
    expect(list).toHaveLength(HISTORY_CAP);
    expect(list[0]).toEqual(old[1]);
    // Its start of 0 is earlier than those of the entries before it, so the last place comes from
    // the order of appending, not from the start time.
    expect(list.at(-1)).toMatchObject({ ended: 'ranOut', start: 0, end: 1_800_000 });
    expect(list.some((r) => r.alarms < 0)).toBe(false);
    expect(t.p.log.lines.some((l) => l.includes('damaged') && l.includes(KEY))).toBe(true);
  });
});

describe('practice history store', () => {
  // All three appends begin before any has finished. If each read the list at once, the last write
  // would overwrite the others.
  it('stores appends made together one after the other, so none is lost', async () => {
    const p = createMemoryPlatform();
    const history = createPracticeHistory(p.kv);
    const results = await Promise.all([history.append(rec(1)), history.append(rec(2)), history.append(rec(3))]);
    expect(results).toEqual([true, true, true]);
    expect((await readPracticeHistory(p.kv)).map((r) => r.id)).toEqual(['practice-1', 'practice-2', 'practice-3']);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{not json'],
    ['no entry usable', JSON.stringify([{ id: 'x' }, { ...rec(1), end: 0 }])],
  ])('reads %s as an empty history', async (_, text) => {
    const p = createMemoryPlatform({ kv: text === undefined ? {} : { [KEY]: text } });
    expect(await readPracticeHistory(p.kv, p.log)).toEqual([]);
  });
});

describe('practice figures', () => {
  it('picks practices by their start and adds up a window', () => {
    const list = [rec(0), rec(10, { alarms: 0, silenced: 0, ended: 'ranOut' }), rec(20)];
    // The window includes its beginning but not its end: a start at 10,000 is in, one at 20,000 is
    // out.
    const week = practicesBetween(list, 10_000, 20_000);
    expect(week.map((r) => r.id)).toEqual(['practice-10']);
    // Two default records give 4 alarms and 2 silenced, the middle one adds none, and three times
    // 600,000 ms makes 1,800,000.
    expect(practiceTotals(list)).toEqual({ practices: 3, alarms: 4, silenced: 2, practisedMs: 1_800_000 });
  });
});
