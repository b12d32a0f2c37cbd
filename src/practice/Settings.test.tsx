// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders, testContext } from '../testing/providers';
import { Settings } from './Settings';
import { DMScreen } from './DMScreen';
import { StartScreen } from './StartScreen';
import { AlarmIntervalScreen } from './AlarmIntervalScreen';
import { HOLD_MS, REPEAT_MS } from './TimeUnitPicker';
import { IMScreen } from './IMScreen';
import { createAppStore } from '../store/store';
import { initialStateFor } from '../store/reducer';
import { setLanguage } from '../store/actions';
import startOn from '../assets/icons/practice/right-arrow.svg';
import startOff from '../assets/icons/practice/right-arrow1.svg';
import stopOn from '../assets/icons/practice/stop.svg';
import stopOff from '../assets/icons/practice/stop1.svg';

// Vitest lifts this call above the imports, so the screens imported above already get the mock
// when they load the navigation library.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));

/**
 * Shared by the tests that go through mount, so its language has to stay English. A test that
 * needs another language builds its own context.
 */
const i18n = testContext().i18n;
void i18n.changeLanguage('en');
// The notice dialog passes this same key to t, so the text here is what the permission test
// expects to read.
i18n.addResource('en', 'translation', 'permisssion', 'Allow the microphone in the settings');

/**
 * Gives each test a fresh memory platform, so its list of writes starts empty; kv holds the texts
 * stored before the screen opens. A test that must prepare the microphone's answer or unmount the
 * screen renders by itself instead.
 */
function mount(ui: ReactElement, opts: { os?: string; kv?: Record<string, string> } = {}) {
  const { platform: p, store } = renderWithProviders(ui, { platform: createMemoryPlatform({ info: { os: opts.os ?? 'web' }, kv: opts.kv }), i18n });
  return { p, store };
}

// a tap anywhere on the row flips its switch
const toggle = (id: string) => fireEvent.click(screen.getByTestId(`${id.replace(/^switch-/, 'row-')}-area`));
/**
 * The test id sits on the switch's outer element; the checked state is on the input inside it.
 */
const checked = (id: string) => (screen.getByTestId(id).querySelector('input') as HTMLInputElement).checked;
/**
 * Waits one real timer turn inside act, which lets pending promise work finish and its state
 * updates render. Under fake timers it would never resolve by itself, so the test with a held
 * arrow does without it.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));
/**
 * The stored texts of one key in the order they were written, still as JSON: a text setting shows
 * its quotes, as in '"500"', and a switch reads 'true' or 'false'.
 */
const writesOf = (p: ReturnType<typeof createMemoryPlatform>, key: string) => p.kv.writes.filter((w) => w.key === key).map((w) => w.value);

describe('settings screen', () => {
  it('writes no time value on opening, and an edit on the interval screen above it at once', async () => {
    const { p } = mount(
      <>
        <Settings />
        <DMScreen />
      </>,
    );
    await settle();
    // Opening reads the stored values and must not write them back, so the whole list is compared
    // and not just one key.
    expect(p.kv.writes).toEqual([]);
    fireEvent.click(screen.getByTestId('picker-M-up'));
    await settle();
    // Both mounted screens call usePracticeTimes, yet one press must give exactly one write. The
    // minutes go from 30 to 31, and the three units are stored together as one value.
    expect(p.kv.writes).toEqual([{ key: 'dm', value: '{"hour":0,"minute":31,"secund":0}' }]);
    expect(screen.getByTestId('value-duration').textContent).toBe('00:31:00');
  });

  it('keeps a typed noise limit in the store on a tap outside, and writes it only on OK', async () => {
    const { p, store } = mount(<Settings />);
    await settle();
    fireEvent.click(screen.getByTestId('row-limit'));
    fireEvent.change(screen.getByTestId('dialog-limit-input'), { target: { value: '500' } });
    // An accepted text reaches the store while it is typed, before OK is pressed.
    expect(store.getState().noise.limit).toBe('500');
    fireEvent.click(screen.getByTestId('dialog-limit-outside'));
    await settle();
    expect(screen.queryByTestId('dialog-limit')).toBeNull();
    // Closing by a tap outside neither undoes the store's 500 nor stores it for the next start.
    expect(writesOf(p, 'limit')).toEqual([]);
    fireEvent.click(screen.getByTestId('row-limit'));
    // The reopened dialog starts from the store's 500, so OK without typing anything writes that
    // value.
    fireEvent.click(screen.getByTestId('dialog-limit-ok'));
    await settle();
    expect(writesOf(p, 'limit')).toEqual(['"500"']);
  });

  it.each([
    ['limit', 'web', ['', 'abc', '-50', '🙂', '9'.repeat(20), '12.5', '10000', '5 '], 'Enter a whole number: 0–9999. Still in use: 5000.'],
    ['range', 'web', ['', 'abc', '0', '61', '2.5', '-3'], 'Enter whole seconds: 1–60. Still in use: 3.'],
    ['limit', 'android', ['32768', '-1'], 'Enter a whole number: 0–32767. Still in use: 10000.'],
  ])('the %s dialog on %s refuses every text but a whole number in range: the value stays and the dialog says why', async (name, os, refused, why) => {
    const p = createMemoryPlatform({ info: { os } });
    // The store is built for the same system as the platform, because the refusal text quotes the
    // value still in use: 5000 on the web and 10000 on Android.
    const { store } = renderWithProviders(<Settings />, { platform: p, i18n, store: createAppStore(initialStateFor(os)) });
    await settle();
    // Reads the store anew at each call; the dialog name chooses which of the two settings is
    // meant.
    const stored = () => (name === 'limit' ? store.getState().noise.limit : store.getState().noise.rangeOfBreathing);
    const before = stored();
    fireEvent.click(screen.getByTestId(`row-${name}`));
    const input = screen.getByTestId(`dialog-${name}-input`);
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // One input element serves the whole loop, so each refused text follows another one without
    // the dialog being reopened.
    for (const text of refused) {
      fireEvent.change(input, { target: { value: text } });
      // The typed text is part of the compared list so that a failure names the text that caused
      // it.
      expect([text, stored(), screen.getByTestId(`dialog-${name}-why`).textContent]).toEqual([text, before, why]);
      expect(screen.getByTestId(`dialog-${name}-ok`).getAttribute('aria-disabled')).toBe('true');
    }
    // OK is disabled after the last refused text, so this click must neither close the dialog nor
    // write. The next line still types into the same field, and the write list below holds only
    // the 7.
    fireEvent.click(screen.getByTestId(`dialog-${name}-ok`));
    // Leading zeros are accepted and dropped: "007" lies within all three ranges tested and is
    // stored as "7".
    fireEvent.change(input, { target: { value: '007' } });
    expect(stored()).toBe('7');
    expect(screen.queryByTestId(`dialog-${name}-why`)).toBeNull();
    fireEvent.click(screen.getByTestId(`dialog-${name}-ok`));
    await settle();
    expect(screen.queryByTestId(`dialog-${name}`)).toBeNull();
    expect(writesOf(p, name)).toEqual(['"7"']);
    expect(screen.getByTestId(`value-${name}`).textContent).toBe('7');
  });

  it('writes the breathing range on OK and the switches at once', async () => {
    const { p } = mount(<Settings />);
    await settle();
    fireEvent.click(screen.getByTestId('row-range'));
    fireEvent.change(screen.getByTestId('dialog-range-input'), { target: { value: '4' } });
    fireEvent.click(screen.getByTestId('dialog-range-ok'));
    toggle('switch-vibration');
    toggle('switch-deaf');
    await settle();
    // The range is a text setting, so it is stored with quotes. Vibration starts on and deaf mode
    // off, hence one flip gives false for the first and true for the second.
    expect([writesOf(p, 'range'), writesOf(p, 'vibration'), writesOf(p, 'deaf_mode')]).toEqual([['"4"'], ['false'], ['true']]);
  });

  it('gives each switch row one control, its switch named by the row, which a screen reader or the keyboard flips once', async () => {
    const { p } = mount(<Settings />);
    await settle();
    // Matches what a keyboard or a screen reader can land on. The tap area over the row has
    // tabindex -1 and so falls outside the selector.
    const reachable = 'input, button, a, [tabindex]:not([tabindex="-1"]), [role="switch"], [role="button"]';
    for (const [row, name] of [
      ['row-vibration', 'Vibration'],
      ['row-deaf', 'Deaf mode'],
      ['row-alarmfile', 'Alarm file'],
    ]) {
      const el = screen.getByTestId(row);
      // A role on the row itself would make it a second control around the switch.
      expect(el.getAttribute('role')).toBeNull();
      // The names come out trimmed: the row passes "Vibration " with a blank at its end, and
      // "Alarm file " when no file is chosen.
      expect([...el.querySelectorAll(reachable)].map((e) => e.getAttribute('aria-label'))).toEqual([name]);
    }
    // Clicks the switch itself instead of the area over it; a single write shows that the two do
    // not both answer one press.
    fireEvent.click(screen.getByRole('switch', { name: 'Deaf mode' }));
    await settle();
    expect(writesOf(p, 'deaf_mode')).toEqual(['true']);
    expect(checked('switch-deaf')).toBe(true);
  });

  it('shows the level only once a frame arrives', async () => {
    const { p } = mount(<Settings />);
    await settle();
    expect(screen.queryByTestId('level-digits')).toBeNull();
    act(() => p.mic.emit(-12.3));
    // On the web the raw value is converted before it is shown. This pair and the later one of -60
    // and 4000 both fit 10000 + 100 × raw: 10000 - 1230 = 8770.
    expect(screen.getByTestId('level-digits').textContent).toBe('8770');

  });

  it('opens the permission notice when blocked; a tap outside closes it', async () => {
    const p = createMemoryPlatform();
    // Set before rendering, because Settings asks for the microphone in an effect as soon as it is
    // mounted.
    p.mic.answers.microphone = 'blocked';
    renderWithProviders(<Settings />, { platform: p, i18n });
    await settle();
    expect(screen.getByTestId('dialog-notice').textContent).toBe('Allow the microphone in the settings');
    fireEvent.click(screen.getByTestId('dialog-notice-outside'));
    expect(screen.queryByTestId('dialog-notice')).toBeNull();
  });

  it('shows a picked alarm file in its row with the switch on, and clears both on switching off', async () => {
    const { p } = mount(<Settings />);
    p.fs.outside.set('blob:b', 'B');
    // The picker's answer is queued before the tap; the uri matches the entry put into fs.outside
    // just above.
    p.picker.next.push({ kind: 'picked', file: { uri: 'blob:b', name: 'bell.mp3' } });
    await settle();
    toggle('switch-alarmfile');
    await settle();
    expect(screen.getByTestId('row-alarmfile').textContent).toContain('Alarm file bell.mp3');
    // The switch has no state of its own: it is on exactly when the row has a file name to show.
    expect(checked('switch-alarmfile')).toBe(true);
    toggle('switch-alarmfile');
    await settle();
    expect(checked('switch-alarmfile')).toBe(false);
    // Both keys have to go. A name left under AFHortName would be read at the next opening and
    // turn the switch on again.
    expect(p.kv.data.has('alarmfile') || p.kv.data.has('AFHortName')).toBe(false);
  });

  it.each([
    ['says it is text', 'notes.txt', 'text/plain'],
    ['does not decode', 'notes.mp3', 'audio/mpeg'],
  ])('refuses a picked file that %s and says why; the switch stays off', async (_, name, type) => {
    const { p } = mount(<Settings />);
    p.fs.outside.set('blob:t', 'T');
    // Makes the sound player fail to find a sound behind this uri, which is how the mp3 row of the
    // table comes to be refused.
    p.sound.missing.add('blob:t');
    p.picker.next.push({ kind: 'picked', file: { uri: 'blob:t', name, type } });
    await settle();
    toggle('switch-alarmfile');
    await settle();
    expect(p.alerts.current()?.message).toMatch(/not a sound/);
    // No name was set, so the controlled switch falls back to off without any code that resets it.
    expect(checked('switch-alarmfile')).toBe(false);
    expect(p.kv.data.has('alarmfile')).toBe(false);
  });
});

describe('settings screen, on opening and closing', () => {
  it('shows the stored alarm file name read when it opens', async () => {
    // The stored text is JSON, hence the quotes inside the quotes.
    mount(<Settings />, { kv: { AFHortName: '"bell.mp3"' } });
    await settle();
    expect(screen.getByTestId('row-alarmfile').textContent).toContain('Alarm file bell.mp3');
    expect(checked('switch-alarmfile')).toBe(true);
  });

  it('lets the microphone go when it closes', async () => {
    const p = createMemoryPlatform({ info: { os: 'web' } });
    const { unmount } = renderWithProviders(<Settings />, { platform: p, i18n });
    await settle();
    // Read after settle, since the meter starts only once the permission request has been
    // answered.
    expect(p.mic.isRunning()).toBe(true);
    unmount();
    // No settle here: the effect's cleanup must stop the microphone within the unmount itself.
    expect(p.mic.isRunning()).toBe(false);
  });

  it.each([
    ['web', '5000'],
    ['android', '10000'],
  ])('on %s a new user starts with the noise limit %s, shown with the live level and a help line', async (os, limit) => {
    const p = createMemoryPlatform({ info: { os } });
    renderWithProviders(<Settings />, { platform: p, i18n, store: createAppStore(initialStateFor(os)) });
    await settle();
    expect(screen.getByTestId('value-limit').textContent).toBe(limit);
    // The two systems deliver different raw scales; both inputs stand for the level 4000, so the
    // same text is expected below.
    act(() => p.mic.emit(os === 'android' ? 4000 : -60));
    expect(screen.getByTestId('limit-live-level').textContent).toBe('now 4000');
    expect(screen.getByTestId('limit-help').textContent).toMatch(/quiet room/);
  });

  it('cuts a long noise limit short rather than its label', async () => {
    const { store } = mount(<Settings />);
    // Dispatched directly, because the dialog would refuse a number this long and never pass it to
    // the store.
    act(() => void store.dispatch({ type: '@noicetypes/CHANGE_LIMIT', payload: '9'.repeat(5000) }));
    const value = getComputedStyle(screen.getByTestId('value-limit'));
    // The value may shrink and ends in an ellipsis, while the label, the row's first child, keeps
    // at least 40% of the width.
    expect([value.flexShrink, value.textOverflow]).toEqual(['1', 'ellipsis']);
    expect(getComputedStyle(screen.getByTestId('row-limit').firstElementChild!).minWidth).toBe('40%');
  });
});

describe('interval screens', () => {
  it.each([
    ['ru', ['Часы больше', 'Часы меньше', 'Минуты больше', 'Минуты меньше', 'Секунды больше', 'Секунды меньше'], 'Порог шума', 'Диапазон дыхания', 'Закрыть'],
    ['en', ['More hours', 'Fewer hours', 'More minutes', 'Fewer minutes', 'More seconds', 'Fewer seconds'], 'Noise limit', 'Breathing range', 'Close'],
  ])('in %s, the arrows, the dialog fields and the area outside a dialog are named in that language', async (lng, arrows, limit, range, close) => {
    // A context of its own, so that switching to Russian does not leak into the tests that share
    // the English one.
    const { i18n: runtime, store } = testContext();
    await runtime.changeLanguage(lng);
    // Both settings are needed: t follows i18n, while the fixed texts for arrows, fields and the
    // closing area follow the language in the store.
    store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng }));
    renderWithProviders(
      <>
        <Settings />
        <DMScreen />
      </>,
      { i18n: runtime, store },
    );
    await settle();
    const name = (id: string) => screen.getByTestId(id).getAttribute('aria-label');
    // flatMap lists up before down for hours, minutes and seconds, the order used in the table
    // above.
    expect(['H', 'M', 'S'].flatMap((u) => [name(`picker-${u}-up`), name(`picker-${u}-down`)])).toEqual(arrows);
    fireEvent.click(screen.getByTestId('row-limit'));
    expect([name('dialog-limit-input'), name('dialog-limit-outside')]).toEqual([limit, close]);
    fireEvent.click(screen.getByTestId('dialog-limit-outside'));
    fireEvent.click(screen.getByTestId('row-range'));
    expect(name('dialog-range-input')).toBe(range);
  });

  it.each([
    { name: 'AlarmIntervalScreen', Screen: AlarmIntervalScreen, top: '23' },
    { name: 'DMScreen', Screen: DMScreen, top: '24' },
    { name: 'IMScreen', Screen: IMScreen, top: '24' },
  ])('$name: hours stop at 00 and at $top, a held arrow repeats until let go', ({ Screen, top }) => {
    vi.useFakeTimers();
    try {
      mount(<Screen />);
      const hours = () => screen.getByTestId('picker-H-value').textContent;
      // Holds the arrow for ms of fake time. Advancing inside act renders the steps before the
      // button is released.
      const hold = (id: string, ms: number) => {
        fireEvent.mouseDown(screen.getByTestId(id), { button: 0 });
        act(() => void vi.advanceTimersByTime(ms));
        fireEvent.mouseUp(screen.getByTestId(id), { button: 0 });
      };
      // Thirty presses exceed the highest hour of any of the three editors, so the value must
      // reach 00 and stay there instead of wrapping round.
      for (let i = 0; i < 30; i++) fireEvent.click(screen.getByTestId('picker-H-down'));
      expect(hours()).toBe('00');
      // held: a step after HOLD_MS, then one every REPEAT_MS
      hold('picker-H-up', HOLD_MS + 5.5 * REPEAT_MS);
      // One step at HOLD_MS and five repeats make 06; 07 is accepted as well. The half period
      // keeps the release away from the instant of a repeat.
      const held = hours();
      expect(['06', '07']).toContain(held);
      // Ten more periods without a change show that letting go ended the repetition.
      act(() => void vi.advanceTimersByTime(10 * REPEAT_MS));
      expect(hours()).toBe(held);
      // Starting at 06 or 07, 31 further steps would pass 24, so the result shows the upper stop.
      hold('picker-H-up', HOLD_MS + 30 * REPEAT_MS);
      expect(hours()).toBe(top);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('the interval editor never reaches 00:00:00', () => {
    mount(<AlarmIntervalScreen />);
    const shown = () => ['H', 'M', 'S'].map((u) => screen.getByTestId(`picker-${u}-value`).textContent).join(':');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('picker-M-down'));
    // Taking away the last minute would give zero, so the editor lands on one second; a further
    // step down on the seconds leaves it there.
    expect(shown()).toBe('00:00:01');
    fireEvent.click(screen.getByTestId('picker-S-down'));
    expect(shown()).toBe('00:00:01');
  });
});

describe('practice screen', () => {
  it('shows the stored interval, the limit in red, and the control pictures by state', async () => {
    const { p } = mount(<StartScreen />, { kv: { hc: '{"hour":1,"minute":0,"secund":5}', limit: '"7000"' } });
    await settle();
    expect(screen.getByTestId('shown-time').textContent).toBe('01:00:05');
    expect(screen.getByTestId('limit-text').textContent).toBe('7000');
    const pic = (id: string) => screen.getByTestId(id).querySelector('img')?.getAttribute('src') ?? '';
    // The two pictures change as a pair: startOff with stopOn before the start, startOn with
    // stopOff while it runs.
    expect([pic('practice-start'), pic('practice-stop')]).toEqual([startOff, stopOn]);
    fireEvent.click(screen.getByTestId('practice-start'));
    await settle();
    expect([pic('practice-start'), pic('practice-stop')]).toEqual([startOn, stopOff]);
    fireEvent.click(screen.getByTestId('practice-stop'));
    expect(p.keepAwake.active).toBe(false);
  });
});
