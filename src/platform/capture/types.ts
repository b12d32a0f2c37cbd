export type CaptureResult = { ok: true; path: string } | { ok: false; reason: string };

export interface CaptureOptions {
  /** JPEG quality, 0..1. */
  quality: number;
  /** Only the top of the screen, this many pixels high (what lies below is empty); the whole screen by default. */
  height?: number;
}

/** A picture of the whole screen as it is now, written to a JPEG file of the app. Never rejects. */
export interface ScreenCapture {
  captureScreen(options: CaptureOptions): Promise<CaptureResult>;
}
