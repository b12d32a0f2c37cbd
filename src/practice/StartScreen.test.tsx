// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../testing/navigationMock';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders, testContext } from '../testing/providers';
import { StartScreen } from './StartScreen';

vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));

const i18n = testContext().i18n;
/**
 * A zero-delay timer inside act lets pending promises and the renders they cause finish first. It
 * works only because setTimeout stays real here.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));

beforeEach(() => {
  // The navigation mock is shared by the whole module, so calls recorded by one row would
  // otherwise count in the next.
  navigation.navigate.mockClear();
  // only the clock is faked: the practice's own timers run, and are cleared at its stop
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('the offer to write the dream down', () => {
  it.each([
    ['a morning practice belongs to the night before', new Date(2024, 2, 2, 5, 10), 'en', 'Write down the dream', '2024-03-01'],
    ['an evening practice belongs to that evening', new Date(2024, 2, 1, 22, 30), 'ru', 'Записать сон', '2024-03-01'],
  ])('%s', async (_, start, lng, label, night) => {
    await i18n.changeLanguage(lng);
    vi.setSystemTime(start);
    // an interval longer than the practice: it ends by the stop button with no alarm
    renderWithProviders(<StartScreen />, { platform: createMemoryPlatform({ info: { os: 'web' }, kv: { hc: '{"hour":3,"minute":0,"secund":0}' } }), i18n });
    await settle();
    expect(screen.queryByTestId('practice-write-dream')).toBeNull();
    fireEvent.click(screen.getByTestId('practice-start'));
    await settle();
    // Only Date jumps; no countdown second passes. The evening row goes from 22:30 to 00:00 on 2
    // March, yet its expected night stays 2024-03-01, so the night must come from the start of the
    // practice and not from its end.
    vi.setSystemTime(start.getTime() + 90 * 60_000);
    expect(screen.queryByTestId('practice-write-dream')).toBeNull();
    fireEvent.click(screen.getByTestId('practice-stop'));
    await settle();
    const offer = screen.getByRole('button', { name: label });
    fireEvent.click(offer);
    expect(navigation.navigate).toHaveBeenCalledWith('JournalEntry', { night });
    // a new practice takes the offer away
    fireEvent.click(screen.getByTestId('practice-start'));
    await settle();
    expect(screen.queryByTestId('practice-write-dream')).toBeNull();
    // Stops the second practice too, since its real timers would otherwise outlive the test.
    fireEvent.click(screen.getByTestId('practice-stop'));
  });

  // The faked Date stands still between the two clicks, so start and stop carry the same time and
  // the practice has no length.
  it('is not made for a practice stopped straight after its start', async () => {
    renderWithProviders(<StartScreen />, { platform: createMemoryPlatform({ info: { os: 'web' } }), i18n });
    await settle();
    fireEvent.click(screen.getByTestId('practice-start'));
    await settle();
    fireEvent.click(screen.getByTestId('practice-stop'));
    await settle();
    expect(screen.queryByTestId('practice-write-dream')).toBeNull();
  });
});
