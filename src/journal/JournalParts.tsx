/*
 * Holds what the journal's views share: hooks for the journal and its texts, conversions between
 * nights and calendar days, small controls and a common stylesheet. A night is a "YYYY-MM-DD"
 * string for the day of its evening, and that is the form passed around. Only at the edges, in
 * titles and in the date picker, is it shifted to the day the language names it by, and a picked
 * day is shifted back before it is returned.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { textGroup } from '../i18n';
import type { Translation } from '../i18n';
import type { DateTimePicker } from '../platform/datetime/types';
import { languageSelector } from '../store/selectors';
import { addNights, dayNumber, nightOfDay } from '../shared/nights';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';
import { useReady, useServices } from '../ui/services';
import { formatDay } from './dates';
import { defaultNight } from './night';
import { TECHNIQUES, type Journal, type JournalState, type Technique } from './types';

type JournalTexts = Translation['journal'];

/**
 * The panel colour is translucent, so whatever lies behind it affects how it looks; the others are
 * opaque.
 */
export const COLORS = {
  background: '#070b24',
  panel: 'rgba(35, 80, 200, 0.18)',
  border: '#5b8cff',
  text: '#ffffff',
  muted: '#b8c0d8',
  accent: '#2f6fdb',
  lucid: '#ffd66b',
  danger: '#ff8a80',
  input: '#111736',
};

/** The journal service, loaded with the first screen that asks, and its state. */
export function useJournal(): { journal: Journal; state: JournalState } {
  const journal = useReady(useServices().journal);
  // Both functions are passed detached, so they must work without their object as this. getState
  // must also return the same reference until something changes, or React would see a new state at
  // every check and keep rendering.
  const state = useSyncExternalStore(journal.subscribe, journal.getState);
  return { journal, state };
}

export function useJournalTexts(): { texts: JournalTexts; lng: string } {
  const { t } = useTranslation();
  const { lng } = useSelector(languageSelector);
  // Any language other than 'en' falls back to 'ru', so callers have just these two values to
  // handle.
  return { texts: textGroup(t, 'journal'), lng: lng === 'en' ? 'en' : 'ru' };
}

export const techniqueLabel = (texts: JournalTexts, t: Technique): string =>
  ({
    direct: texts.techniqueDirect,
    indirect: texts.techniqueIndirect,
    timer: texts.techniqueTimer,
    mask: texts.techniqueMask,
    other: texts.techniqueOther,
  })[t];

/**
 * Object.fromEntries loses the key type, hence the cast; it holds only while TECHNIQUES lists
 * every Technique.
 */
export const techniqueLabels = (texts: JournalTexts) => Object.fromEntries(TECHNIQUES.map((t) => [t, techniqueLabel(texts, t)])) as Record<Technique, string>;

/** A dictionary text with its {name} parts filled in. */
export function fill(text: string, values: Record<string, string | number>): string {
  // fill('{a} of {b}', { a: 2 }) gives '2 of {b}': a name without a value stays visible. Testing
  // with "in" lets 0 through as '0', and a replacer function keeps a "$" in a value from being
  // read as a replacement pattern.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The calendar day of a local date, written as a night is ("YYYY-MM-DD"). */
export const nightOfDate = (d: Date): string => nightOfDay(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);

/** The local noon of a night's day, for the date picker. */
function dateOfNight(night: string): Date {
  // This date is midnight UTC, so its parts are read with the UTC getters; west of UTC the local
  // getters would give the day before. Rebuilding from those parts at 12 local time keeps the day
  // and stays well away from clock changes around midnight.
  const d = new Date(dayNumber(night) * 86_400_000);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 12);
}

/** The day a night is named by in the language: its morning in Russian, its evening in English. */
export const namedDay = (night: string, texts: Pick<JournalTexts, 'nightDay'>): string => (texts.nightDay === 'next' ? addNights(night, 1) : night);

/** Asks for the day a night is named by; null when the picker was closed. */
export async function pickNight(datetime: DateTimePicker, night: string | undefined, texts: JournalTexts): Promise<string | null> {
  // Without a night the picker starts from the default one. Where nightDay is 'next', the night
  // '2025-01-07' opens the picker on January 8.
  const initial = dateOfNight(namedDay(night ?? defaultNight(new Date()), texts));
  const r = await datetime.pick({ initial, confirmText: texts.ok, cancelText: texts.cancel });
  if (r.kind !== 'picked') return null;
  const day = nightOfDate(r.date);
  // Undoes the shift made for the initial date: January 8 picked under 'next' returns
  // '2025-01-07'. The two must stay opposites, or opening the picker and confirming at once would
  // move the entry by a day.
  return texts.nightDay === 'next' ? addNights(day, -1) : day;
}

/**
 * "Ночь на 8 января" for the night of 7 to 8 January in Russian (named by its morning),
 * "Night of January 7" in English (named by its evening); the year only when it is not this one.
 */
export function nightTitle(night: string, lng: string, texts: Pick<JournalTexts, 'nightOf' | 'nightDay'>, now = new Date()): string {
  const day = namedDay(night, texts);
  // The year is taken from the named day, not from the night. In 2025 the night '2024-12-31' named
  // by its morning is January 1 and shows no year, while named by its evening it is December 31,
  // 2024.
  const thisYear = day.slice(0, 4) === String(now.getFullYear());
  return fill(texts.nightOf, { date: formatDay(day, lng, thisYear ? 'dayMonth' : 'dayMonthYear') });
}

/** A short date for filters: "8 янв." / "Jan 7". */
export const shortDate = (night: string, lng: string): string => formatDay(night, lng, 'short');

/**
 * Level 2 places these headings beneath a screen's level 1 title for screen readers.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" aria-level={2} style={styles.section}>
      {children}
    </Text>
  );
}

/**
 * Without a role the chip is a checkbox. A label for screen readers can be given where the visible
 * one says too little by itself.
 */
export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  role?: 'checkbox' | 'radio' | 'button';
  testID?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** A small rounded toggle; the touch area is 48 high whatever the pill. */
export function Chip({ label, selected, onPress, role = 'checkbox', testID, accessibilityLabel, disabled }: ChipProps) {
  // A plain button has no checked state, so "selected" then changes only the colours. Boolean
  // turns an omitted flag into an explicit false.
  const state = role === 'button' ? { disabled: Boolean(disabled) } : { checked: Boolean(selected), disabled: Boolean(disabled) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityState={state}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.chipArea, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <View style={[styles.chip, selected ? styles.chipOn : null]}>
        <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A round control with one glyph in it, named for screen readers. */
export function IconButton(props: { glyph: string; label: string; onPress: () => void; testID?: string; disabled?: boolean }) {
  // The glyph is hidden from screen readers, which leaves the label as the only name they
  // announce.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: Boolean(props.disabled) }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null, props.disabled ? styles.disabled : null]}
    >
      <Text style={styles.glyph} aria-hidden>
        {props.glyph}
      </Text>
    </Pressable>
  );
}

/**
 * Sizes from the calc functions are worked out once, when the module loads, not at each render.
 * The 48 in chipArea, iconButton and input keeps touch targets large enough, and the icon button's
 * radius of 24 is half its side, which makes it round.
 */
export const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background, alignItems: 'center' },
  main: { flex: 1, alignSelf: 'stretch' },
  content: { paddingHorizontal: calcWidth(14), paddingTop: calcHeight(6), paddingBottom: calcHeight(24) },
  heading: { color: COLORS.text, fontSize: calcFontSize(24), fontWeight: '600', marginTop: calcHeight(12), flexShrink: 1 },
  section: { color: COLORS.text, fontSize: calcFontSize(18), fontWeight: '600', marginTop: calcHeight(18), marginBottom: 4 },
  body: { color: COLORS.text, fontSize: calcFontSize(16), lineHeight: calcFontSize(23) },
  note: { color: COLORS.muted, fontSize: calcFontSize(14), lineHeight: calcFontSize(20), marginTop: 4 },
  error: { color: COLORS.danger, fontSize: calcFontSize(15), marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  chipArea: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginRight: 6 },
  chip: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
    alignItems: 'center',
  },
  chipOn: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  chipText: { color: COLORS.muted, fontSize: calcFontSize(15) },
  chipTextOn: { color: COLORS.text, fontWeight: '600' },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: COLORS.text, fontSize: calcFontSize(22), lineHeight: calcFontSize(26) },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 6,
    backgroundColor: COLORS.input,
    color: COLORS.text,
    fontSize: calcFontSize(17),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  label: { color: COLORS.muted, fontSize: calcFontSize(14), marginTop: calcHeight(14), marginBottom: 4 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.4 },
});
