/*
 * Renders the trends screen: what was recorded per night and in the journal becomes one set of
 * numbers for a chosen period, drawn as bars, a before-and-after list and a table. Stored
 * summaries, journal entries and practices are joined into one input, periodEnd picks the period's
 * last night, and computeTrends turns both into the Trends object that TrendsCharts shows. The
 * chosen number of weeks is the screen's own state, so changing it recomputes from data already in
 * memory. Fresh data comes from sync(), whose result arrives through the subscribed summaries
 * state and not through its promise.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { TECHNIQUES } from '../journal';
import { COLORS } from '../maskdata';
import { textGroup, useFeatureTexts, type Translation } from '../i18n';
import { languageSelector } from '../store/selectors';
import { ActionButton } from '../ui/ActionButton';
import { calcFontSize, deviceWidth } from '../ui/metrics';
import { useAppNavigation } from '../ui/navigation';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useReady, useServices } from '../ui/services';
import { nightOfTime } from '../shared/nights';
import { dateText, spanText, shortNight, valueText } from './format';
import { trendNights, trendPractices, useJournalEntries, usePractices, useSummaries } from './sources';
import { computeTrends, periodEnd, FIGURES, PERIODS, type Figure, type PeriodWeeks, type Trends } from './trendsModel';
import { TrendBars } from './TrendBars';
import { WorkedTable } from './WorkedTable';

/**
 * The texts travel down as a prop of this type, so TrendsCharts and WorkedTable get the period's
 * captions from the same group the screen looked up.
 */
type TrendsTexts = Translation['trends'];

/** Each figure in the night chart's colour of the same thing (the legend's lighter blue for the practices). */
export const FIGURE_COLORS: Record<Figure, string> = {
  recalled: COLORS.im,
  lucid: COLORS.ld,
  lucidRate: COLORS.ld,
  remPerNight: COLORS.state,
  cues: COLORS.signal,
  cuesOff: COLORS.marker,
  practices: '#6f8cff',
  practiceAlarms: COLORS.alarm,
};

/**
 * Record over PeriodWeeks makes the compiler ask for a caption as soon as a period is added to the
 * type. The value is a key, not a text: 12 gives 'weeks12', looked up as tx.weeks12 at render, so
 * the caption follows the language.
 */
const PERIOD_TEXT: Record<PeriodWeeks, keyof TrendsTexts> = { 4: 'weeks4', 12: 'weeks12', 52: 'weeks52' };

/** The bars of every figure for 4, 12 or 52 weeks, the period's numbers against the one before, and lucid nights beside the others. */
export function TrendsScreen() {
  useFeatureTexts();
  const services = useServices();
  const summaries = useReady(services.trends);
  const journal = useReady(services.journal);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const tx = textGroup(t, 'trends');
  // Goes to the date formatters, where 'en' gives British dates and any other value, undefined
  // included, gives Russian ones.
  const lng = useSelector(languageSelector).lng;
  const state = useSummaries(summaries);
  const entries = useJournalEntries(journal);
  const practices = usePractices();
  // Starts on the period whose bars can open a night; see nightly in TrendsCharts.
  const [weeks, setWeeks] = useState<PeriodWeeks>(4);
  // Taken once per mount, so the period's end, the older-data note and the empty card's journal
  // button all work from the same night.
  const today = useMemo(() => nightOfTime(Date.now()), []);

  // the stack keeps the screen: a log deleted or re-timed meanwhile counts when it shows again
  useEffect(() => {
    // The promise is dropped on purpose: progress and results come through the summaries state. If
    // the first focus event fires while this pass runs, sync() returns the running promise, so the
    // logs are not gone through twice.
    void summaries.sync();
    // The function addListener returns becomes the effect's cleanup, which drops the focus
    // listener on unmount or when the service changes.
    return navigation.addListener('focus', () => void summaries.sync());
  }, [summaries, navigation]);

  // The summaries store replaces its map on a change instead of altering it, so the map's identity
  // is enough to tell when this must be redone.
  const nights = useMemo(() => trendNights(state.nights), [state.nights]);
  // The fallback for practices sits inside the memo: an empty array made outside it would be a new
  // dependency on each render and force computeTrends to run again.
  const input = useMemo(() => ({ nights, entries, practices: trendPractices(practices ?? []) }), [nights, entries, practices]);
  // May be earlier than today, in which case the note with its date is shown above the charts. It
  // is a string, so the memo below compares it by value although it is worked out on each render.
  const lastNight = periodEnd(input, weeks, today);
  const trends = useMemo(() => computeTrends(input, weeks, lastNight, TECHNIQUES), [input, weeks, lastNight]);
  // The 24 is the column's padding of 12 on both sides. A device 360 wide gives charts of 336; one
  // 1024 wide is capped at 720 and gives 696.
  const width = Math.min(deviceWidth, 720) - 24;

  // The empty card shows only when there is no data and no reading in progress. During a first
  // pass anyData can still be false, and without the status check the user would be told there is
  // nothing while logs are being summarised.
  return (
    <View style={styles.root}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column} role="main" testID="trends">
        <Text style={styles.heading} role="heading">
          {tx.title}
        </Text>
        {state.status === 'reading' ? (
          <Text style={styles.note} testID="trends-progress" accessibilityLiveRegion="polite">
            {tx.reading + state.done + tx.of + state.total}
          </Text>
        ) : null}
        {state.damaged > 0 ? <Text style={styles.note} testID="trends-damaged">{tx.damaged + state.damaged}</Text> : null}
        {state.unreadable > 0 ? <Text style={styles.note} testID="trends-unreadable">{tx.unreadable + state.unreadable}</Text> : null}

        {trends.anyData && lastNight !== today ? (
          <Text style={styles.note} testID="trends-older">
            {tx.olderNote + dateText(lastNight, lng)}
          </Text>
        ) : null}

        {trends.anyData || state.status === 'reading' ? (
          <>
            <View style={styles.periods} accessibilityLabel={tx.periodLabel} role="radiogroup">
              {PERIODS.map((w) => (
                <Pressable
                  key={w}
                  role="radio"
                  accessibilityState={{ checked: w === weeks }}
                  testID={`period-${w}`}
                  onPress={() => setWeeks(w)}
                  style={[styles.period, w === weeks ? styles.periodOn : null]}
                >
                  <Text style={[styles.periodText, w === weeks ? styles.periodTextOn : null]}>{tx[PERIOD_TEXT[w]]}</Text>
                </Pressable>
              ))}
            </View>
            <TrendsCharts trends={trends} tx={tx} lng={lng} width={width} openNight={(night) => navigation.navigate('Night', { night })} />
          </>
        ) : (
          <View style={styles.empty} testID="trends-empty">
            <Text style={styles.emptyTitle}>{tx.emptyTitle}</Text>
            <Text style={styles.emptyText}>{tx.emptyText}</Text>
            <ActionButton label={tx.openMask} onPress={() => navigation.navigate('Vesk2')} testID="trends-open-mask" />
            <ActionButton label={tx.openJournal} onPress={() => navigation.navigate('JournalEntry', { night: today })} testID="trends-open-journal" />
          </View>
        )}
      </ScrollView>
      <ScreenHeader margin />
    </View>
  );
}

/** The charts, the numbers and the table of one computed period. */
export function TrendsCharts({ trends, tx, lng, width, openNight }: { trends: Trends; tx: TrendsTexts; lng: string | undefined; width: number; openNight(night: string): void }) {
  const { buckets } = trends;
  // One label per bucket, in bucket order, because TrendBars receives values and spans as parallel
  // arrays. The same array serves every figure, so the dates are formatted once per period and
  // language.
  const spans = useMemo(() => buckets.map((b) => spanText(b.from, b.to, lng)), [buckets, lng]);
  // With no buckets both end labels are empty; reading buckets[0].from would throw.
  const first = buckets.length > 0 ? shortNight(buckets[0].from, lng) : '';
  // Uses the last bucket's end, not its start, so the right label names the period's final night
  // even when a bar covers several.
  const last = buckets.length > 0 ? shortNight(buckets[buckets.length - 1].to, lng) : '';
  // For 4 weeks a touched bar offers to open the night at its bucket's from. For 12 and 52 weeks
  // no action is passed.
  const nightly = trends.weeks === 4;
  // Charts and number lines both run over FIGURES, so their order stays the same. A null number is
  // written as the no-value text, which keeps it apart from a real 0.
  return (
    <>
      <Text style={styles.hint}>{tx.tapHint}</Text>
      {FIGURES.map((f) => (
        <TrendBars
          // a touched bar of one period means nothing in another
          key={`${f}-${trends.weeks}`}
          testID={`trend-${f}`}
          title={tx[f]}
          values={trends.series[f]}
          spans={spans}
          firstLabel={first}
          lastLabel={last}
          color={FIGURE_COLORS[f]}
          width={width}
          noValue={tx.noValue}
          action={nightly ? (i) => ({ label: tx.openNight, onPress: () => openNight(buckets[i].from) }) : undefined}
        />
      ))}

      <View style={styles.card} testID="trends-numbers">
        <Text style={styles.cardTitle}>{tx.numbersTitle}</Text>
        {FIGURES.map((f) => (
          <Text key={f} style={styles.numberLine} testID={`number-${f}`}>
            {`${tx[f]}: ${valueText(trends.numbers[f].now, tx)}, ${tx.before}: ${valueText(trends.numbers[f].before, tx)}`}
          </Text>
        ))}
      </View>

      <WorkedTable trends={trends} tx={tx} />
    </>
  );
}

/**
 * The column's padding is counted in the screen's width calculation; changing it here alone would
 * make the charts too wide or too narrow for their column.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070b24' },
  fill: { flex: 1 },
  column: { padding: 12, paddingBottom: 20 },
  heading: { color: '#fff', fontSize: calcFontSize(22), fontWeight: '700', marginBottom: 6 },
  note: { color: '#c9d3e3', fontSize: calcFontSize(14), marginBottom: 4 },
  hint: { color: '#9aa7bd', fontSize: calcFontSize(13), marginBottom: 8 },
  periods: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  period: { flex: 1, minHeight: 48, borderRadius: 24, borderWidth: 2, borderColor: '#5b6270', alignItems: 'center', justifyContent: 'center' },
  periodOn: { backgroundColor: '#2f4d8a', borderColor: '#2f4d8a' },
  periodText: { color: '#c9d3e3', fontSize: calcFontSize(15) },
  periodTextOn: { color: '#fff', fontWeight: '700' },
  empty: { backgroundColor: '#10173a', borderRadius: 10, padding: 14, marginTop: 8 },
  emptyTitle: { color: '#fff', fontSize: calcFontSize(18), fontWeight: '700', marginBottom: 6 },
  emptyText: { color: '#dde3ee', fontSize: calcFontSize(15), lineHeight: 21, marginBottom: 8 },
  card: { backgroundColor: '#10173a', borderRadius: 10, padding: 10, marginBottom: 10 },
  cardTitle: { color: '#fff', fontSize: calcFontSize(16), fontWeight: '700', marginBottom: 4 },
  numberLine: { color: '#dde3ee', fontSize: calcFontSize(14), lineHeight: 21 },
});
