import { useSelector } from 'react-redux';
import { languageSelector } from '../../store/selectors';
import { ArticleList } from './ArticleList';

/** Under the fourth technique (the phone practice), by the language of the store's record. */
export const methodsNote = (lng: string | undefined) => (lng === 'en' ? '(In development!)' : '(В разработке!)');

/** The techniques and methods. */
export function Methods() {
  const { lng } = useSelector(languageSelector);
  return <ArticleList list="methods" note={{ position: 3, text: methodsNote(lng) }} />;
}
