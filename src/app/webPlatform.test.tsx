// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVesk2Screen } from '../mask';
import { setLanguage } from '../store/actions';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { navigation as mockNavigation } from '../testing/navigationMock';
import { renderWithProviders, testContext } from '../testing/providers';
import { createRadio } from './webPlatform';

// Vitest hoists this call above the imports, so the mask screen already gets the mocked navigation
// when its module loads.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));
Object.assign(mockNavigation, { addListener: () => () => {} });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Checks first, then moves the fake clock by 50 ms, so a condition that already holds costs no
 * time. The async advance lets promises, such as the simulator's dynamic import, settle between
 * timers, and act flushes the React updates they cause. With maxMs 5000 the check runs at 0, 50,
 * and so on up to 5000 before it throws.
 */
async function until(check: () => boolean, maxMs = 60_000) {
  for (let t = 0; t <= maxMs; t += 50) {
    if (check()) return;
    await act(() => vi.advanceTimersByTimeAsync(50));
  }
  throw new Error(`not reached within ${maxMs} ms`);
}

/**
 * Null means the cue line is not rendered at all, which the first wait below tells apart from a
 * line saying the light is off.
 */
const line = () => screen.queryByTestId('simulated-cue')?.textContent ?? null;

describe('the radio of the embedded default', () => {
  it('shows the simulated mask\u2019s cue on the mask screen: nothing until the mask is loaded, then a tried light on at its intensity and off again', async () => {
    const radio = createRadio('simulated');
    expect(radio.simulatedCue?.get()).toBeNull();
    const platform = createMemoryPlatform();
    // The screen must use the same radio the cue comes from: its first use loads the simulator,
    // and only then does the cue stop being null.
    Object.assign(platform, { ble: radio.central });
    const ctx = testContext({ platform, stand: { mask: { simulatedCue: radio.simulatedCue } } });
    await ctx.i18n.changeLanguage('en');
    ctx.store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng: 'en' }));
    const Screen = createVesk2Screen({ fileServerBaseUrl: 'http://127.0.0.1:8787/' });
    renderWithProviders(<Screen />, ctx);
    // subscribed before the simulator's code came: it reports once the radio is first used
    await until(() => line() !== null);
    expect(line()).toBe('Simulated mask: light off · vibration off');

    fireEvent.click(screen.getByTestId('main-button'));
    await until(() => screen.getByTestId('main-button').textContent === 'Start' && screen.queryByTestId('busy-overlay') === null);
    fireEvent.click(screen.getByTestId('icon-settings'));
    await until(() => screen.queryByTestId('try-light') !== null);
    fireEvent.click(screen.getByTestId('try-light'));
    // Waits for any change rather than the expected text, so a wrong intensity fails in the
    // comparison below with both texts shown, not as a timeout.
    await until(() => line() !== 'Simulated mask: light off · vibration off');
    expect(line()).toBe('Simulated mask: light on, 93% · vibration off');
    // Nothing is pressed here: the tried light has to go off by itself within 5 seconds of fake
    // time.
    await until(() => line() === 'Simulated mask: light off · vibration off', 5000);
  });

  it('has no simulated cue when it is the browser\u2019s Bluetooth', () => {
    expect(createRadio('bluetooth').simulatedCue).toBeUndefined();
  });
});
