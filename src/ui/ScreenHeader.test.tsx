// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../testing/providers';
import { navigation } from '../testing/navigationMock';
import { createAppStore } from '../store/store';
import { setLanguage } from '../store/actions';
import { calcWidth } from './metrics';
import { ScreenHeader } from './ScreenHeader';

// Vitest hoists this above the imports, so ScreenHeader gets the mock although it is imported
// earlier in the text.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));

beforeEach(() => vi.clearAllMocks());

/**
 * The language is set twice because the header reads it from two places: the store chooses the
 * fixed labels and the pill's padding, while i18n supplies the help text and the contacts address.
 */
const mount = async (lng: 'ru' | 'en') => {
  const store = createAppStore();
  store.dispatch(setLanguage({ countryName: lng === 'ru' ? 'Русский' : 'English', countryFlag: 'x', lng }));
  const r = renderWithProviders(<ScreenHeader margin />, { store });
  await act(() => r.i18n.changeLanguage(lng));
  return r;
};

describe('ScreenHeader', () => {
  it.each([
    ['ru', calcWidth(10), 'Назад', 'Главное меню'],
    ['en', calcWidth(20), 'Back', 'Main menu'],
  ] as const)('in %s: help opens the contacts address of the language, with its inner space; labels in the language', async (lng, padding, back, home) => {
    const { platform, i18n } = await mount(lng);
    fireEvent.click(screen.getByTestId('header-help'));
    // Lets pending promise callbacks run inside act before the result is checked.
    await act(() => Promise.resolve());
    // Comparing the whole list also proves that one press opens one address only.
    expect(platform.linking.opened).toEqual([i18n.t('contactsurl')]);
    const pill = screen.getByTestId('header-help-pill');
    expect(getComputedStyle(pill).paddingLeft).toBe(`${padding}px`);
    expect(screen.getByTestId('header-back').getAttribute('aria-label')).toBe(back);
    expect(screen.getByTestId('header-home').getAttribute('aria-label')).toBe(home);
  });

  it('back goes back one screen, home returns to the menu on the stack or opens it', async () => {
    await mount('en');
    fireEvent.click(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('header-home'));
    // With no MenuScreen expected on the stack yet, home has to navigate to it.
    expect(navigation.navigate).toHaveBeenCalledWith('MenuScreen');
    // Now the stack holds MenuScreen below About, so the same press must pop back to it instead.
    navigation.getState = () => ({ routes: [{ name: 'MenuScreen' }, { name: 'About' }] });
    fireEvent.click(screen.getByTestId('header-home'));
    expect(navigation.popTo).toHaveBeenCalledWith('MenuScreen');
  });

  it('keeps 18 units below the row and 48 × 48 touch areas around its pictures', async () => {
    await mount('en');
    const row = getComputedStyle(screen.getByTestId('screen-header'));
    expect(row.marginBottom).toBe('18px');
    // These ids sit on the pressable areas, not on the smaller icons and pill inside them, so the
    // artwork can change size without failing here.
    for (const t of ['header-back', 'header-help', 'header-home']) {
      const s = getComputedStyle(screen.getByTestId(t));
      expect([s.minWidth, s.minHeight]).toEqual(['48px', '48px']);
    }
  });
});
