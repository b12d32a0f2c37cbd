/** Dates and figures of the progress screens in the user's language. */
import type { Translation } from '../i18n';
import { dayNumber } from '../shared/nights';

type TrendsTexts = Translation['trends'];

const MS_PER_DAY = 86_400_000;
const locale = (lng: string | undefined) => (lng === 'en' ? 'en-GB' : 'ru-RU');

// a formatter costs far more to make than to use, and a chart labels every bar: one per language and form
const formatters = new Map<string, Intl.DateTimeFormat>();

function format(night: string, lng: string | undefined, form: string, options: Intl.DateTimeFormatOptions): string {
  const day = dayNumber(night);
  if (!Number.isFinite(day)) return night;
  const key = `${locale(lng)} ${form}`;
  let f = formatters.get(key);
  if (!f) formatters.set(key, (f = new Intl.DateTimeFormat(locale(lng), { ...options, timeZone: 'UTC' })));
  return f.format(new Date(day * MS_PER_DAY));
}

/** "12 янв." / "12 Jan" */
export const shortNight = (night: string, lng: string | undefined) => format(night, lng, 'short', { day: 'numeric', month: 'short' });
/** "7 января 2024 г." / "7 January 2024" */
export const dateText = (night: string, lng: string | undefined) => format(night, lng, 'date', { day: 'numeric', month: 'long', year: 'numeric' });
/** "воскресенье, 7 января 2024 г." / "Sunday 7 January 2024": a line of its own (the weekday stays in the nominative) */
export const longNight = (night: string, lng: string | undefined) => format(night, lng, 'long', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

/** One bar's span: a night, or its first and last nights. */
export const spanText = (from: string, to: string, lng: string | undefined) =>
  from === to ? shortNight(from, lng) : `${shortNight(from, lng)} – ${shortNight(to, lng)}`;

export const valueText = (v: number | null, tx: Pick<TrendsTexts, 'noValue'>) => (v === null ? tx.noValue : String(v));

/** "7 ч 5 мин" / "7 h 5 min" */
export function durationText(ms: number, tx: Pick<TrendsTexts, 'hours' | 'min'>): string {
  const total = Math.round(ms / 60_000);
  return `${Math.floor(total / 60)} ${tx.hours} ${total % 60} ${tx.min}`;
}

/** A timer interval in seconds: whole minutes as minutes, else minutes and seconds. */
export function intervalText(seconds: number, tx: Pick<TrendsTexts, 'min' | 'sec'>): string {
  const s = Math.round(seconds);
  if (s % 60 === 0) return `${s / 60} ${tx.min}`;
  return s < 60 ? `${s} ${tx.sec}` : `${Math.floor(s / 60)} ${tx.min} ${s % 60} ${tx.sec}`;
}

/** "HH:mm" of a moment in local time. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
