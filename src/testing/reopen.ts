/**
 * The mask screen opened again on what an earlier one left: its stored keys
 * (as they stand, or as a stopped store held them) and the phone's files, with
 * a simulated mask holding the same nights.
 */
import type { MaskStorage } from '../simulator';
import { maskHarness, type MaskHarnessOptions } from './maskScreen';

type Harness = ReturnType<typeof maskHarness>;

export function reopenMaskScreen(
  before: Harness,
  o: { kv?: Record<string, string>; prepare?: (storage: MaskStorage) => void; harness?: MaskHarnessOptions } = {},
): Harness {
  const h = maskHarness({ link: 'simulated', ...o.harness, kv: o.kv ?? Object.fromEntries(before.kv.data) });
  for (const d of before.platform.fs.dirs) h.platform.fs.dirs.add(d);
  for (const [path, content] of before.platform.fs.files) h.platform.fs.files.set(path, content);
  o.prepare?.(h.mask.storage);
  return h;
}
