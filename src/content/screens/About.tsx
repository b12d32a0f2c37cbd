import { ArticleList } from './ArticleList';

/** The articles about the phase state. */
export function About() {
  return <ArticleList list="about" />;
}
