/** The two self-tests: score tables, result bands and the answer loop, free of React. */

export type Answer = 0 | 1;
/** One row per question: the points of the yes answer, then of the no answer. */
export type ScoreTable = ReadonlyArray<readonly [number, number]>;

export const QUESTION_COUNT = 10;

const rows = (n: number, yes: number, no: number) => Array.from({ length: n }, () => [yes, no] as const);

/** First test: every yes scores. */
export const MAIN_RESULTS: ScoreTable = rows(10, 10, 0);
/** Second test: no to the first four questions scores, then yes to the other six. */
export const RESULTS: ScoreTable = [...rows(4, 0, 10), ...rows(6, 10, 0)];

export type FirstResultKey = 'resultOne' | 'resultTwo' | 'resultThree';

/** The first test's band; the lowest one starts above 0, so 0 shares the top band's text. */
export function firstTestResult(score: number): FirstResultKey {
  if (score > 0 && score < 40) return 'resultOne';
  if (score >= 40 && score < 80) return 'resultTwo';
  return 'resultThree';
}

export interface SelfTestState {
  score: number;
  /** 0 to 9: the question shown. */
  position: number;
  finished: boolean;
  /** The dictionary key of the result text, set when the test finishes. */
  resultKey: string | null;
}

export const START: SelfTestState = { score: 0, position: 0, finished: false, resultKey: null };

/** One answer to the question at the current position. */
export function applyAnswer(table: ScoreTable, result: (score: number) => string, state: SelfTestState, answer: Answer): SelfTestState {
  if (state.finished) return state;
  const score = state.score + (table[state.position]?.[answer] ?? 0);
  if (state.position < QUESTION_COUNT - 1) return { ...state, score, position: state.position + 1 };
  return { ...state, score, finished: true, resultKey: result(score) };
}

/** An answer takes effect on the next turn of the loop, as the buttons' press feedback finishes. */
export const ANSWER_DELAY_MS = 0.9;

/**
 * A question just shown takes no answer for this long: the second tap of a
 * double tap would otherwise answer it unread (the buttons stay in place).
 */
export const QUESTION_SETTLE_MS = 400;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SelfTest {
  getState(): SelfTestState;
  /** The question on screen was shown a moment ago and takes no answer yet. */
  isSettling(): boolean;
  subscribe(listener: () => void): () => void;
  answer(answer: Answer): void;
  reload(): void;
  dispose(): void;
}

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export function createSelfTest(table: ScoreTable, result: (score: number) => string, timers: Timers = defaultTimers): SelfTest {
  let state = START;
  // One answer at a time: a second tap before the first is applied would
  // otherwise score the same question twice.
  let pending: unknown = null;
  let settling: unknown = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  const set = (next: SelfTestState) => {
    if (next === state) return;
    state = next;
    notify();
  };
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    if (settling !== null) timers.clearTimeout(settling);
    pending = null;
    settling = null;
  };
  return {
    getState: () => state,
    isSettling: () => settling !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(answer) {
      if (pending !== null || settling !== null || state.finished) return;
      pending = timers.setTimeout(() => {
        pending = null;
        settling = timers.setTimeout(() => {
          settling = null;
          notify();
        }, QUESTION_SETTLE_MS);
        set(applyAnswer(table, result, state, answer));
      }, ANSWER_DELAY_MS);
    },
    reload() {
      // an answer still on its way belongs to the old round
      cancel();
      set(START);
    },
    dispose() {
      cancel();
      listeners.clear();
    },
  };
}

/** The two tests: their tables, result texts and dictionary keys. */
export const SELF_TESTS = {
  one: { table: MAIN_RESULTS, result: firstTestResult, questions: 'test', intro: 'desc', lead: 'descrip' },
  two: { table: RESULTS, result: () => 'testTwoResult', questions: 'testTwo', intro: 'descTwo', lead: 'descripTwo' },
} as const;

export type SelfTestKind = keyof typeof SELF_TESTS;
