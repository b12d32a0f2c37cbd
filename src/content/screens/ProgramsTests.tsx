import { useTranslation } from 'react-i18next';
import { EntryButton } from '../../ui/EntryButton';
import { usePlatform } from '../../ui/PlatformContext';
import { useAppNavigation } from '../../ui/navigation';
import { articleList, loadArticles, useArticles } from '../articles';
import { ContentFrame } from './ContentFrame';

interface ProgramTexts {
  vantel?: string;
  instructions?: string;
  test1?: string;
  test2?: string;
}

interface Entry {
  key: keyof ProgramTexts;
  open: () => void;
}

// the fourth article of the methods list is the one on the phone practice
const PRACTICE_ARTICLE = 3;

/** The programmes and tests: the phone practice, its article, and the two self-tests. */
export function ProgramsTests() {
  const navigation = useAppNavigation();
  const { t, i18n } = useTranslation();
  const { log } = usePlatform();
  // the article is fetched while the screen is open, so that its entry opens at once
  useArticles();
  const texts = (t('programs', { returnObjects: true }) ?? {}) as ProgramTexts;

  const openArticle = () => {
    void loadArticles(i18n).then((ok) => {
      if (!ok) {
        log.warn('articles could not be loaded');
        return;
      }
      navigation.navigate('Info', { text: articleList(i18n, 'methods')[PRACTICE_ARTICLE]?.text ?? '' });
    });
  };

  const entries: Entry[] = [
    { key: 'vantel', open: () => navigation.navigate('StartScreen') },
    { key: 'instructions', open: openArticle },
    { key: 'test1', open: () => navigation.navigate('TestOne') },
    { key: 'test2', open: () => navigation.navigate('TestTwo') },
  ];
  return (
    <ContentFrame testID="programs">
      {entries.map((e) => (
        <EntryButton key={e.key} testID={`programs-${e.key}`} label={texts[e.key] ?? ''} onPress={e.open} />
      ))}
    </ContentFrame>
  );
}
