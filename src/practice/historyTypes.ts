/** How a practice ended. */
export type PracticeEnd = 'stopped' | 'ranOut';

/** One finished practice, as the phone keeps it. Times are epoch milliseconds. */
export interface PracticeRecord {
  id: string;
  start: number;
  end: number;
  /** The alarm interval in seconds. */
  intervalSeconds: number;
  /** Alarms that rang. */
  alarms: number;
  /** Alarms silenced by breathing. */
  silenced: number;
  ended: PracticeEnd;
}
