/*
 * Opens the microphone, records it with a MediaRecorder and turns the collected chunks into one
 * byte array. start() deals with refusals and then hands the running recorder to track(), which
 * owns it until the end. The limit timer, stop(), cancel() and a recorder error all go through
 * end(), and the outcome arrives through a single promise that is settled once the recorder has
 * stopped.
 */
import type { Log } from '../log/types';
import type { ActiveRecording, Recorded, RecordingFailure, RecordingStart, SoundRecorder } from './types';

// Opus in WebM is small and what Chromium records; the rest cover browsers that lack it.
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

// A voice note wants the cleaned-up voice, unlike the level meter's raw signal.
const CONSTRAINTS: MediaStreamConstraints = { audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } };

type StopResult = Awaited<ReturnType<ActiveRecording['stop']>>;

function refusal(e: unknown): RecordingFailure {
  const name = (e as { name?: string })?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  // A microphone that is missing, cannot be read or does not meet the constraints counts as
  // unavailable; names not listed give 'failed'.
  if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return 'unavailable';
  return 'failed';
}

function chooseType(): string | undefined {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' ? (t: string) => MediaRecorder.isTypeSupported(t) : () => false;
  return PREFERRED_TYPES.find(supported);
}

/** getUserMedia audio recorded by a MediaRecorder; the microphone is let go as soon as the recording ends. */
export function createWebSoundRecorder(opts: { log?: Log } = {}): SoundRecorder {
  const log = opts.log;
  return {
    async start({ maxMs, onLimit }): Promise<RecordingStart> {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') return { ok: false, reason: 'unavailable' };
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia(CONSTRAINTS);
      } catch (e) {
        log?.warn('recorder could not open the microphone', String(e));
        return { ok: false, reason: refusal(e) };
      }
      const release = () => stream.getTracks().forEach((t) => t.stop());
      const wanted = chooseType();
      let rec: MediaRecorder;
      try {
        rec = new MediaRecorder(stream, wanted ? { mimeType: wanted } : undefined);
        rec.start(1000);
      } catch (e) {
        log?.warn('recorder could not start', String(e));
        // The stream is already open here, so without this the microphone would stay on after a
        // failed start.
        release();
        return { ok: false, reason: 'failed' };
      }
      return { ok: true, recording: track(rec, release, wanted, maxMs, onLimit, log) };
    },
  };
}

function track(rec: MediaRecorder, release: () => void, wanted: string | undefined, maxMs: number, onLimit: (() => void) | undefined, log?: Log): ActiveRecording {
  const startedAt = Date.now();
  let endedAt: number | null = null;
  let cancelled = false;
  let failed = false;
  const chunks: Blob[] = [];
  rec.ondataavailable = (e) => {
    if (e.data && e.data.size > 0) chunks.push(e.data);
  };

  let settle: (r: StopResult) => void = () => {};
  // The executor runs at once, so settle is the real resolver before any recorder event can
  // arrive. Later calls to it have no effect.
  const result = new Promise<StopResult>((ok) => (settle = ok));

  rec.onerror = (e) => {
    log?.warn('recording failed', String((e as { error?: unknown }).error ?? e));
    failed = true;
    end();
  };
  rec.onstop = () => {
    release();
    if (cancelled || failed) return settle({ ok: false, reason: 'failed' });
    // The recorder's own type comes first, since the browser chooses the format when none was
    // wanted.
    const mimeType = rec.mimeType || wanted || chunks[0]?.type || 'audio/webm';
    new Blob(chunks, { type: mimeType }).arrayBuffer().then(
      (buf) => {
        const bytes = new Uint8Array(buf);
        if (bytes.length === 0) return settle({ ok: false, reason: 'failed' });
        // The timer can fire late: ending at 3004 ms with a limit of 3000 gives 3000. endedAt is
        // still null if the recorder stopped without end().
        const recorded: Recorded = { bytes, mimeType, durationMs: Math.min((endedAt ?? Date.now()) - startedAt, maxMs) };
        settle({ ok: true, recorded });
      },
      () => settle({ ok: false, reason: 'failed' }),
    );
  };

  const limit = setTimeout(() => {
    // Ending comes first, so an onLimit that calls stop() gets the promise of the recording
    // already ended.
    end();
    onLimit?.();
  }, maxMs);

  function end() {
    clearTimeout(limit);
    // The first caller fixes the end time; a stop() after the limit changes nothing and just gets
    // the result.
    if (endedAt !== null) return;
    endedAt = Date.now();
    try {
      // stop() on an inactive recorder brings no stop event, so onstop is run by hand to settle
      // the result.
      if (rec.state !== 'inactive') rec.stop();
      else rec.onstop?.(new Event('stop'));
    } catch {
      failed = true;
      release();
      settle({ ok: false, reason: 'failed' });
    }
  }

  return {
    elapsedMs: () => Math.min((endedAt ?? Date.now()) - startedAt, maxMs),
    stop() {
      end();
      return result;
    },
    cancel() {
      cancelled = true;
      // A last chunk may still arrive after this; the cancelled flag makes onstop discard it.
      chunks.length = 0;
      end();
      // Lets the microphone go now instead of waiting for the stop event.
      release();
    },
  };
}
