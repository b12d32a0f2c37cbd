// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createAppStore } from '../store/store';
import { setLanguage } from '../store/actions';
import { MenuScreen } from './MenuScreen';
import { renderScreen } from '../testing/renderScreen';

/**
 * The exit button and the links' container share the 'menu-' prefix with the entries, so they are
 * taken out before counting.
 */
const entryIds = () =>
  screen
    .queryAllByTestId(/^menu-/)
    .map((e) => e.getAttribute('data-testid'))
    .filter((id) => id !== 'menu-exit' && id !== 'menu-links');
const linkCount = () => screen.queryAllByTestId(/^link-/).length;

describe('main menu', () => {
  // The columns are the language, the number of entries, the number of link icons and the flag. In
  // the last row no language is dispatched: the menu then has 8 entries and the English flag, as
  // with 'en', but 7 icons, as with 'ru'.
  it.each([
    ['ru', 9, 7, 'flag-ru'],
    ['en', 8, 5, 'flag-gb'],
    [undefined, 8, 7, 'flag-gb'],
  ])('language %s: %i entries, %i link icons, %s', async (lng, entries, links, flag) => {
    const store = createAppStore();
    if (lng) store.dispatch(setLanguage({ countryName: 'x', countryFlag: 'x', lng }));
    const { i18n } = renderScreen(MenuScreen, { store });
    if (lng) await act(() => i18n.changeLanguage(lng));
    expect(entryIds()).toHaveLength(entries);
    // Compares two booleans, so the entry must come first in Russian and must not come first
    // otherwise.
    expect(entryIds()[0] === 'menu-vesk2').toBe(lng === 'ru');
    expect(linkCount()).toBe(links);
    expect(screen.getByTestId(flag)).toBeTruthy();
    // Testing Library trims text before matching. The identity normalizer keeps the outer blanks,
    // which belong to the expected text.
    expect(screen.getByText(' Version 3.4 ', { normalizer: (s) => s })).toBeTruthy();
  });

  it('loads the stored language on opening, and the flag switches and stores it', async () => {
    const platform = createMemoryPlatform({ kv: { language: '{"countryName":"English","countryFlag":"x","lng":"en"}' } });
    const { store, i18n } = renderScreen(MenuScreen, { platform });
    await act(() => i18n.changeLanguage('en')); // as start-up does from the same record
    // The test sets i18next itself, but the store is filled by the screen's own effect, so this
    // wait proves that the effect ran.
    await waitFor(() => expect(store.getState().alarm.language.lng).toBe('en'));
    await waitFor(() => expect(screen.getByText('Programs and Tests')).toBeTruthy());

    fireEvent.click(screen.getByTestId('flag-gb'));
    await waitFor(() => expect(screen.getByText('Программы и тесты')).toBeTruthy());
    expect(entryIds()).toHaveLength(9);
    // The write to storage may finish after the texts have changed, so it is polled separately.
    await waitFor(() => expect(JSON.parse(platform.kv.data.get('language')!).lng).toBe('ru'));

    fireEvent.click(screen.getByTestId('flag-ru'));
    await waitFor(() => expect(screen.getByText('Programs and Tests')).toBeTruthy());
    await waitFor(() => expect(JSON.parse(platform.kv.data.get('language')!)).toMatchObject({ countryName: 'English', lng: 'en' }));
  });

  it('opens routes, the contacts page and the link addresses', async () => {
    const store = createAppStore();
    store.dispatch(setLanguage({ lng: 'en' }));
    const { platform, i18n } = renderScreen(MenuScreen, { store });
    await act(() => i18n.changeLanguage('en'));
    fireEvent.click(screen.getByTestId('menu-contacts'));
    fireEvent.click(screen.getByTestId('link-1'));
    // `opened` keeps the order of the taps. The contacts entry opens an address through the
    // platform instead of navigating to a route, so it comes first in the list.
    expect(platform.linking.opened).toEqual([i18n.t('contactsurl'), expect.stringMatching(/^https:\/\//)]);
  });
});
