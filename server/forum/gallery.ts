// The forum's avatar gallery: a few plain pictures, under folder/name as the forum keeps them.
const picture = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90" width="90" height="90"><rect width="90" height="90" rx="12" fill="${bg}"/>${body}</svg>`;

/**
 * Each key is the request path after GALLERY_PATH and must match exactly, so
 * images/avatars/gallery/quorin/moon.svg finds the first entry. The moon's second circle repeats
 * the background colour to cut the disc into a crescent, so those two colours have to change
 * together.
 */
export const GALLERY: Record<string, string> = {
  'quorin/moon.svg': picture('#1b2a5c', '<circle cx="48" cy="42" r="26" fill="#f4e9b0"/><circle cx="60" cy="34" r="22" fill="#1b2a5c"/><circle cx="22" cy="20" r="2" fill="#fff"/><circle cx="70" cy="70" r="2" fill="#fff"/>'),
  'quorin/star.svg': picture('#3a1b5c', '<polygon points="45,12 54,36 80,36 59,52 67,78 45,62 23,78 31,52 10,36 36,36" fill="#ffd54a"/>'),
  'quorin/cloud.svg': picture('#0f3d4a', '<circle cx="34" cy="50" r="16" fill="#e8f4f8"/><circle cx="52" cy="42" r="20" fill="#e8f4f8"/><rect x="22" y="50" width="50" height="16" rx="8" fill="#e8f4f8"/>'),
};
