import type { Sound, SoundPlayer, SoundSource } from './types';

export interface SoundEvent {
  /** Date.now() when it happened (fake timers make it virtual time). */
  at: number;
  op: 'check' | 'load' | 'loaded' | 'load-error' | 'play' | 'loops' | 'stop' | 'release' | 'ended';
  name: string;
  loops?: number;
}

export interface MemorySoundPlayer extends SoundPlayer {
  readonly events: SoundEvent[];
  /** Resource names, paths and picked addresses that fail to load (and so fail canPlay). */
  missing: Set<string>;
  /** Sounds currently playing (played and neither stopped, released nor ended). */
  playing(): string[];
  /** Ends every one-shot sound that is playing, as if it had played to its end. */
  finishOneShots(): void;
}

const label = (s: SoundSource) => ('resource' in s ? s.resource : 'path' in s ? s.path : s.uri);

/** Records every call; loads complete on a later turn, like a real player. */
export function createMemorySoundPlayer(): MemorySoundPlayer {
  const events: SoundEvent[] = [];
  const live = new Map<object, { name: string; loops: number; done?: (ok: boolean) => void }>();
  const rec = (op: SoundEvent['op'], name: string, loops?: number) => events.push({ at: Date.now(), op, name, ...(loops === undefined ? {} : { loops }) });
  const player: MemorySoundPlayer = {
    events,
    missing: new Set(),
    load(source, done) {
      const name = label(source);
      rec('load', name);
      queueMicrotask(() => {
        if (player.missing.has(name)) {
          rec('load-error', name);
          done(`cannot load ${name}`, null);
          return;
        }
        let loops = 0;
        let released = false;
        const sound: Sound = {
          play(cb) {
            if (released) return cb?.(false);
            rec('play', name);
            live.set(sound, { name, loops, done: cb });
          },
          setNumberOfLoops(n) {
            loops = n;
            rec('loops', name, n);
          },
          stop() {
            rec('stop', name);
            live.delete(sound);
          },
          release() {
            released = true;
            rec('release', name);
            live.delete(sound);
          },
        };
        rec('loaded', name);
        done(null, sound);
      });
    },
    canPlay(source, done) {
      const name = label(source);
      rec('check', name);
      queueMicrotask(() => done(player.missing.has(name) ? `cannot decode ${name}` : null));
    },
    playing: () => [...live.values()].map((v) => v.name),
    finishOneShots() {
      for (const [s, v] of [...live]) {
        if (v.loops !== 0) continue;
        live.delete(s);
        rec('ended', v.name);
        v.done?.(true);
      }
    },
  };
  return player;
}
