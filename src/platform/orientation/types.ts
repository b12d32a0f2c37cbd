/** Screen orientation lock. Where the system refuses (most desktop browsers), nothing happens. */
export interface OrientationLock {
  /** Resolves true when the screen is now held in portrait. Never rejects. */
  lockPortrait(): Promise<boolean>;
  /** Resolves true when the screen is now held in landscape (the log chart). Never rejects. */
  lockLandscape(): Promise<boolean>;
  unlock(): void;
}
