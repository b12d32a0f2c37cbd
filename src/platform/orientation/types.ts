/** Screen orientation lock. Where the system refuses (most desktop browsers), nothing happens. */
export interface OrientationLock {
  /** Resolves true when the screen is now held in portrait. Never rejects. */
  lockPortrait(): Promise<boolean>;
  unlock(): void;
}
