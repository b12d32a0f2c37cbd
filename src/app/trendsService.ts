import { createNightSummaries, type NightSummaries } from '../trends';
import type { Platform } from '../platform/types';
import type { Deferred, MaskServices } from '../ui/services';

/**
 * The per-night summaries on the Platform record's store. Logs are read through the
 * app's one file store, which comes with the mask's services: it is asked for only
 * when a log is to be read, so stored summaries show without waiting for it. The sample
 * log goes by its name in either language.
 */
export function createTrendsService(platform: Platform, mask: Deferred<MaskServices>, sampleNames: readonly string[]): NightSummaries {
  return createNightSummaries({
    isSample: (r) => r.session === '' && sampleNames.includes(r.name),
    kv: platform.kv,
    log: platform.log,
    exists: (path) => platform.fs.exists(path),
    files: { readCsv: (path, done) => mask.ready().then((m) => m.files.readCsv(path, done)) },
  });
}
