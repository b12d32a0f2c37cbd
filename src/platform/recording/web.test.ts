/*
 * Runs the web sound recorder against stubbed browser globals and checks refusals, format choice,
 * the time limit, cancelling and recorder errors. fakeBrowser() installs the stubs and returns the
 * list of tracks getUserMedia hands out, which shows whether the microphone was let go. It must
 * run before start(), which looks the globals up when called. The fake recorders collect in a
 * static list that fakeBrowser() empties, so made[0] belongs to the running test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSoundRecorder } from './web';
import type { ActiveRecording } from './types';

/** A MediaRecorder that hands over one small chunk per second of recording, and stops asynchronously like a real one. */
class FakeMediaRecorder {
  static supported = new Set(['audio/webm;codecs=opus', 'audio/webm']);
  static isTypeSupported = (t: string) => FakeMediaRecorder.supported.has(t);
  static made: FakeMediaRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: ((e: Event) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  constructor(
    readonly stream: unknown,
    readonly options?: { mimeType?: string },
  ) {
    // Without options the fake reports a type of its own, as a browser choosing the format would.
    this.mimeType = options?.mimeType ?? 'audio/ogg';
    FakeMediaRecorder.made.push(this);
  }
  start(timeslice: number) {
    this.state = 'recording';
    this.ticker = setInterval(() => this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) }), timeslice);
  }
  stop() {
    // A second stop throws, so code that doesn't look at state first ends up in its error path.
    if (this.state === 'inactive') throw new Error('InvalidStateError');
    this.state = 'inactive';
    clearInterval(this.ticker!);
    // The last chunk and the stop event come after stop() has returned; a result built too early
    // would lack the 9.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([new Uint8Array([9])]) });
      this.onstop?.(new Event('stop'));
    });
  }
}

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

/** The browser as the recorder sees it; `refuse` is the name of the error getUserMedia throws. */
function fakeBrowser(o: { refuse?: string; noRecorder?: boolean; noMedia?: boolean } = {}) {
  const tracks: FakeTrack[] = [];
  FakeMediaRecorder.made = [];
  vi.stubGlobal('navigator', {
    mediaDevices: o.noMedia
      ? undefined
      : {
          getUserMedia: async () => {
            // The recorder picks its failure reason from the error's name, so the name has to be
            // set, not just the message.
            if (o.refuse) throw Object.assign(new Error(o.refuse), { name: o.refuse });
            const t: FakeTrack = { stopped: false, stop: () => void (t.stopped = true) };
            tracks.push(t);
            return { getTracks: () => [t] };
          },
        },
  });
  vi.stubGlobal('MediaRecorder', o.noRecorder ? undefined : FakeMediaRecorder);
  return tracks;
}

async function started(maxMs = 60_000, onLimit?: () => void): Promise<ActiveRecording> {
  const r = await createWebSoundRecorder().start({ maxMs, onLimit });
  if (!r.ok) throw new Error(`refused: ${r.reason}`);
  return r.recording;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // A test may replace this static set, and unstubAllGlobals() does not restore it.
  FakeMediaRecorder.supported = new Set(['audio/webm;codecs=opus', 'audio/webm']);
});

describe('web sound recorder', () => {
  it.each([
    ['a refused microphone', { refuse: 'NotAllowedError' }, 'denied'],
    ['a page not allowed to ask', { refuse: 'SecurityError' }, 'denied'],
    ['no microphone', { refuse: 'NotFoundError' }, 'unavailable'],
    ['a browser without MediaRecorder', { noRecorder: true }, 'unavailable'],
    ['a browser without media devices', { noMedia: true }, 'unavailable'],
    ['an unexpected error', { refuse: 'AbortError' }, 'failed'],
  ])('%s does not start: %s', async (_, browser, reason) => {
    const tracks = fakeBrowser(browser);
    expect(await createWebSoundRecorder().start({ maxMs: 1000 })).toEqual({ ok: false, reason });
    // For the browser without MediaRecorder this also proves that the check comes before the
    // microphone is opened.
    expect(tracks).toEqual([]);
  });

  it('records Opus in WebM when offered, gives the bytes and the time at stop, and lets the microphone go', async () => {
    // The clock is faked before the recording starts, so its start time, the chunk interval and
    // the limit all run on virtual time.
    vi.useFakeTimers({ now: 0 });
    const tracks = fakeBrowser();
    const rec = await started();
    expect(FakeMediaRecorder.made[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus' });
    // Ticks at 1000 and 2000 ms give 1, 2, 3 twice, and stopping adds the 9: seven bytes in all.
    await vi.advanceTimersByTimeAsync(2500);
    expect(rec.elapsedMs()).toBe(2500);
    expect(tracks[0].stopped).toBe(false);
    const r = await rec.stop();
    expect(r).toEqual({ ok: true, recorded: { bytes: new Uint8Array([1, 2, 3, 1, 2, 3, 9]), mimeType: 'audio/webm;codecs=opus', durationMs: 2500 } });
    expect(tracks[0].stopped).toBe(true);
  });

  it('leaves the format to the browser when none of ours is supported, and names the one it chose', async () => {
    FakeMediaRecorder.supported = new Set();
    fakeBrowser();
    const rec = await started();
    expect(FakeMediaRecorder.made[0].options).toBeUndefined();
    const r = await rec.stop();
    expect(r.ok && r.recorded.mimeType).toBe('audio/ogg');
  });

  it('stops by itself at the limit, calls onLimit once, and stop() still gives the sound', async () => {
    vi.useFakeTimers({ now: 0 });
    const tracks = fakeBrowser();
    const onLimit = vi.fn();
    const rec = await started(3000, onLimit);
    await vi.advanceTimersByTimeAsync(2999);
    expect(onLimit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onLimit).toHaveBeenCalledTimes(1);
    expect(FakeMediaRecorder.made[0].state).toBe('inactive');
    expect(tracks[0].stopped).toBe(true);
    // Time passing after the limit must not lengthen the recording or call onLimit again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.elapsedMs()).toBe(3000);
    const r = await rec.stop();
    expect(r.ok && r.recorded.durationMs).toBe(3000);
    expect(r.ok && r.recorded.bytes.length).toBeGreaterThan(0);
    expect(onLimit).toHaveBeenCalledTimes(1);
  });

  it('cancel throws the sound away, releases the microphone, and a later stop gives nothing', async () => {
    vi.useFakeTimers({ now: 0 });
    const tracks = fakeBrowser();
    const onLimit = vi.fn();
    const rec = await started(3000, onLimit);
    await vi.advanceTimersByTimeAsync(1500);
    rec.cancel();
    // Checked before the fake's stop event has run, so cancel() has to release the microphone
    // itself.
    expect(tracks[0].stopped).toBe(true);
    // Goes to 6500 ms, well past the 3000 ms limit, to show that cancelling cleared the timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onLimit).not.toHaveBeenCalled();
    expect(await rec.stop()).toEqual({ ok: false, reason: 'failed' });
  });

  it('a recorder error ends the recording as failed and releases the microphone', async () => {
    const tracks = fakeBrowser();
    const rec = await started();
    const fake = FakeMediaRecorder.made[0];
    // The fake is still recording here, so the error handler must also stop it for the result to
    // settle.
    fake.onerror?.(new Event('error'));
    expect(await rec.stop()).toEqual({ ok: false, reason: 'failed' });
    expect(tracks[0].stopped).toBe(true);
  });
});
