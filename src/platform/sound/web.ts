import type { Sound, SoundPlayer, SoundSource } from './types';

export interface WebSoundOptions {
  /** Address of each of the app's own sounds, by resource name. */
  resources: Record<string, string>;
  /** Reads a file of the app's own file system (the user's alarm file). */
  openFile(path: string): Promise<Blob | null>;
}

/** HTMLAudioElement per sound; files from the app's file system play through object URLs. */
export function createWebSoundPlayer(opts: WebSoundOptions): SoundPlayer {
  function fromUrl(url: string, revoke: boolean, done: (error: string | null, sound: Sound | null) => void) {
    const audio = new Audio();
    audio.preload = 'auto';
    let settled = false;
    let loops = 0;
    let played = 0;
    let onEnd: ((ok: boolean) => void) | undefined;
    const free = () => revoke && URL.revokeObjectURL(url);
    const settle = (error: string | null) => {
      if (settled) return;
      settled = true;
      audio.removeEventListener('canplaythrough', ok);
      audio.removeEventListener('error', bad);
      if (error) {
        free();
        done(error, null);
      } else done(null, sound);
    };
    const ok = () => settle(null);
    const bad = () => settle(`cannot load sound (${audio.error?.code ?? 'unknown'})`);
    audio.addEventListener('canplaythrough', ok);
    audio.addEventListener('error', bad);
    audio.addEventListener('ended', () => {
      if (loops > 0 && played < loops) {
        played++;
        audio.currentTime = 0;
        void audio.play().catch(() => onEnd?.(false));
        return;
      }
      onEnd?.(true);
    });
    const sound: Sound = {
      play(done) {
        onEnd = done;
        played = 0;
        audio.currentTime = 0;
        void audio.play().catch(() => done?.(false));
      },
      setNumberOfLoops(n) {
        loops = n;
        audio.loop = n < 0;
      },
      stop() {
        audio.pause();
        audio.currentTime = 0;
      },
      release() {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        free();
      },
    };
    audio.src = url;
    audio.load();
  }

  function load(source: SoundSource, done: (error: string | null, sound: Sound | null) => void) {
    if ('resource' in source) {
      const url = opts.resources[source.resource];
      if (!url) return void queueMicrotask(() => done(`no such sound resource: ${source.resource}`, null));
      return fromUrl(url, false, done);
    }
    // the picker's address stays its owner's to revoke: the file is still to be copied from it
    if ('uri' in source) return fromUrl(source.uri, false, done);
    opts.openFile(source.path).then(
      (blob) => (blob ? fromUrl(URL.createObjectURL(blob), true, done) : done(`no such file: ${source.path}`, null)),
      (e) => done(String(e), null),
    );
  }

  return {
    load,
    // the same element that will ring decides: a file it cannot play fails here as it would at alarm time
    canPlay(source, done) {
      load(source, (error, sound) => {
        sound?.release();
        done(error);
      });
    },
  };
}
