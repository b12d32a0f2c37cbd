/*
 * Checks the web level meter in two parts: the pure level calculation on fixed sample blocks, then
 * the life of the microphone stream against a faked browser. The stream tests run on fake timers
 * and look at the fake tracks to see how many streams were opened and whether each was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLevelMeter, rmsDbfs } from './web';

describe('level of a block of samples', () => {
  // A constant 0.1 has an RMS of 0.1, and 20·log10(0.1) is −20. 1e-7 would give −140 and is raised
  // to the floor of −100; silence gives −Infinity, which is not finite and so becomes the floor
  // too.
  it.each([
    ['digital silence', new Float32Array(2048), -100],
    ['full-scale square wave', Float32Array.from({ length: 2048 }, (_, i) => (i % 2 ? 1 : -1)), 0],
    ['a tenth of full scale', new Float32Array(2048).fill(0.1), -20],
    ['below the floor', new Float32Array(2048).fill(1e-7), -100],
  ])('%s reads %d dBFS', (_, samples, db) => {
    expect(rmsDbfs(samples)).toBeCloseTo(db, 6);
  });
});

describe('web level meter', () => {
  // Stubbed globals and fake timers outlive a test unless undone, and would leak into the next
  // one.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** getUserMedia handing out streams of one track each; an analyser that hears silence. */
  function fakeBrowser() {
    const tracks: Array<{ stopped: boolean; stop(): void }> = [];
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: async () => {
          const t = { stopped: false, stop: () => void (t.stopped = true) };
          // One track is recorded per getUserMedia call, so the array's length tells how many
          // times the microphone was opened.
          tracks.push(t);
          return { getTracks: () => [t] };
        },
      },
    });
    vi.stubGlobal(
      'AudioContext',
      class {
        createAnalyser = () => ({ fftSize: 0, getFloatTimeDomainData: (b: Float32Array) => b.fill(0) });
        createMediaStreamSource = () => ({ connect() {} });
        resume = async () => {};
        close = async () => {};
      },
    );
    return tracks;
  }

  it('lets the microphone go when a granted request is not followed by a start', async () => {
    vi.useFakeTimers();
    const tracks = fakeBrowser();
    const meter = createWebLevelMeter();
    expect(await meter.requestPermission('microphone')).toEqual({ status: 'granted' });
    expect(tracks[0].stopped).toBe(false);
    // Ten seconds is well past the five for which a granted but unused stream is kept.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tracks[0].stopped).toBe(true);
  });

  it('starts on the granted stream without opening another, and keeps it while running', async () => {
    vi.useFakeTimers();
    const tracks = fakeBrowser();
    const meter = createWebLevelMeter();
    const frames: number[] = [];
    meter.onFrame((f) => frames.push(f.rawValue));
    await meter.requestPermission('microphone');
    meter.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tracks).toHaveLength(1);
    expect(tracks[0].stopped).toBe(false);
    // At the default 100 ms per frame, ten seconds give about 100 frames; 50 leaves slack.
    expect(frames.length).toBeGreaterThan(50);
    meter.stop();
    expect(tracks[0].stopped).toBe(true);
  });
});
