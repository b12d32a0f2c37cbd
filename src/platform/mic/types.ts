/** One frame of the level meter. rawValue is dBFS on every platform but Android, whose meter reports its own amplitude scale. */
export interface MeterFrame {
  rawValue: number;
  [extra: string]: unknown;
}

/**
 * Runtime permissions around recording. "record_audio" and
 * "write_external_storage" are Android's; "microphone" is every other platform's.
 */
export type RecordingPermission = 'record_audio' | 'write_external_storage' | 'microphone';

/**
 * "denied": refused this time, asking again may show the prompt;
 * "blocked": refused for good (only the system settings can change it);
 * "unavailable": no such feature on this device or in this context;
 * "error": the request itself failed (reason given).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'error';

export interface PermissionAnswer {
  status: PermissionStatus;
  reason?: string;
}

/** Android shows this before the system prompt. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive?: string;
}

/** The microphone level meter. Never throws; a refused or failed start simply delivers no frames. */
export interface LevelMeter {
  requestPermission(kind: RecordingPermission, rationale?: PermissionRationale): Promise<PermissionAnswer>;
  /** Starts delivering frames, about ten a second. Starting a running meter does nothing. */
  start(): void;
  /** Stops the frames and lets the microphone go. */
  stop(): void;
  isRunning(): boolean;
  /** Every frame goes to every subscriber; returns the unsubscribe. */
  onFrame(listener: (frame: MeterFrame) => void): () => void;
}
