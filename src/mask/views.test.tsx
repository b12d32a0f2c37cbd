// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getDefaultParams, provideLink } from '../device';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { idleLink, maskHarness } from '../testing/maskScreen';
import { renderWithProviders, testContext } from '../testing/providers';
import { BusyOverlay } from './BusyOverlay';
import { MainArea } from './MainArea';
import { Mode } from './state';
import { MaskModelContext } from './useMask';
import { ParamRow } from './ParamRow';
import { createVesk2Screen } from './Vesk2Screen';

// Vitest moves this call above the imports, so the screen and its views get the navigation mock
// the first time they load.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));

/**
 * A real pause of 20 ms within act, long enough for the promises started on mount to resolve and
 * for React to apply the resulting updates.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));

describe('ParamRow', () => {
  // The row reports 700 as typed and corrects it to 2 when the field loses focus. No language is
  // set here, so the pattern for the unit relies on the test providers starting in Russian.
  it('takes a typed number at once and settles a value out of range on the minimum when editing ends', () => {
    const entry = getDefaultParams()[3]; // dmDuration [2...600]
    const onTake = vi.fn();
    renderWithProviders(<ParamRow entry={entry} position={3} theme="black" kind="time" disabled={false} onTake={onTake} />);
    const field = screen.getByTestId('param-dmDuration') as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '700' } });
    expect(onTake).toHaveBeenLastCalledWith(700);
    fireEvent.blur(field);
    expect(onTake).toHaveBeenLastCalledWith(2);
    // The entry handed to the row does not change during the test, so its clock still shows the
    // starting value of 10 minutes after 2 was reported.
    expect(screen.getByTestId('param-dmDuration-clock').textContent).toBe('0:10');
    expect(screen.getByText(/ \(мин\)$/)).toBeTruthy();
  });

  // Overriding the value with 10 puts it under the threshold of 15. Both change and blur are sent,
  // because either of them can lead to onTake.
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

  it('opens its help text below the row', () => {
    const { i18n } = renderWithProviders(<ParamRow entry={getDefaultParams()[13]} position={13} theme="black" kind="range" disabled={false} onTake={vi.fn()} />);
    // The number after the colon is the parameter's default value, which a range row shows as part
    // of its label.
    expect(screen.getByTestId('param-volume-label').textContent).toBe(`${i18n.t('vesk2.volume')}: 16`);
    fireEvent.click(screen.getByTestId('param-volume-help'));
    expect(screen.getByText(i18n.t('vesk2.volumeNote'))).toBeTruthy();
  });
});

describe('ParamRow names', () => {
  it.each([
    ['ru', 'dmDuration', 'time', 'Прямой метод: Длительность'],
    ['ru', 'imDuration', 'time', 'Непрямой метод: Длительность'],
    ['en', 'ldDuration', 'time', 'Awareness in a dream: Duration'],
    ['ru', 'ldAlarmTh', 'range', 'Осознание во сне: Порог БДГ'],
    ['ru', 'ldEnable', '', 'Осознание во сне'],
    ['en', 'volume', 'range', 'Volume'],
  ] as const)('%s %s: the field carries its mode, the help button says it is help for it', async (lng, name, kind, field) => {
    // Just the i18n instance is taken from this context and handed to the render; switching it
    // beforehand means that the first render is already in the wanted language.
    const { i18n } = testContext();
    await i18n.changeLanguage(lng);
    const entry = getDefaultParams().find((p) => p.name === name)!;
    renderWithProviders(<ParamRow entry={entry} position={0} theme="black" kind={kind} disabled={false} onTake={vi.fn()} />, { i18n });
    const input = screen.getByTestId(`param-${name}`);
    // Looks on the element itself first and then inside it, as the row kinds place their
    // aria-label differently.
    const named = input.getAttribute('aria-label') ?? input.querySelector('[aria-label]')?.getAttribute('aria-label');
    expect(named).toBe(field);
    expect(screen.getByTestId(`param-${name}-help`).getAttribute('aria-label')).toBe(`${lng === 'ru' ? 'Справка' : 'Help'}: ${field}`);
  });
});

describe('BusyOverlay', () => {
  // Runs for both platform variants, since the close button must obey cancelable in each. The
  // rerender keeps the overlay mounted and changes that one property.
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

describe('the mask screen', () => {
  it('opens on the connect button, with labelled icons and the maker\'s pages on the file server', async () => {
    const platform = createMemoryPlatform();
    // The link is put on the platform before the screen renders, so that it is already there when
    // the screen looks for it on opening.
    provideLink(platform, idleLink(false) as never);
    const Screen = createVesk2Screen({ fileServerBaseUrl: 'http://127.0.0.1:8787/', uploadAuthToken: 't' });
    renderWithProviders(<Screen />, { platform });
    await settle();
    expect(screen.getByTestId('main-button').textContent).toBe('Подключить');
    for (const label of ['Выключить маску', 'Журналы ночей', 'Настройки маски']) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.click(screen.getByTestId('buy-mask'));
    fireEvent.click(screen.getByTestId('instruction'));
    // Both buttons open their page through the platform's linking, which records the addresses in
    // click order. They must join the base address without a double slash.
    expect(platform.linking.opened).toEqual(['http://127.0.0.1:8787/ru/vesk/', 'http://127.0.0.1:8787/ru/v2-how-to/']);
    // the foot row ends the scrolling content, after the main button, so the button is never hidden behind it
    const footer = screen.getByTestId('screen-header');
    expect(screen.getByTestId('mask-main').contains(footer)).toBe(true);
    // The FOLLOWING bit of the mask says that the foot row comes later in the document than the
    // main button.
    expect(screen.getByTestId('main-button').compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(platform.orientation.locked).toBe('portrait');
  });

  // With a conflict, a disconnected mask can still be connected, so that caption stays; in the
  // other three modes the button is absent, which the test reads as null.
  it.each([
    [Mode.DISCONNECTED, 'Подключить'],
    [Mode.READY, null],
    [Mode.RUNNING, null],
    [Mode.UNSAVED, null],
  ])('under a conflict, mode %i shows the main button: %s', (mode, caption) => {
    const h = maskHarness();
    renderWithProviders(
      <MaskModelContext.Provider value={h.model}>
        <MainArea fileServerBaseUrl="http://127.0.0.1:8787/" />
      </MaskModelContext.Provider>,
    );
    // All three values are set in one update after mounting. The charge is text, and 32 is the
    // upper end of the red band, hence the red fill expected below.
    act(() => h.state.set({ mode, conflict: true, charge: '32' }));
    expect(screen.queryByTestId('main-button')?.textContent ?? null).toBe(caption);
    expect((screen.getByTestId('battery-fill') as HTMLElement).style.backgroundColor).toBe('rgb(255, 69, 58)');
  });
});
