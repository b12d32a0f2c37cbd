import type { CaptureOptions, CaptureResult, ScreenCapture } from './types';

export interface MemoryScreenCapture extends ScreenCapture {
  readonly calls: CaptureOptions[];
  /** What the next capture answers; by default a file that the test's file system must hold. */
  next: CaptureResult;
}

export function createMemoryScreenCapture(): MemoryScreenCapture {
  const c: MemoryScreenCapture = {
    calls: [],
    next: { ok: true, path: '/documents/capture.jpg' },
    captureScreen(options) {
      c.calls.push(options);
      const r = c.next;
      return new Promise((ok) => queueMicrotask(() => ok(r)));
    },
  };
  return c;
}
