/*
 * Ties journal nights to the mask logs and practices stored on the phone. The hook reads both
 * stores, groups the records by night and returns them as sets and maps; the component takes that
 * result as a prop, picks out one night and draws it. Stored summaries are read separately for the
 * night shown and joined to its logs by file address. Tapping a log reads its file and passes the
 * rows on to the chart screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { convertCsvDateToDate, DATE_TIME, formatDate, parseCsv, summaryText } from '../maskdata';
import { readPracticeHistory, type PracticeRecord } from '../practice';
import { StoredKeys, nightSummaryKey, readKey, type LogRecord, type StoredNightLog } from '../store/keys';
import { nightOfStart } from '../shared/nights';
import { sampleLogNames } from '../i18n';
import { calcFontSize } from '../ui/metrics';
import { useAppNavigation } from '../ui/navigation';
import { usePlatform } from '../ui/PlatformContext';
import { COLORS, SectionTitle, fill, styles as shared, useJournalTexts } from './JournalParts';
import { defaultNight } from './night';

/** What else the phone holds for each night: the mask's logs that began then and the practices of that night. */
export interface NightMarks {
  /**
   * The two sets hold exactly the keys of the two maps below, for callers that only ask whether a
   * night has anything.
   */
  mask: ReadonlySet<string>;
  practice: ReadonlySet<string>;
  /**
   * A night that is present has at least one record; a night with none has no key, so lookups need
   * a fallback.
   */
  logs: ReadonlyMap<string, LogRecord[]>;
  practices: ReadonlyMap<string, PracticeRecord[]>;
}

/**
 * The state before the reads finish: empty collections instead of null, so callers can look nights
 * up from the first render.
 */
const NO_MARKS: NightMarks = { mask: new Set(), practice: new Set(), logs: new Map(), practices: new Map() };

/**
 * Keeps the input order within each night. An item whose night is null is left out altogether.
 */
function byNight<T>(items: readonly T[], nightOf: (item: T) => string | null): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) {
    const night = nightOf(item);
    if (night === null) continue;
    const list = out.get(night);
    if (list) list.push(item);
    else out.set(night, [item]);
  }
  return out;
}

/** Read once per screen; the phone's logs and practices change while no journal screen is shown. */
export function useNightMarks(): NightMarks {
  const { kv, log } = usePlatform();
  const { i18n } = useTranslation();
  const [marks, setMarks] = useState<NightMarks>(NO_MARKS);
  useEffect(() => {
    // Turned off by the cleanup, so reads that finish after unmounting, or after a dependency
    // changed, do not set the marks.
    let live = true;
    // the sample log the mask screen makes is no night of this person's
    const samples = new Set(sampleLogNames(i18n));
    void Promise.all([readKey(kv, StoredKeys.vesk_logs, log), readPracticeHistory(kv, log)]).then(([logs, practices]) => {
      if (!live) return;
      // A log is dropped as the sample only if its name matches and its session is empty; one of
      // the same name with a session stays. A store without logs counts as an empty list.
      const nights = byNight((logs ?? []).filter((r) => !(r.session === '' && samples.has(r.name))), (r: LogRecord) => nightOfStart(r.date));
      // The night is not simply the calendar date of the start: a practice begun at 04:30 on the
      // 8th belongs to the night of the 7th.
      const practiceNights = byNight(practices, (p) => defaultNight(new Date(p.start)));
      setMarks({ mask: new Set(nights.keys()), practice: new Set(practiceNights.keys()), logs: nights, practices: practiceNights });
    });
    return () => {
      live = false;
    };
  }, [kv, log, i18n]);
  return marks;
}

/**
 * Local time on a 24-hour clock, padded to two digits: five past four in the morning gives
 * "04:05".
 */
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The log's label as the mask screen lists it: its session, then its start. */
function logLabel(r: LogRecord): string {
  // A name that does not parse as a date, so that its time is not finite, is shown unchanged.
  const d = convertCsvDateToDate(r.name);
  const base = Number.isFinite(d.getTime()) ? formatDate(d, DATE_TIME) : r.name;
  return r.session ? `${r.session} ${base}` : base;
}

function LogRow({ record, summary }: { record: LogRecord; summary: StoredNightLog | undefined }) {
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const { texts, lng } = useJournalTexts();
  const open = () =>
    void platform.fs.readFile(record.address).then((r) => {
      // A file that cannot be read or parsed still opens the chart, with `data` set to false in
      // place of rows.
      const rows = r.ok ? parseCsv(r.value) : null;
      navigation.navigate('Vesk2Chart', { data: rows ?? false, name: logLabel(record), date: record.date, path: record.address });
    });
  return (
    <Pressable
      testID="night-log"
      accessibilityRole="button"
      accessibilityHint={texts.openChart}
      onPress={open}
      style={({ pressed }) => [styles.tie, pressed ? shared.pressed : null]}
    >
      <Text style={styles.tieTitle}>
        {texts.maskLog} · {logLabel(record)}
      </Text>
      {summary?.readable ? <Text style={shared.note}>{summaryText(summary, lng)}</Text> : null}
      <Text style={styles.link}>{texts.openChart} ›</Text>
    </Pressable>
  );
}

/** The mask logs and practices of the entry's night. */
export function NightTies({ night, marks }: { night: string; marks: NightMarks }) {
  const { kv, log } = usePlatform();
  const { texts } = useJournalTexts();
  const [summaries, setSummaries] = useState<StoredNightLog[]>([]);
  // Runs again for another night; an answer still on its way for the former one is then ignored.
  useEffect(() => {
    let live = true;
    // the figures the progress screens worked out once; a log not summarised yet shows without them
    void readKey(kv, nightSummaryKey(night), log).then((s) => live && setSummaries(s?.logs ?? []));
    return () => {
      live = false;
    };
  }, [kv, log, night]);
  // The night may have no key in either map; the empty lists then lead to the "nothing" note.
  const logs = marks.logs.get(night) ?? [];
  const practices = marks.practices.get(night) ?? [];
  return (
    <View testID="night-ties">
      <SectionTitle>{texts.thatNight}</SectionTitle>
      {logs.length === 0 && practices.length === 0 ? <Text style={shared.note}>{texts.nothingThatNight}</Text> : null}
      {logs.map((r) => (
        <LogRow key={r.address} record={r} summary={summaries.find((s) => s.address === r.address)} />
      ))}
      {practices.map((p) => (
        <Text key={p.id} style={[shared.note, styles.practice]} testID="night-practice">
          {fill(texts.practiceLine, { start: clock(p.start), end: clock(p.end), alarms: p.alarms, silenced: p.silenced })}
        </Text>
      ))}
    </View>
  );
}

/**
 * `practice` comes after the shared note style in its array, so its colour wins.
 */
const styles = StyleSheet.create({
  tie: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 6,
  },
  tieTitle: { color: COLORS.text, fontSize: calcFontSize(15) },
  link: { color: '#9fc2ff', fontSize: calcFontSize(14), marginTop: 4 },
  practice: { color: COLORS.text },
});
