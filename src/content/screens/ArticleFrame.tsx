import { useEffect, useMemo, useRef } from 'react';
import { ARTICLE_SANDBOX, articlePage, guardArticleLinks } from './articlePage';

export interface ArticleFrameProps {
  markup: string;
  /** The frame's width in layout units: the page is scaled to it. */
  width: number;
  lang: string;
  title: string;
  onOpen(url: string): void;
  onRefuse(href: string): void;
}

/**
 * The web view of the article page. On the web it is a sandboxed frame
 * (react-native-web renders DOM elements); the app listens for link presses
 * inside it, since the page itself runs nothing.
 */
export function ArticleFrame({ markup, width, lang, title, onOpen, onRefuse }: ArticleFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const page = useMemo(() => articlePage(markup, width, lang), [markup, width, lang]);
  const handlers = useRef({ onOpen, onRefuse });
  handlers.current = { onOpen, onRefuse };

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let stop = () => {};
    const attach = () => {
      stop();
      const doc = el.contentDocument;
      stop = doc
        ? guardArticleLinks(doc, (url) => handlers.current.onOpen(url), (href) => handlers.current.onRefuse(href))
        : () => {};
    };
    el.addEventListener('load', attach);
    attach();
    return () => {
      el.removeEventListener('load', attach);
      stop();
    };
  }, [page]);

  return (
    <iframe
      ref={frame}
      data-testid="article-frame"
      title={title}
      srcDoc={page}
      sandbox={ARTICLE_SANDBOX}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent', display: 'block' }}
    />
  );
}
