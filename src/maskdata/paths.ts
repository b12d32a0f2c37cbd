// Path helpers for mask paths ("/logs/user/12_b/20210501_231500.csv") and phone paths.

/**
 * Of a listing of session folders (paths ending with "/"), the one whose name
 * starts with the largest number, without its final "/"; "" when no name starts
 * with a number above 0. On a tie the earlier entry stays.
 */
export function getLastPath(records: ReadonlyArray<{ path: string }>): string {
  let best = 0;
  let kept = '';
  for (const r of records) {
    const p = String(r.path).slice(0, -1);
    const n = parseInt(p.split('/').pop()!.split('_')[0], 10);
    if (n > best) {
      best = n;
      kept = p;
    }
  }
  return kept;
}

/** The last segment of the path with its first ".csv" removed. */
export const getFileNameFromPath = (path: string): string => path.split('/').pop()!.replace('.csv', '');

/** The folder part of a path; "" when its only "/" is the first character, or the last, or there is none. */
export function getPathNameFromFullPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 && i < path.length ? path.slice(0, i) : '';
}

/** The text after the URL's last "." (its extension), kept to letters and digits so it can name a file. */
export function urlExtension(url: string): string {
  const i = url.lastIndexOf('.');
  return i < 0 ? '' : url.slice(i + 1).replace(/[^A-Za-z0-9]/g, '').slice(0, 16);
}

/** A path on the file server appended to its base address, with exactly one "/" between them. */
export const fileServerUrl = (base: string, path: string): string => base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
