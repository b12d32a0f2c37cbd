import type { DeviceParam } from '../../device';
import type { Translation } from '../../i18n';
import { hoursMinutes } from './paramRules';

export type Method = 'dm' | 'im' | 'ld';

/** One method's row of the picture, in minutes from the program's start. */
export interface MethodWindow {
  method: Method;
  on: boolean;
  start: number;
  end: number;
  /** Minutes between cues (direct and indirect); for awareness in a dream, the pause between its cues. */
  interval: number;
  /** Where a cue falls (direct and indirect only). */
  ticks: number[];
  /** The direct/indirect overlap the editor forbids: both rows are drawn red. */
  conflict: boolean;
}

export interface ProgramPicture {
  /** Direct, indirect, awareness in a dream, in that order. */
  rows: MethodWindow[];
  /** The axis runs from 0 to this many minutes: whole hours, at least one. */
  spanMinutes: number;
  /** The hours that carry a label on the axis. */
  axisHours: number[];
  conflict: boolean;
}

// a typed-in week of one-minute cues would be one tick per pixel long before this
const MAX_TICKS = 2000;
// steps of the axis: 13 hours still get a label each at 360 px
const AXIS_STEPS = 13;

const KEYS: Record<Method, { enable: string; start: string; interval: string; duration: string }> = {
  dm: { enable: 'dmEnable', start: 'dmStartTime', interval: 'dmInterval', duration: 'dmDuration' },
  im: { enable: 'imEnable', start: 'imStartTime', interval: 'imInterval', duration: 'imDuration' },
  ld: { enable: 'ldEnable', start: 'ldStartTime', interval: 'ldInterval', duration: 'ldDuration' },
};

/** A number field may hold anything while it is typed in: what is no whole minute counts as 0. */
const minutesOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

function ticksOf(start: number, end: number, interval: number): number[] {
  if (interval <= 0) return [];
  const ticks: number[] = [];
  for (let t = start; t < end && ticks.length < MAX_TICKS; t += interval) ticks.push(t);
  return ticks;
}

/** The night the settings make: each method's window and cues, and the overlap the editor forbids. */
export function programPicture(params: ReadonlyArray<DeviceParam | null | undefined>): ProgramPicture {
  const byName = new Map<string, DeviceParam['value']>();
  for (const p of params) if (p) byName.set(p.name, p.value);
  const row = (method: Method): MethodWindow => {
    const k = KEYS[method];
    const start = minutesOf(byName.get(k.start));
    const end = start + minutesOf(byName.get(k.duration));
    const interval = minutesOf(byName.get(k.interval));
    return { method, on: byName.get(k.enable) === true, start, end, interval, ticks: method === 'ld' ? [] : ticksOf(start, end, interval), conflict: false };
  };
  const [dm, im, ld] = [row('dm'), row('im'), row('ld')];
  // the editor's rule, with the values as they are on screen
  const conflict = dm.on && im.on && Number(byName.get('imStartTime')) < Number(byName.get('dmStartTime')) + Number(byName.get('dmDuration'));
  dm.conflict = im.conflict = conflict;
  const last = Math.max(dm.end, im.end, ld.end);
  const hours = Math.max(1, Math.ceil(last / 60));
  const step = Math.ceil(hours / AXIS_STEPS);
  const axisHours: number[] = [];
  for (let h = 0; h <= hours; h += step) axisHours.push(h);
  return { rows: [dm, im, ld], spanMinutes: hours * 60, axisHours, conflict };
}

type CaptionTexts = Pick<Translation['maskSettings'], 'methodDm' | 'methodIm' | 'methodLd' | 'from' | 'to' | 'cueEvery' | 'noCues' | 'minutes' | 'methodOff' | 'ldCues'>;

export const methodName = (method: Method, t: CaptionTexts) => (method === 'dm' ? t.methodDm : method === 'im' ? t.methodIm : t.methodLd);

/** "Прямой метод: с 0:00 до 0:45, сигнал каждые 2 мин". */
export function captionOf(row: MethodWindow, t: CaptionTexts): string {
  const name = methodName(row.method, t);
  if (!row.on) return `${name}: ${t.methodOff}`;
  const window = `${name}: ${t.from} ${hoursMinutes(row.start)} ${t.to} ${hoursMinutes(row.end)}`;
  if (row.method === 'ld') return `${window}, ${t.ldCues} ${row.interval} ${t.minutes}`;
  return row.interval > 0 ? `${window}, ${t.cueEvery} ${row.interval} ${t.minutes}` : `${window}, ${t.noCues}`;
}
