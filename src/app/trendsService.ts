import { createNightSummaries, type NightSummaries } from '../trends';
import type { Platform } from '../platform/types';

/** The per-night summaries on the Platform record's store and files; the sample log goes by its name in either language. */
export function createTrendsService(platform: Platform, sampleNames: readonly string[]): NightSummaries {
  return createNightSummaries({
    kv: platform.kv,
    log: platform.log,
    isSample: (r) => r.session === '' && sampleNames.includes(r.name),
    exists: (path) => platform.fs.exists(path),
    readText: async (path) => {
      const r = await platform.fs.readFile(path);
      if (!r.ok) platform.log.warn(r.reason);
      return r.ok ? r.value : null;
    },
  });
}
