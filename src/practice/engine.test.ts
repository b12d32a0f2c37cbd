/*
 * Runs the practice engine against an in-memory platform and a real store, on a fake clock that
 * starts at 0. Each test sets the settings, drives the engine through its controls and microphone
 * frames, moves time to an absolute millisecond, and then compares the view with the recorded
 * sounds, vibrations and log lines. Sound files, permissions and stored values arrive
 * asynchronously, so a test has to advance time, if only by 0 ms, before it can see their effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { createAppStore } from '../store/store';
import * as A from '../store/actions';
import type { ClockValue } from '../store/types';
import { createPracticeEngine } from './engine';
import { formatClock } from './clock';

const clock = (text: string): ClockValue => {
  const [hour, minute, secund] = text.split(':').map(Number);
  return { hour, minute, secund };
};

/**
 * Every field is optional, and setup supplies the default. Limit and range are text because the
 * settings are stored as typed, which lets a test pass something that is not a number.
 */
interface Setup {
  os?: string;
  /**
   * Values are JSON text, so a stored string needs its own quotes inside the outer ones.
   */
  kv?: Record<string, string>;
  hc?: string;
  dm?: string;
  vibration?: boolean;
  deafMode?: boolean;
  limit?: string;
  range?: string;
}

async function setup(o: Setup = {}) {
  // Time is faked before the platform and the engine exist, so every recorded time counts from 0.
  // A second setup in one test starts its clock at 0 again.
  vi.useFakeTimers({ now: 0 });
  const p = createMemoryPlatform({ info: { os: o.os ?? 'web' }, kv: o.kv });
  const store = createAppStore();
  const d = store.dispatch;
  const hc = clock(o.hc ?? '00:03:00');
  const dm = clock(o.dm ?? '00:30:00');
  // The settings go straight into the store, while `kv` holds what the engine loads by itself: the
  // alarm file, the duration at a stop and the interval when the screen opens.
  d(A.changeHour(hc.hour));
  d(A.changeMinute(hc.minute));
  d(A.changeSecund(hc.secund));
  d(A.changeDMHour(dm.hour));
  d(A.changeDMMinute(dm.minute));
  d(A.changeDMSecund(dm.secund));
  d(A.setVibration(o.vibration ?? true));
  d(A.setDeafMode(o.deafMode ?? false));
  d(A.changeLimit(o.limit ?? '8000'));
  d(A.setRangeOfBreathing(o.range ?? '3'));
  const engine = createPracticeEngine({ store, ...p });
  const at = async (ms: number) => {
    // Takes an absolute time and advances by the difference, so ms must not lie before the current
    // time. Passing the current time moves nothing but still lets pending loads and permission
    // answers finish.
    await vi.advanceTimersByTimeAsync(ms - Date.now());
  };
  /** A breath: a loud frame, then the quiet frame that is its falling edge at time ms. */
  const breath = async (ms: number, loud = -10) => {
    await at(ms);
    // Off Android the default -10 becomes level 100 × (100 - 10) = 9000, above the default limit
    // of 8000, and -100 becomes 0, below it. On Android the raw value is the level, so a caller
    // there has to pass a loud value of its own.
    p.mic.emit(loud);
    p.mic.emit(-100);
  };
  // Keeps only the starts of sounds. Whether one is still sounding has to be asked of `playing()`.
  const played = () => p.sound.events.filter((e) => e.op === 'play').map((e) => [e.at, e.name]);
  const vibrations = () => p.vibration.calls.map((c) => (c.op === 'cancel' ? [c.at, 'cancel'] : [c.at, c.pattern, c.repeat]));
  const shown = () => formatClock(engine.getView().shown);
  // Registered here so that the engine is disposed even when an assertion fails midway.
  cleanups.push(() => engine.dispose());
  return { p, store, engine, at, breath, played, vibrations, shown };
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Engines are disposed while the fake timers are still installed, since their timers belong to
  // that clock. splice empties the list, so the next test does not dispose them again.
  cleanups.splice(0).forEach((f) => f());
  vi.useRealTimers();
});

describe('interval countdown', () => {
  it('runs a 00:03:00 interval: display, the 15-second mark, the alarm at 00:00:01, and stops at 00:00:00 while the alarm loops', async () => {
    const t = await setup();
    t.engine.startPractice();
    expect(t.shown()).toBe('00:03:00'); // unchanged until the first step
    await t.at(1000);
    expect(t.shown()).toBe('00:02:59');
    // One millisecond before the mark nothing may have sounded. The interval is 180 s, so 00:00:15
    // is reached at 165 s and 00:00:01 at 179 s.
    await t.at(164_999);
    expect(t.played()).toEqual([]);
    await t.at(165_000);
    expect(t.shown()).toBe('00:00:15');
    expect(t.played()).toEqual([[165_000, 'signal_1.mp3']]);
    expect(t.vibrations()).toEqual([[165_000, 330, false]]);
    await t.at(179_000);
    expect(t.shown()).toBe('00:00:01');
    expect(t.played()).toEqual([
      [165_000, 'signal_1.mp3'],
      [179_000, 'alarm.mp3'],
    ]);
    expect(t.p.sound.events).toContainEqual({ at: 179_000, op: 'loops', name: 'alarm.mp3', loops: -1 });
    expect(t.vibrations()[1]).toEqual([179_000, [330, 330], false]); // once off Android
    await t.at(180_000);
    expect(t.shown()).toBe('00:00:00');
    // Twenty seconds past the end the display has not gone below zero, and the alarm goes on until
    // something stops it.
    await t.at(200_000);
    expect(t.shown()).toBe('00:00:00');
    expect(t.p.sound.playing()).toContain('alarm.mp3');
    expect(vi.getTimerCount()).toBe(1); // only the duration countdown is left
  });

  it('repeats the alarm vibration on Android until cancelled, and cancels it on restart', async () => {
    const t = await setup({ os: 'android', hc: '00:00:02' });
    t.engine.startPractice();
    await t.at(1000);
    expect(t.vibrations()).toEqual([[1000, [330, 330], true]]);
    await t.at(4000);
    t.engine.restartInterval();
    // No time passes between the restart and these checks, so the cancel and the silence have to
    // happen within the call itself.
    expect(t.vibrations()[1]).toEqual([4000, 'cancel']);
    expect(t.p.sound.playing()).toEqual([]);
    // Moves no time; it lets the permission requests made by the restart be recorded. The list
    // holds two pairs, one from the start and one from the restart.
    await t.at(4000);
    // Android asks for recording, then for writing to external storage
    expect(t.p.mic.requests.map((r) => r.kind)).toEqual(['record_audio', 'write_external_storage', 'record_audio', 'write_external_storage']);
  });

  it.each(['stop', 'restart', 'a breath pair'])(
    'ends the repeating Android alarm pattern on %s even when vibration was switched off meanwhile',
    async (how) => {
      const t = await setup({ os: 'android', hc: '00:00:02' });
      t.engine.startPractice();
      await t.at(1000);
      expect(t.vibrations()).toEqual([[1000, [330, 330], true]]);
      // Switched off only after the pattern has begun. If the engine looked at the setting before
      // cancelling, the phone would go on vibrating.
      t.store.dispatch(A.setVibration(false));
      if (how === 'stop') t.engine.stopPractice();
      else if (how === 'restart') t.engine.restartInterval();
      else {
        await t.breath(2000, 9000); // Android's own amplitude scale
        await t.breath(3000, 9000);
        await t.at(5200);
      }
      // The first breath is at 2000 and the pair is judged 3200 ms later, hence 5200. No
      // confirming pattern follows the cancel, because vibration is off by then.
      expect(t.vibrations().slice(1)).toEqual([[how === 'a breath pair' ? 5200 : 1000, 'cancel']]);
    },
  );

  // The display starts on the mark and does not step onto it, so the mark has to be checked at the
  // start as well as after each step. The deaf hold is lifted at that same instant.
  it.each([
    ['start', false],
    ['restart', true],
  ])('fires the 15-second mark at the instant of %s with an interval of exactly 00:00:15', async (_, viaRestart) => {
    const t = await setup({ hc: '00:00:15', deafMode: true });
    if (viaRestart) t.engine.restartInterval();
    else t.engine.startPractice();
    await t.at(0);
    expect(t.played()).toEqual([[0, 'signal_1.mp3']]);
    expect(t.engine.getView().deafHold).toBe(false);
  });

  // nextClock would turn 00:00:00 into hour -1, so the engine must not step from zero at all. The
  // duration is counted separately and ends the practice at 5 s.
  it('with an interval of 00:00:00 takes no step, gives no signal or alarm, and the duration still ends the practice', async () => {
    const t = await setup({ hc: '00:00:00', dm: '00:00:05' });
    t.engine.startPractice();
    await t.at(4999);
    expect(t.played()).toEqual([]);
    await t.at(5000);
    expect(t.played()).toEqual([[5000, 'signal_5.mp3']]);
    expect(t.engine.getView()).toMatchObject({ practiceActive: false, isStopped: true });
    expect(t.p.keepAwake.active).toBe(false);
  });

  // The display reaches 00:00:15 at 1 s and 00:00:01 at 15 s, and the breath pair is accepted at
  // 21,000 + 3200 = 24,200 ms. The empty list also rules out cancel calls: with no pattern started
  // there is nothing to end.
  it('makes no vibration at any mark when vibration is off', async () => {
    const t = await setup({ hc: '00:00:16', vibration: false });
    t.engine.startPractice();
    await t.at(20_000);
    await t.breath(21_000);
    await t.breath(22_000);
    await t.at(25_000);
    t.engine.stopPractice();
    expect(t.played().map((p) => p[1])).toEqual(['signal_1.mp3', 'alarm.mp3', 'signal_4.mp3']);
    expect(t.p.vibration.calls).toEqual([]);
  });

  it("loops the user's alarm file; one that will not load gives way to alarm.mp3, and the log says so", async () => {
    // An interval of one second begins at the alarm's mark, so the alarm is due at time 0 and
    // sounds as soon as its file has loaded.
    const t = await setup({ hc: '00:00:01', kv: { alarmfile: '"/documents/ab12_bell.mp3"' } });
    t.engine.startPractice();
    await t.at(0);
    expect(t.played()).toEqual([[0, '/documents/ab12_bell.mp3']]);

    const m = await setup({ hc: '00:00:01', kv: { alarmfile: '"/documents/gone.mp3"' } });
    m.p.sound.missing.add('/documents/gone.mp3');
    m.engine.startPractice();
    await m.at(0);
    expect(m.played()).toEqual([[0, 'alarm.mp3']]);
    expect(m.p.sound.playing()).toEqual(['alarm.mp3']);
    expect(m.vibrations()).toEqual([[0, [330, 330], false]]);
    expect(m.p.log.lines).toContainEqual(expect.stringMatching(/alarm file failed to load, ringing alarm\.mp3 instead.*gone\.mp3/));
    // The stop has to silence the sound that is really ringing, here the replacement and not the
    // file named in the settings.
    m.engine.stopPractice();
    expect(m.p.sound.playing()).toEqual([]);
  });

  // Vibration must not wait for a sound to load, or a missing file would leave the user with no
  // alarm at all.
  it('with neither the alarm file nor alarm.mp3 loading, logs both and still vibrates', async () => {
    const t = await setup({ hc: '00:00:01', kv: { alarmfile: '"/documents/gone.mp3"' } });
    t.p.sound.missing.add('/documents/gone.mp3');
    t.p.sound.missing.add('alarm.mp3');
    t.engine.startPractice();
    await t.at(0);
    expect(t.played()).toEqual([]);
    expect(t.vibrations()).toEqual([[0, [330, 330], false]]);
    expect(t.p.log.lines.filter((l) => /alarm (file|sound) failed to load/.test(l))).toHaveLength(2);
  });
});

describe('duration countdown', () => {
  it('ends a practice whose duration is shorter than the interval with signal_5, before any alarm', async () => {
    const t = await setup({ hc: '00:03:00', dm: '00:00:30' });
    t.engine.startPractice();
    expect(t.p.keepAwake.active).toBe(true);
    await t.at(30_000);
    expect(t.played()).toEqual([[30_000, 'signal_5.mp3']]);
    expect(t.engine.getView()).toMatchObject({ practiceActive: false, isRunning: false, isStopped: true });
    // After the stop the display goes back to the full interval and does not keep the 00:02:30 it
    // had reached.
    expect(t.shown()).toBe('00:03:00');
    expect(t.p.keepAwake.active).toBe(false);
    expect(t.p.mic.isRunning()).toBe(false);
    // Runs well past 179 s, where the interval's alarm would have come, to show that the end of
    // the practice cleared that countdown too.
    await t.at(300_000);
    expect(t.played()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a duration of 00:00:00 ends as soon as signal_5 has loaded', async () => {
    const t = await setup({ dm: '00:00:00' });
    t.engine.startPractice();
    // The practice is still active right after the call because its end waits for the sound to
    // load, and that takes an asynchronous turn.
    expect(t.engine.getView().practiceActive).toBe(true);
    await t.at(0);
    expect(t.played()).toEqual([[0, 'signal_5.mp3']]);
    expect(t.engine.getView().practiceActive).toBe(false);
  });

  // Setup put 00:30:00 in the store, so finding 01:02:03 there shows that the stop replaced it
  // with the stored value.
  it('reloads the stored duration at every stop', async () => {
    const t = await setup({ kv: { dm: '{"hour":1,"minute":2,"secund":3}' } });
    t.engine.startPractice();
    t.engine.stopPractice();
    await t.at(0);
    expect(t.store.getState().alarm.dm).toEqual({ hour: 1, minute: 2, secund: 3 });
  });
});

describe('breath detector', () => {
  // With R = 3 the first breath at 10,000 is checked at 13,200. A second at 12,500 is counted and
  // the pair accepted. One at 13,100 comes more than 3000 ms after the first and is dropped,
  // though the check is still to come. One at 13,500 finds the list emptied and opens a window of
  // its own.
  it.each([
    [2500, true],
    [3100, false], // second edge dropped; the first check counts 1
    [3500, false], // the first check has emptied the list; a new window begins
  ])('two breaths %i ms apart with R = 3: pair accepted %s', async (gap, accepted) => {
    const t = await setup();
    t.engine.startPractice();
    await t.breath(10_000);
    await t.breath(10_000 + gap);
    expect(t.engine.getView().breathTimes).toEqual(gap === 2500 ? [10_000, 12_500] : gap === 3100 ? [10_000] : [13_500]);
    // Late enough for the check of a window opened at 13,500, which falls at 16,700, so the list
    // is empty in all three cases.
    await t.at(20_000);
    expect(t.played()).toEqual(accepted ? [[13_200, 'signal_4.mp3']] : []);
    expect(t.engine.getView().breathTimes).toEqual([]);
    if (accepted) {
      expect(t.engine.getView()).toMatchObject({ isRestarted: true, isRunning: false });
      // The cancel has to come before the confirming pattern; the other way round it would cut the
      // confirmation off.
      expect(t.vibrations()).toEqual([
        [13_200, 'cancel'],
        [13_200, [330, 330, 330, 330, 330, 330, 330, 330], false],
      ]);
    }
  });

  // The check asks for exactly two breaths, so the third spoils the pair. isRunning staying true
  // shows that the interval was not restarted.
  it('accepts no pair for three breaths within one window', async () => {
    const t = await setup();
    t.engine.startPractice();
    for (const ms of [10_000, 11_000, 12_000]) await t.breath(ms);
    expect(t.engine.getView().breathTimes).toHaveLength(3);
    await t.at(20_000);
    expect(t.played()).toEqual([]);
    expect(t.engine.getView().isRunning).toBe(true);
  });

  it('a pair while the alarm rings stops it, confirms, shows 00:00:00 for one second and then the interval less one second', async () => {
    const t = await setup({ hc: '00:00:20' });
    t.engine.startPractice();
    await t.at(21_000);
    // Ends the 15-second signal in the sound mock, which leaves only the looping alarm in the list
    // of playing sounds.
    t.p.sound.finishOneShots();
    expect(t.p.sound.playing()).toEqual(['alarm.mp3']);
    await t.breath(21_000);
    await t.breath(22_000);
    // The alarm has rung since 19,000. The first breath at 21,000 puts the check at 24,200, and
    // the new interval takes its first step one second later, at 25,200.
    await t.at(24_200);
    expect(t.p.sound.playing()).toEqual(['signal_4.mp3']);
    expect(t.played().slice(-1)).toEqual([[24_200, 'signal_4.mp3']]);
    const v = t.vibrations();
    expect(v.slice(-2)).toEqual([
      [24_200, 'cancel'],
      [24_200, [330, 330, 330, 330, 330, 330, 330, 330], false],
    ]); // no second cancel from the restart: the pattern runs to its end
    expect(t.shown()).toBe('00:00:00');
    await t.at(25_200);
    expect(t.shown()).toBe('00:00:19');
  });

  it('in deaf mode ignores pairs until the last 15 seconds; a short interval keeps its hold to the end', async () => {
    const t = await setup({ hc: '00:00:30', deafMode: true });
    t.engine.startPractice();
    expect(t.engine.getView().deafHold).toBe(true);
    await t.breath(2000);
    await t.breath(3000);
    // Without the hold the pair at 2000 and 3000 would have been accepted at 5200.
    await t.at(6000);
    expect(t.played()).toEqual([]);
    await t.at(15_000); // display turns to 00:00:15
    expect(t.engine.getView().deafHold).toBe(false);
    await t.breath(16_000);
    await t.breath(17_000);
    await t.at(19_200);
    expect(t.played().map((p) => p[1])).toEqual(['signal_1.mp3', 'signal_4.mp3']);

    // An interval of 10 s starts below 00:00:15 and so does not pass the mark that lifts the hold.
    // The breaths at 11,000 and 12,000 are ignored although the alarm has been ringing since 9000,
    // and here only the stop silences it.
    const s = await setup({ hc: '00:00:10', deafMode: true });
    s.engine.startPractice();
    await s.at(10_000);
    await s.breath(11_000);
    await s.breath(12_000);
    await s.at(20_000);
    expect(s.p.sound.playing()).toEqual(['alarm.mp3']);
    s.engine.stopPractice();
    expect(s.p.sound.playing()).toEqual([]);
  });

  // parseInt gives NaN for 'x500', as the text does not begin with a digit, and no level compares
  // greater than NaN. Even a raw 0, which is level 10,000, is then not a breath.
  it.each(['', 'abc', 'x500'])('detects no breath with the noise limit %j', async (limit) => {
    const t = await setup({ limit, hc: '00:00:16' });
    t.engine.startPractice();
    await t.breath(1000, 0);
    await t.breath(2000, 0);
    expect(t.engine.getView().breathTimes).toEqual([]);
    await t.at(20_000);
    expect(t.played().map((p) => p[1])).toEqual(['signal_1.mp3', 'alarm.mp3']); // everything else works
  });

  it('takes the level by platform: dBFS scaled elsewhere, the raw value on Android', async () => {
    const web = await setup({ limit: '9000' });
    web.engine.startPractice();
    // Lets the permission answer arrive and the meter start before frames are emitted by hand.
    await web.at(0);
    web.p.mic.emit(-10.005); // 8999.5 rounds up to 9000: not above the limit
    web.p.mic.emit(-100);
    expect(web.engine.getView().breathTimes).toEqual([]);
    // 100 × (100 - 9.99) = 9001, the first whole level above the limit.
    web.p.mic.emit(-9.99);
    web.p.mic.emit(-100);
    expect(web.engine.getView().breathTimes).toHaveLength(1);
    // The store keeps the latest frame unscaled; the conversion to a level does not change what is
    // stored.
    expect(web.store.getState().noise.data).toEqual({ rawValue: -100 });

    const and = await setup({ os: 'android', limit: '9000' });
    and.engine.startPractice();
    await and.at(0);
    and.p.mic.emit(9001);
    and.p.mic.emit(100);
    expect(and.engine.getView().breathTimes).toHaveLength(1);
  });

  it('drops frames outside a practice and runs without detection when recording is refused', async () => {
    const t = await setup();
    // The meter is started by the test and not by the engine, so frames arrive while no practice
    // is active, and the store must stay untouched.
    t.p.mic.start();
    t.p.mic.emit(-10);
    t.p.mic.emit(-100);
    expect(t.store.getState().noise.data).toEqual({});
    t.p.mic.stop();
    t.p.mic.answers.microphone = 'denied';
    t.engine.startPractice();
    // A refusal costs only the detection; the countdown has taken its first step as usual.
    await t.at(1000);
    expect(t.p.mic.isRunning()).toBe(false);
    expect(t.shown()).toBe('00:02:59');
  });
});

describe('controls', () => {
  it('restart while idle counts down and rings with no duration, keep-awake or detection; stop silences it', async () => {
    const t = await setup({ hc: '00:00:05' });
    t.engine.restartInterval();
    // isStopped stays true beside isRestarted because it speaks of the practice, and a restart
    // from idle does not begin one.
    expect(t.engine.getView()).toMatchObject({ isRestarted: true, isRunning: false, isStopped: true, practiceActive: false });
    await t.at(4000);
    expect(t.played()).toEqual([[4000, 'alarm.mp3']]);
    expect(t.p.keepAwake.calls).toEqual([]);
    expect(t.p.mic.requests).toEqual([]);
    await t.at(60_000);
    expect(t.shown()).toBe('00:00:00');
    // Stopping has to work with no practice active, or an interval restarted from idle would ring
    // with no way to silence it.
    t.engine.stopPractice();
    expect(t.p.sound.playing()).toEqual([]);
    expect(t.engine.getView()).toMatchObject({ isRestarted: false, isStopped: true });
    expect(t.shown()).toBe('00:00:05');
  });

  it('a start during a practice changes nothing; a start over an idle restarted interval begins afresh from the interval', async () => {
    const t = await setup({ hc: '00:00:10' });
    t.engine.startPractice();
    await t.at(3000);
    // Were this second start obeyed, the display at 4000 would show 00:00:09 and not 00:00:06.
    t.engine.startPractice();
    await t.at(4000);
    expect(t.shown()).toBe('00:00:06');
    t.engine.stopPractice();

    t.engine.restartInterval();
    // Restarted at 4000, the interval reaches 00:00:01 at 13,000, so the alarm is already ringing
    // here.
    await t.at(14_000); // the idle interval rings
    expect(t.p.sound.playing()).toEqual(['alarm.mp3']);
    t.engine.startPractice();
    expect(t.p.sound.playing()).toEqual([]);
    expect(t.engine.getView()).toMatchObject({ isRunning: true, isRestarted: false, practiceActive: true });
    // The full interval is shown at once and steps a second later, unlike the restart by a breath
    // pair, which leaves 00:00:00 on the display for that second.
    expect(t.shown()).toBe('00:00:10');
    await t.at(15_000);
    expect(t.shown()).toBe('00:00:09');
  });

  it('an alarm still loading when the practice stops does not ring afterwards', async () => {
    const t = await setup({ hc: '00:00:01' });
    t.engine.startPractice(); // the alarm starts at once: "alarmfile" is being read
    t.engine.stopPractice();
    // Gives the load ample time to finish. A stop therefore has to be remembered by a load under
    // way, as there is no playing sound yet to stop.
    await t.at(5000);
    expect(t.p.sound.playing()).toEqual([]);
  });

  it('keeps a running practice when the screen opens anew, and stops the meter once nothing holds it', async () => {
    const t = await setup();
    t.engine.startPractice();
    await t.at(5000);
    t.engine.openScreen();
    await t.at(6000);
    expect(t.engine.getView()).toMatchObject({ isRunning: true, isStopped: false });
    expect(t.shown()).toBe('00:02:54');
    expect(t.p.mic.isRunning()).toBe(true);
    // The meter runs while at least one holder remains. The practice and the settings screen hold
    // it separately, so stopping the practice alone does not end it.
    t.engine.holdMeter('settings', true);
    t.engine.stopPractice();
    expect(t.p.mic.isRunning()).toBe(true); // the settings screen still shows the level
    t.engine.holdMeter('settings', false);
    expect(t.p.mic.isRunning()).toBe(false);
  });

  it('shows a changed interval at once while idle, and from the next restart while it counts', async () => {
    const t = await setup();
    t.store.dispatch(A.changeMinute(5));
    expect(t.shown()).toBe('00:05:00');
    t.engine.startPractice();
    await t.at(1000);
    // The running countdown keeps its own value. The restart at 1000 takes up 00:01:00, which
    // shows as 00:00:59 one second later.
    t.store.dispatch(A.changeMinute(1));
    expect(t.shown()).toBe('00:04:59');
    t.engine.restartInterval();
    await t.at(2000);
    expect(t.shown()).toBe('00:00:59');
  });

  it('opening the screen on a fresh installation shows 00:03:00; a stored interval is shown once loaded', async () => {
    const t = await setup({ kv: { hc: '{"hour":1,"minute":0,"secund":5}' } });
    t.engine.openScreen();
    // The stored interval is read asynchronously, so the value already in the store is shown until
    // the read completes.
    expect(t.shown()).toBe('00:03:00');
    await t.at(0);
    expect(t.shown()).toBe('01:00:05');
  });
});
