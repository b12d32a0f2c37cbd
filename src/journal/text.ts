/** Lower case with ё read as е, so "Ёлка" finds "елка" and "ЁЖ" finds "еж". */
export function foldText(s: string): string {
  return s.toLowerCase().replace(/ё/g, 'е');
}

/** Trimmed, empty ones dropped, the first spelling of tags equal when folded kept. */
export function normaliseTags(tags: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const t of tags) {
    const tag = t.trim().replace(/\s+/g, ' ');
    const f = foldText(tag);
    if (tag === '' || seen.has(f)) continue;
    seen.add(f);
    out.push(tag);
  }
  return out;
}

/** The first line with something on it, trimmed: an untitled entry's heading. */
export function firstLine(text: string): string {
  for (const line of text.split('\n')) {
    const t = line.trim();
    if (t !== '') return t;
  }
  return '';
}
