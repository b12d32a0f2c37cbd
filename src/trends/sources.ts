/**
 * The trends' inputs from the app's services: the journal's entries, the
 * practice history and the stored night summaries, each turned into the
 * model's small types here, so the model never sees their internals.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Journal } from '../journal';
import { readPracticeHistory, type PracticeRecord } from '../practice';
import type { StoredNightSummary } from '../store/keys';
import { usePlatform } from '../ui/PlatformContext';
import type { NightSummaries, SummariesState } from './nightSummaries';
import { trendNightOf, type TrendEntry, type TrendNight, type TrendPractice } from './trendsModel';

/** What the trends take of a practice. */
export type NightPractice = Pick<PracticeRecord, 'id' | 'start' | 'end' | 'intervalSeconds' | 'alarms'>;

/** The practice history, read once per screen; [] until it is read. */
export function usePractices(): NightPractice[] | null {
  const { kv, log } = usePlatform();
  const [records, setRecords] = useState<NightPractice[] | null>(null);
  useEffect(() => {
    let live = true;
    void readPracticeHistory(kv, log).then((r) => live && setRecords(r));
    return () => {
      live = false;
    };
  }, [kv, log]);
  return records;
}

export const trendPractices = (records: readonly NightPractice[]): TrendPractice[] =>
  records.map((r) => ({ start: r.start, intervalSeconds: r.intervalSeconds, alarms: r.alarms }));

/** The journal's entries as the trends read them; follows the journal's changes. */
export function useJournalEntries(journal: Journal): TrendEntry[] {
  const state = useSyncExternalStore(journal.subscribe, journal.getState, journal.getState);
  useEffect(() => void journal.load(), [journal]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the entries list changes whenever the summaries do
  return useMemo(() => journal.summaries(), [journal, state.entries]);
}

export function useSummaries(summaries: NightSummaries): SummariesState {
  return useSyncExternalStore(summaries.subscribe, summaries.get, summaries.get);
}

export function trendNights(nights: ReadonlyMap<string, StoredNightSummary>): TrendNight[] {
  const out: TrendNight[] = [];
  for (const [night, s] of nights) {
    const n = trendNightOf(night, s.logs);
    if (n) out.push(n);
  }
  return out;
}
