/**
 * The cue preview: a mask gives its light, vibration or sound for two seconds
 * at the value set now, then stops, so its owner can pick a cue they will
 * notice without waking. One radio exchange per command; every try that sent
 * anything ends with its "off", also when the screen closes or the link drops
 * (sent again once the mask is back, should the drop have swallowed it).
 */
import { CueErrorCode, cueRefusalCode, getDefaultParams, Protocol as P, type DeviceLink, type DeviceParam, type LinkFailure } from '../../device';
import type { Translation } from '../../i18n';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import { createStateStore, type StateStore } from '../../shared/stateStore';
import { noCuePreviewKey, readKey, StoredKeys, writeKey } from '../../store/keys';
import { Mode, type MaskState } from '../state';

export type Cue = 'light' | 'vibration' | 'sound';

/** How long a tried cue lasts. */
export const CUE_PREVIEW_MS = 2000;

interface Step {
  command: string;
  value?: number;
}

/** The setting each cue is tried at. */
export const CUE_PARAM: Record<Cue, string> = { light: 'ledsIntense', vibration: 'vibroIntense', sound: 'volume' };

/** The values the mask holds in its saved settings, which the end of a try gives back. */
export type RestingValues = Record<Cue, number>;

/** The commands of a try: what starts the cue at the value, and what ends it. */
export function cueSteps(cue: Cue, value: number, resting: RestingValues): { on: Step[]; off: Step[] } {
  switch (cue) {
    case 'light':
      // the intensity first, so the light never flashes at an older one; the saved one comes back after
      return {
        on: [{ command: P.SET_LEDS_INTENSE_VALUE, value }, { command: P.LEDS_ON_VALUE }],
        off: [{ command: P.LEDS_OFF_VALUE }, { command: P.SET_LEDS_INTENSE_VALUE, value: resting.light }],
      };
    case 'vibration':
      return {
        on: [{ command: P.SET_VIBRO_INTENSE_VALUE, value }, { command: P.VIBRO_ON_VALUE }],
        off: [{ command: P.VIBRO_OFF_VALUE }, { command: P.SET_VIBRO_INTENSE_VALUE, value: resting.vibration }],
      };
    case 'sound':
      // the mask sounds at a volume as it is set; the vocabulary has no sound-off, so the try ends
      // by giving back the volume the mask holds in its saved settings
      return { on: [{ command: P.SET_VOLUME_VALUE, value }], off: [{ command: P.SET_VOLUME_VALUE, value: resting.sound }] };
  }
}

export interface CuePreviewState {
  /** The cue being tried, from its first command to its "off" answered. */
  trying: Cue | null;
  /** Firmware versions whose mask does not know the cue commands. */
  refused: string[];
}

export interface CuePreviewDeps {
  link: Pick<DeviceLink, 'sendCue' | 'getStatus' | 'checkConnect'>;
  kv: KeyValueStore;
  log: Log;
  /** The mask screen's state: mode, transport, firmware version, the list on screen, the wait. */
  screen: Pick<StateStore<MaskState>, 'get' | 'subscribe'>;
  /** A plain message in the screen's manner. */
  say(message: string): void;
  /** `noAnswer`: a try the mask did not answer, or refused for no reason the others name. */
  texts(): Pick<Translation['maskSettings'], 'noPreview' | 'previewWhileRunning'> & { noAnswer: string };
}

export interface CuePreview {
  readonly state: StateStore<CuePreviewState>;
  /** Shown at all: a mask connected over the radio. */
  shown(screen: MaskState): boolean;
  /** Can be pressed now: shown, the program not running, no wait on screen, no try on its way, the firmware not known to refuse. */
  offered(screen: MaskState, preview: CuePreviewState): boolean;
  tryCue(cue: Cue): void;
  /**
   * A command that changes the mask's settings or program is about to go: a try under way
   * sends nothing more but its "off", now; resolves once that settled (at once without a try).
   */
  finish(): Promise<void>;
  /** The screen closes: a try under way is switched off now; resolves once that "off" settled. */
  close(): Promise<void>;
}

const connected = (s: MaskState) => s.mode !== Mode.DISCONNECTED;

export function createCuePreview(deps: CuePreviewDeps): CuePreview {
  const { link, kv, log, screen } = deps;
  const state = createStateStore<CuePreviewState>({ trying: null, refused: [] });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  let closing: Promise<void> | null = null;
  /** The "off" of the try under way once its first command has gone out; kept until the mask answers it. */
  let pendingOff: Step[] | null = null;
  /** The "off" on its way, which every caller waits for rather than sending it twice at once. */
  let offing: Promise<void> | null = null;
  /** A try's own number: a try whose number is no longer current (finished, closed) sends nothing more. */
  let generation = 0;

  void readKey(kv, noCuePreviewKey, log).then((stored) => {
    if (stored?.length) state.set((s) => ({ refused: [...new Set([...s.refused, ...stored])] }));
  });

  const say = (message: string) => {
    if (!closed) deps.say(message);
  };
  const send = (step: Step) =>
    new Promise<{ ok: boolean; reason?: LinkFailure }>((done) =>
      link.sendCue(screen.get().transport, step.command, step.value, (v, reason) => done(v === false ? { ok: false, reason } : { ok: true })),
    );
  const isConnected = () => new Promise<boolean>((done) => link.checkConnect(screen.get().transport, done));

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  /** Sends the pending "off"; the try ends once the mask answered it (or, on no answer, when it is sent again). */
  function switchOff(): Promise<void> {
    stopTimer();
    offing ??= sendOff().finally(() => {
      offing = null;
    });
    return offing;
  }

  async function sendOff(): Promise<void> {
    const off = pendingOff;
    if (!off) return;
    // a reply lost on a link that holds: once more at once, as the watch would see no reconnection to send it at
    for (let round = 0; round < 2; round += 1) {
      const failure = await sendAll(off);
      if (failure === null) break;
      if (cueRefusalCode(failure) !== null) {
        // the mask is there and said no: sending it again would get the same answer
        log.warn('[cuePreview] off refused:', String(failure));
        break;
      }
      log.warn('[cuePreview] off not answered:', String(failure));
      if (round > 0 || closed || !(await isConnected())) return;
    }
    if (pendingOff === off) pendingOff = null;
    state.set({ trying: null });
  }

  /** The steps one after another; the failure of the first that failed, or null. */
  async function sendAll(steps: Step[]): Promise<LinkFailure | null> {
    for (const step of steps) {
      const r = await send(step);
      if (!r.ok) return r.reason ?? false;
    }
    return null;
  }

  async function remember(version: string): Promise<void> {
    state.set((s) => ({ refused: s.refused.includes(version) ? s.refused : [...s.refused, version] }));
    // an unknown version is not kept: the next mask may be another one
    if (version) await writeKey(kv, noCuePreviewKey, state.get().refused.filter(Boolean));
  }

  async function run(cue: Cue, mine: number): Promise<void> {
    // the screen closed or a command took the mask over while this try waited: nothing more goes out
    const over = () => mine !== generation || closed;
    const s = screen.get();
    const value = Number(valueOf(s.params, CUE_PARAM[cue]) ?? 0);
    const status = await new Promise<unknown>((done) => link.getStatus(s.transport, (v) => done(v)));
    if (over()) return;
    if (status === false) {
      state.set({ trying: null });
      say(deps.texts().noAnswer);
      return;
    }
    if ((status as { vesk_run?: unknown } | undefined)?.vesk_run === true) {
      state.set({ trying: null });
      say(deps.texts().previewWhileRunning);
      return;
    }
    const stored = await readKey(kv, StoredKeys.device_params, log);
    if (over()) return;
    const saved = (c: Cue) => Number(valueOf(stored, CUE_PARAM[c]) ?? valueOf(getDefaultParams(), CUE_PARAM[c]) ?? 0);
    const steps = cueSteps(cue, value, { light: saved('light'), vibration: saved('vibration'), sound: saved('sound') });
    pendingOff = steps.off;
    for (const step of steps.on) {
      const r = await send(step);
      if (over()) return;
      if (!r.ok) {
        log.warn('[cuePreview]', step.command, 'failed:', String(r.reason));
        // also a command not answered may have reached the mask: its "off" is owed all the same
        await switchOff();
        const code = cueRefusalCode(r.reason);
        if (code === CueErrorCode.unknownCommand) {
          await remember(s.currentVersion);
          say(deps.texts().noPreview);
        } else if (code === CueErrorCode.busy) {
          // the program started after the status was read: this try only
          say(deps.texts().previewWhileRunning);
        } else {
          say(deps.texts().noAnswer);
        }
        return;
      }
    }
    timer = setTimeout(() => {
      timer = null;
      void switchOff();
    }, CUE_PREVIEW_MS);
  }

  const preview: CuePreview = {
    state,
    shown: (s) => s.transport === 'ble' && connected(s),
    offered: (s, p) =>
      preview.shown(s) && s.mode !== Mode.RUNNING && !s.busy.visible && p.trying === null && !p.refused.includes(s.currentVersion),
    tryCue(cue) {
      if (closed || !preview.offered(screen.get(), state.get()) || pendingOff) return;
      generation += 1;
      state.set({ trying: cue });
      const mine = generation;
      void run(cue, mine).catch((e) => {
        log.error('[cuePreview]', String(e));
        if (mine === generation) state.set({ trying: null });
      });
    },
    finish() {
      generation += 1;
      if (pendingOff) return switchOff();
      // a try still asking the status has sent nothing that needs ending
      stopTimer();
      if (state.get().trying !== null) state.set({ trying: null });
      return offing ?? Promise.resolve();
    },
    close() {
      if (closing) return closing;
      closed = true;
      unsubscribe();
      closing = preview.finish().then(() => state.set({ trying: null }));
      return closing;
    },
  };

  // the link dropped: the "off" goes at once (as far as it can) and again when the mask is back
  let wasConnected = connected(screen.get());
  const unsubscribe = screen.subscribe(() => {
    const now = connected(screen.get());
    if (now === wasConnected) return;
    wasConnected = now;
    if (pendingOff) void switchOff();
  });

  return preview;
}

const valueOf = (list: ReadonlyArray<Pick<DeviceParam, 'name' | 'value'> | null> | undefined, name: string) =>
  list?.find((p) => p?.name === name)?.value;
