// The journal list screen over a loaded journal, against a bare list of the same rows' texts.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { NavigationContext } from '@react-navigation/native';
import { createI18n, textGroup } from '../../../src/i18n';
import { features } from '../../../src/i18n/dictionaries/features';
import { createJournal, type Journal, type JournalEntry } from '../../../src/journal';
import { nightTitle } from '../../../src/journal/JournalParts';
import { JournalScreen } from '../../../src/journal/JournalScreen';
import { settled } from '../../../src/app/services';
import { setLanguage } from '../../../src/store/actions';
import { createAppStore } from '../../../src/store/store';
import { PlatformContext } from '../../../src/ui/PlatformContext';
import { ServicesContext, type Services } from '../../../src/ui/services';
import { createMemoryPlatform } from '../../../src/testing/memoryPlatform';
import { storedEntries } from '../../../src/testing/journalEntries';

const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
const stage = () => document.getElementById('stage')!;
const ROW = '[data-testid^="journal-row-"]';

const i18n = createI18n('en', { featureTexts: features });
const texts = textGroup(i18n.t, 'journal');
const store = createAppStore();
store.dispatch(setLanguage({ lng: 'en' }));
// the list only navigates on a press, which the bench never makes
const navigation = { navigate() {}, goBack() {}, popTo() {}, canGoBack: () => false, getState: () => ({ routes: [] }), addListener: () => () => {}, isFocused: () => true };

let root: Root | null = null;
function clear() {
  root?.unmount();
  root = null;
  stage().innerHTML = '';
}

/** Waits, frame by frame, until the stage holds a journal row. */
async function rowShown(): Promise<HTMLElement> {
  for (;;) {
    const row = stage().querySelector<HTMLElement>(ROW);
    if (row) return row;
    await new Promise((ok) => requestAnimationFrame(ok));
  }
}

/** The screen as the app mounts it, its journal loaded: from mounting to the first rows laid out and painted. */
async function screen(platform: ReturnType<typeof createMemoryPlatform>, journal: Journal): Promise<{ ms: number; first: string; rows: number }> {
  clear();
  const services = { journal: { ready: () => settled(journal) } } as unknown as Services;
  const t0 = performance.now();
  root = createRoot(stage());
  flushSync(() =>
    root!.render(
      <PlatformContext.Provider value={platform}>
        <ServicesContext.Provider value={services}>
          <I18nextProvider i18n={i18n}>
            <Provider store={store}>
              <NavigationContext.Provider value={navigation as never}>
                <JournalScreen />
              </NavigationContext.Provider>
            </Provider>
          </I18nextProvider>
        </ServicesContext.Provider>
      </PlatformContext.Provider>,
    ),
  );
  const row = await rowShown();
  stage().getBoundingClientRect();
  await frames();
  const ms = performance.now() - t0;
  return { ms, first: row.textContent ?? '', rows: stage().querySelectorAll(ROW).length };
}

interface BareNight {
  title: string;
  rows: Array<{ id: string; heading: string; marks: string }>;
}

/** The list's texts worked out beforehand, as plain text elements: from mounting to painted. */
async function bare(nights: BareNight[]): Promise<{ ms: number; first: string }> {
  clear();
  const t0 = performance.now();
  root = createRoot(stage());
  flushSync(() =>
    root!.render(
      <View>
        {nights.map((n) => (
          <View key={n.title}>
            <Text style={styles.night}>{n.title}</Text>
            {n.rows.map((r) => (
              <View key={r.id} testID={`journal-row-${r.id}`}>
                <Text style={styles.text}>{r.heading}</Text>
                <Text style={styles.text}>{r.marks}</Text>
              </View>
            ))}
          </View>
        ))}
      </View>,
    ),
  );
  const row = await rowShown();
  stage().getBoundingClientRect();
  await frames();
  return { ms: performance.now() - t0, first: row.textContent ?? '' };
}

/** Scrolls the mounted screen to its end until no more rows come: how many were reached, and whether the export followed them. */
async function scrolledThrough(): Promise<{ rows: number; exportShown: boolean }> {
  let list: HTMLElement | null = stage().querySelector<HTMLElement>(ROW);
  while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
  if (!list) throw new Error('the journal list does not scroll');
  let rows = -1;
  for (let quiet = 0; quiet < 10; ) {
    list.scrollTop = list.scrollHeight;
    // past the scroll view's wait for the scrolling to end
    await new Promise((ok) => setTimeout(ok, 150));
    await frames();
    const now = stage().querySelectorAll(ROW).length;
    quiet = now === rows ? quiet + 1 : 0;
    rows = now;
    if (stage().querySelector('[data-testid="journal-export-json"]')) break;
  }
  return { rows, exportShown: Boolean(stage().querySelector('[data-testid="journal-export-json"]')) };
}

/** The nights cut to their first `rows` rows in all. */
function cut(nights: BareNight[], rows: number): BareNight[] {
  const out: BareNight[] = [];
  for (const n of nights) {
    if (rows <= 0) break;
    out.push({ ...n, rows: n.rows.slice(0, rows) });
    rows -= n.rows.length;
  }
  return out;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function runJournalListBench(entries: JournalEntry[], rounds: number) {
  const platform = createMemoryPlatform({ kv: storedEntries(...entries) });
  const journal = createJournal({ kv: platform.kv, fs: platform.fs, log: platform.log });
  await journal.load();
  const groups = journal.groups(journal.getState().entries);
  const nights: BareNight[] = groups.map((g) => ({
    title: nightTitle(g.night, 'en', texts),
    rows: g.rows.map((r) => ({
      id: r.id,
      heading: r.heading || texts.untitled,
      marks: [r.lucidity === 'lucid' ? `★ ${texts.lucidMark}` : r.lucidity === 'moment' ? `☆ ${texts.momentMark}` : '', ...r.tags.map((t) => `#${t}`)].join(' '),
    })),
  }));
  const s: number[] = [];
  const b: number[] = [];
  const c: number[] = [];
  let shown = await screen(platform, journal);
  let plain = await bare(nights);
  // the same texts cut to the rows the screen draws at first
  const drawn = cut(nights, shown.rows);
  await bare(drawn);
  for (let i = 0; i < rounds; i++) {
    // alternate, so that no side gets the warmer part
    shown = await screen(platform, journal);
    s.push(shown.ms);
    plain = await bare(nights);
    b.push(plain.ms);
    c.push((await bare(drawn)).ms);
  }
  await screen(platform, journal);
  const reached = await scrolledThrough();
  clear();
  return { reached, screen: median(s), bare: median(b), bareDrawn: median(c), screenRows: shown.rows, bareRows: entries.length, nights: nights.length, same: shown.first.replace(/\s/g, '') === plain.first.replace(/\s/g, '') };
}

const styles = StyleSheet.create({
  night: { color: '#fff', fontSize: 17, fontWeight: '600', marginTop: 14 },
  text: { color: '#fff', fontSize: 16 },
});

Object.assign(window, { runJournalListBench });
