// The trends screen's opening over a year of data, against drawing the same bars from precomputed arrays.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { createI18n, textGroup } from '../../../src/i18n';
import { features } from '../../../src/i18n/dictionaries/features';
import { createJournal, TECHNIQUES } from '../../../src/journal';
import { readPracticeHistory } from '../../../src/practice';
import { createWebKeyValueStore } from '../../../src/platform/kv/web';
import { createMemoryFileSystem } from '../../../src/platform/fs/memory';
import { createMemoryLog } from '../../../src/platform/log/memory';
import { createNightSummaries, computeTrends, nightOfTime, type Trends } from '../../../src/trends';
import { trendNights, trendPractices } from '../../../src/trends/sources';
import { periodEnd } from '../../../src/trends/trendsModel';
import { TrendsCharts } from '../../../src/trends/TrendsScreen';

const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
const stage = () => document.getElementById('stage')!;
const i18n = createI18n('en', { featureTexts: features });
const tx = textGroup(i18n.t, 'trends');
const log = createMemoryLog();
/**
 * One store serves fill and all the services, so what fill writes is what the openings read.
 */
const kv = createWebKeyValueStore(log);
const WIDTH = 336;

let root: Root | null = null;
function clear() {
  root?.unmount();
  root = null;
  stage().innerHTML = '';
}

/**
 * Both sides draw through here, so their times differ by the data work alone and not by how the
 * bars are rendered.
 */
function draw(trends: Trends) {
  root = createRoot(stage());
  flushSync(() =>
    root!.render(
      <I18nextProvider i18n={i18n}>
        <TrendsCharts trends={trends} tx={tx} lng="en" width={WIDTH} openNight={() => {}} />
      </I18nextProvider>,
    ),
  );
  // Reading the box makes the browser lay the bars out at once.
  stage().getBoundingClientRect();
}

/** Stores the year (texts made by the bench's node side) in IndexedDB. */
async function fill(items: Array<[string, string]>) {
  // Keys left from an earlier run would add to the records being read, so the store is emptied
  // first.
  for (const k of await kv.getAllKeys()) await kv.removeItem(k);
  for (const [k, v] of items) await kv.setItem(k, v);
}

/**
 * No log file exists for these summaries and reading one gives null, so the nights' figures have
 * to come from the stored records.
 */
const makeServices = () => ({
  summaries: createNightSummaries({ kv, log, exists: async () => false, readText: async () => null }),
  journal: createJournal({ kv, fs: createMemoryFileSystem(), log }),
});

/**
 * Opening: the summaries brought in step with the log list, the journal and the
 * practice history read, the period's figures worked out, the bars drawn. `fresh`:
 * the first opening after the app starts, every stored record read from IndexedDB.
 */
async function opening(weeks: 4 | 52, fresh: boolean, kept: ReturnType<typeof makeServices>): Promise<{ ms: number; trends: Trends }> {
  clear();
  const t0 = performance.now();
  // Creating fresh services counts towards the time, as it comes after t0. The kept ones come back
  // with whatever earlier openings loaded into them.
  const { summaries, journal } = fresh ? makeServices() : kept;
  // The three reads run side by side. The first two leave their results in the services, so only
  // the practices are taken from the array; these are read through kv on a repeated opening too.
  const [, , practices] = await Promise.all([summaries.sync(), journal.load(), readPracticeHistory(kv, log)]);
  const input = { nights: trendNights(summaries.get().nights), entries: journal.summaries(), practices: trendPractices(practices) };
  const today = nightOfTime(Date.now());
  const trends = computeTrends(input, weeks, periodEnd(input, weeks, today), TECHNIQUES);
  draw(trends);
  await frames();
  // The trends go back to the caller, which hands them to precomputed to draw the same bars again.
  return { ms: performance.now() - t0, trends };
}

async function precomputed(trends: Trends): Promise<number> {
  clear();
  const t0 = performance.now();
  draw(trends);
  await frames();
  return performance.now() - t0;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // Odd counts give the middle value, even ones the mean of the two middle ones: 1, 2, 3, 4 gives
  // 2.5. An empty list gives NaN.
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function runTrendsBench(items: Array<[string, string]>, rounds: number) {
  await fill(items);
  const out: Record<string, { opening: number; precomputed: number }> = {};
  // Used only in the second pass, where fresh is false; the first pass makes new services for each
  // opening.
  const kept = makeServices();
  for (const fresh of [true, false]) {
    for (const weeks of [52, 4] as const) {
      const open: number[] = [];
      const pre: number[] = [];
      // An unrecorded opening warms up the code and, in the second pass, fills the kept services,
      // so the timed rounds there are true repeats.
      await opening(weeks, fresh, kept);
      for (let i = 0; i < rounds; i++) {
        // alternate, so that neither side gets the warmer half
        const o = await opening(weeks, fresh, kept);
        open.push(o.ms);
        pre.push(await precomputed(o.trends));
      }
      // Keys read like "52 first" or "4 again"; the node side splits them at the space to build
      // its labels.
      out[`${weeks}${fresh ? ' first' : ' again'}`] = { opening: median(open), precomputed: median(pre) };
    }
  }
  clear();
  return out;
}

Object.assign(window, { runTrendsBench });
