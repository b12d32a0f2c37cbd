import type { Log } from '../log/types';
import type { LevelMeter, MeterFrame, PermissionAnswer } from './types';

// The analyser's own floor; digital silence would otherwise read −∞.
const FLOOR_DB = -100;

/** dBFS of the RMS of one block of samples, floored at −100. */
export function rmsDbfs(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / (samples.length || 1));
  const db = 20 * Math.log10(rms);
  return Number.isFinite(db) ? Math.max(FLOOR_DB, Math.min(0, db)) : FLOOR_DB;
}

// Breath detection needs the raw level: no gain control or noise gate.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

/** getUserMedia and an AnalyserNode, sampled every frameMs (about ten frames a second). */
export function createWebLevelMeter(opts: { log?: Log; frameMs?: number } = {}): LevelMeter {
  const frameMs = opts.frameMs ?? 100;
  const listeners = new Set<(f: MeterFrame) => void>();
  let stream: MediaStream | null = null; // kept from a granted request, so start() does not prompt again
  let ctx: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  let generation = 0;
  // A granted stream that no start() takes up (its asker went away) is let go
  // after this long, so the microphone is not left open with nobody listening.
  const SPARE_MS = 5000;
  let spareTimer: ReturnType<typeof setTimeout> | null = null;

  const keepSpare = () => {
    if (spareTimer) clearTimeout(spareTimer);
    spareTimer = setTimeout(() => {
      spareTimer = null;
      if (running) return;
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
    }, SPARE_MS);
  };

  const media = () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);

  async function explainRefusal(e: unknown): Promise<PermissionAnswer> {
    const name = (e as { name?: string })?.name ?? '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      try {
        const st = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return { status: st.state === 'denied' ? 'blocked' : 'denied' };
      } catch {
        return { status: 'denied' };
      }
    }
    if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return { status: 'unavailable', reason: name };
    return { status: 'error', reason: String(e) };
  }

  function release() {
    if (spareTimer) clearTimeout(spareTimer);
    spareTimer = null;
    if (timer) clearInterval(timer);
    timer = null;
    if (ctx) void ctx.close().catch(() => {});
    ctx = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  }

  async function begin(gen: number) {
    let s = stream;
    if (!s) {
      try {
        s = await media()!.getUserMedia(CONSTRAINTS);
      } catch (e) {
        opts.log?.warn('level meter could not open the microphone', String(e));
        if (gen === generation) running = false;
        return;
      }
    }
    if (gen !== generation) {
      // stopped while the microphone was being opened
      if (s !== stream) s.getTracks().forEach((t) => t.stop());
      return;
    }
    stream = s;
    try {
      const audio = new AudioContext();
      ctx = audio;
      const analyser = audio.createAnalyser();
      analyser.fftSize = 2048;
      audio.createMediaStreamSource(s).connect(analyser);
      void audio.resume().catch(() => {});
      const buf = new Float32Array(analyser.fftSize);
      timer = setInterval(() => {
        analyser.getFloatTimeDomainData(buf);
        const frame: MeterFrame = { rawValue: rmsDbfs(buf) };
        for (const l of [...listeners]) l(frame);
      }, frameMs);
    } catch (e) {
      opts.log?.warn('level meter could not start', String(e));
      running = false;
      release();
    }
  }

  return {
    async requestPermission(kind) {
      if (kind === 'write_external_storage') return { status: 'unavailable' };
      if (!media()?.getUserMedia) return { status: 'unavailable' };
      try {
        const s = await media()!.getUserMedia(CONSTRAINTS);
        if (stream) s.getTracks().forEach((t) => t.stop());
        else stream = s;
        if (!running) keepSpare();
        return { status: 'granted' };
      } catch (e) {
        return explainRefusal(e);
      }
    },
    start() {
      if (running || !media()?.getUserMedia) return;
      running = true;
      void begin(++generation);
    },
    stop() {
      generation++;
      running = false;
      release();
    },
    isRunning: () => running,
    onFrame(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
