// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setLanguage } from '../store/actions';
import { JOURNAL_ENTRY_PREFIX, NIGHT_SUMMARY_PREFIX, StoredKeys, practiceHistoryKey, type StoredNightLog } from '../store/keys';
import { createAppStore } from '../store/store';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { testI18n } from '../testing/providers';
import { renderScreen } from '../testing/renderScreen';
import { addNights, nightOfTime } from '../shared/nights';
import { NightScreen } from './NightScreen';
import { TrendsScreen } from './TrendsScreen';

/**
 * Nights are counted back from the current time, so the data stays inside the newest four weeks
 * whenever the tests run. Counting 28 bars from 0, LAST is bar 27, n2 bar 26 and n1 bar 25.
 * Nothing is recorded for LAST itself.
 */
const LAST = nightOfTime(Date.now());
const n1 = addNights(LAST, -2);
const n2 = addNights(LAST, -1);

/**
 * The 23:00 start puts the log on the calendar day of its night; twoNights relies on this when it
 * cuts the night out of `date`. Overrides are spread last, so they win over the defaults.
 */
const nightLog = (night: string, over: Partial<StoredNightLog> = {}): StoredNightLog => ({
  address: `/documents/${night}.csv`,
  date: `${night} 23:00:00`,
  readable: true,
  durationMs: 7 * 3_600_000 + 5 * 60_000,
  remMinutes: 40,
  cues: 6,
  cuesOff: 2,
  alarms: 1,
  bars: [10, 90, 30, 120],
  settings: null,
  ...over,
});

/**
 * Every entry carries the technique 'direct', so the lucid night and the other one both count in
 * that technique's row.
 */
const entry = (id: string, night: string, lucidity: string, title: string) => ({
  schema: 2, id, night, title, text: '', lucidity, vividness: null, techniques: ['direct'], tags: [], voice: [], createdAt: 1, updatedAt: 1,
});

/** Two nights with logs (the first with its settings file) and a dream each, the first lucid; one practice the morning after the second. */
function twoNights(): Record<string, string> {
  // REM (40 and 20) and cues (6 and 3) differ between the nights, so an expected figure tells
  // which night, sum or average is on show.
  const logs = [nightLog(n1, { settings: { dm_enable: true, ld_interval: 15 } }), nightLog(n2, { remMinutes: 20, cues: 3 })];
  const kv: Record<string, string> = {
    [StoredKeys.vesk_logs.name]: JSON.stringify(logs.map((l) => ({ name: l.date, address: l.address, date: l.date, session: '1' }))),
    [JOURNAL_ENTRY_PREFIX + 'e1']: JSON.stringify(entry('e1', n1, 'lucid', 'Flying over the sea')),
    [JOURNAL_ENTRY_PREFIX + 'e2']: JSON.stringify(entry('e2', n2, 'none', 'A train')),
  };
  for (const l of logs) {
    const night = l.date.slice(0, 10);
    kv[NIGHT_SUMMARY_PREFIX + night] = JSON.stringify({ schema: 1, night, logs: [l] });
  }
  // The practice starts at 06:30 on the calendar day after n2. Hours before 15:00 count for the
  // evening before, so it belongs to n2. Date takes months from 0, hence m - 1.
  const [y, m, d] = addNights(n2, 1).split('-').map(Number);
  const start = new Date(y, m - 1, d, 6, 30).getTime();
  kv[practiceHistoryKey.name] = JSON.stringify([{ id: 'p1', start, end: start + 20 * 60_000, intervalSeconds: 300, alarms: 3, silenced: 1, ended: 'stopped' }]);
  return kv;
}

/**
 * The storage is filled before rendering because usePractices reads the history once after
 * mounting and would miss later writes. Giving `params` also switches the route name to 'Night'.
 */
async function open(Screen: typeof TrendsScreen, kv: Record<string, string>, lng: 'ru' | 'en', params?: object) {
  const platform = createMemoryPlatform({ kv });
  const store = createAppStore();
  store.dispatch(setLanguage({ lng }));
  const r = renderScreen(Screen, { platform, store, i18n: testI18n(lng), name: params ? 'Night' : 'Trends', params });
  // Storage is read through promises; the short wait inside act lets their state updates land
  // before the caller asserts.
  await act(async () => {
    await new Promise((ok) => setTimeout(ok, 20));
  });
  return r;
}

describe('the trends screen', () => {
  test('with nothing recorded it says what it will show and how to get there', async () => {
    await open(TrendsScreen, {}, 'ru');
    const empty = screen.getByTestId('trends-empty');
    expect(empty.textContent).toContain('Скачайте ночь с маски');
    expect(within(empty).getByTestId('trends-open-mask')).toBeTruthy();
    expect(within(empty).getByTestId('trends-open-journal')).toBeTruthy();
    expect(screen.getByTestId('screen-header')).toBeTruthy();
  });

  test('bars, their figures and the numbers come from the nights, the journal and the practices', async () => {
    await open(TrendsScreen, twoNights(), 'en');
    // the last night with a figure is shown until a bar is touched
    expect(screen.getByTestId('trend-remPerNight-figure').textContent).toMatch(/: 20$/);
    // The dash is a null, not a zero: the 28 nights before this period hold no record of any kind.
    expect(screen.getByTestId('number-lucid').textContent).toBe('Lucid dreams: 1, before: —');
    expect(screen.getByTestId('number-recalled').textContent).toBe('Dreams recalled: 2, before: —');
    // Cues are added up over both logs: 6 + 3.
    expect(screen.getByTestId('number-cues').textContent).toBe('Cues given: 9, before: —');
    expect(screen.getByTestId('number-practiceAlarms').textContent).toBe('Practice alarms: 3, before: —');
    // textContent joins the cells without spaces: the name, then "1 of 1" for the lucid night n1
    // and "1 of 1" for the other night n2.
    expect(screen.getByTestId('worked-technique-direct').textContent).toBe('Direct method1 of 11 of 1');

    // touching the bar of the night before shows its figure and offers its page
    const rem = screen.getByTestId('trend-remPerNight');
    const plot = within(rem).getByTestId('trend-remPerNight-plot');
    // The width comes from the svg's own attribute because jsdom does no layout. Below, 36 is the
    // two margins, 30 + 6, and 25.5 is n1's index 25 plus half a bar.
    const width = Number(rem.querySelector('svg')!.getAttribute('width'));
    // 28 bars over the plot from x 30 to width - 6: the middle of bar 25
    const x = 30 + ((width - 36) / 28) * 25.5;
    await act(async () => {
      fireEvent.click(plot, { clientX: x, pageX: x });
      await new Promise((ok) => setTimeout(ok, 20));
    });
    expect(screen.getByTestId('trend-remPerNight-figure').textContent).toMatch(/: 40$/);
    expect(within(rem).getByTestId('trend-remPerNight-action').textContent).toBe('Open the night');

    // a year: one bar a week, both nights in the last
    fireEvent.click(screen.getByTestId('period-52'));
    // Within a week dreams are added up, 1 + 1 = 2, while REM is averaged over the logged nights,
    // (40 + 20) / 2 = 30.
    expect(screen.getByTestId('trend-recalled-figure').textContent).toMatch(/: 2$/);
    expect(screen.getByTestId('trend-remPerNight-figure').textContent).toMatch(/: 30$/);
  });
});

describe('the night page', () => {
  test("one night: its summary, picture, settings, the morning's practice and its dream", async () => {
    await open(NightScreen as typeof TrendsScreen, twoNights(), 'en', { night: n1 });
    const summary = screen.getByTestId('night-summary').textContent;
    // Label and value run together in textContent, so no space is expected between them. The
    // duration is nightLog's 7 hours plus 5 minutes.
    expect(summary).toContain('Recorded7 h 5 min');
    expect(summary).toContain('REM40 min');
    expect(summary).toContain('Switched off by breathing or movement2');
    expect(screen.getByTestId('night-picture').getAttribute('aria-label')).toBe('Open the night’s full chart');
    expect(screen.getByTestId('night-settings').textContent).toContain('on');
    // The only practice took place the morning after n2, so n1 must not claim it.
    expect(screen.getByTestId('night-practices').textContent).toContain('No practices');
    expect(screen.getByTestId('night-entry-e1').textContent).toBe('Flying over the sea · lucid');
    expect(screen.getByTestId('night-add-entry')).toBeTruthy();
  });

  test('the practice of the morning after belongs to the night before; a night without a settings file says so', async () => {
    await open(NightScreen as typeof TrendsScreen, twoNights(), 'ru', { night: n2 });
    // 300 seconds show as 5 minutes, and the end is the 06:30 start plus 20 minutes.
    expect(screen.getByTestId('night-practices').textContent).toMatch(/06:30–06:50 · интервал 5 мин · Будильников: 3/);
    expect(screen.getByTestId('night-settings').textContent).toContain('не пришёл файл настроек');
  });
});
