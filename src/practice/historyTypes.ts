import type { StoredPracticeEnd, StoredPracticeRecord } from '../store/keys';

/** How a practice ended. */
export type PracticeEnd = StoredPracticeEnd;

/** One finished practice, as the phone keeps it. Times are epoch milliseconds. */
export type PracticeRecord = StoredPracticeRecord;
