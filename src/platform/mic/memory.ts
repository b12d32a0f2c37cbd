import type { LevelMeter, MeterFrame, PermissionAnswer, RecordingPermission, PermissionRationale } from './types';

export interface MemoryLevelMeter extends LevelMeter {
  /** Answers given to requests, per kind; a missing kind is granted. A list is used up one answer per request. */
  answers: Partial<Record<RecordingPermission, PermissionAnswer['status'] | Array<PermissionAnswer['status']>>>;
  readonly requests: Array<{ kind: RecordingPermission; rationale?: PermissionRationale }>;
  readonly calls: string[];
  /** Delivers one frame to the subscribers, as the running meter would. Frames while stopped are not delivered. */
  emit(frame: MeterFrame | number): void;
}

const later = <T>(v: T) => new Promise<T>((ok) => queueMicrotask(() => ok(v)));

export function createMemoryLevelMeter(): MemoryLevelMeter {
  const listeners = new Set<(f: MeterFrame) => void>();
  let running = false;
  const meter: MemoryLevelMeter = {
    answers: {},
    requests: [],
    calls: [],
    requestPermission(kind, rationale) {
      meter.requests.push({ kind, rationale });
      const a = meter.answers[kind];
      const status = Array.isArray(a) ? a.shift() ?? 'granted' : a ?? 'granted';
      return later<PermissionAnswer>(status === 'error' ? { status, reason: 'scripted failure' } : { status });
    },
    start() {
      meter.calls.push('start');
      running = true;
    },
    stop() {
      meter.calls.push('stop');
      running = false;
    },
    isRunning: () => running,
    onFrame(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(frame) {
      if (!running) return;
      const f = typeof frame === 'number' ? { rawValue: frame } : frame;
      for (const l of [...listeners]) l(f);
    },
  };
  return meter;
}
