import type { Handler } from '../http';

/** The forum's REST interface and avatar files, mounted under "forum/". */
export const forumServer: Handler = () => false;
