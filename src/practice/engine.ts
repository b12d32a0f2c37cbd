/*
 * Runs a timed practice from two chains of one-second timeouts. The duration chain ends the
 * practice; the interval chain gives a signal at 15 seconds, starts the alarm at 1 and stops at
 * zero until something restarts it. Microphone frames pass through onLevelFrame, which notes where
 * loud stretches end, and exactly two of them in one window let onBreathCheck restart the interval
 * hands-free. Timers, alarm state and the record under way are shared by all these functions.
 * Because sounds, permissions and stored keys arrive late, their callbacks compare a generation
 * number before acting on that state.
 */
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { LevelMeter } from '../platform/mic/types';
import type { Sound, SoundPlayer } from '../platform/sound/types';
import type { Vibrator } from '../platform/vibration/types';
import type { KeepAwake } from '../platform/keepAwake/types';
import type { DeviceInfo } from '../platform/info/types';
import type { Action } from '../store/actions';
import { setData } from '../store/actions';
import { createStateStore } from '../shared/stateStore';
import { StoredKeys, readKey } from '../store/keys';
import { loadPracticeKey, loadPracticeSettings } from './persistedSettings';
import type { ClockValue, LevelFrame, RootState } from '../store/types';
import { isZero, leadingInt, levelOf, nextClock, sameClock } from './clock';
import { createPracticeHistory, worthKeeping, type PracticeHistory } from './history';
import type { PracticeEnd, PracticeRecord } from './historyTypes';

export interface PracticeStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PracticeServices {
  store: PracticeStore;
  sound: SoundPlayer;
  vibration: Vibrator;
  keepAwake: KeepAwake;
  mic: LevelMeter;
  kv: KeyValueStore;
  log: Log;
  info: Pick<DeviceInfo, 'os'>;
}

/** What the practice screen shows. A new object on every change; unchanged parts keep their identity. */
export interface PracticeView {
  /**
   * Stays true for a moment after the duration runs out, until the closing signal has loaded or
   * failed. A start pressed in that gap is ignored.
   */
  practiceActive: boolean;
  isRunning: boolean;
  /**
   * Set by a restart, which clears isRunning but leaves isStopped as it was. An interval restarted
   * while no practice is active therefore shows both isRestarted and isStopped.
   */
  isRestarted: boolean;
  isStopped: boolean;
  /**
   * While true, breath pairs are ignored. It is set from the deaf mode setting at each start and
   * restart, and released when the interval reaches 15 seconds.
   */
  deafHold: boolean;
  /** The countdown display. */
  shown: ClockValue;
  /**
   * Millisecond times at which loud stretches ended, gathered for the current window and emptied
   * by the breath check.
   */
  breathTimes: readonly number[];
  /** The practice that ended last, when it was kept in the history; null from the next start. */
  finished: PracticeRecord | null;
}

export type MeterHolder = 'practice' | 'settings';

export interface PracticeEngine {
  getView(): PracticeView;
  subscribe(listener: () => void): () => void;
  /** The practice screen opened: fresh controls unless something still runs, then the stored settings. */
  openScreen(): void;
  startPractice(): void;
  stopPractice(): void;
  restartInterval(): void;
  runIntervalCountdown(h: number, m: number, s: number): void;
  runDurationCountdown(h: number, m: number, s: number): void;
  onLevelFrame(frame: LevelFrame): void;
  onBreathCheck(): void;
  /** The settings screen shows the live level while it holds the meter. */
  holdMeter(who: MeterHolder, on: boolean): void;
  /** The phone's record of finished practices. */
  history: PracticeHistory;
  dispose(): void;
}

const SIGNAL_15 = 'signal_1.mp3';
const ALARM = 'alarm.mp3';
const SIGNAL_PAIR = 'signal_4.mp3';
const SIGNAL_END = 'signal_5.mp3';
const BUZZ = 330;
const ALARM_PATTERN = [BUZZ, BUZZ];
const PAIR_PATTERN = [BUZZ, BUZZ, BUZZ, BUZZ, BUZZ, BUZZ, BUZZ, BUZZ];
const STEP_MS = 1000;
/**
 * Added to the breathing range before counting, so that a second breath near the end of the window
 * is in the list by then. A range of 3 gives a check after 3200 ms.
 */
const CHECK_EXTRA_MS = 200;

type Timer = ReturnType<typeof setTimeout>;

/** The practice timer: one for the whole app, outliving its screen. */
export function createPracticeEngine(svc: PracticeServices): PracticeEngine {
  const { store, log } = svc;
  // Read afresh at each use, so a setting changed during a practice counts from the next place
  // that looks at it.
  const settings = () => store.getState();
  const vibrationOn = () => settings().alarm.vibration;
  const android = svc.info.os === 'android';

  const views = createStateStore<PracticeView>({
    practiceActive: false,
    isRunning: false,
    isRestarted: false,
    isStopped: true,
    deafHold: false,
    shown: settings().alarm.hc,
    breathTimes: [],
    finished: null,
  });
  const { set } = views;
  const view = views.get;

  // Whether the last frame handled was over the limit. A breath is noted on the fall from loud to
  // quiet, so one long noise counts once however many frames it spans.
  let aboveLimit = false;
  let intervalTimer: Timer | null = null;
  let durationTimer: Timer | null = null;
  let alarmSound: Sound | null = null;
  /** The current interval has reached its 1-second step. */
  let alarmStarted = false;
  // Android's alarm pattern repeats until cancelled: it is cancelled even when
  // vibration was switched off meanwhile, or the phone would buzz without end.
  let alarmBuzzing = false;
  const breathChecks = new Set<Timer>();
  // Bumped whenever an interval or a practice ends, so that a completion
  // arriving afterwards (an alarm still loading, the closing signal) does
  // not act on what replaced it.
  let intervalGen = 0;
  let practiceGen = 0;
  const meterHolders = new Set<MeterHolder>();
  const history = createPracticeHistory(svc.kv, log);
  /** The practice under way, as it will be recorded. */
  let current: Omit<PracticeRecord, 'id' | 'end' | 'ended'> | null = null;

  // Clearing current makes the first call win: when the duration has run out, the later call from
  // stopPractice finds nothing to record. A practice not worth keeping leaves finished as null and
  // writes nothing.
  function recordEnd(ended: PracticeEnd) {
    if (!current) return;
    const record: PracticeRecord = { id: `practice-${current.start}`, ...current, end: Date.now(), ended };
    current = null;
    if (!worthKeeping(record)) return;
    set({ finished: record });
    void history.append(record);
  }

  function holdMeter(who: MeterHolder, on: boolean) {
    if (on) {
      meterHolders.add(who);
      // Only a holder that really lets go, and is the last one, stops the meter. Ending a practice
      // while the settings screen holds it leaves the live level running.
      svc.mic.start();
    } else if (meterHolders.delete(who) && meterHolders.size === 0) svc.mic.stop();
  }

  const offFrames = svc.mic.onFrame((frame) => {
    if (view().practiceActive) onLevelFrame(frame);
    else if (meterHolders.has('settings')) store.dispatch(setData(frame));
  });

  let lastHc = settings().alarm.hc;
  const offStore = store.subscribe(() => {
    const hc = settings().alarm.hc;
    // The listener runs on every store change, most of which don't concern the interval. Comparing
    // by value as well keeps an equal clock in a new object from resetting the display.
    if (hc === lastHc || sameClock(hc, lastHc)) return;
    lastHc = hc;
    // a running countdown owns the display; the new interval applies from the next restart
    if (intervalTimer === null) set({ shown: hc });
  });

  function playOnce(name: string) {
    svc.sound.load({ resource: name }, (error, sound) => {
      if (error || !sound) return void log.warn('sound failed to load', name, error);
      sound.play(() => sound.release());
    });
  }

  function cancelInterval() {
    if (intervalTimer !== null) clearTimeout(intervalTimer);
    intervalTimer = null;
  }

  function cancelDuration() {
    if (durationTimer !== null) clearTimeout(durationTimer);
    durationTimer = null;
  }

  function cancelVibration() {
    svc.vibration.cancel();
    alarmBuzzing = false;
  }
  // The alarmBuzzing part covers a pattern started before the vibration setting was switched off.
  const vibrationToCancel = () => vibrationOn() || alarmBuzzing;

  function stopAlarmSound() {
    const s = alarmSound;
    alarmSound = null;
    if (s) {
      s.stop();
      s.release();
    }
  }

  /** Ends the current interval: its pending step, its alarm (sound and any still loading). */
  function endInterval() {
    cancelInterval();
    stopAlarmSound();
    intervalGen++;
    alarmStarted = false;
  }

  function startAlarm() {
    // Set before anything is awaited, so a restart or a start during the loading already sees an
    // alarm to end. Alarms of an interval run outside a practice ring but are not counted.
    alarmStarted = true;
    if (current && view().practiceActive) current.alarms++;
    const gen = intervalGen;
    void readKey(svc.kv, StoredKeys.alarmfile, log).then((stored) => {
      if (gen !== intervalGen) return;
      const path = stored || null;
      if (vibrationOn()) {
        svc.vibration.vibrate(ALARM_PATTERN, android);
        alarmBuzzing = android;
      }
      const ring = (error: string | null, sound: Sound | null) => {
        if (error || !sound) return void log.warn('alarm sound failed to load', ALARM, error);
        // The interval may have ended while the file was loading. The sound then has no owner, so
        // it is released here instead of being played.
        if (gen !== intervalGen) return void sound.release();
        stopAlarmSound();
        // Kept before it plays, because stopAlarmSound can only end and release the sound held
        // here.
        alarmSound = sound;
        sound.setNumberOfLoops(-1);
        sound.play();
      };
      if (!path) return svc.sound.load({ resource: ALARM }, ring);
      // a silent alarm fails the practice: the user's file that will not load gives way to our own
      svc.sound.load({ path }, (error, sound) => {
        if (sound && !error) return ring(null, sound);
        log.warn('alarm file failed to load, ringing alarm.mp3 instead:', path, error);
        if (gen === intervalGen) svc.sound.load({ resource: ALARM }, ring);
      });
    });
  }

  // Acts on the clock it is given, then schedules the next second. With 0:1:0 the signal comes
  // after 45 s, the alarm after 59 s, and the chain ends at 60 s with the display at zero. A
  // countdown that begins at exactly 15 or 1 triggers that step at once.
  function runIntervalCountdown(h: number, m: number, s: number) {
    if (isZero(h, m, s)) {
      cancelInterval(); // the alarm, if it rings, goes on
      return;
    }
    const next = nextClock(h, m, s);
    if (h === 0 && m === 0 && s === 15) {
      set({ deafHold: false });
      if (vibrationOn()) svc.vibration.vibrate(BUZZ);
      playOnce(SIGNAL_15);
    }
    if (h === 0 && m === 0 && s === 1) startAlarm();
    // Drops a step still pending from an earlier call, so two chains cannot count down the same
    // display.
    cancelInterval();
    intervalTimer = setTimeout(() => {
      intervalTimer = null;
      set({ shown: next });
      runIntervalCountdown(next.hour, next.minute, next.secund);
    }, STEP_MS);
  }

  function runDurationCountdown(h: number, m: number, s: number) {
    if (isZero(h, m, s)) {
      // Recorded before the closing signal loads, so the end time is the moment the duration ran
      // out. The rest of the clean-up waits for the load callback, which goes through
      // stopPractice.
      if (view().practiceActive) recordEnd('ranOut');
      set({ isStopped: true, isRunning: false, isRestarted: false });
      cancelDuration();
      const gen = practiceGen;
      svc.sound.load({ resource: SIGNAL_END }, (error, sound) => {
        if (sound) sound.play(() => sound.release());
        else log.warn('sound failed to load', SIGNAL_END, error);
        if (gen !== practiceGen) return; // stopped (and perhaps started anew) meanwhile
        set({ practiceActive: false });
        stopPractice();
      });
      return;
    }
    const next = nextClock(h, m, s);
    cancelDuration();
    durationTimer = setTimeout(() => {
      durationTimer = null;
      runDurationCountdown(next.hour, next.minute, next.secund);
    }, STEP_MS);
  }

  /** Asks for recording and starts the meter when granted; a refusal leaves the practice without breath detection. */
  function ensureMeter() {
    // The user may answer after this practice was stopped or another one started; comparing the
    // generation keeps a late grant from switching the meter on for the wrong practice.
    const gen = practiceGen;
    const granted = android
      ? svc.mic.requestPermission('record_audio').then(async (rec) => {
          // Asked only after the recording question is answered. Its status is not looked at; the
          // recording permission alone decides the result.
          await svc.mic.requestPermission('write_external_storage');
          return rec.status === 'granted';
        })
      : svc.mic.requestPermission('microphone').then((a) => a.status === 'granted');
    granted.then(
      (ok) => {
        if (ok && view().practiceActive && gen === practiceGen) holdMeter('practice', true);
      },
      () => {},
    );
  }

  function startPractice() {
    // A running practice is left alone: its countdowns and any ringing alarm go on.
    if (view().practiceActive) return;
    let shown = view().shown;
    if (intervalTimer !== null || alarmStarted || alarmSound) {
      // an interval restarted while idle is replaced by the practice's first interval
      if (alarmStarted && vibrationToCancel()) cancelVibration();
      endInterval();
      // The display may be halfway through the idle countdown, so the first interval starts from
      // the full setting.
      shown = settings().alarm.hc;
      set({ shown });
    }
    practiceGen++;
    const hc = settings().alarm.hc;
    // Must exist before the interval countdown starts, since an interval of one second counts its
    // alarm immediately. An interval of 0:3:0 is stored as 180 seconds.
    current = { start: Date.now(), intervalSeconds: hc.hour * 3600 + hc.minute * 60 + hc.secund, alarms: 0, silenced: 0 };
    set({ finished: null });
    const dm = settings().alarm.dm;
    runDurationCountdown(dm.hour, dm.minute, dm.secund);
    svc.keepAwake.activate();
    // Comes before runIntervalCountdown for two reasons: startAlarm counts only while
    // practiceActive is true, and a 15-second interval has to release the deafHold set here.
    set({ practiceActive: true, isStopped: false, isRunning: true, isRestarted: false, deafHold: settings().alarm.deafMode });
    runIntervalCountdown(shown.hour, shown.minute, shown.secund);
    ensureMeter();
  }

  // The vibration is cancelled before endInterval, which resets the alarmStarted flag tested here.
  // After a breath pair it is left alone, because onBreathCheck has just started the confirming
  // pattern and a cancel would cut it off.
  function restart(fromBreathPair: boolean) {
    if (!fromBreathPair && vibrationToCancel() && alarmStarted) cancelVibration();
    stopAlarmSound();
    set({ isRestarted: true, isRunning: false, deafHold: settings().alarm.deafMode });
    endInterval();
    const hc = settings().alarm.hc;
    runIntervalCountdown(hc.hour, hc.minute, hc.secund);
    if (view().practiceActive) ensureMeter();
  }

  // Serves both the stop button and the end of the duration. Raising practiceGen makes a closing
  // signal or permission answer still on its way harmless, and the interval is ended before the
  // display returns to the full setting.
  function stopPractice() {
    recordEnd('stopped');
    if (vibrationToCancel()) cancelVibration();
    stopAlarmSound();
    svc.keepAwake.deactivate();
    set({ isRunning: false, isRestarted: false, isStopped: true });
    cancelDuration();
    set({ practiceActive: false });
    for (const t of breathChecks) clearTimeout(t);
    breathChecks.clear();
    practiceGen++;
    void loadPracticeKey(svc.kv, 'dm', store.dispatch, log, svc.info.os);
    endInterval();
    set({ shown: settings().alarm.hc, breathTimes: [] });
    holdMeter('practice', false);
  }

  function onLevelFrame(frame: LevelFrame) {
    if (!view().practiceActive) return;
    store.dispatch(setData(frame));
    const { limit, rangeOfBreathing } = settings().noise;
    const loud = levelOf(frame.rawValue, svc.info.os) > leadingInt(limit);
    if (aboveLimit && !loud) {
      aboveLimit = false;
      const now = Date.now();
      const r = leadingInt(rangeOfBreathing);
      const times = view().breathTimes;
      if (times.length === 0) set({ breathTimes: [now] });
      else if (now < times[times.length - 1] + 1000 * r) set({ breathTimes: [...times, now] });
      const check = setTimeout(() => {
        breathChecks.delete(check);
        onBreathCheck();
      }, 1000 * r + CHECK_EXTRA_MS);
      breathChecks.add(check);
    } else if (!aboveLimit && loud) aboveLimit = true;
  }

  // Exactly two breaths count: one or three only empty the list. The list is emptied even during
  // deafHold, so breaths from that time don't add to a later pair.
  function onBreathCheck() {
    const n = view().breathTimes.length;
    if (n > 0) set({ breathTimes: [] });
    if (n !== 2 || !view().practiceActive || view().deafHold) return;
    if (vibrationOn()) {
      cancelVibration();
      svc.vibration.vibrate(PAIR_PATTERN);
    } else if (alarmBuzzing) cancelVibration();
    playOnce(SIGNAL_PAIR);
    // Counted before restart, which clears alarmStarted. A pair breathed before the alarm restarts
    // the interval but silences nothing.
    if (current && alarmStarted) current.silenced++;
    restart(true);
    set({ breathTimes: [] });
  }

  function openScreen() {
    // Reopening the screen must not reset what goes on without it, including an alarm still
    // ringing after its countdown reached zero.
    const live = view().practiceActive || intervalTimer !== null || alarmStarted || alarmSound !== null;
    if (!live) set({ isRunning: false, isRestarted: false, isStopped: true, shown: settings().alarm.hc });
    void loadPracticeSettings(svc.kv, store.dispatch, ['limit', 'range', 'vibration', 'deaf_mode', 'hc', 'dm', 'im'], log, svc.info.os);
  }

  return {
    getView: views.get,
    subscribe: views.subscribe,
    openScreen,
    startPractice,
    stopPractice,
    restartInterval: () => restart(false),
    runIntervalCountdown,
    runDurationCountdown,
    onLevelFrame,
    onBreathCheck,
    holdMeter,
    history,
    // Removes the listeners and clears pending steps and breath checks. A practice still under way
    // is not recorded.
    dispose() {
      offFrames();
      offStore();
      cancelInterval();
      cancelDuration();
      for (const t of breathChecks) clearTimeout(t);
    },
  };
}
