export type { PracticeEnd, PracticeRecord } from './historyTypes';
export {
  HISTORY_CAP,
  MIN_PRACTICE_MS,
  practiceTotals,
  practicesBetween,
  readPracticeHistory,
  type PracticeHistory,
  type PracticeTotals,
} from './history';
