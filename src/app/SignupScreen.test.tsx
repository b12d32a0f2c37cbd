// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { SignupScreen } from './SignupScreen';
import { renderScreen } from '../testing/renderScreen';

// Both tests render the screen over an in-memory platform, whose key-value data, write list and
// exit counter show what each button did.
describe('disclaimer', () => {
  it('shows the Russian texts, loads the stored language and accepts', async () => {
    const platform = createMemoryPlatform({ kv: { language: '{"countryName":"Русский","countryFlag":"x","lng":"ru"}' } });
    const { store } = renderScreen(SignupScreen, { platform });
    // These texts are checked in the same turn as the render, before the screen's stored-language
    // read can run its callback, so they don't depend on that dispatch.
    expect(screen.getByText('Я принимаю условия')).toBeTruthy();
    expect(screen.getByText('Я не принимаю условия')).toBeTruthy();
    await waitFor(() => expect(store.getState().alarm.language.lng).toBe('ru'));
    fireEvent.click(screen.getByTestId('accept'));
    await waitFor(() => expect(platform.kv.data.get('accept')).toBe('true'));
    expect(platform.exit.exits).toBe(0);
  });

  it('decline stores false and then leaves the app', async () => {
    const { platform } = renderScreen(SignupScreen);
    fireEvent.click(screen.getByTestId('noaccept'));
    await waitFor(() => expect(platform.exit.exits).toBe(1));
    // No wait is needed here: decline exits only after its write has settled. The exact list also
    // proves that opening the screen writes nothing.
    expect(platform.kv.writes).toEqual([{ key: 'accept', value: 'false' }]);
  });
});
