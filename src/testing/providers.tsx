import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import { createMemoryPlatform, type MemoryPlatform } from './memoryPlatform';
import { createAppStore, type AppStore } from '../store/store';
import { createI18n } from '../i18n';
import { features } from '../i18n/dictionaries/features';
import { PlatformContext } from '../ui/PlatformContext';
import { ServicesContext, type Services } from '../ui/services';
import { createTestServices, type TestServiceOptions } from './services';

export interface ProviderOptions {
  platform?: MemoryPlatform;
  store?: AppStore;
  i18n?: I18n;
  /** The services record; by default the app's, built on the platform and store above. */
  services?: Services;
  /** What stands in for a part of the default record (a scripted link, a forum client on another address). */
  stand?: Omit<TestServiceOptions, 'store'>;
}

type Context = Required<Omit<ProviderOptions, 'stand'>>;

/** The providers every screen runs under, outermost first: the Platform record, the services, translations, the store. */
export function TestProviders({ platform, store, i18n, services, children }: Context & { children: ReactNode }) {
  return (
    <PlatformContext.Provider value={platform}>
      <ServicesContext.Provider value={services}>
        <I18nextProvider i18n={i18n}>
          <Provider store={store}>{children}</Provider>
        </I18nextProvider>
      </ServicesContext.Provider>
    </PlatformContext.Provider>
  );
}

/**
 * A translation runtime holding the feature texts from the start: a screen that shows them then renders
 * without its wait, which under a test's act() would never end (the app's runtime adds them later).
 */
export function testI18n(language?: string): I18n {
  return createI18n(language, { featureTexts: features });
}

/** The memory platform, a fresh store and translation runtime (testI18n), and the services on them, unless given. */
export function testContext(opts: ProviderOptions = {}): Context {
  const platform = opts.platform ?? createMemoryPlatform();
  const store = opts.store ?? createAppStore();
  const services = opts.services ?? createTestServices(platform, { ...opts.stand, store });
  return { platform, store, i18n: opts.i18n ?? testI18n(), services };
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
