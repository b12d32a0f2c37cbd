/**
 * The vibrator. A number is one vibration of that many ms. A pattern lists
 * alternating pause and vibration lengths in ms, beginning with a pause.
 * repeat: the pattern runs again and again until cancel() (honoured where the platform can).
 */
export interface Vibrator {
  vibrate(pattern: number | number[], repeat?: boolean): void;
  cancel(): void;
}
