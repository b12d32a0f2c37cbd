// @vitest-environment jsdom
import { Component, Suspense, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { createI18n } from './i18n';
import { featureTextsLoaded, featureTextsLoader, importFeatureTexts, loadFeatureTexts, type FeatureTextsLoader } from './featureTexts';
import { features } from './dictionaries/features';

/** An importer whose every fetch the test settles by hand. */
function heldImports() {
  // One entry per call, in call order, so the length doubles as the number of fetches made.
  const fetches: Array<{ ok: () => void; fail: () => void }> = [];
  // A promise's executor runs synchronously, so the entry is there as soon as the call returns and
  // a test can settle it at once.
  const importTexts = () =>
    new Promise<{ features: typeof features }>((resolve, reject) => {
      fetches.push({ ok: () => resolve({ features }), fail: () => reject(new Error('offline')) });
    });
  return { fetches, importTexts };
}

/**
 * The hook comes before the lookup: while the texts are absent it suspends or throws, so the title
 * is never rendered as its bare key.
 */
function Journal({ loader }: { loader: FeatureTextsLoader }) {
  loader.useFeatureTexts();
  const { t } = useTranslation();
  return <Text testID="title">{t('journal.title')}</Text>;
}

/** As the route's boundary: the failure shown with a way to try again. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    // Clearing the flag mounts the children afresh, which runs useFeatureTexts again and so starts
    // the next fetch.
    return <Pressable testID="retry" onPress={() => this.setState({ failed: false })} />;
  }
}

/** A screen as its route holds it: the boundary, the Suspense wait inside. */
function route(loader: FeatureTextsLoader, i18n = createI18n('en')) {
  // The boundary has to enclose the wait: Suspense handles a pending load, while a rejected one is
  // thrown past it to the boundary.
  return (
    <I18nextProvider i18n={i18n}>
      <Boundary>
        <Suspense fallback={<Text testID="waiting" />}>
          <Journal loader={loader} />
        </Suspense>
      </Boundary>
    </I18nextProvider>
  );
}

describe('feature texts', () => {
  it('stay out of a fresh runtime and join it, both languages, once', async () => {
    const i18n = createI18n('ru');
    expect(featureTextsLoaded(i18n)).toBe(false);
    expect(i18n.t('journal.title')).toBe('journal.title');
    // Taken before the load, to show below that adding the new groups leaves the existing ones as
    // they were.
    const menu = i18n.t('menu', { returnObjects: true });
    await loadFeatureTexts(i18n);
    expect(featureTextsLoaded(i18n)).toBe(true);
    expect(i18n.t('maskSettings', { returnObjects: true })).toEqual(features.ru.maskSettings);
    expect(i18n.t('menu', { returnObjects: true })).toEqual(menu);
    await i18n.changeLanguage('en');
    expect(i18n.t('trends', { returnObjects: true })).toEqual(features.en.trends);
    // the app's loader fetches the module the dictionary test checks
    expect((await importFeatureTexts()).features).toBe(features);
    // Texts are added per runtime: the app's loader already holds them, yet a new runtime lacks
    // them until a load is asked for.
    expect(featureTextsLoaded(createI18n())).toBe(false);
  });

  it('a screen waits in its fallback; a failed fetch reaches the boundary and the retry fetches again', async () => {
    const { fetches, importTexts } = heldImports();
    const loader = featureTextsLoader(importTexts);
    // React reports the failure the boundary catches
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(route(loader));
    });
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => fetches[0].fail());
    expect(screen.getByTestId('retry')).toBeTruthy();
    // Still one fetch: React's repeat render is given the remembered failure and does not start
    // another.
    expect(fetches).toHaveLength(1);
    reported.mockRestore();

    await act(async () => fireEvent.click(screen.getByTestId('retry')));
    // The failed fetch cleared the loader's shared promise, and the failure was forgotten in a
    // microtask, so the retry really calls the importer again.
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => fetches[1].ok());
    expect(screen.getByTestId('title').textContent).toBe(features.en.journal.title);
  });

  it('texts fetched with a screen’s code join any runtime at once: the screen shows without a wait', async () => {
    const { fetches, importTexts } = heldImports();
    const loader = featureTextsLoader(importTexts);
    const code = loader.withFeatureTexts(Promise.resolve('screen module'));
    const second = loader.withFeatureTexts(Promise.resolve('other screen'));
    // Both calls came before the fetch settled and share its promise, so two screens cost one
    // fetch.
    expect(fetches).toHaveLength(1);
    fetches[0].ok();
    expect(await code).toBe('screen module');
    await second;

    const i18n = createI18n('en');
    // Not awaited, because with the chunk already arrived the texts are added synchronously; the
    // next line checks just that.
    void loader.loadFeatureTexts(i18n);
    expect(featureTextsLoaded(i18n)).toBe(true);
    // a plain render, no awaited act: nothing to wait for
    render(route(loader, createI18n('ru')));
    expect(screen.getByTestId('title').textContent).toBe(features.ru.journal.title);
    // The second runtime was filled from the texts the loader kept, without a new fetch.
    expect(fetches).toHaveLength(1);
  });
});
