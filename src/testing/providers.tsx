import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import { createMemoryPlatform, type MemoryPlatform } from './memoryPlatform';
import { createAppStore, type AppStore } from '../store/store';
import { createI18n } from '../content/i18n';
import { PlatformContext } from '../ui/PlatformContext';

export interface ProviderOptions {
  platform?: MemoryPlatform;
  store?: AppStore;
  i18n?: I18n;
}

/** The providers every screen runs under, outermost first: the Platform record, translations, the store. */
export function TestProviders({ platform, store, i18n, children }: Required<ProviderOptions> & { children: ReactNode }) {
  return (
    <PlatformContext.Provider value={platform}>
      <I18nextProvider i18n={i18n}>
        <Provider store={store}>{children}</Provider>
      </I18nextProvider>
    </PlatformContext.Provider>
  );
}

/** The memory platform, a fresh store and a fresh translation runtime, unless given. */
export function testContext(opts: ProviderOptions = {}): Required<ProviderOptions> {
  return { platform: opts.platform ?? createMemoryPlatform(), store: opts.store ?? createAppStore(), i18n: opts.i18n ?? createI18n() };
}

/**
 * Renders an element under the providers, without a navigator: screens in it
 * need the navigation mock (this module keeps clear of the navigation package,
 * so the mock can stand in for it).
 */
export function renderWithProviders(ui: ReactElement, opts: ProviderOptions = {}) {
  const ctx = testContext(opts);
  const utils = render(<TestProviders {...ctx}>{ui}</TestProviders>);
  return { ...utils, ...ctx };
}

