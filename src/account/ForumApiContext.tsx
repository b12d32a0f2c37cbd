import { createContext, useContext } from 'react';
import type { ForumApi } from './forumApi';

/** The one forum client, put in by the root. */
export const ForumApiContext = createContext<ForumApi | null>(null);

export function useForumApi(): ForumApi {
  const api = useContext(ForumApiContext);
  if (!api) throw new Error('useForumApi outside ForumApiContext');
  return api;
}
