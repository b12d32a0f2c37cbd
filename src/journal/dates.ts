/** Nights as dates in the person's language. */
import { dayNumber } from '../shared/nights';

const MS_PER_DAY = 86_400_000;

// a formatter costs far more to make than to use, and the list and the export name every night: one per language and form
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(lng: string, form: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | null {
  const key = `${lng} ${form}`;
  let f = formatters.get(key);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat(lng, { ...options, timeZone: 'UTC' });
    } catch {
      // a language tag the runtime refuses: the night's own name stands
      f = null;
    }
    formatters.set(key, f);
  }
  return f;
}

const FORMS = {
  dayMonth: { day: 'numeric', month: 'long' },
  dayMonthYear: { day: 'numeric', month: 'long', year: 'numeric' },
  short: { day: 'numeric', month: 'short', year: '2-digit' },
  long: { dateStyle: 'long' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

/** The calendar day a night is named by ("YYYY-MM-DD"), in one of the journal's forms; the name itself when it is no date. */
export function formatDay(night: string, lng: string, form: keyof typeof FORMS): string {
  const day = dayNumber(night);
  const f = Number.isFinite(day) ? formatter(lng, form, FORMS[form]) : null;
  return f ? f.format(new Date(day * MS_PER_DAY)) : night;
}
