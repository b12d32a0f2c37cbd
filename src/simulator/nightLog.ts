/**
 * Night logs as the mask writes them. A night is planned once per second
 * (sleep stages, movements, cues, awareness, alarms) from a seed; any file of
 * it can then be rendered on its own, so a long night costs nothing until
 * one of its files is read.
 * The status bits and column names are the shared ones (shared/logFormat).
 */
import { COMPACT_LOG_COLUMNS, FULL_LOG_COLUMNS, LOG_STATUS_MASK } from '../shared/logFormat';
import { hashNoise, seededRandom } from '../shared/prng';

export type LogFormat = 'full' | 'compact';

/** The mask's configuration by its wire keys. */
export type MaskConfig = Record<string, number | boolean>;

export const FULL_HEADER = FULL_LOG_COLUMNS.join(';');
export const COMPACT_HEADER = COMPACT_LOG_COLUMNS.join(';');

/** Samples per second in the full format; the compact one writes a step every two seconds. */
export const FULL_RATE = 10;
export const COMPACT_STEP_SEC = 2;

/** Status bits as masks over the status word. */
export const BIT = LOG_STATUS_MASK;

export interface NightSpec {
  seed: number;
  /** Start on the mask's clock: local seconds since 1970-01-01 00:00:00. */
  start: number;
  durationSec: number;
  format: LogFormat;
  /** Number of log files the night is cut into (at least 1). */
  files: number;
  config: MaskConfig;
  /**
   * Shrinks the sleep architecture (1 = real length), so that a short
   * session still passes through every stage.
   */
  timeScale?: number;
}

type Stage = 0 | 1 | 2 | 3; // wake, light, deep, REM
const WAKE = 0;
const LIGHT = 1;
const DEEP = 2;
const REM = 3;

export interface NightPlan {
  spec: NightSpec;
  /** Status word of each second. */
  status: Int32Array;
  /** Stage of each second. */
  stage: Uint8Array;
  /** Extra signal of each second (eye movements, movement, eye signals). */
  burst: Float32Array;
}

const num = (c: MaskConfig, k: string, d: number) => (typeof c[k] === 'number' ? (c[k] as number) : d);
const flag = (c: MaskConfig, k: string, d: boolean) => (typeof c[k] === 'boolean' ? (c[k] as boolean) : d);

export function planNight(spec: NightSpec): NightPlan {
  const n = Math.max(0, Math.floor(spec.durationSec));
  const rnd = seededRandom(spec.seed);
  const between = (a: number, b: number) => a + (b - a) * rnd();
  const k = spec.timeScale ?? 1;
  const status = new Int32Array(n + 1);
  const stage = new Uint8Array(n + 1);
  const burst = new Float32Array(n + 1);
  const c = spec.config;

  const mark = (from: number, to: number, bits: number) => {
    for (let t = Math.max(0, Math.floor(from)); t < Math.min(n + 1, Math.ceil(to)); t++) status[t] |= bits;
  };
  const setStage = (from: number, to: number, s: Stage) => {
    for (let t = Math.max(0, Math.floor(from)); t < Math.min(n + 1, Math.ceil(to)); t++) stage[t] = s;
  };

  // Sleep architecture: a wake spell, then cycles of about 90 minutes whose
  // deep sleep shrinks and whose REM grows towards the morning.
  const rems: Array<{ a: number; b: number; cycle: number }> = [];
  let t = between(8, 25) * 60 * k;
  setStage(0, t, WAKE);
  for (let cycle = 0; t < n; cycle++) {
    const len = between(80, 110) * 60 * k;
    const remLen = Math.min(45, 8 + 7 * cycle + between(0, 6)) * 60 * k;
    const deepLen = Math.max(0, (40 - 12 * cycle + between(-5, 5)) * 60 * k);
    const lightLen = Math.max(5 * 60 * k, len - remLen - deepLen);
    setStage(t, t + lightLen / 2, LIGHT);
    setStage(t + lightLen / 2, t + lightLen / 2 + deepLen, DEEP);
    setStage(t + lightLen / 2 + deepLen, t + lightLen + deepLen, LIGHT);
    const a = t + lightLen + deepLen;
    setStage(a, a + remLen, REM);
    rems.push({ a, b: a + remLen, cycle });
    // A short awakening often closes a cycle.
    if (rnd() < 0.5) setStage(a + remLen, a + remLen + between(30, 180) * k, WAKE);
    t = a + remLen + between(0, 120) * k;
  }

  // Lying still unless moving: often while awake, at stage changes, rarely in deep sleep.
  const moving = new Uint8Array(n + 1);
  for (let s = 0; s <= n; ) {
    const st = stage[s];
    const gap = st === WAKE ? between(40, 200) : st === DEEP ? between(1200, 3000) : between(300, 1200);
    s += Math.ceil(gap);
    const end = Math.min(n + 1, s + between(1, 6));
    for (let q = s; q < end; q++) {
      moving[q] = 1;
      burst[q] += between(70, 130);
    }
  }

  // REM-like detection lags the stage; the breathing-rate detector fires on alternate cycles.
  const detected = rems.map((r) => r.a + between(30, 90) * k);
  rems.forEach((r, i) => {
    mark(detected[i], r.b, BIT.remBySignal);
    if (r.cycle % 2 === 1) mark(r.a + between(60, 180) * k, r.b - 60 * k, BIT.remByBpm);
    for (let s = Math.floor(r.a); s < Math.min(n + 1, r.b); s++) {
      if (hashNoise(spec.seed, s, 1) < 0.3) burst[s] += 30 + 40 * hashNoise(spec.seed, s, 2);
    }
  });

  if (flag(c, 'dm_enable', true)) {
    const a = num(c, 'dm_start_time', 0) * 60;
    mark(a, a + num(c, 'dm_duration', 10) * 60, BIT.direct);
  }
  if (flag(c, 'im_enable', false)) {
    const a = num(c, 'im_start_time', 300) * 60;
    mark(a, a + num(c, 'im_duration', 480) * 60, BIT.indirect);
  }

  const alarms: Array<[number, number]> = [];
  if (flag(c, 'ld_enable', true)) {
    const from = num(c, 'ld_start_time', 15) * 60;
    const to = from + num(c, 'ld_duration', 600) * 60;
    const every = Math.max(1, num(c, 'ld_interval', 15)) * 60 * k;
    const cueBits =
      BIT.signal | (flag(c, 'vibro_enable', true) ? BIT.vibro : 0) | (flag(c, 'leds_enable', true) ? BIT.leds : 0);
    // Cues only once the REM-like phase has been recognised.
    rems.forEach((r, i) => {
      let cue = Math.max(detected[i] + 60 * k, from);
      let firstCue = -1;
      for (; cue + 6 < Math.min(r.b, to); cue += every) {
        mark(cue, cue + 6, cueBits);
        if (firstCue < 0) firstCue = cue;
      }
      // Later in the night a cue sometimes brings awareness, answered by eye signals.
      if (firstCue >= 0 && r.cycle >= 2 && rnd() < 0.45) {
        const a = firstCue + between(20, 60);
        const b = Math.min(r.b, a + between(60, 240) * Math.max(k, 0.5));
        mark(a, b, BIT.aware);
        for (let s = Math.floor(a); s < Math.min(n + 1, b); s++) {
          if (s % 5 < 2) burst[s] += 70 + 30 * hashNoise(spec.seed, s, 3);
        }
        if (flag(c, 'alarm_enable', true)) alarms.push([b, b + between(10, 40)]);
      }
    });
  }
  if (flag(c, 'alarm_enable', true) && n > 30 * 60) alarms.push([n - between(60, 120), n + 1]);
  for (const [a, b] of alarms) {
    mark(a, b, BIT.alarm | (flag(c, 'aob_enable', true) ? BIT.mic : 0));
    if (b <= n) mark(b - 2, b, BIT.breath);
  }

  for (let s = 0; s <= n; s++) if (!moving[s]) status[s] |= BIT.still;
  return { spec, status, stage, burst };
}

const LEVEL = [25, 12, 6, 32];

/** The main signal ("r_sum") at a fractional second, 0..165. */
function rSum(plan: NightPlan, second: number, sample: number): number {
  const s = Math.min(plan.stage.length - 1, second);
  const level = LEVEL[plan.stage[s]];
  const noise = (hashNoise(plan.spec.seed, sample, 4) - 0.5) * level;
  return Math.max(0, Math.min(165, Math.round(level + noise + plan.burst[s])));
}

export interface LogFilePart {
  /** "YYYYMMDD_HHmmss.csv", from the mask's clock at the file's first sample. */
  name: string;
  /** First and one-past-last sample (full) or step (compact) of the file. */
  from: number;
  to: number;
}

/** "YYYYMMDD_HHmmss" of local seconds on the mask's clock. */
export function maskTimeName(localSeconds: number): string {
  const d = new Date(Math.floor(localSeconds) * 1000);
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return (
    p(d.getUTCFullYear(), 4) +
    p(d.getUTCMonth() + 1) +
    p(d.getUTCDate()) +
    '_' +
    p(d.getUTCHours()) +
    p(d.getUTCMinutes()) +
    p(d.getUTCSeconds())
  );
}

const samplesOf = (spec: NightSpec) =>
  spec.format === 'full'
    ? Math.floor(spec.durationSec * FULL_RATE)
    : Math.floor(spec.durationSec / COMPACT_STEP_SEC);

const secondsAt = (spec: NightSpec, index: number) =>
  spec.format === 'full' ? index / FULL_RATE : index * COMPACT_STEP_SEC;

/** How the night is cut into files; sample counters run on across them. */
export function logFileParts(spec: NightSpec): LogFilePart[] {
  const total = samplesOf(spec);
  const files = Math.max(1, Math.floor(spec.files));
  const per = Math.ceil(total / files);
  const parts: LogFilePart[] = [];
  for (let k = 0; k < files; k++) {
    const from = Math.min(total, k * per);
    const to = Math.min(total, from + per);
    if (k > 0 && from >= total) break;
    parts.push({ name: maskTimeName(spec.start + secondsAt(spec, from)) + '.csv', from, to });
  }
  return parts;
}

/** One log file's text: header line, then one line per sample, each ending with "\n". */
export function renderLogFile(plan: NightPlan, part: LogFilePart): string {
  const spec = plan.spec;
  const seed = spec.seed;
  const lines: string[] = [spec.format === 'full' ? FULL_HEADER : COMPACT_HEADER];
  if (spec.format === 'compact') {
    for (let j = part.from; j < part.to; j++) {
      const s = j * COMPACT_STEP_SEC;
      const st = plan.status[Math.min(plan.status.length - 1, s)] | plan.status[Math.min(plan.status.length - 1, s + 1)];
      const r = Math.max(rSum(plan, s, j * 20), rSum(plan, s + 1, j * 20 + 10));
      // Compact counters start at 1.
      lines.push(`${j + 1};${r};${st}`);
    }
  } else {
    let posture = 0;
    for (let i = part.from; i < part.to; i++) {
      const s = Math.floor(i / FULL_RATE);
      const st = plan.status[Math.min(plan.status.length - 1, s)];
      const r = rSum(plan, s, i);
      const moving = (st & BIT.still) === 0;
      if (moving) posture = Math.floor(hashNoise(seed, s, 5) * 4);
      const shake = moving ? 600 : 20;
      const jitter = (ch: number) => Math.round((hashNoise(seed, i, ch) - 0.5) * shake);
      const eogL = Math.round((hashNoise(seed, i, 6) - 0.5) * 8 * r);
      const eogR = Math.round(-0.8 * eogL + (hashNoise(seed, i, 7) - 0.5) * 40);
      const ax = [0, 700, 0, -700][posture] + jitter(8);
      const az = [990, 700, -990, 700][posture] + jitter(9);
      const ay = jitter(10);
      const breath = Math.sin((2 * Math.PI * i) / (FULL_RATE * 4.3));
      const mic = Math.round(320 + 180 * breath + (hashNoise(seed, i, 11) - 0.5) * 60 + ((st & BIT.alarm) !== 0 ? 500 : 0));
      const bpm = Math.round(12 + 5 * hashNoise(seed, Math.floor(s / 30), 12));
      lines.push(`${i};${eogL};${eogR};${ax};${ay};${az};${mic};${bpm};${r};${st}`);
    }
  }
  return lines.join('\n') + '\n';
}

/** The settings file written beside a night's logs: one "key;value" line per setting. */
export function renderSettingsFile(config: MaskConfig): string {
  let out = 'param;value\n';
  for (const [k, v] of Object.entries(config)) out += `${k};${v}\n`;
  return out;
}
