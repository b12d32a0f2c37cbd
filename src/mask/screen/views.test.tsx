// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getDefaultParams } from '../../device';
import { createMemoryPlatform } from '../../testing/memoryPlatform';
import { idleLink, maskHarness } from '../../testing/maskScreen';
import { renderWithProviders, testContext } from '../../testing/providers';
import { setLanguage } from '../../store/actions';
import { BusyOverlay, percentOf } from './BusyOverlay';
import { MainArea } from './MainArea';
import { Mode } from '../state';
import { ParamRow } from './ParamRow';
import { createVesk2Screen, useLeaveGuard } from './Vesk2Screen';
import { nightTitle } from '../logs';
import { navigation as mockNavigation } from '../../testing/navigationMock';
import type { AppNavigation } from '../../ui/navigation';
import type { MaskScreenModel } from './composeMaskScreen';
import { MaskProvider } from './MaskProvider';

// Vitest hoists this call above the imports, so the views under test already load the mock. The
// factory returns the same module that is imported above as mockNavigation, which is why the
// addListener added below reaches the screen.
vi.mock('@react-navigation/native', () => import('../../testing/navigationMock'));
// the screen listens for its own removal
Object.assign(mockNavigation, { addListener: () => () => {} });

/**
 * Waits 20 ms of real time inside act, so that promises and short timers started on mount finish
 * and their state updates are applied before the assertions.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));

/** The runtime and the store's language record in one language, as start-up sets them. */
async function contextIn(lng: 'ru' | 'en') {
  const ctx = testContext();
  await ctx.i18n.changeLanguage(lng);
  ctx.store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng }));
  return ctx;
}

describe('ParamRow', () => {
  // Typing and leaving the field are two separate steps: the change hands over 700 although the
  // range ends at 600, and the blur then replaces it with the minimum, 2. Correcting during typing
  // would get in the way of numbers that are out of range only until the next digit.
  it('takes a typed number at once and settles a value out of range on the minimum when editing ends', async () => {
    const entry = getDefaultParams()[3]; // dmDuration [2...600]
    const onTake = vi.fn();
    renderWithProviders(<ParamRow entry={entry} position={3} theme="black" kind="time" disabled={false} onTake={onTake} />, await contextIn('ru'));
    const field = screen.getByTestId('param-dmDuration') as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '700' } });
    expect(onTake).toHaveBeenLastCalledWith(700);
    fireEvent.blur(field);
    expect(onTake).toHaveBeenLastCalledWith(2);
    // The clock reads 0:10 and not 0:02, because the mocked onTake passes no new entry back: the
    // row draws the value of its entry, not the last one it reported.
    expect(screen.getByTestId('param-dmDuration-clock').textContent).toBe('0:10');
    expect(screen.getByText(/ \(мин\)$/)).toBeTruthy();
  });

  // The value 10 lies under the warning of 15, which gives the red. The events are sent straight
  // to the disabled field, so the row has to ignore input that arrives in spite of that state.
  it('draws a value below its warning threshold in red, and takes nothing while disabled', () => {
    const entry = { ...getDefaultParams()[10], value: 10 }; // ldStartTime
    const onTake = vi.fn();
    renderWithProviders(<ParamRow entry={entry} position={10} theme="black" kind="time" disabled warning={15} onTake={onTake} />);
    const field = screen.getByTestId('param-ldStartTime') as HTMLInputElement;
    expect(getComputedStyle(field).color).toBe('rgb(255, 82, 82)');
    fireEvent.change(field, { target: { value: '30' } });
    fireEvent.blur(field);
    expect(onTake).not.toHaveBeenCalled();
  });

  // The third column lists the values handed to onTake. A tap reports the opposite of the current
  // value, so false gives [true], and a disabled row gives an empty list.
  it.each([
    [false, false, [true]],
    [true, false, [false]],
    [true, true, []],
  ])('a tap on a switch row, value %s, disabled %s, takes %j', (value, disabled, taken) => {
    const entry = { ...getDefaultParams().find((p) => p.name === 'vibroOn')!, value };
    const onTake = vi.fn();
    renderWithProviders(<ParamRow entry={entry} position={0} theme="black" kind="" disabled={disabled} onTake={onTake} />);
    // the row's touch area lies over the label and the switch picture, beside the help button
    const area = screen.getByTestId('param-vibroOn-area');
    // The area and the switch share a parent that does not hold the help button. Moving the button
    // into that parent would put it under the touch area, and a tap for help could flip the
    // switch.
    expect(area.parentElement!.contains(screen.getByTestId('param-vibroOn'))).toBe(true);
    expect(area.parentElement!.contains(screen.getByTestId('param-vibroOn-help'))).toBe(false);
    fireEvent.click(area);
    // Comparing the whole list of first arguments also catches a second call for the same tap.
    expect(onTake.mock.calls.map((c) => c[0])).toEqual(taken);
  });

  it('opens its help text below the row', () => {
    const { i18n } = renderWithProviders(<ParamRow entry={getDefaultParams()[13]} position={13} theme="black" kind="range" disabled={false} onTake={vi.fn()} />);
    // A range row writes its current value into the label, here the default volume of 16.
    expect(screen.getByTestId('param-volume-label').textContent).toBe(`${i18n.t('vesk2.volume')}: 16`);
    fireEvent.click(screen.getByTestId('param-volume-help'));
    expect(screen.getByText(i18n.t('vesk2.volumeNote'))).toBeTruthy();
  });
});

describe('ParamRow names', () => {
  // The label repeats the parameter's mode, since a bare "Duration" would sound the same for
  // dmDuration, imDuration and ldDuration. The ldEnable switch carries the name of the mode alone,
  // and volume belongs to no mode.
  it.each([
    ['ru', 'dmDuration', 'time', 'Прямой метод: Длительность'],
    ['ru', 'imDuration', 'time', 'Непрямой метод: Длительность'],
    ['en', 'ldDuration', 'time', 'Awareness in a dream: Duration'],
    ['ru', 'ldAlarmTh', 'range', 'Осознание во сне: Порог БДГ'],
    ['ru', 'ldEnable', '', 'Осознание во сне'],
    ['en', 'volume', 'range', 'Volume'],
  ] as const)('%s %s: the field carries its mode, the help button says it is help for it', async (lng, name, kind, field) => {
    const entry = getDefaultParams().find((p) => p.name === name)!;
    renderWithProviders(<ParamRow entry={entry} position={0} theme="black" kind={kind} disabled={false} onTake={vi.fn()} />, await contextIn(lng));
    const input = screen.getByTestId(`param-${name}`);
    // The label may sit on the element with the test id or on one inside it, depending on the kind
    // of row, so both places are tried.
    const named = input.getAttribute('aria-label') ?? input.querySelector('[aria-label]')?.getAttribute('aria-label');
    expect(named).toBe(field);
    expect(screen.getByTestId(`param-${name}-help`).getAttribute('aria-label')).toBe(`${lng === 'ru' ? 'Справка' : 'Help'}: ${field}`);
    // a minutes field names its unit in the same language
    if (kind === 'time') expect(document.body.textContent).toContain(lng === 'ru' ? ' (мин)' : ' (min)');
  });
});

describe('BusyOverlay', () => {
  // The same overlay is rendered twice with only cancelable changed, so the close button has to
  // appear on an overlay that is already open.
  it.each([false, true])('shows the close button only while cancelable (android %s)', async (android) => {
    const onClose = vi.fn();
    const props = { visible: true, text: 'Downloading', onClose, android, closeLabel: 'Close' };
    const { rerender } = renderWithProviders(<BusyOverlay {...props} cancelable={false} />);
    expect(screen.getByText('Downloading')).toBeTruthy();
    expect(screen.queryByTestId('busy-close')).toBeNull();
    rerender(<BusyOverlay {...props} cancelable />);
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BusyOverlay progress', () => {
  // A percent of 0 is a real result and differs from null, which means that the text holds no
  // percent. Code that tests the result for truth would lose the bar at the start of a transfer.
  it.each([
    ['Загрузка… 25%', 25],
    ['Обновление прошивки: 100%', 100],
    ['Loading… 0%', 0],
    ['Loading… ', null],
    ['Подключение к маске', null],
  ])('%s: bar at %s', (text, percent) => {
    expect(percentOf(text)).toBe(percent);
  });

  it('draws the bar under the text, filled to the percent', () => {
    renderWithProviders(<BusyOverlay visible text="Загрузка… 25%" cancelable={false} onClose={vi.fn()} android={false} closeLabel="x" />);
    const bar = screen.getByTestId('busy-progress');
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    expect(screen.getByTestId('busy-progress-fill').style.width).toBe('25%');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. It is
    // set when the bar comes after the text in the document.
    expect(screen.getByTestId('busy-text').compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

// A folder name is the night's number, an underscore and the date as year, month and day; a time
// after it, as in 12_20231231_2300, does not show in the title. The first day of 1970 and
// impossible dates such as month 13, day 45 count as no date. A name of another form gives null
// instead of a title.
describe('the session chooser names a night by its date', () => {
  const words = { ru: { nightLabel: 'Ночь', nightNoDate: 'без даты' }, en: { nightLabel: 'Night', nightNoDate: 'no date' } };
  it.each([
    ['5_20240108', 'ru', 'Ночь 5 — 8 января 2024'],
    ['5_20240108', 'en', 'Night 5 — January 8, 2024'],
    ['12_20231231_2300', 'ru', 'Ночь 12 — 31 декабря 2023'],
    // no clock on the mask
    ['1_19700101', 'ru', 'Ночь 1 — без даты'],
    ['3_20241345', 'en', 'Night 3 — no date'],
    ['test', 'ru', null],
  ] as const)('%s in %s: %s', (folder, lng, title) => {
    expect(nightTitle(folder, lng, (k) => words[lng][k as 'nightLabel'])).toBe(title);
  });
});

describe('leaving the screen', () => {
  // Mounts just the leave guard on a hand-made navigation object. Listeners are kept in a plain
  // array whatever event they ask for, and leave() plays the navigator: it calls each of them with
  // a cancelable event carrying a GO_BACK action.
  function setUp(mode: Mode) {
    const h = maskHarness();
    const platform = createMemoryPlatform();
    const listeners: Array<(e: unknown) => void> = [];
    const nav = {
      // The comma expression stores the listener and then returns the function that takes it out
      // again, as a React effect expects for its cleanup.
      addListener: (_: string, l: (e: unknown) => void) => (listeners.push(l), () => void listeners.splice(listeners.indexOf(l), 1)),
      getState: () => ({ routes: [{}, {}, {}] }),
      dispatch: vi.fn(),
    };
    function Guarded() {
      useLeaveGuard(nav as unknown as AppNavigation, h.model as MaskScreenModel, platform, (k) => `vesk2.${k}`);
      return null;
    }
    renderWithProviders(<Guarded />);
    // The mode changes after mounting, so the guard has to go by the mode at the time of leaving
    // and not by the one it first saw.
    act(() => h.state.set({ mode }));
    const leave = () => {
      const e = { preventDefault: vi.fn(), data: { action: { type: 'GO_BACK' } } };
      act(() => listeners.forEach((l) => l(e)));
      return e;
    };
    return { platform, nav, leave };
  }

  it('goes without a word when nothing is unsaved', () => {
    const { platform, leave } = setUp(Mode.READY);
    expect(leave().preventDefault).not.toHaveBeenCalled();
    expect(platform.alerts.current()).toBeNull();
  });

  it('with unsaved settings asks first: stay keeps the screen and its history entry, leave goes on as asked', () => {
    const { platform, nav, leave } = setUp(Mode.UNSAVED);
    // The navigator still holds three routes while the platform's history is at depth 2. Blocking
    // the removal must bring the depth back to 3, or the next system back would start one entry
    // short.
    platform.back.setDepth(2); // a system back already stepped the history back
    expect(leave().preventDefault).toHaveBeenCalled();
    expect(platform.back.depth).toBe(3);
    expect(platform.alerts.current()).toMatchObject({ message: 'vesk2.leaveQuestion', buttons: [{ text: 'vesk2.leaveStay' }, { text: 'vesk2.leaveGo' }] });
    act(() => platform.alerts.press(0));
    expect(nav.dispatch).not.toHaveBeenCalled();
    // The first question was answered with stay, so leaving has to be asked for again. Button 1
    // then dispatches the action that was held back, unchanged.
    leave();
    act(() => platform.alerts.press(1));
    expect(nav.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });
});

describe('the mask screen', () => {
  it('opens on the connect button, with labelled icons and the maker\'s pages on the file server', async () => {
    const platform = createMemoryPlatform();
    const Screen = createVesk2Screen({ fileServerBaseUrl: 'http://127.0.0.1:8787/' });
    // The language is set in both the runtime and the store before the first render, and the link
    // is handed in through the stand.
    renderWithProviders(<Screen />, { ...(await contextIn('ru')), platform, stand: { mask: { link: idleLink(false) as never } } });
    await settle();
    expect(screen.getByTestId('main-button').textContent).toBe('Подключить');
    for (const label of ['Выключить маску', 'Журналы ночей', 'Настройки маски']) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.click(screen.getByTestId('buy-mask'));
    fireEvent.click(screen.getByTestId('instruction'));
    // The order follows the two clicks. The base address already ends in a slash, which must not
    // be doubled, and the first part of the path is the language.
    expect(platform.linking.opened).toEqual(['http://127.0.0.1:8787/ru/vesk/', 'http://127.0.0.1:8787/ru/v2-how-to/']);
    // the foot row ends the scrolling content, after the main button, so the button is never hidden behind it
    const footer = screen.getByTestId('screen-header');
    expect(screen.getByTestId('mask-main').contains(footer)).toBe(true);
    expect(screen.getByTestId('main-button').compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(platform.orientation.locked).toBe('portrait');
  });

  // A null caption means that the button is not in the document at all, as opposed to a button
  // without text.
  it.each([
    [Mode.DISCONNECTED, 'Подключить'],
    [Mode.READY, null],
    [Mode.RUNNING, null],
    [Mode.UNSAVED, null],
  ])('under a conflict, mode %i shows the main button: %s', (mode, caption) => {
    const h = maskHarness();
    renderWithProviders(
      <MaskProvider model={h.model}>
        <MainArea fileServerBaseUrl="http://127.0.0.1:8787/" />
      </MaskProvider>,
    );
    // State is set after mounting and inside act, so the views must pick the change up through
    // their subscription. A charge of 32 is the last value drawn red, which the bar's colour below
    // confirms.
    act(() => h.state.set({ mode, conflict: true, charge: '32' }));
    expect(screen.queryByTestId('main-button')?.textContent ?? null).toBe(caption);
    expect((screen.getByTestId('battery-fill') as HTMLElement).style.backgroundColor).toBe('rgb(255, 69, 58)');
  });
});
