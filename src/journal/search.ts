import { foldText } from './text';
import type { JournalEntry, SearchQuery, TagStat } from './types';

interface Prepared {
  /** Title, text and tags folded, one per line. */
  hay: string;
  tags: string[];
}

/** The folded text of each entry, made when the entry changes so that a query only scans. */
export function createSearchIndex() {
  const prepared = new Map<string, Prepared>();
  // the list last searched with its prepared texts beside it, so a query walks two arrays and looks nothing up
  let lastList: readonly JournalEntry[] | null = null;
  let lastPrepared: (Prepared | undefined)[] = [];
  const preparedOf = (list: readonly JournalEntry[]) => {
    if (list !== lastList) {
      lastList = list;
      lastPrepared = list.map((e) => prepared.get(e.id));
    }
    return lastPrepared;
  };

  return {
    put(e: JournalEntry): void {
      const tags = e.tags.map(foldText);
      prepared.set(e.id, { hay: foldText(`${e.title}\n${e.text}\n${tags.join('\n')}`), tags });
      lastList = null;
    },
    drop(id: string): void {
      prepared.delete(id);
      lastList = null;
    },

    /** The entries of `list` (kept in its order) that match every part of the query. */
    search(list: readonly JournalEntry[], q: SearchQuery): JournalEntry[] {
      const words = q.text ? foldText(q.text).split(/\s+/).filter((w) => w !== '') : [];
      const tag = q.tag !== undefined && q.tag.trim() !== '' ? foldText(q.tag.trim()) : null;
      const out: JournalEntry[] = [];
      const preparedList = preparedOf(list);
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (q.lucidOnly && e.lucidity !== 'lucid') continue;
        if (q.technique && !e.techniques.includes(q.technique)) continue;
        if (q.fromNight && e.night < q.fromNight) continue;
        if (q.toNight && e.night > q.toNight) continue;
        const p = preparedList[i];
        if (!p) continue;
        if (tag !== null && !p.tags.includes(tag)) continue;
        let all = true;
        for (const w of words) {
          if (!p.hay.includes(w)) {
            all = false;
            break;
          }
        }
        if (all) out.push(e);
      }
      return out;
    },

    /** Each tag (in the spelling of its newest use) with how often it occurs, most used first. */
    tagStats(list: readonly JournalEntry[]): TagStat[] {
      const by = new Map<string, TagStat>();
      for (const e of list) {
        for (const tag of e.tags) {
          const f = foldText(tag);
          let s = by.get(f);
          if (!s) by.set(f, (s = { tag, count: 0, lucid: 0 }));
          s.count++;
          if (e.lucidity === 'lucid') s.lucid++;
        }
      }
      return [...by.values()].sort((a, b) => b.count - a.count || a.tag.localeCompare(b.tag));
    },

    suggest(stats: readonly TagStat[], prefix: string, limit: number): string[] {
      const p = foldText(prefix.trim());
      if (p === '') return [];
      return stats.filter((s) => foldText(s.tag).startsWith(p) && foldText(s.tag) !== p).slice(0, limit).map((s) => s.tag);
    },
  };
}
