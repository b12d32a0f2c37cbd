// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store/store';
import * as A from '../store/actions';
import * as S from '../store/selectors';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders } from '../testing/providers';
import { ROUTES } from '../app/routes';
import { loadPracticeSettings, persistPracticeTimes, PRACTICE_KEYS } from './persistedSettings';
import { StartScreen } from './StartScreen';
import { Settings } from './Settings';
import { AlarmIntervalScreen } from './AlarmIntervalScreen';

/**
 * Differs from the 00:03:00 a fresh store holds, so a test can tell a loaded interval from the
 * store's own. The field order matches what persistPracticeTimes writes, which lets the texts be
 * compared as they are.
 */
const TEN_MINUTES = '{"hour":0,"minute":10,"secund":0}';
const timeWrites = (kv: MemoryKeyValueStore) => kv.writes.filter((w) => ['hc', 'dm', 'im'].includes(w.key));
/**
 * The timer fires after the promise steps already queued, and act applies the React updates they
 * cause before the test goes on.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));

describe('loading persisted settings', () => {
  it('skips values that are not JSON and still loads the others', async () => {
    const kv = createMemoryKeyValueStore({
      hc: '{"hour":1,"minute":0,"secund":5}',
      dm: '{"hour":0,', // cut short
      limit: 'abc', // not JSON
      range: '"4"',
      vibration: 'false',
      im: 'null', // JSON, but not a time
    });
    const store = createAppStore();
    await loadPracticeSettings(kv, store.dispatch, PRACTICE_KEYS, undefined, 'web');
    const s = store.getState();
    expect(S.hcSelector(s)).toEqual({ hour: 1, minute: 0, secund: 5 });
    expect(S.dmSelector(s)).toEqual({ hour: 0, minute: 30, secund: 0 });
    expect(S.imSelector(s)).toEqual({ hour: 6, minute: 0, secund: 0 });
    // 10000 is the store's own value. It lies above the web bound of 9999, but the bound is
    // checked on stored values, not on what the store already holds.
    expect(S.limitSelector(s)).toBe('10000');
    expect(S.rangeSelector(s)).toBe('4');
    expect(S.vibrationSelector(s)).toBe(false);
    expect(S.deafmodeSelector(s)).toBe(false); // missing key keeps its value
  });

  // The first rows have the wrong shape; the later ones are well formed but out of bounds. For the
  // limit on web, "20000" falls on its length (five digits against the four of 9999) before it
  // becomes a number, while the range "61" has an allowed length and falls on the maximum of 60.
  // The blank in "5 " fails the digits-only test.
  it.each([
    ['limit', '{"a":1}'],
    ['range', '[4]'],
    ['hc', '[1,2,3]'],
    ['hc', '{"hour":"1","minute":0,"secund":5}'],
    ['dm', '{"hour":1}'],
    ['vibration', '"yes"'],
    ['deaf_mode', '1'],
    // times the display cannot show
    ['hc', '{"hour":-1,"minute":30,"secund":5}'],
    ['hc', '{"hour":100,"minute":0,"secund":0}'],
    ['hc', '{"hour":1e308,"minute":0,"secund":0}'],
    ['dm', '{"hour":0,"minute":60,"secund":0}'],
    ['dm', '{"hour":0,"minute":-1,"secund":0}'],
    ['im', '{"hour":0,"minute":0,"secund":60}'],
    ['im', '{"hour":0,"minute":0,"secund":-5}'],
    ['hc', '{"hour":0,"minute":2.5,"secund":0}'],
    ['dm', '{"hour":0.5,"minute":0,"secund":0}'],
    // texts the settings screen refuses, stored before it checked them
    ['hc', '{"hour":0,"minute":0,"secund":0}'],
    ...['""', '"abc"', '"-50"', '"12.5"', '"20000"', '"99999999999999999999"', '"5 "'].map((t) => ['limit', t]),
    ...['""', '"0"', '"61"', '"3s"'].map((t) => ['range', t]),
  ])('treats %s = %s like a missing value and writes nothing back', async (name, text) => {
    const kv = createMemoryKeyValueStore({ [name]: text });
    const store = createAppStore();
    const before = store.getState();
    // Both readers of the time keys run at once here, so a bad time has to be refused by the
    // one-off load and by the sync with the store alike.
    const times = persistPracticeTimes(kv, store);
    await Promise.all([loadPracticeSettings(kv, store.dispatch, PRACTICE_KEYS, undefined, 'web'), times.loaded]);
    // A store change queues its write as a microtask; this turn lets an unwanted write show up
    // before the list is checked.
    await Promise.resolve();
    expect(store.getState()).toEqual(before);
    expect(kv.writes).toEqual([]);
    expect(kv.data.get(name)).toBe(text);
  });

  // The limit's upper bound depends on the platform: 9999 on web, 32767 on Android, both accepted
  // themselves. The ranges 60 and 1 are the two ends of a bound that is the same everywhere.
  it.each([
    ['web', '"9999"', '"7"', '9999'],
    ['android', '"10000"', '"60"', '10000'],
    ['android', '"32767"', '"1"', '32767'],
  ])('on %s loads the limit %s and the range %s', async (os, limit, range, shown) => {
    const kv = createMemoryKeyValueStore({ limit, range });
    const store = createAppStore();
    await loadPracticeSettings(kv, store.dispatch, PRACTICE_KEYS, undefined, os);
    expect([S.limitSelector(store.getState()), S.rangeSelector(store.getState())]).toEqual([shown, JSON.parse(range)]);
  });

  // 00:00:00 is fine for dm, whose loader has no check of its own; hc alone refuses zero, since
  // such an interval never rings.
  it('keeps the widest times the display can show', async () => {
    const kv = createMemoryKeyValueStore({ hc: '{"hour":99,"minute":59,"secund":59}', dm: '{"hour":0,"minute":0,"secund":0}' });
    const store = createAppStore();
    await loadPracticeSettings(kv, store.dispatch, PRACTICE_KEYS, undefined, 'web');
    expect([S.hcSelector(store.getState()), S.dmSelector(store.getState())]).toEqual([
      { hour: 99, minute: 59, secund: 59 },
      { hour: 0, minute: 0, secund: 0 },
    ]);
  });
});

describe('keeping the time values', () => {
  it('loads first, writes nothing for the load, then one write per edit in key order', async () => {
    const kv = createMemoryKeyValueStore({ hc: TEN_MINUTES });
    const store = createAppStore();
    const times = persistPracticeTimes(kv, store);
    await times.loaded;
    expect(S.hcSelector(store.getState())).toEqual({ hour: 0, minute: 10, secund: 0 });
    // a second load of the same values (the practice screen opening) is no change
    await loadPracticeSettings(kv, store.dispatch, PRACTICE_KEYS, undefined, 'web');
    // The load dispatches its actions again, but the flush compares times by value with what was
    // last read or written, so equal times cause no write.
    await Promise.resolve();
    expect(kv.writes).toEqual([]);
    // a minute carried into the hour: two actions, one write
    store.dispatch(A.changeDMHour(1));
    // Between the two actions the store holds 01:30:00. The flush queued by the first runs after
    // both, so that in-between time is never stored.
    store.dispatch(A.changeDMMinute(0));
    await Promise.resolve();
    await Promise.resolve();
    expect(kv.writes).toEqual([{ key: 'dm', value: '{"hour":1,"minute":0,"secund":0}' }]);
    // stop() ends the subscription, so the edit that follows must leave the count of writes at
    // one.
    times.stop();
    store.dispatch(A.changeIMHour(2));
    await Promise.resolve();
    expect(kv.writes).toHaveLength(1);
  });

  it('an edit made while the stored value was on its way wins and is written', async () => {
    const kv = createMemoryKeyValueStore({ hc: TEN_MINUTES });
    const store = createAppStore();
    const times = persistPracticeTimes(kv, store);
    // Dispatched in the same turn as the start of the reads, so it lands before any of them can
    // come back and before the sync listens to the store. The flush at the end of the load is what
    // writes it.
    store.dispatch(A.changeSecund(1));
    await times.loaded;
    await Promise.resolve();
    // The edit applies to the store's 00:03:00, giving 00:03:01. That differs from the value held
    // at the start, so the stored 00:10:00 is not loaded over it; it also differs from what was
    // read, so it is written.
    expect(S.hcSelector(store.getState())).toEqual({ hour: 0, minute: 3, secund: 1 });
    expect(kv.writes).toEqual([{ key: 'hc', value: '{"hour":0,"minute":3,"secund":1}' }]);
  });
});

/** Reads wait until released, like a store that is slow to open. */
function holdReads(kv: MemoryKeyValueStore) {
  const waiting: Array<() => void> = [];
  // Taken before getItem is replaced; otherwise the held read would call itself.
  const read = kv.getItem.bind(kv);
  // The real read starts on release, so it sees what is stored then. A read asked for after a
  // release waits for the next one.
  kv.getItem = (key) => new Promise((ok) => waiting.push(() => void read(key).then(ok)));
  return () => waiting.splice(0).forEach((go) => go());
}

/** The practice routes in a real stack, opened at `first`, with a stored 00:10:00 interval whose read is held. */
function openAt(first: 'StartScreen' | 'Settings') {
  const Stack = createStackNavigator();
  // Stands in for the routes these tests do not look at, so the navigator still knows each name in
  // ROUTES.
  const Blank = () => null;
  const real: Record<string, () => React.JSX.Element> = { StartScreen, Settings, AlarmIntervalScreen };
  const platform = createMemoryPlatform({ kv: { hc: TEN_MINUTES } });
  // Must come before rendering: a read started while mounting would otherwise go through unheld.
  const release = holdReads(platform.kv);
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((r) => (
          <Stack.Screen key={r} name={r} component={real[r] ?? Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { platform },
  );
  return { kv: platform.kv, release };
}

describe('opening the practice settings before the stored times are read', () => {
  it('by its address: the stored interval stays, and shows once read', async () => {
    const { kv, release } = openAt('Settings');
    await screen.findByTestId('settings-screen');
    // Time for a write caused by opening the screen to happen while the store still holds its own
    // 00:03:00. Such a write would replace the stored ten minutes.
    await settle();
    release();
    await settle();
    expect(timeWrites(kv)).toEqual([]);
    expect(kv.data.get('hc')).toBe(TEN_MINUTES);
    expect(screen.getByTestId('value-interval').textContent).toBe('00:10:00');
  });

  it('by a fast tap on the timer screen: the stored interval stays, and a later edit is written', async () => {
    const { kv, release } = openAt('StartScreen');
    // The tap comes while the reads are still held, so the settings screen opens over a timer
    // screen whose stored times have not arrived.
    fireEvent.click(await screen.findByTestId('practice-settings'));
    await screen.findByTestId('settings-screen');
    await settle();
    release();
    await settle();
    expect(timeWrites(kv)).toEqual([]);
    expect(screen.getByTestId('value-interval').textContent).toBe('00:10:00');

    fireEvent.click(screen.getByTestId('row-interval'));
    fireEvent.click(await screen.findByTestId('picker-M-up'));
    await settle();
    // The step up starts from the loaded ten minutes and gives 11, not 4 as it would from the
    // store's own three. The single entry also shows that the quiet opening did not come from
    // writes being switched off.
    expect(timeWrites(kv)).toEqual([{ key: 'hc', value: '{"hour":0,"minute":11,"secund":0}' }]);
  });
});
