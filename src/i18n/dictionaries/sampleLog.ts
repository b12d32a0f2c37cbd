/**
 * The sample night log that the mask screen puts on the list before any real
 * log exists, so a new user can open the chart at once. It is generated from
 * a fixed seed on first use, not at load (it cost the start-up a few ms): six
 * hours in the full log format, one sample every 10 s (the counter counts
 * tenths of a second), four REM periods with
 * awareness cues, a direct-method phase at the start, indirect-method cues
 * after five hours and the morning alarm.
 */
import { LOG_COLUMN, LOG_STATUS_MASK } from '../../shared/logFormat';
import { seededRandom } from '../../shared/prng';

const STEP_TENTHS = 100;
const NIGHT_MINUTES = 360;

const REM_PERIODS: ReadonlyArray<readonly [number, number]> = [
  [85, 100],
  [170, 192],
  [250, 278],
  [320, 352],
];

const { alarm: ALARM, signal: SIGNAL, still: NO_MARKER, remBySignal: REM_STATE, direct: DIRECT, indirect: INDIRECT, aware: AWARENESS } =
  LOG_STATUS_MASK;

const inRanges = (m: number, ranges: ReadonlyArray<readonly [number, number]>) => ranges.some(([a, b]) => m >= a && m < b);

function buildSampleLog(): string {
  const rnd = seededRandom(20240105);
  const rows = NIGHT_MINUTES * 6;
  const lines = [['counter', LOG_COLUMN.rSum, LOG_COLUMN.status, 'move', 'mic'].join(';')];
  let lastCue = -Infinity;
  let cueRowsLeft = 0;
  let markerAt = -1;
  for (let i = 0; i < rows; i++) {
    const minute = (i * STEP_TENTHS) / 600;
    const rem = inRanges(minute, REM_PERIODS);
    let rSum = Math.round(3 + rnd() * 17);
    if (rem) rSum = rnd() < 0.2 ? Math.round(10 + rnd() * 20) : Math.round(35 + rnd() * 60);
    let status = NO_MARKER;
    if (rem) status |= REM_STATE;
    if (minute < 10) status |= DIRECT;
    if (inRanges(minute, [[300, 302], [330, 332]])) status |= INDIRECT;
    if (minute >= 358) status |= ALARM;
    // An awareness cue: REM activity above the threshold, no sooner than 15 min
    // into the night and at least 15 min after the previous cue; three samples long.
    if (cueRowsLeft === 0 && rem && rSum >= 40 && minute >= 15 && minute - lastCue >= 15) {
      cueRowsLeft = 3;
      lastCue = minute;
    }
    if (cueRowsLeft > 0) {
      status |= AWARENESS | SIGNAL;
      cueRowsLeft--;
      if (cueRowsLeft === 0) markerAt = i + 1;
    }
    // The sleeper silenced the cue with two breaths: a marker and a loud microphone frame.
    let mic = Math.round(120 + rnd() * 180);
    if (i === markerAt) {
      status &= ~NO_MARKER;
      mic = 1300;
    }
    let move = Math.round(rnd() * 40);
    if (rnd() < 0.004 || (rem && rnd() < 0.01)) move = Math.round(800 + rnd() * 1600);
    lines.push(`${i * STEP_TENTHS};${rSum};${status};${move};${mic}`);
  }
  return lines.join('\n');
}

let built: string | undefined;

/** The sample log's text, built once on first use. */
export const sampleLogData = (): string => (built ??= buildSampleLog());

/**
 * The same text as a value, for code that reads it outside the dictionaries
 * (the chart's tests). Marked pure so that the build drops it while the app
 * itself never imports it, keeping the start-up free of the work.
 */
export const SAMPLE_LOG_DATA: string = /* @__PURE__ */ sampleLogData();
