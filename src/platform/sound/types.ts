/**
 * Where a sound comes from: one of the app's own resources by name, a file of
 * the app's own file system by absolute path, or a file just picked, by the
 * address the picker gave (before it is copied in).
 */
export type SoundSource = { resource: string } | { path: string } | { uri: string };

/** A loaded sound. */
export interface Sound {
  /** Plays from the start; done(true) at the natural end, done(false) when playing failed. Never called for a sound looping without end. */
  play(done?: (success: boolean) => void): void;
  /** -1 loops without end; 0 plays once. */
  setNumberOfLoops(loops: number): void;
  stop(): void;
  /** Frees the sound; it cannot be played afterwards. */
  release(): void;
}

export interface SoundPlayer {
  /** Loads a sound; the completion gets (null, sound) or (error text, null). Completes asynchronously. */
  load(source: SoundSource, done: (error: string | null, sound: Sound | null) => void): void;
  /**
   * Whether the source decodes as a sound this player can play: done(null) when
   * it does, done(reason) when not. Completes asynchronously; keeps nothing loaded.
   */
  canPlay(source: SoundSource, done: (error: string | null) => void): void;
}
