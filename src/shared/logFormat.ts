/**
 * What a night log holds, as both the mask (and its simulation) and the app's
 * chart agree on it: the status bits and the column names. Data only; each
 * side reads and writes the files with its own code.
 */

/** Bit numbers of the "status" word of one sample. */
export const LOG_STATUS_BIT = {
  /** The alarm is sounding. */
  alarm: 0,
  /** A breath was heard while the alarm sounded (it goes off). */
  breath: 1,
  /** A cue signal is playing. */
  signal: 2,
  /** The microphone is on. */
  mic: 3,
  /** Lying still; clear while moving. */
  still: 4,
  /** REM-like phase recognised by the signal. */
  remBySignal: 5,
  vibro: 6,
  /** Direct method phase. */
  direct: 7,
  leds: 8,
  /** Indirect method phase. */
  indirect: 9,
  /** Awareness in a dream (answered eye signals). */
  aware: 12,
  /** REM-like phase recognised by the breathing rate. */
  remByBpm: 14,
} as const;

export type LogStatusBit = keyof typeof LOG_STATUS_BIT;

/** The same bits as masks over the status word. */
export const LOG_STATUS_MASK = Object.fromEntries(
  Object.entries(LOG_STATUS_BIT).map(([name, bit]) => [name, 1 << bit]),
) as { readonly [K in LogStatusBit]: number };

/** Columns the app reads by name; the first column is always the sample counter. */
export const LOG_COLUMN = {
  rSum: 'r_sum',
  status: 'status',
} as const;

/** Header columns of the mask's two log formats. */
export const FULL_LOG_COLUMNS = ['cnt', 'eog_l', 'eog_r', 'acc_x', 'acc_y', 'acc_z', 'mic', 'bpm', LOG_COLUMN.rSum, LOG_COLUMN.status] as const;
export const COMPACT_LOG_COLUMNS = ['cnt', LOG_COLUMN.rSum, LOG_COLUMN.status] as const;
