/** Why a recording could not start or could not be kept. */
export type RecordingFailure = 'denied' | 'unavailable' | 'failed';

/** A finished recording: the encoded sound and what it is. */
export interface Recorded {
  bytes: Uint8Array;
  /** e.g. "audio/webm;codecs=opus"; the file extension follows from it (see extensionFor). */
  mimeType: string;
  durationMs: number;
}

/** A recording in progress. */
export interface ActiveRecording {
  /** Milliseconds recorded so far (for the running time on screen). */
  elapsedMs(): number;
  /** Ends the recording and gives what was recorded. Resolves, never rejects. */
  stop(): Promise<{ ok: true; recorded: Recorded } | { ok: false; reason: RecordingFailure }>;
  /** Ends it and throws the sound away (the screen closed). */
  cancel(): void;
}

export type RecordingStart = { ok: true; recording: ActiveRecording } | { ok: false; reason: RecordingFailure };

/**
 * Records sound from the microphone (a voice note). At `maxMs` the recording
 * stops by itself and `onLimit` is called; its stop() then still gives the sound.
 */
export interface SoundRecorder {
  start(opts: { maxMs: number; onLimit?: () => void }): Promise<RecordingStart>;
}

/** The file extension for a recorded MIME type ("audio/webm;codecs=opus" → "webm"). */
export function extensionFor(mimeType: string): string {
  const sub = /^audio\/([a-z0-9.+-]+)/i.exec(mimeType)?.[1]?.toLowerCase();
  if (sub === 'mpeg') return 'mp3';
  if (sub === 'mp4' || sub === 'aac' || sub === 'x-m4a') return 'm4a';
  return sub && /^[a-z0-9]+$/.test(sub) ? sub : 'bin';
}
