/**
 * The cue preview: a mask gives its light, vibration or sound for two seconds
 * at the value set now, then stops, so its owner can pick a cue they will
 * notice without waking. One radio exchange per command; every try that sent
 * anything ends with its "off", also when the screen closes or the link drops
 * (sent again once the mask is back, should the drop have swallowed it).
 */
import { CUE_REFUSED, getDefaultParams, Protocol as P, type DeviceLink, type DeviceParam } from '../../device';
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

/** The commands of a try: what starts the cue at the value, and what ends it. */
export function cueSteps(cue: Cue, value: number, restingVolume: number): { on: Step[]; off: Step } {
  switch (cue) {
    case 'light':
      // the intensity first, so the light never flashes at an older one
      return { on: [{ command: P.SET_LEDS_INTENSE_VALUE, value }, { command: P.LEDS_ON_VALUE }], off: { command: P.LEDS_OFF_VALUE } };
    case 'vibration':
      return { on: [{ command: P.SET_VIBRO_INTENSE_VALUE, value }, { command: P.VIBRO_ON_VALUE }], off: { command: P.VIBRO_OFF_VALUE } };
    case 'sound':
      // the mask sounds at a volume as it is set; the vocabulary has no sound-off, so the try ends
      // by giving back the volume the mask holds in its saved settings
      return { on: [{ command: P.SET_VOLUME_VALUE, value }], off: { command: P.SET_VOLUME_VALUE, value: restingVolume } };
  }
}

export interface CuePreviewState {
  /** The cue being tried, from its first command to its "off" answered. */
  trying: Cue | null;
  /** Firmware versions whose mask refused a try, or did not answer one. */
  refused: string[];
}

export interface CuePreviewDeps {
  link: Pick<DeviceLink, 'sendCue' | 'getStatus' | 'checkConnect'>;
  kv: KeyValueStore;
  log: Log;
  /** The mask screen's state: mode, transport, firmware version, the list on screen. */
  screen: Pick<StateStore<MaskState>, 'get' | 'subscribe'>;
  /** A plain message in the screen's manner. */
  say(message: string): void;
  texts(): Pick<Translation['maskSettings'], 'noPreview' | 'previewWhileRunning'>;
}

export interface CuePreview {
  readonly state: StateStore<CuePreviewState>;
  /** Shown at all: a mask connected over the radio. */
  shown(screen: MaskState): boolean;
  /** Can be pressed now: shown, the program not running, no try on its way, the firmware not known to refuse. */
  offered(screen: MaskState, preview: CuePreviewState): boolean;
  tryCue(cue: Cue): void;
  /** The screen closes: a try under way is switched off now. */
  close(): void;
}

const connected = (s: MaskState) => s.mode !== Mode.DISCONNECTED;

export function createCuePreview(deps: CuePreviewDeps): CuePreview {
  const { link, kv, log, screen } = deps;
  const state = createStateStore<CuePreviewState>({ trying: null, refused: [] });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  /** The "off" of the try under way once its first command has gone out; kept until the mask answers it. */
  let pendingOff: Step | null = null;
  let generation = 0;

  void readKey(kv, noCuePreviewKey, log).then((stored) => {
    if (stored?.length) state.set((s) => ({ refused: [...new Set([...s.refused, ...stored])] }));
  });

  const say = (message: string) => {
    if (!closed) deps.say(message);
  };
  const send = (step: Step) =>
    new Promise<{ ok: boolean; reason?: unknown }>((done) =>
      link.sendCue(screen.get().transport, step.command, step.value, (v, reason) => done(v === false ? { ok: false, reason } : { ok: true })),
    );

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  /** Sends the pending "off"; the try ends once the mask took it (or, on a drop, when it is sent again). */
  async function switchOff(): Promise<void> {
    stopTimer();
    const off = pendingOff;
    if (!off) return;
    const r = await send(off);
    if (pendingOff !== off) return;
    if (r.ok || !connected(screen.get())) {
      if (r.ok) pendingOff = null;
      else log.warn('[cuePreview] off not answered, sent again when the mask is back:', off.command);
      if (r.ok || closed) state.set({ trying: null });
      return;
    }
    // the mask is there but did not take its "off": nothing better to do than say so in the log
    log.warn('[cuePreview] off refused:', off.command, String(r.reason));
    pendingOff = null;
    state.set({ trying: null });
  }

  async function remember(version: string): Promise<void> {
    state.set((s) => ({ refused: s.refused.includes(version) ? s.refused : [...s.refused, version] }));
    // an unknown version is not kept: the next mask may be another one
    if (version) await writeKey(kv, noCuePreviewKey, state.get().refused.filter(Boolean));
  }

  const isConnected = () => new Promise<boolean>((done) => link.checkConnect(screen.get().transport, done));

  async function run(cue: Cue, mine: number): Promise<void> {
    const s = screen.get();
    const value = Number(s.params.find((p) => p?.name === CUE_PARAM[cue])?.value ?? 0);
    const status = await new Promise<unknown>((done) => link.getStatus(s.transport, (v) => done(v)));
    if (mine !== generation) return;
    if (status === false) {
      state.set({ trying: null });
      return;
    }
    if ((status as { vesk_run?: unknown } | undefined)?.vesk_run === true) {
      state.set({ trying: null });
      say(deps.texts().previewWhileRunning);
      return;
    }
    const stored = await readKey(kv, StoredKeys.device_params, log);
    const resting = Number(volumeOf(stored) ?? volumeOf(getDefaultParams()));
    const steps = cueSteps(cue, value, resting);
    pendingOff = steps.off;
    for (const step of steps.on) {
      const r = await send(step);
      if (mine !== generation || closed) return;
      if (!r.ok) {
        log.warn('[cuePreview]', step.command, 'failed:', String(r.reason));
        const there = r.reason === CUE_REFUSED || (await isConnected());
        await switchOff();
        if (there) {
          await remember(s.currentVersion);
          say(deps.texts().noPreview);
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
    offered: (s, p) => preview.shown(s) && s.mode !== Mode.RUNNING && p.trying === null && !p.refused.includes(s.currentVersion),
    tryCue(cue) {
      if (closed || !preview.offered(screen.get(), state.get()) || pendingOff) return;
      generation += 1;
      state.set({ trying: cue });
      const mine = generation;
      void run(cue, mine).catch((e) => {
        log.error('[cuePreview]', String(e));
        state.set({ trying: null });
      });
    },
    close() {
      if (closed) return;
      closed = true;
      unsubscribe();
      void switchOff();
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

const volumeOf = (list: ReadonlyArray<Pick<DeviceParam, 'name' | 'value'> | null> | undefined) => list?.find((p) => p?.name === 'volume')?.value;
