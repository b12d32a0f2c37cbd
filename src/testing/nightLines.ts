/**
 * What a session on the simulated mask comes to on the phone, worked out from
 * the mask's files alone (not with the app's own joining): each file's lines
 * without its header; for the full format every tenth of them from the
 * second on (thinning never keeps the first line of what it is given).
 */
import { LOGS_DIR, type MaskStorage } from '../simulator';

/** Headers longer than this are the full format's, ten samples a second. */
const COMPACT_HEADER_MAX = 20;

export function sessionDir(storage: MaskStorage, session: string): string {
  const entry = (storage.list(LOGS_DIR) ?? []).find((p) => p.startsWith(`${LOGS_DIR}/${session}_`));
  if (!entry) throw new Error(`no session ${session}`);
  return entry.replace(/\/$/, '');
}

export function maskNightLines(storage: MaskStorage, dir: string): string[] {
  const out: string[] = [];
  for (const path of storage.list(dir) ?? []) {
    if (path.includes('settings.csv')) continue;
    const lines = new TextDecoder().decode(storage.read(path)!).split('\n');
    const [header, ...data] = lines;
    if (data.at(-1) === '') data.pop();
    const full = header.length > COMPACT_HEADER_MAX;
    data.forEach((line, i) => (!full || i % 10 === 1) && out.push(line));
  }
  return out;
}
