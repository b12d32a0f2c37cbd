import type { ActiveRecording, RecordingFailure, RecordingStart, SoundRecorder } from './types';

/** What every memory recording hands over: a few bytes that stand for the sound. */
export const MEMORY_RECORDING_BYTES: readonly number[] = [0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4];
export const MEMORY_RECORDING_TYPE = 'audio/webm;codecs=opus';

export interface MemorySoundRecorder extends SoundRecorder {
  /** The next start's answer; a failure reason refuses it. A list is used up one answer per start. */
  answer: 'granted' | RecordingFailure | Array<'granted' | RecordingFailure>;
  /** When set, stop() of a recording fails with this reason (the sound could not be kept). */
  failStop: RecordingFailure | null;
  /** Every start, with its limit. */
  readonly starts: Array<{ maxMs: number }>;
  /** Whether a recording holds the microphone now. */
  isRecording(): boolean;
  readonly calls: string[];
}

const later = <T>(v: T) => new Promise<T>((ok) => queueMicrotask(() => ok(v)));

/** A scripted recorder on the clock (fake timers in tests): the recording lasts as long as the time between start and stop. */
export function createMemorySoundRecorder(): MemorySoundRecorder {
  let live = 0;
  const recorder: MemorySoundRecorder = {
    answer: 'granted',
    failStop: null,
    starts: [],
    calls: [],
    isRecording: () => live > 0,
    start({ maxMs, onLimit }) {
      recorder.starts.push({ maxMs });
      const a = recorder.answer;
      const answer = Array.isArray(a) ? a.shift() ?? 'granted' : a;
      if (answer !== 'granted') {
        recorder.calls.push(`refused ${answer}`);
        return later<RecordingStart>({ ok: false, reason: answer });
      }
      recorder.calls.push('start');
      live++;
      const startedAt = Date.now();
      let endedAt: number | null = null;
      let cancelled = false;
      const end = (how: string) => {
        clearTimeout(limit);
        if (endedAt !== null) return;
        endedAt = Date.now();
        live--;
        recorder.calls.push(how);
      };
      const limit = setTimeout(() => {
        end('limit');
        onLimit?.();
      }, maxMs);
      const elapsed = () => Math.min((endedAt ?? Date.now()) - startedAt, maxMs);
      const recording: ActiveRecording = {
        elapsedMs: elapsed,
        stop() {
          end('stop');
          if (cancelled) return later({ ok: false, reason: 'failed' as const });
          if (recorder.failStop) return later({ ok: false, reason: recorder.failStop });
          return later({
            ok: true as const,
            recorded: { bytes: Uint8Array.from(MEMORY_RECORDING_BYTES), mimeType: MEMORY_RECORDING_TYPE, durationMs: elapsed() },
          });
        },
        cancel() {
          cancelled = true;
          end('cancel');
        },
      };
      return later<RecordingStart>({ ok: true, recording });
    },
  };
  return recorder;
}
