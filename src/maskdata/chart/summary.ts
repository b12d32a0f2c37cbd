/** The one-line summary of a night over the chart, from the same sample points. */
import { FLAG, type SamplePoints } from './points';

export interface NightSummary {
  /** From the first to the last sample. */
  durationMs: number;
  /** Time spent with the REM flag raised, whole minutes. */
  remMinutes: number;
  /** Runs of cue samples. */
  cues: number;
  /** Runs of alarm samples. */
  alarms: number;
}

// A sample stands for the time up to the next one, but never for a gap in the recording.
const MAX_SAMPLE_MS = 60_000;

function runs(p: SamplePoints, flag: number): number {
  let count = 0;
  for (let i = 0; i < p.length; i++) if ((p.flags[i] & flag) !== 0 && (i === 0 || (p.flags[i - 1] & flag) === 0)) count++;
  return count;
}

export function summarizeNight(p: SamplePoints): NightSummary {
  const n = p.length;
  let remMs = 0;
  for (let i = 0; i + 1 < n; i++) {
    if ((p.flags[i] & FLAG.dsig) !== 0) remMs += Math.min(MAX_SAMPLE_MS, Math.max(0, p.x[i + 1] - p.x[i]));
  }
  return {
    durationMs: n > 1 ? Math.max(0, p.x[n - 1] - p.x[0]) : 0,
    remMinutes: Math.round(remMs / 60_000),
    cues: runs(p, FLAG.sig),
    alarms: runs(p, FLAG.y2),
  };
}

/**
 * Cues the mask switched off: runs of cue samples with the marker (a breath or a
 * movement, the chart's white spikes) during the run or on the sample right after it.
 */
export function cuesSwitchedOff(p: SamplePoints): number {
  let count = 0;
  let inRun = false;
  let marked = false;
  for (let i = 0; i < p.length; i++) {
    const cue = (p.flags[i] & FLAG.sig) !== 0;
    const marker = (p.flags[i] & FLAG.splash) !== 0;
    if (cue) {
      inRun = true;
      marked ||= marker;
    } else if (inRun) {
      if (marked || marker) count++;
      inRun = false;
      marked = false;
    }
  }
  return inRun && marked ? count + 1 : count;
}

const hoursMinutes = (ms: number) => {
  const total = Math.round(ms / 60_000);
  return { h: Math.floor(total / 60), m: total % 60 };
};

/** The summary line in the app's language (Russian unless "en"). */
export function summaryText(s: NightSummary, lng: string | undefined): string {
  const { h, m } = hoursMinutes(s.durationMs);
  if (lng === 'en') {
    const plural = (k: number, word: string) => `${k} ${word}${k === 1 ? '' : 's'}`;
    return `Recorded ${h} h ${m} min · REM ${s.remMinutes} min · ${plural(s.cues, 'cue')} · ${plural(s.alarms, 'alarm')}`;
  }
  return `Запись ${h} ч ${m} мин · БДГ ${s.remMinutes} мин · сигналов: ${s.cues} · будильников: ${s.alarms}`;
}
