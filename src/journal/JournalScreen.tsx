/*
 * Draws the journal's list screen: drafts, search and filters, entries grouped by night, tag
 * counts and the import and export part, with an undo bar under the scrolling list. The list
 * component holds the query and a row limit; entries go from the journal's state through search
 * and grouping, and are then cut to that limit before drawing. Scrolling near the end raises the
 * limit, and a changed query sets it back. The undo bar and the list both read the journal's
 * state, so a deletion reaches both without either passing anything to the other. Tapping an entry
 * or a draft navigates to the entry page with its id, while a new entry navigates there without
 * one.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActionButton } from '../ui/ActionButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { calcFontSize, calcHeight } from '../ui/metrics';
import { useAppNavigation } from '../ui/navigation';
import { usePlatform } from '../ui/PlatformContext';
import { JournalExchange, UnreadableGroup } from './JournalExchange';
import { COLORS, Chip, SectionTitle, fill, namedDay, nightTitle, pickNight, shortDate, styles as shared, techniqueLabel, useJournal, useJournalTexts } from './JournalParts';
import { recoverKeptDraft } from './KeptDraft';
import { firstLine } from './text';
import { useNightMarks } from './NightTies';
import { TECHNIQUES, type EntryRow, type NightGroup, type SearchQuery } from './types';
import { useFeatureTexts, type Translation } from '../i18n';

/**
 * Only the journal section of the translations is passed down to the row, filter and sign
 * components.
 */
type Texts = Translation['journal'];

/** How long the list offers to bring back an entry just deleted. */
export const UNDO_MS = 6000;

/** Rows drawn at first, and added each time the list nears its end: a few screenfuls, so a long journal opens at once. */
export const PAGE_ROWS = 40;

/** The groups cut to their first `limit` rows in all. */
function firstRows(groups: NightGroup[], limit: number): NightGroup[] {
  // The limit counts rows across groups, not groups. With groups of 30, 5 and 20 rows and a limit
  // of 40, the first two go in whole and leave 5, so the third is cut to its first 5 rows. An
  // infinite limit lets every group through whole.
  const out: NightGroup[] = [];
  let left = limit;
  for (const g of groups) {
    // After a cut `left` is zero or below (in the example 5 - 20 = -15), and the loop has to end
    // there: slice(0, -15) on a later group would not give an empty list but all rows except its
    // last 15, and slice(0, 0) would leave a night heading with no rows.
    if (left <= 0) break;
    // A group that fits is passed on as the same object, and the one that is cut is copied, so the
    // memoized groups this reads from are not changed.
    out.push(g.rows.length <= left ? g : { ...g, rows: g.rows.slice(0, left) });
    // Subtracts the group's full length even when it was cut; the result then only has to be zero
    // or negative to end the loop.
    left -= g.rows.length;
  }
  return out;
}

/**
 * Spaces alone are no search. A filter switched off leaves its key behind as false or undefined,
 * so the values are tested here rather than whether the query object has keys.
 */
const isFiltered = (q: SearchQuery) => Boolean(q.text?.trim() || q.lucidOnly || q.tag || q.technique || q.fromNight || q.toNight);

/** Offers to bring back the entry deleted last; after a few seconds the deletion is final. */
function UndoBar() {
  const { journal, state } = useJournal();
  const { texts } = useJournalTexts();
  const removed = state.lastRemoved;
  // Each change of the pending removal runs the cleanup first: a second deletion gets its own full
  // UNDO_MS instead of the rest of the first one's, and a removal that is no longer pending has
  // its timer cancelled before it can commit.
  useEffect(() => {
    if (!removed) return;
    const timer = setTimeout(() => void journal.commitRemoval(), UNDO_MS);
    return () => clearTimeout(timer);
  }, [journal, removed]);
  // the list left while the offer stands: the deletion goes through
  useEffect(() => () => void (journal.getState().lastRemoved && journal.commitRemoval()), [journal]);
  // Must stay below the effects: React needs the same hooks in the same order on each render,
  // whether or not a removal is pending.
  if (!removed) return null;
  return (
    <View style={styles.undoBar} testID="journal-undo-bar" role="status">
      <Text style={styles.undoText}>{texts.removed}</Text>
      <ActionButton compact label={texts.undo} color={COLORS.accent} testID="journal-undo" onPress={() => void journal.undoRemove()} />
    </View>
  );
}

function EntryRowView({ row, texts, onPress }: { row: EntryRow; texts: Texts; onPress: () => void }) {
  // An empty heading falls back to the untitled text as well, which `??` would let through as a
  // blank row.
  const heading = row.heading || texts.untitled;
  // Any lucidity other than these two gives an empty string, and the row then draws no mark at
  // all.
  const lucid = row.lucidity === 'lucid' ? texts.lucidMark : row.lucidity === 'moment' ? texts.momentMark : '';
  return (
    <Pressable testID={`journal-row-${row.id}`} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed ? shared.pressed : null]}>
      <Text style={styles.rowHeading} numberOfLines={2}>
        {heading}
      </Text>
      <View style={shared.row}>
        {lucid ? (
          <Text style={[styles.mark, row.lucidity === 'lucid' ? styles.lucid : styles.moment]} testID="lucid-mark">
            {row.lucidity === 'lucid' ? '★ ' : '☆ '}
            {lucid}
          </Text>
        ) : null}
        {row.voiceNotes > 0 ? <Text style={styles.mark}>{`${texts.voiceMark}: ${row.voiceNotes}`}</Text> : null}
        {row.tags.map((tag) => (
          <Text key={tag} style={styles.tag}>
            #{tag}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Each control hands `set` a whole new query, the current one with a single field changed, so the
 * filters add up instead of replacing each other. `set` is the list's own search function, which
 * also takes the row limit back to the first page.
 */
function Filters({ query, set, texts, lng }: { query: SearchQuery; set: (q: SearchQuery) => void; texts: Texts; lng: string }) {
  const { journal } = useJournal();
  const platform = usePlatform();
  // Only the first 12 tags, in the order tagStats gives them, become chips. The dream signs at the
  // end of the list show the same statistics without this cut.
  const tags = journal.tagStats().slice(0, 12);
  // The picker answers later through a promise. A falsy answer leaves the query as it was, so this
  // path can set or replace a night but not clear one.
  const pick = (which: 'fromNight' | 'toNight') =>
    void pickNight(platform.datetime, query[which], texts).then((night) => night && set({ ...query, [which]: night }));
  // The chip counts as selected once its end of the range has a night, and shows the "any night"
  // text until then. Either end may be set alone; the clear chip beside the result count empties
  // both.
  const range = (which: 'fromNight' | 'toNight', caption: string) => {
    const night = query[which];
    return (
      <Chip
        role="button"
        testID={`journal-${which}`}
        label={`${caption}: ${night ? shortDate(namedDay(night, texts), lng) : texts.anyNight}`}
        selected={Boolean(night)}
        onPress={() => pick(which)}
      />
    );
  };
  // Tag and technique hold one choice each. Tapping another chip replaces it, and tapping the
  // chosen chip again sets the field to undefined, which isFiltered takes as no filter.
  return (
    <View testID="journal-filters">
      <View style={shared.row}>
        <Chip testID="journal-lucid-only" label={texts.lucidOnly} selected={Boolean(query.lucidOnly)} onPress={() => set({ ...query, lucidOnly: !query.lucidOnly })} />
        {range('fromNight', texts.fromNight)}
        {range('toNight', texts.toNight)}
      </View>
      {tags.length > 0 ? (
        <View style={shared.row} role="group" aria-label={texts.tagFilter}>
          <Text style={styles.filterLabel}>{texts.tagFilter}:</Text>
          {tags.map((s) => (
            <Chip
              key={s.tag}
              role="radio"
              testID={`journal-tag-filter-${s.tag}`}
              label={`#${s.tag}`}
              selected={query.tag === s.tag}
              onPress={() => set({ ...query, tag: query.tag === s.tag ? undefined : s.tag })}
            />
          ))}
        </View>
      ) : null}
      <View style={shared.row} role="group" aria-label={texts.techniqueFilter}>
        <Text style={styles.filterLabel}>{texts.techniqueFilter}:</Text>
        {TECHNIQUES.map((t) => (
          <Chip
            key={t}
            role="radio"
            testID={`journal-technique-filter-${t}`}
            label={techniqueLabel(texts, t)}
            selected={query.technique === t}
            onPress={() => set({ ...query, technique: query.technique === t ? undefined : t })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Counts come from the whole journal, not from the search result, and the list draws this part
 * only while no filter is on.
 */
function DreamSigns({ texts }: { texts: Texts }) {
  const { journal } = useJournal();
  const stats = journal.tagStats();
  // Without tags the heading and its note are left out too, not just the rows.
  if (stats.length === 0) return null;
  return (
    <View testID="journal-dream-signs">
      <SectionTitle>{texts.dreamSigns}</SectionTitle>
      <Text style={shared.note}>{texts.dreamSignsNote}</Text>
      {stats.map((s) => (
        <View key={s.tag} style={styles.signRow} testID={`journal-sign-${s.tag}`}>
          <Text style={styles.signTag} numberOfLines={1}>
            #{s.tag}
          </Text>
          <Text style={styles.signCount}>{fill(texts.signCount, { count: s.count, lucid: s.lucid })}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Takes the place of everything between the title and the exchange part; its button runs the same
 * navigation as the new-entry button of a filled list.
 */
function EmptyJournal({ texts, onNew }: { texts: Texts; onNew: () => void }) {
  return (
    <View testID="journal-empty" style={styles.empty}>
      <Text style={styles.emptyTitle}>{texts.emptyTitle}</Text>
      <Text style={shared.body}>{texts.emptyText}</Text>
      <ActionButton label={texts.firstEntry} color={COLORS.accent} testID="journal-first-entry" onPress={onNew} />
    </View>
  );
}

function JournalList() {
  const { journal, state } = useJournal();
  const { texts, lng } = useJournalTexts();
  const navigation = useAppNavigation();
  const { visibility } = usePlatform();
  const marks = useNightMarks();
  // an entry whose page closed mid-typing shows among the drafts
  useEffect(() => void recoverKeptDraft(journal, visibility), [journal, visibility]);
  // An empty object means no filter. The query lives in this component, so it lasts as long as the
  // list stays mounted.
  const [query, setQuery] = useState<SearchQuery>({});
  const [filtersOpen, setFiltersOpen] = useState(false);
  // A limit for firstRows, not a count of what is on screen: it may be larger than the number of
  // rows, and becomes Infinity once they are all drawn.
  const [shown, setShown] = useState(PAGE_ROWS);
  // a new search starts again from its first rows
  const search = (q: SearchQuery) => {
    // Query changes have to come through here. With setQuery alone, the limit of the previous
    // list, possibly already Infinity, would carry over and draw a long result all at once.
    setQuery(q);
    setShown(PAGE_ROWS);
  };

  // Decides between the journal's search and the plain entries of the state, and also whether the
  // result count and the dream signs are drawn.
  const filtered = isFiltered(query);
  // searched again whenever an entry changes: the state's list is new then
  const groups = useMemo(() => journal.groups(filtered ? journal.search(query) : state.entries), [journal, state.entries, query, filtered]);
  // Counts rows, as the limit does, so that the two can be compared below.
  const total = useMemo(() => groups.reduce((n, g) => n + g.rows.length, 0), [groups]);
  const found = filtered ? total : 0;
  const visible = useMemo(() => firstRows(groups, shown), [groups, shown]);
  // With 95 rows the limit goes 40, 80, 120. At 120 nothing more is left and the next statement
  // lifts it to Infinity during this same render, which React allows for a component's own state
  // as long as a condition ends it; here that is the test for Infinity. The test for 'ready' keeps
  // a total of 0 before loading from lifting the limit too early.
  const more = shown < total;
  // every row drawn: from then on all are, an import's or a new entry's too, so what follows the list stays put
  if (!more && shown !== Infinity && state.status === 'ready') setShown(Infinity);
  // within a few screens of the end: the next rows
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Adds a page once the top of the view is within three view heights of the content's end. For
    // a view of 800 and content of 6000 that starts at offset 3600, since 3600 + 3 * 800 = 6000,
    // with two screens still below the visible part. Without the test of `more` the limit would go
    // on growing after the last row.
    if (more && e.contentOffset.y + 3 * e.layoutMeasurement.height >= e.contentSize.height) setShown((n) => n + PAGE_ROWS);
  };

  // The missing id is what sets a new entry apart from one opened from the list.
  const newEntry = () => navigation.navigate('JournalEntry', {});
  // Serves entries and drafts alike; a draft is opened by its entryId, the id of the entry it
  // belongs to.
  const open = (id: string) => navigation.navigate('JournalEntry', { id });
  // until the records are read, nothing is said about them: not even that there are none
  const loading = state.status !== 'ready';
  // A removal that can still be undone counts as content, so deleting the only entry does not
  // switch to the first-entry page while the undo bar is up. Unreadable records count too, as
  // their group is drawn only in the filled layout.
  const empty = !loading && state.entries.length === 0 && state.drafts.length === 0 && state.unreadable.length === 0 && !state.lastRemoved;

  // The exchange part is in both layouts, after the last rows of a filled list and below the empty
  // page, so an import is possible from either. Persisting handled taps lets a chip or row react
  // to the first tap while the search keyboard is open, instead of that tap only closing it.
  return (
    <ScrollView style={shared.main} contentContainerStyle={shared.content} keyboardShouldPersistTaps="handled" onScroll={onScroll} scrollEventThrottle={100}>
      <View style={styles.titleRow}>
        <Text role="heading" aria-level={1} style={shared.heading}>
          {texts.title}
        </Text>
        <ActionButton compact label={texts.progress} border={COLORS.border} testID="journal-progress" onPress={() => navigation.navigate('Trends')} />
      </View>
      {loading ? null : empty ? (
        <EmptyJournal texts={texts} onNew={newEntry} />
      ) : (
        <>
          <ActionButton label={texts.newEntry} color={COLORS.accent} testID="journal-new" onPress={newEntry} />
          {state.drafts.length > 0 ? (
            <View testID="journal-drafts">
              <SectionTitle>{texts.drafts}</SectionTitle>
              {state.drafts.map((d) => (
                <Pressable
                  key={d.entryId}
                  testID={`journal-draft-${d.entryId}`}
                  accessibilityRole="button"
                  onPress={() => open(d.entryId)}
                  style={({ pressed }) => [styles.row, styles.draftRow, pressed ? shared.pressed : null]}
                >
                  <Text style={styles.rowHeading} numberOfLines={2}>
                    {d.fields.title.trim() || firstLine(d.fields.text) || texts.untitled}
                  </Text>
                  <Text style={styles.mark}>
                    {nightTitle(d.fields.night, lng, texts)} · {texts.draftMark}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {state.entries.length > 0 ? (
            <>
              <View style={styles.searchRow}>
                <TextInput
                  testID="journal-search"
                  accessibilityLabel={texts.searchLabel}
                  placeholder={texts.searchPlaceholder}
                  placeholderTextColor={COLORS.muted}
                  style={[shared.input, styles.search]}
                  value={query.text ?? ''}
                  onChangeText={(text) => search({ ...query, text })}
                  returnKeyType="search"
                />
                <Chip testID="journal-filters-toggle" label={texts.filters} selected={filtersOpen || (filtered && !query.text)} onPress={() => setFiltersOpen(!filtersOpen)} />
              </View>
              {filtersOpen ? <Filters query={query} set={search} texts={texts} lng={lng} /> : null}
              {filtered ? (
                <View style={[shared.row, styles.foundRow]}>
                  <Text style={shared.note} testID="journal-found" role="status">
                    {found > 0 ? fill(texts.found, { count: found }) : texts.nothingFound}
                  </Text>
                  <Chip role="button" testID="journal-clear-filters" label={texts.clearFilters} onPress={() => search({})} />
                </View>
              ) : null}
            </>
          ) : null}
          {visible.map((g) => (
            <View key={g.night} testID={`journal-night-${g.night}`} style={styles.group}>
              <View style={[shared.row, styles.nightRow]}>
                <Text role="heading" aria-level={2} style={styles.night}>
                  {nightTitle(g.night, lng, texts)}
                </Text>
                {marks.mask.has(g.night) ? (
                  <Text style={styles.pill} testID="night-mask-mark">
                    {texts.maskMark}
                  </Text>
                ) : null}
                {marks.practice.has(g.night) ? (
                  <Text style={styles.pill} testID="night-practice-mark">
                    {texts.practiceMark}
                  </Text>
                ) : null}
              </View>
              {g.rows.map((r) => (
                <EntryRowView key={r.id} row={r} texts={texts} onPress={() => open(r.id)} />
              ))}
            </View>
          ))}
          {/* what follows the list waits for its last rows, where it always stood */}
          {more ? null : (
            <>
              {filtered ? null : <DreamSigns texts={texts} />}
              <UnreadableGroup />
              <JournalExchange />
            </>
          )}
        </>
      )}
      {empty ? <JournalExchange /> : null}
    </ScrollView>
  );
}

/** The dream journal: entries by night, newest first, search, dream signs, export and import. */
export function JournalScreen() {
  useFeatureTexts();
  // The undo bar is a sibling of the list, not a child of its scroll view, so it stays in sight
  // however far the list is scrolled.
  return (
    <View style={shared.root} testID="journal-screen">
      <View style={shared.main} role="main">
        <JournalList />
        <UndoBar />
      </View>
      <ScreenHeader margin />
    </View>
  );
}

/**
 * `styles.row` is the bordered box of an entry or draft, and is not the `shared.row` from
 * JournalParts, which is used in the same components. `draftRow` only adds the dashed border on
 * top of it. The pill hides its overflow so that the rounded corners also clip the text's
 * background on iOS.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', marginBottom: calcHeight(6) },
  empty: { marginTop: calcHeight(24) },
  emptyTitle: { color: COLORS.text, fontSize: calcFontSize(20), fontWeight: '600', marginBottom: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: calcHeight(14) },
  search: { flex: 1, marginRight: 8 },
  foundRow: { justifyContent: 'space-between' },
  filterLabel: { color: COLORS.muted, fontSize: calcFontSize(14), marginRight: 6 },
  group: { marginTop: calcHeight(14) },
  nightRow: { marginBottom: 4 },
  night: { color: COLORS.text, fontSize: calcFontSize(17), fontWeight: '600', marginRight: 8 },
  pill: {
    color: COLORS.text,
    fontSize: calcFontSize(12),
    borderRadius: 10,
    backgroundColor: 'rgba(91, 140, 255, 0.35)',
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 6,
    overflow: 'hidden',
  },
  row: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    backgroundColor: COLORS.panel,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 6,
    justifyContent: 'center',
  },
  draftRow: { borderStyle: 'dashed' },
  rowHeading: { color: COLORS.text, fontSize: calcFontSize(16), fontWeight: '500' },
  mark: { color: COLORS.muted, fontSize: calcFontSize(13), marginTop: 4, marginRight: 10 },
  lucid: { color: COLORS.lucid, fontWeight: '600' },
  moment: { color: '#d9c98f' },
  tag: { color: '#9fc2ff', fontSize: calcFontSize(13), marginTop: 4, marginRight: 8 },
  signRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: 'rgba(91, 140, 255, 0.3)' },
  signTag: { color: '#9fc2ff', fontSize: calcFontSize(15), flexShrink: 1, marginRight: 10 },
  signCount: { color: COLORS.muted, fontSize: calcFontSize(14) },
  undoBar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#1c2450',
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingHorizontal: 16,
    paddingVertical: 2,
  },
  undoText: { color: COLORS.text, fontSize: calcFontSize(16) },
});
