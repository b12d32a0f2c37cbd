/*
 * Gathers what is known about one night and lays it out as a scrolling page of sections. The
 * `night` route parameter picks the logs out of the summaries state, the entries out of the
 * journal and the practices by their start time. Logs are brought up to date by
 * `summaries.sync()`, and the sections for totals, pictures and settings appear only when there is
 * something to put in them, while practices and entries keep their place with a note when empty.
 * Pressing a log's picture reads its file and opens the full chart.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import type { JournalEntry } from '../journal';
import { DEFAULT_THRESHOLD, thresholdOf } from '../maskdata';
import { textGroup, useFeatureTexts, type Translation } from '../i18n';
import { StoredKeys, readKey, type StoredNightLog } from '../store/keys';
import { languageSelector } from '../store/selectors';
import { ActionButton } from '../ui/ActionButton';
import { EntryButton } from '../ui/EntryButton';
import { calcFontSize, deviceWidth } from '../ui/metrics';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { usePlatform } from '../ui/PlatformContext';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useReady, useServices } from '../ui/services';
import { SHOWN_SETTINGS, settingCaption } from './captions';
import { clockText, durationText, intervalText, longNight } from './format';
import { NightOverview } from './NightOverview';
import { nightOfTime } from '../shared/nights';
import { useJournalEntries, usePractices, useSummaries } from './sources';
import { trendNightOf } from './trendsModel';

type TrendsTexts = Translation['trends'];

/** One night put together: the logs' summary and picture, the mask settings, the morning's practices, the dreams written down. */
export function NightScreen() {
  // The app's translation runtime receives the feature texts after its start, so they are asked
  // for before any text is read.
  useFeatureTexts();
  const { night } = useAppRoute<'Night'>().params;
  const services = useServices();
  const summaries = useReady(services.trends);
  const journal = useReady(services.journal);
  const navigation = useAppNavigation();
  const platform = usePlatform();
  const { t } = useTranslation();
  const tx = textGroup(t, 'trends');
  const lng = useSelector(languageSelector).lng;
  const state = useSummaries(summaries);
  // The result is not used here; this night's entries are read from the journal itself further
  // down.
  useJournalEntries(journal);
  // A practice belongs to the night of its start, whenever it ends. A missing list counts as no
  // practices.
  const practices = (usePractices() ?? []).filter((p) => nightOfTime(p.start) === night);
  // The pictures are coloured by the default threshold until the stored mask parameters have been
  // read.
  const [threshold, setThreshold] = useState(DEFAULT_THRESHOLD);

  // the stack keeps the screen: a log deleted or re-timed meanwhile counts when it shows again
  useEffect(() => {
    void summaries.sync();
    // The function that addListener returns becomes the effect's cleanup, so the listener goes
    // when the screen unmounts or the service changes.
    return navigation.addListener('focus', () => void summaries.sync());
  }, [summaries, navigation]);
  useEffect(() => {
    void readKey(platform.kv, StoredKeys.device_params, platform.log).then((p) => setThreshold(thresholdOf(p)));
  }, [platform]);

  // A night without a record in the summaries gives an empty list, so the code below needs no null
  // checks.
  const logs = state.nights.get(night)?.logs ?? [];
  const totals = trendNightOf(night, logs, true);
  const entries = journal.entriesOfNight(night);
  // The 44 is the column's padding of 12 plus the card's 10, on both sides. The width is capped
  // first: a 400 wide device gives 356, a 1000 wide one 676.
  const width = Math.min(deviceWidth, 720) - 44;

  // Navigation waits for two steps: the file store, which comes with the mask's services, and then
  // the rows, which readCsv hands to its callback. The log's address goes along as `path`, so the
  // chart knows which file its rows came from.
  const openChart = (l: StoredNightLog) =>
    void fileStoreOf(services).then((files) =>
      files.readCsv(l.address, (rows) => navigation.navigate('Vesk2Chart', { data: rows, name: l.date, date: l.date, path: l.address })),
    );

  // Covers all three sources. The note it controls is also held back while the summaries are being
  // read, since logs may still turn up.
  const nothing = logs.length === 0 && entries.length === 0 && practices.length === 0;
  return (
    <View style={styles.root}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column} role="main" testID="night">
        <Text style={styles.heading} role="heading">
          {tx.nightTitle}
        </Text>
        <Text style={styles.date} testID="night-date">
          {longNight(night, lng)}
        </Text>
        {state.status === 'reading' ? <Text style={styles.note}>{tx.reading + state.done + tx.of + state.total}</Text> : null}
        {nothing && state.status !== 'reading' ? <Text style={styles.note} testID="night-nothing">{tx.nothingYet}</Text> : null}

        {totals ? (
          <Section title={tx.summaryTitle} testID="night-summary">
            <Line label={tx.recorded} value={durationText(logs.reduce((a, l) => a + l.durationMs, 0), tx)} />
            <Line label={tx.rem} value={`${totals.remMinutes} ${tx.min}`} />
            <Line label={tx.cuesGiven} value={String(totals.cues)} />
            <Line label={tx.cuesSwitchedOff} value={String(totals.cuesOff)} />
            <Line label={tx.alarms} value={String(totals.alarms)} />
          </Section>
        ) : null}

        {logs.length > 0 ? (
          <Section title={tx.overviewTitle} testID="night-overview">
            {logs.map((l) =>
              l.readable ? (
                <View key={l.address} style={styles.log}>
                  <Text style={styles.small}>{l.date}</Text>
                  <NightOverview bars={l.bars} threshold={threshold} width={width} label={tx.openChart} onPress={() => openChart(l)} testID="night-picture" />
                </View>
              ) : (
                <Text key={l.address} style={styles.note}>{`${l.date}: ${tx.unreadableLog}`}</Text>
              ),
            )}
          </Section>
        ) : null}

        {logs.some((l) => l.readable) ? (
          <Section title={tx.settingsTitle} testID="night-settings">
            {logs.filter((l) => l.readable).map((l) => (
              <SettingsOf key={l.address} log={l} several={logs.length > 1} tx={tx} />
            ))}
          </Section>
        ) : null}

        <Section title={tx.practicesTitle} testID="night-practices">
          {practices.length === 0 ? <Text style={styles.note}>{tx.noPractices}</Text> : null}
          {practices.map((p) => (
            <Text key={p.id} style={styles.line}>
              {`${clockText(p.start)}–${clockText(p.end)} · ${tx.interval} ${intervalText(p.intervalSeconds, tx)} · ${tx.alarms}: ${p.alarms}`}
            </Text>
          ))}
        </Section>

        <Section title={tx.entriesTitle} testID="night-entries">
          {entries.length === 0 ? <Text style={styles.note}>{tx.noEntries}</Text> : null}
          {entries.map((e) => (
            <EntryButton key={e.id} testID={`night-entry-${e.id}`} label={entryLabel(e, tx)} onPress={() => navigation.navigate('JournalEntry', { id: e.id })} />
          ))}
          <ActionButton label={tx.addEntry} onPress={() => navigation.navigate('JournalEntry', { night })} testID="night-add-entry" />
        </Section>
      </ScrollView>
      <ScreenHeader margin />
    </View>
  );
}

/** The app's one file store; it comes with the mask's services. */
const fileStoreOf = (services: ReturnType<typeof useServices>) => services.mask.ready().then((m) => m.files);

/**
 * Names an entry by its title, else by its first non-blank line, trimmed, else by the untitled
 * text. The `||` matters, as an empty title must fall through too: with no title, a text of a
 * blank line followed by "  Flying " gives "Flying".
 */
function entryLabel(e: JournalEntry, tx: TrendsTexts): string {
  const heading = e.title || e.text.split('\n').find((l) => l.trim() !== '')?.trim() || tx.untitled;
  // Only the two lucidity values named here add a mark; with any other value the heading stands
  // alone.
  const mark = e.lucidity === 'lucid' ? ` · ${tx.lucidityLucid}` : e.lucidity === 'moment' ? ` · ${tx.lucidityMoment}` : '';
  return heading + mark;
}

/**
 * Lists the mask settings stored with one log. SHOWN_SETTINGS decides both which keys appear and
 * their order, and a key the log lacks is skipped, not shown as empty. Booleans read as on or off,
 * other values as plain text. The date is shown only when the night has several logs; the caller
 * counts unreadable ones too, although they get no settings block.
 */
function SettingsOf({ log, several, tx }: { log: StoredNightLog; several: boolean; tx: TrendsTexts }) {
  const { t } = useTranslation();
  const settings = log.settings;
  return (
    <View style={styles.log}>
      {several ? <Text style={styles.small}>{log.date}</Text> : null}
      {settings ? (
        SHOWN_SETTINGS.filter((k) => k in settings).map((k) => (
          <Line key={k} label={settingCaption(t, k)} value={typeof settings[k] === 'boolean' ? (settings[k] ? tx.on : tx.off) : String(settings[k])} />
        ))
      ) : (
        <Text style={styles.note}>{tx.noSettings}</Text>
      )}
    </View>
  );
}

/**
 * A titled card. Its heading is level 2, which places it under the page's own title for screen
 * readers.
 */
function Section({ title, testID, children }: { title: string; testID?: string; children: React.ReactNode }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * One label and value row. The label takes the spare width and wraps when long, which keeps the
 * value at the right edge.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <Text style={styles.pairValue}>{value}</Text>
    </View>
  );
}

/**
 * The paddings of `column` and `card` are built into the picture width computed in NightScreen, so
 * a change to either has to be made there as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070b24' },
  fill: { flex: 1 },
  column: { padding: 12, paddingBottom: 20 },
  heading: { color: '#fff', fontSize: calcFontSize(20), fontWeight: '700' },
  date: { color: '#dde3ee', fontSize: calcFontSize(16), marginBottom: 8 },
  note: { color: '#c9d3e3', fontSize: calcFontSize(14), marginBottom: 4 },
  small: { color: '#9aa7bd', fontSize: calcFontSize(12), marginBottom: 2 },
  line: { color: '#dde3ee', fontSize: calcFontSize(14), lineHeight: 21 },
  log: { marginBottom: 6 },
  card: { backgroundColor: '#10173a', borderRadius: 10, padding: 10, marginBottom: 10 },
  cardTitle: { color: '#fff', fontSize: calcFontSize(16), fontWeight: '700', marginBottom: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  pairLabel: { color: '#c9d3e3', fontSize: calcFontSize(14), flex: 1, paddingRight: 8 },
  pairValue: { color: '#fff', fontSize: calcFontSize(14), fontWeight: '600' },
});
