/**
 * The mask's storage card: directories and files by absolute path. File
 * contents may be given lazily; they are produced on first read and kept.
 */
import { FACTORY_CONFIG } from './maskConfig';
import {
  logFileParts,
  maskTimeName,
  planNight,
  renderLogFile,
  renderSettingsFile,
  type LogFormat,
  type MaskConfig,
  type NightPlan,
  type NightSpec,
} from './nightLog';

export const LOGS_DIR = '/logs/user';

type Content = Uint8Array | (() => Uint8Array);
type Entry = { kind: 'dir'; children: string[] } | { kind: 'file'; content: Content };

const encoder = new TextEncoder();
export const textBytes = (text: string) => encoder.encode(text);

/** "/a/b/" and "/a/b" name the same directory; nothing else is rewritten (no "..", no ".") */
const norm = (path: string) => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);

const parentOf = (path: string) => {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
};

export class MaskStorage {
  private entries = new Map<string, Entry>([['/', { kind: 'dir', children: [] }]]);

  mkdir(path: string): void {
    const p = norm(path);
    const e = this.entries.get(p);
    if (e) {
      if (e.kind !== 'dir') throw new Error(`${p} is a file`);
      return;
    }
    const parent = parentOf(p);
    this.mkdir(parent);
    this.entries.set(p, { kind: 'dir', children: [] });
    (this.entries.get(parent) as { children: string[] }).children.push(p);
  }

  writeFile(path: string, content: string | Uint8Array | (() => string | Uint8Array)): void {
    const p = norm(path);
    const parent = parentOf(p);
    this.mkdir(parent);
    const existing = this.entries.get(p);
    if (existing?.kind === 'dir') throw new Error(`${p} is a directory`);
    const stored: Content =
      typeof content === 'string'
        ? textBytes(content)
        : typeof content === 'function'
          ? () => {
              const v = content();
              return typeof v === 'string' ? textBytes(v) : v;
            }
          : content;
    this.entries.set(p, { kind: 'file', content: stored });
    if (!existing) (this.entries.get(parent) as { children: string[] }).children.push(p);
  }

  isDir(path: string): boolean {
    return this.entries.get(norm(path))?.kind === 'dir';
  }

  /** Full paths of a directory's entries in the order they were made; directories end with "/". */
  list(path: string): string[] | null {
    const e = this.entries.get(norm(path));
    if (!e || e.kind !== 'dir') return null;
    return e.children.map((c) => (this.entries.get(c)?.kind === 'dir' ? c + '/' : c));
  }

  read(path: string): Uint8Array | null {
    const p = norm(path);
    const e = this.entries.get(p);
    if (!e || e.kind !== 'file') return null;
    if (typeof e.content === 'function') e.content = e.content();
    return e.content;
  }

  size(path: string): number | null {
    return this.read(path)?.length ?? null;
  }

  /** Number of the newest session directory under "/logs/user" (0 when none). */
  lastSessionNumber(): number {
    let last = 0;
    for (const p of this.list(LOGS_DIR) ?? []) {
      const seg = norm(p).slice(norm(p).lastIndexOf('/') + 1);
      const n = parseInt(seg, 10);
      if (Number.isFinite(n) && n > last) last = n;
    }
    return last;
  }
}

export interface SessionSpec {
  number: number;
  /** Directory name after "N_"; by default the start date "YYYYMMDD". */
  name?: string;
  seed: number;
  start: number;
  durationSec: number;
  format: LogFormat;
  files: number;
  config?: MaskConfig;
  timeScale?: number;
}

export interface SessionInfo {
  dir: string;
  settings: string;
  logs: string[];
  plan: NightPlan;
}

/**
 * Write one night session: "/logs/user/N_name/" with "settings.csv" first
 * (the mask writes it when the session starts), then the log files, lazily.
 */
export function addNightSession(storage: MaskStorage, s: SessionSpec): SessionInfo {
  const config = { ...FACTORY_CONFIG, ...s.config, compact_log: s.format === 'compact' };
  const spec: NightSpec = {
    seed: s.seed,
    start: s.start,
    durationSec: s.durationSec,
    format: s.format,
    files: s.files,
    config,
    timeScale: s.timeScale,
  };
  const dir = `${LOGS_DIR}/${s.number}_${s.name ?? maskTimeName(s.start).slice(0, 8)}`;
  storage.mkdir(dir);
  const settings = `${dir}/settings.csv`;
  storage.writeFile(settings, renderSettingsFile(config));
  let plan: NightPlan | null = null;
  const getPlan = () => (plan ??= planNight(spec));
  const logs = logFileParts(spec).map((part) => {
    const path = `${dir}/${part.name}`;
    storage.writeFile(path, () => renderLogFile(getPlan(), part));
    return path;
  });
  return {
    dir,
    settings,
    logs,
    get plan() {
      return getPlan();
    },
  };
}

/** Local seconds of a wall-clock time on the mask. */
export const maskTime = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s) / 1000;

export interface DefaultStorageOptions {
  seed?: number;
  /**
   * The oldest session, "0_…": a whole night in the full format at its real
   * size (eight files of about 1.3 MB, some two minutes each over the radio),
   * produced only when its files are read. On unless false.
   */
  fullNight?: boolean;
}

/**
 * The storage a simulated mask starts with, oldest first:
 *  0. a whole night in the full format at its real size, eight files (what a mask owner meets);
 *  1. clock never set (files named in 1970), compact, two files;
 *  2. a whole night, compact, one file;
 *  3. a short session in the full format, three files (its night compressed);
 *  4. a whole night, compact, four files, indirect method on;
 *  5. the newest: its only log file is the header line alone (17 bytes).
 * `sessions` lists 1 to 5 at indexes 0 to 4 and the long night after them, so
 * the quick nights keep their places; "Last night" never reaches the long one.
 */
export function createDefaultStorage(opts: DefaultStorageOptions = {}): { storage: MaskStorage; sessions: SessionInfo[] } {
  const seed = opts.seed ?? 1;
  const storage = new MaskStorage();
  storage.mkdir(LOGS_DIR);
  const long =
    opts.fullNight === false
      ? null
      : addNightSession(storage, {
          number: 0,
          seed: seed + 6,
          start: maskTime(2024, 1, 4, 23, 0, 0),
          durationSec: 8 * 3600,
          format: 'full',
          files: 8,
        });
  const sessions = [
    addNightSession(storage, { number: 1, seed: seed + 1, start: 12, durationSec: 3 * 3600, format: 'compact', files: 2 }),
    addNightSession(storage, {
      number: 2,
      seed: seed + 2,
      start: maskTime(2024, 1, 5, 23, 15, 0),
      durationSec: 7.5 * 3600,
      format: 'compact',
      files: 1,
    }),
    addNightSession(storage, {
      number: 3,
      seed: seed + 3,
      start: maskTime(2024, 1, 6, 23, 40, 0),
      durationSec: 12 * 60,
      format: 'full',
      files: 3,
      // A short session compressed so that it still passes through REM, cues and awareness.
      timeScale: 0.04,
      config: { ld_start_time: 0, dm_duration: 4 },
    }),
    addNightSession(storage, {
      number: 4,
      seed: seed + 4,
      start: maskTime(2024, 1, 7, 23, 5, 30),
      durationSec: 8 * 3600,
      format: 'compact',
      files: 4,
      config: { im_enable: true },
    }),
    addNightSession(storage, {
      number: 5,
      seed: seed + 5,
      start: maskTime(2024, 1, 8, 23, 30, 0),
      durationSec: 0,
      format: 'compact',
      files: 1,
    }),
  ];
  if (long) sessions.push(long);
  return { storage, sessions };
}
