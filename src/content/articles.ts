import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import { usePlatform } from '../ui/PlatformContext';
import { importArticleLists, type ArticleListsModule, type ArticleRecord } from '../i18n';

// The article lists carry their pictures, so they stay out of the first
// bundle chunk and come with the first screen that shows them.
let pending: Promise<ArticleListsModule> | null = null;

function importArticles(): Promise<ArticleListsModule> {
  pending ??= importArticleLists().catch((e: unknown) => {
    // a failed fetch is tried again on the next request
    pending = null;
    throw e;
  });
  return pending;
}

/** Whether this runtime holds the `about` and `methods` lists of both languages. */
export function articlesLoaded(i18n: I18n): boolean {
  return (['ru', 'en'] as const).every((lng) => Array.isArray(i18n.getResource(lng, 'translation', 'methods')));
}

/** Adds the article lists to the runtime; false when they could not be loaded. */
export async function loadArticles(i18n: I18n): Promise<boolean> {
  if (articlesLoaded(i18n)) return true;
  try {
    const { articles } = await importArticles();
    // not deep: the runtime's dictionary becomes a new object holding the lists
    for (const lng of ['ru', 'en'] as const) i18n.addResourceBundle(lng, 'translation', articles[lng], false, true);
    return true;
  } catch {
    return false;
  }
}

export type ArticlesState = 'loading' | 'ready' | 'failed';

/** Loads the article lists for the screen that shows them; `retry` after a failure. */
export function useArticles(): { state: ArticlesState; retry: () => void } {
  const { i18n } = useTranslation();
  const { log } = usePlatform();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ArticlesState>(() => (articlesLoaded(i18n) ? 'ready' : 'loading'));
  useEffect(() => {
    if (articlesLoaded(i18n)) {
      setState('ready');
      return;
    }
    let live = true;
    setState('loading');
    void loadArticles(i18n).then((ok) => {
      if (!live) return;
      if (!ok) log.warn('articles could not be loaded');
      setState(ok ? 'ready' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [i18n, log, attempt]);
  return { state, retry: () => setAttempt((n) => n + 1) };
}

/** An article list of the current language, or an empty list while it is not loaded. */
export function articleList(i18n: I18n, key: 'about' | 'methods'): ArticleRecord[] {
  const list: unknown = i18n.t(key, { returnObjects: true });
  return Array.isArray(list) ? (list as ArticleRecord[]) : [];
}
