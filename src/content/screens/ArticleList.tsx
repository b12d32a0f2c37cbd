/*
 * Shows the headings of one article list and opens the pressed article on the Info route. The
 * state from useArticles picks what is drawn: a spinner while loading, a message with a retry
 * button after a failure, or the entries once ready. The articles come from the translation
 * runtime, while the failure wording is kept here and chosen by the language in the store.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { EntryButton } from '../../ui/EntryButton';
import { useAppNavigation } from '../../ui/navigation';
import { calcFontSize, calcHeight } from '../../ui/metrics';
import { languageSelector } from '../../store/selectors';
import { articleList, useArticles } from '../articles';
import { ContentFrame } from './ContentFrame';

const LOAD_FAILED = {
  ru: { note: 'Не удалось загрузить статьи.', retry: 'Повторить' },
  en: { note: 'The articles could not be loaded.', retry: 'Try again' },
};

export interface ArticleListProps {
  /**
   * Serves both as the translation key the records are read from and as the frame's testID.
   */
  list: 'about' | 'methods';
  /** A line under the entry at this position. */
  note?: { position: number; text: string };
}

/** A list of articles by heading; an entry opens its article on the Info page. */
export function ArticleList({ list, note }: ArticleListProps) {
  const navigation = useAppNavigation();
  const { i18n } = useTranslation();
  const { lng } = useSelector(languageSelector);
  const { state, retry } = useArticles();
  // Read again on each render, so a language change swaps the records without another load.
  const records = state === 'ready' ? articleList(i18n, list) : [];
  // Any store language other than 'en' gets the Russian wording, so the lookup cannot miss.
  const failed = LOAD_FAILED[lng === 'en' ? 'en' : 'ru'];

  return (
    <ContentFrame testID={list}>
      {state === 'loading' ? <ActivityIndicator color="#fff" style={styles.wait} testID="articles-loading" /> : null}
      {state === 'failed' ? (
        <>
          <Text style={styles.failed}>{failed.note}</Text>
          <EntryButton testID="articles-retry" label={failed.retry} onPress={retry} />
        </>
      ) : null}
      {records.map((r, i) => (
        <ArticleEntry key={i} index={i} heading={r.heading} onPress={() => navigation.navigate('Info', { text: r.text })} note={note?.position === i ? note.text : undefined} />
      ))}
    </ContentFrame>
  );
}

/**
 * The fragment keeps button and note as direct children of the column, which centres them. The
 * note's position counts from zero: position 0 puts it under the first entry, and one past the end
 * of the list shows nowhere.
 */
function ArticleEntry({ index, heading, onPress, note }: { index: number; heading: string; onPress: () => void; note?: string }) {
  return (
    <>
      <EntryButton testID={`article-${index}`} label={heading} onPress={onPress} />
      {note ? (
        <Text style={styles.note} testID={`article-note-${index}`}>
          {note}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  wait: { marginTop: calcHeight(30) },
  failed: { color: '#fff', fontSize: calcFontSize(16), marginTop: calcHeight(24), textAlign: 'center' },
  note: { color: '#ff4d4d', fontSize: calcFontSize(15), marginTop: calcHeight(4), textAlign: 'center' },
});
