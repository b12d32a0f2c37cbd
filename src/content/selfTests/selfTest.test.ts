/*
 * Checks the scoring rules and the timed answer loop separately. The scoring part folds lists of
 * answers through the pure applyAnswer, with no timers involved. The loop part drives
 * createSelfTest under fake timers, stepping through the answer delay and the settle time to see
 * which taps count and what reload and dispose cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_DELAY_MS, MAIN_RESULTS, QUESTION_SETTLE_MS, RESULTS, SELF_TESTS, START, applyAnswer, createSelfTest, type Answer, type SelfTestKind } from './selfTest';

/**
 * The values are column indexes into a score table row, so as const keeps them within the Answer
 * type.
 */
const YES = 0 as const;
const NO = 1 as const;

/** Answers all ten questions and returns the final state. */
function run(kind: SelfTestKind, answers: Answer[]) {
  const { table, result } = SELF_TESTS[kind];
  // Every step takes the state the previous one returned; START itself is never changed, because
  // applyAnswer builds a new object.
  return answers.reduce((s, a) => applyAnswer(table, result, s, a), START);
}
/**
 * Puts the yes answers first: yesThenNo(3) is three yes, then seven no.
 */
const yesThenNo = (yes: number): Answer[] => Array.from({ length: 10 }, (_, i) => (i < yes ? YES : NO));

describe('self-test scoring', () => {
  // The scores sit on both sides of the band edges: 30 and 40, 70 and 80. A score of 0 fails the
  // score > 0 test and falls through to the last return, resultThree.
  it.each([
    ['all yes', yesThenNo(10), 100, 'resultThree'],
    ['all no: 0 shares the top band', yesThenNo(0), 0, 'resultThree'],
    ['three yes', yesThenNo(3), 30, 'resultOne'],
    ['four yes', yesThenNo(4), 40, 'resultTwo'],
    ['seven yes', yesThenNo(7), 70, 'resultTwo'],
    ['eight yes', yesThenNo(8), 80, 'resultThree'],
    ['one yes', yesThenNo(1), 10, 'resultOne'],
    // 30 after nine answers; the tenth yes crosses into the middle band and the text follows the final score
    ['the tenth answer crosses a band', [NO, NO, NO, NO, NO, NO, YES, YES, YES, YES], 40, 'resultTwo'],
  ])('first test, %s: %i %% and %s', (_, answers, score, key) => {
    // Position ends at 9, not 10, because the last answer sets finished instead of moving on.
    expect(run('one', answers)).toEqual({ score, position: 9, finished: true, resultKey: key });
  });

  // The first four rows are [0, 10] and the other six [10, 0]. All yes therefore gives 4 × 0 + 6 ×
  // 10 = 60.
  it.each([
    ['no to the first four, yes to the rest', [NO, NO, NO, NO, YES, YES, YES, YES, YES, YES], 100],
    ['yes to the first four, no to the rest', [YES, YES, YES, YES, NO, NO, NO, NO, NO, NO], 0],
    ['all yes', yesThenNo(10), 60],
  ])('second test, %s: %i %% and testTwoResult', (_, answers, score) => {
    expect(run('two', answers)).toMatchObject({ score, finished: true, resultKey: 'testTwoResult' });
  });

  it('the tables score whole tens, one row per question', () => {
    expect(MAIN_RESULTS).toHaveLength(10);
    expect(RESULTS).toHaveLength(10);
    expect(RESULTS.slice(0, 4).every(([y, n]) => y === 0 && n === 10)).toBe(true);
    expect(RESULTS.slice(4).every(([y, n]) => y === 10 && n === 0)).toBe(true);
  });

  it('a finished test takes no more answers', () => {
    const done = run('one', yesThenNo(10));
    // toBe checks for the very same object: the store compares by identity and notifies nobody
    // when nothing changed.
    expect(applyAnswer(MAIN_RESULTS, SELF_TESTS.one.result, done, YES)).toBe(done);
  });
});

describe('the answer loop', () => {
  // The default timers look up globalThis.setTimeout at each call, so fakes installed after the
  // module was loaded still take effect.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());
  const makeTest = () => createSelfTest(MAIN_RESULTS, SELF_TESTS.one.result);
  // a person's pace: each question is on screen for longer than it takes to settle
  const READ_MS = ANSWER_DELAY_MS + QUESTION_SETTLE_MS;

  it('applies an answer on the next turn of the loop, and a second tap before that is ignored', () => {
    const test = makeTest();
    const seen = vi.fn();
    test.subscribe(seen);
    test.answer(YES);
    test.answer(YES);
    // Both taps have been made, but the first is only scheduled and the second was refused because
    // one was pending.
    expect(test.getState()).toEqual(START);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(test.getState()).toMatchObject({ score: 10, position: 1 });
    // One call for the applied answer. The second notification, at the end of settling, is not due
    // until 400 ms later.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a double tap answers one question: the next one takes answers once it has been shown for a moment', () => {
    const test = makeTest();
    test.answer(YES);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(test.getState()).toMatchObject({ score: 10, position: 1 });
    // the second tap of a double tap lands on question 2 a moment later
    vi.advanceTimersByTime(150);
    // Only about 150 of the 400 ms have passed, so this tap is refused outright and not queued for
    // later.
    test.answer(YES);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(test.getState()).toMatchObject({ score: 10, position: 1 });
    vi.advanceTimersByTime(QUESTION_SETTLE_MS);
    test.answer(NO);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(test.getState()).toMatchObject({ score: 10, position: 2 });
  });

  it('reload in the middle returns to question 1 with 0, and an answer on its way is dropped', () => {
    const test = makeTest();
    for (let i = 0; i < 5; i++) {
      test.answer(YES);
      vi.advanceTimersByTime(READ_MS);
    }
    // Five full rounds of answer and settle, so the next tap is accepted and really is pending
    // when reload comes.
    expect(test.getState()).toMatchObject({ score: 50, position: 5 });
    test.answer(YES);
    test.reload();
    // Runs well past the answer delay, so an answer that had not been cancelled would show up in
    // the state.
    vi.advanceTimersByTime(10);
    expect(test.getState()).toEqual(START);
  });

  it('reload after the result starts a new round; dispose drops a pending answer', () => {
    const test = makeTest();
    for (let i = 0; i < 10; i++) {
      test.answer(NO);
      vi.advanceTimersByTime(READ_MS);
    }
    expect(test.getState()).toMatchObject({ finished: true, score: 0, resultKey: 'resultThree' });
    // A finished test returns before it schedules anything; only reload opens it again.
    test.answer(YES);
    vi.advanceTimersByTime(1);
    expect(test.getState().score).toBe(0);
    test.reload();
    expect(test.getState()).toEqual(START);
    test.answer(YES);
    test.dispose();
    // Without the cancel in dispose, the yes would be applied here and the score would be 10.
    vi.advanceTimersByTime(10);
    expect(test.getState()).toEqual(START);
  });
});
