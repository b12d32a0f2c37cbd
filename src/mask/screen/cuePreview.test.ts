/*
 * Checks the cue preview on a simulated mask under fake time, first on its own and then inside the
 * mask screen. In the first group a test starts a try, moves the clock, and compares the commands
 * that reached the mask, the cue it ends up giving, the preview's state and the messages said. The
 * second group drives the screen's own model, where closing, saving, starting or updating has to
 * end a running try first. Values on screen differ from the saved ones, so a wrong source shows up
 * in the payloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultParams } from '../../device';
import { createStateStore } from '../../shared/stateStore';
import { textGroup } from '../../i18n';
import { testI18n } from '../../testing/providers';
import { createLinkHarness } from '../../testing/link';
import { maskHarness } from '../../testing/maskScreen';
import { makeFirmwareImage, type SimulatedMaskOptions } from '../../simulator';
import { initialMaskState, Mode, type MaskState } from '../state';
import { CUE_PREVIEW_MS, createCuePreview, type Cue } from './cuePreview';

const texts = textGroup(testI18n('en').t, 'maskSettings');

/** The screen's own line for a try the mask did not answer. */
const NO_ANSWER = 'no answer';
/**
 * Built like the `texts()` dependency of the preview: two lines come from the translations, while
 * `noAnswer` is a marker of its own, so a test can tell which branch spoke.
 */
const cueTexts = () => ({ ...texts, noAnswer: NO_ANSWER });

// The preview ends a try with a `setTimeout` and the tests stamp events with `Date.now()`; both
// have to run on the same fake clock for the measured durations to mean anything.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tested against the command name from its start, so `get_status` and `set_config` stay out of
 * `asked()`. Tests that need those read `mask.requests` directly.
 */
const CUE_COMMANDS = /^(leds|vibro|set_leds|set_vibro|set_volume)/;

/** The settings the mask holds as last saved: what a try gives back. */
const SAVED = getDefaultParams().map((p) => (p.name === 'ledsIntense' ? { ...p, value: 60 } : p.name === 'vibroIntense' ? { ...p, value: 30 } : p));

/** A connected mask, the screen's state as the mask screen would hold it, and a preview over both. */
async function setUp(opts: { mask?: SimulatedMaskOptions; kv?: Record<string, string>; mode?: MaskState['mode'] } = {}) {
  // `opts.kv` is spread last, so a test that passes its own `device_params` replaces SAVED as a
  // whole rather than merging with it.
  const h = createLinkHarness({ mask: opts.mask, kv: { device_params: JSON.stringify(SAVED), ...opts.kv } });
  await h.connectRadio();
  // The unsaved values on screen: 40, 25 and 7. A try has to start at these and end at the saved
  // ones, 60 and 30 for light and vibration, so the two sources must stay different.
  const params = getDefaultParams().map((p) => (p.name === 'ledsIntense' ? { ...p, value: 40 } : p.name === 'vibroIntense' ? { ...p, value: 25 } : p.name === 'volume' ? { ...p, value: 7 } : p));
  const screen = createStateStore<MaskState>({ ...initialMaskState(params), mode: opts.mode ?? Mode.READY, currentVersion: h.mask.versionFw });
  const said: string[] = [];
  const preview = createCuePreview({ link: h.link, kv: h.kv, log: h.log, screen, say: (m) => void said.push(m), texts: cueTexts });
  // what the mask was asked, cue commands only
  const asked = () => h.mask.requests.filter((r) => CUE_COMMANDS.test(r.cmd)).map((r) => r.payloadText);
  // The async variant lets promise callbacks run between timers. A try is a chain of awaited
  // exchanges, so a plain synchronous advance would leave it stuck at its first await.
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { ...h, screen, preview, said, asked, run };
}

describe('cue preview on the simulated mask', () => {
  // A row holds the cue, the part of the mask's cue record it drives, the value on screen and the
  // exact payloads in order. For light that is 40, on, off, 60: the intensity goes ahead of the
  // "on", and the saved one follows the "off".
  it.each<[Cue, 'leds' | 'vibro', number, string[]]>([
    [
      'light',
      'leds',
      40,
      ['{"cmd":"set_leds_intense","arg":{"leds_intense":40}}', '{"cmd":"leds_on"}', '{"cmd":"leds_off"}', '{"cmd":"set_leds_intense","arg":{"leds_intense":60}}'],
    ],
    [
      'vibration',
      'vibro',
      25,
      ['{"cmd":"set_vibro_intense","arg":{"vibro_intense":25}}', '{"cmd":"vibro_on"}', '{"cmd":"vibro_off"}', '{"cmd":"set_vibro_intense","arg":{"vibro_intense":30}}'],
    ],
  ])('%s: the value set now, on for two seconds, then off and the saved intensity back', async (cue, part, intense, commands) => {
    const t = await setUp();
    const seen: Array<{ on: boolean; intense: number; at: number }> = [];
    // The spread takes a copy at the moment of the event, so later changes to the mask's record
    // cannot alter what was seen.
    t.mask.onCue((c) => void seen.push({ ...c[part], at: Date.now() }));
    t.preview.tryCue(cue);
    // `trying` is set before the first await, so it can be read without moving the clock.
    expect(t.preview.state.get().trying).toBe(cue);
    // The extra two seconds leave room for the exchanges before the "on" and after the "off",
    // which the preview's own timer does not count.
    await t.run(CUE_PREVIEW_MS + 2000);
    expect(t.asked()).toEqual(commands);
    // Keeps the first record and those whose `on` differs from the one before, which drops pure
    // intensity changes. Records of off, on, off, off shrink to off, on, off, and the last two are
    // the switch on and the switch off.
    const [on, off] = seen.filter((c, i) => i === 0 || c.on !== seen[i - 1].on).slice(-2);
    expect(on).toMatchObject({ on: true, intense });
    expect(off).toMatchObject({ on: false });
    // two seconds from the mask's "on" to the app's "off", plus the one exchange that carries it
    expect(off.at - on.at).toBeGreaterThanOrEqual(CUE_PREVIEW_MS);
    expect(off.at - on.at).toBeLessThan(CUE_PREVIEW_MS + 500);
    expect(t.mask.cue[part]).toEqual({ on: false, intense: part === 'leds' ? 60 : 30 });
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.said).toEqual([]);
  });

  it('sound: the volume set now, then the volume the mask holds in its saved settings', async () => {
    const stored = getDefaultParams().map((p) => (p.name === 'volume' ? { ...p, value: 12 } : p));
    // Three volumes could be confused here: 7 on screen, 12 saved, and the default. Giving the
    // store its own 12 makes the last expectation prove that the saved one is used.
    const t = await setUp({ kv: { device_params: JSON.stringify(stored) } });
    t.preview.tryCue('sound');
    await t.run(1000);
    expect(t.mask.cue.volume).toBe(7);
    await t.run(CUE_PREVIEW_MS + 1000);
    expect(t.mask.cue.volume).toBe(12);
    expect(t.asked()).toEqual(['{"cmd":"set_volume","arg":{"volume":7}}', '{"cmd":"set_volume","arg":{"volume":12}}']);
  });

  it('closing the screen mid-try switches the cue off at once; nothing is said after', async () => {
    const t = await setUp();
    t.preview.tryCue('light');
    await t.run(1000);
    expect(t.mask.cue.leds.on).toBe(true);
    t.preview.close();
    // 1000 + 600 ms is still short of the 2000 ms timer, so an "off" seen by now can only come
    // from `close()`.
    await t.run(600);
    expect(t.mask.cue.leds).toEqual({ on: false, intense: 60 });
    // Runs well past the moment the timer would have fired; a second `leds_off` would mean closing
    // had left it armed.
    await t.run(5000);
    expect(t.asked().filter((c) => c.includes('leds_off'))).toHaveLength(1);
  });

  it.each([
    ['the screen closes', (t: Awaited<ReturnType<typeof setUp>>) => void t.preview.close()],
    ['a command takes the mask over', (t: Awaited<ReturnType<typeof setUp>>) => void t.preview.finish()],
  ])('%s while a try still asks the status: nothing goes out, no cue, the try is over', async (_, stop) => {
    const t = await setUp();
    t.preview.tryCue('light');
    // Short enough that the status request is out but its answer is not back. No "off" is pending
    // yet, so stopping just clears `trying`, and the waiting try finds its number outdated when
    // the answer arrives.
    await t.run(20);
    stop(t);
    await t.run(5000);
    expect(t.mask.requests.map((r) => r.cmd)).toContain('get_status');
    expect(t.asked()).toEqual([]);
    expect(t.mask.cue.leds.on).toBe(false);
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.said).toEqual([]);
  });

  it('finish sends the off at once and resolves once the mask took it', async () => {
    const t = await setUp();
    t.preview.tryCue('vibration');
    await t.run(500);
    expect(t.mask.cue.vibro.on).toBe(true);
    let finished = false;
    void t.preview.finish().then(() => (finished = true));
    // The "off" has left but its exchange is still running, so the promise must be open. Callers
    // rely on this to hold their own command back until the cue has ended.
    await t.run(5);
    expect(finished).toBe(false);
    await t.run(1000);
    expect(finished).toBe(true);
    expect(t.mask.cue.vibro).toEqual({ on: false, intense: 30 });
    expect(t.preview.state.get().trying).toBeNull();
    await t.run(CUE_PREVIEW_MS);
    expect(t.asked().filter((c) => c.includes('vibro_off'))).toHaveLength(1);
  });

  // The drop function runs right after `tryCue`, before the clock has moved, so it decides how far
  // the try gets before the link goes. In all three cases the "off" has to stay pending until the
  // mask is back.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
    [
      'the screen sees the drop at once',
      async (t) => {
        await t.run(1000);
        t.mask.dropConnection();
        // The change of mode makes the preview send its "off" at once. That fails without a link,
        // and the steps are kept for the reconnection.
        t.screen.set({ mode: Mode.DISCONNECTED });
      },
    ],
    [
      // the screen's connection watch has not noticed yet when the "off" finds no mask
      'the screen notices it later',
      async (t) => {
        await t.run(1000);
        t.mask.dropConnection();
        // Takes the clock past the two seconds, so the timer's own "off" fails here. `trying`
        // stays set because no answer came, which also blocks a new try.
        await t.run(3000);
        expect(t.preview.state.get().trying).toBe('vibration');
        t.screen.set({ mode: Mode.DISCONNECTED });
      },
    ],
    [
      // the mask took the "on", its answer never came: the "off" is owed all the same
      'the drop swallows the answer to the "on"',
      async (t) => {
        t.mask.addFault({ kind: 'disconnect', cmd: 'vibro_on' });
        await t.run(3000);
        t.screen.set({ mode: Mode.DISCONNECTED });
      },
    ],
  ])('a dropped link (%s): the off is sent again when the mask is back', async (_, drop) => {
    const t = await setUp();
    t.preview.tryCue('vibration');
    await drop(t);
    await t.run(5000);
    // the mask keeps vibrating without a link, as a real one would
    expect(t.mask.cue.vibro.on).toBe(true);
    expect(t.preview.state.get().trying).toBe('vibration');
    // The link has to be up before the mode changes: the preview resends on the step from
    // disconnected to connected, and at that moment the "off" must find a mask.
    await t.connectRadio();
    t.screen.set({ mode: Mode.READY });
    await t.run(1000);
    expect(t.mask.cue.vibro).toEqual({ on: false, intense: 30 });
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.asked().slice(-2)).toEqual(['{"cmd":"vibro_off"}', '{"cmd":"set_vibro_intense","arg":{"vibro_intense":30}}']);
    // the firmware is not taken for one without the commands
    expect(t.preview.state.get().refused).toEqual([]);
  });

  it('an answer to the off lost on a link that holds: sent again at once, the try ends', async () => {
    const t = await setUp();
    t.mask.addFault({ kind: 'noReply', cmd: 'leds_off' });
    t.preview.tryCue('light');
    await t.run(CUE_PREVIEW_MS + 5000);
    // The first round stops at the unanswered `leds_off`, so the saved intensity is not sent yet.
    // The connection check then passes and the second round sends both steps. Two rounds are the
    // limit.
    expect(t.asked().filter((c) => c === '{"cmd":"leds_off"}')).toHaveLength(2);
    expect(t.mask.cue.leds).toEqual({ on: false, intense: 60 });
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.preview.offered(t.screen.get(), t.preview.state.get())).toBe(true);
  });

  it('a firmware without the cue commands: the plain message, the off, and trying stays off for that version', async () => {
    const t = await setUp({ mask: { cueCommands: false } });
    t.preview.tryCue('light');
    await t.run(5000);
    expect(t.said).toEqual([texts.noPreview]);
    // the mask does not know the off either: nothing more is sent after it
    expect(t.asked().at(-1)).toBe('{"cmd":"leds_off"}');
    expect(t.mask.cue.leds.on).toBe(false);
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.preview.offered(t.screen.get(), t.preview.state.get())).toBe(false);
    // Stored as a list of version strings, so refusals of several firmwares can stand side by
    // side.
    expect(JSON.parse(t.kv.data.get('no_cue_preview')!)).toEqual([t.mask.versionFw]);
    // remembered for that firmware version: a new screen starts with the button off, another version may try
    const again = createCuePreview({ link: t.link, kv: t.kv, log: t.log, screen: t.screen, say: () => {}, texts: cueTexts });
    // A new preview reads the stored refusals asynchronously; asked right away, it would still
    // offer the try.
    await t.run(10);
    expect(again.offered(t.screen.get(), again.state.get())).toBe(false);
    expect(again.offered({ ...t.screen.get(), currentVersion: '2-1.20' }, again.state.get())).toBe(true);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>, string]>([
    ['does not answer the first command', async (t) => t.mask.addFault({ kind: 'noReply', cmd: 'set_leds_intense' }), NO_ANSWER],
    [
      'starts its program between the status and the cue',
      async (t) => {
        // Moves one millisecond at a time to stop right after the status reply, which still says
        // the program is not running. Starting it now makes the cue command itself meet a busy
        // mask. The 500 rounds keep a missing reply from looping forever.
        for (let i = 0; i < 500 && !t.mask.replies.some((r) => r.cmd === 'get_status'); i += 1) await t.run(1);
        t.mask.startRun();
      },
      texts.previewWhileRunning,
    ],
  ])('a mask that %s: a plain message for this try, the off, and the next try is offered', async (_, fault, message) => {
    const t = await setUp();
    t.preview.tryCue('light');
    await fault(t);
    await t.run(5000);
    expect(t.said).toEqual([message]);
    expect(t.asked()).toContain('{"cmd":"leds_off"}');
    expect(t.mask.cue.leds.on).toBe(false);
    // An empty `refused` is the point: silence and a busy mask concern one try, while an unknown
    // command is what marks a firmware version.
    expect(t.preview.state.get()).toEqual({ trying: null, refused: [] });
    expect(t.kv.data.has('no_cue_preview')).toBe(false);
    t.mask.stopRun();
    expect(t.preview.offered(t.screen.get(), t.preview.state.get())).toBe(true);
  });

  it('not offered while the program runs, nor while disconnected or on the classic path; a mask found running says so and gives nothing', async () => {
    const t = await setUp();
    // Lays the patch over a copy of the screen's state, so the conditions are checked one by one
    // without waking the preview's subscription.
    const offered = (patch: Partial<MaskState>) => t.preview.offered({ ...t.screen.get(), ...patch }, t.preview.state.get());
    expect([offered({}), offered({ mode: Mode.UNSAVED }), offered({ mode: Mode.RUNNING }), offered({ mode: Mode.DISCONNECTED }), offered({ transport: 'classic' })]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    t.screen.set({ mode: Mode.RUNNING });
    t.preview.tryCue('light');
    expect(t.preview.state.get().trying).toBeNull();
    // the screen's mode is behind: the mask's own status is asked first
    t.mask.startRun();
    t.screen.set({ mode: Mode.READY });
    t.preview.tryCue('light');
    await t.run(3000);
    expect(t.asked()).toEqual([]);
    expect(t.said).toEqual([texts.previewWhileRunning]);
    expect(t.preview.state.get().trying).toBeNull();
  });

  it('one try at a time', async () => {
    const t = await setUp();
    t.preview.tryCue('light');
    // Dropped, not queued: the first call has already set `trying`, so the second returns before
    // it changes anything.
    t.preview.tryCue('vibration');
    await t.run(CUE_PREVIEW_MS + 2000);
    expect(t.asked()).toEqual([
      '{"cmd":"set_leds_intense","arg":{"leds_intense":40}}',
      '{"cmd":"leds_on"}',
      '{"cmd":"leds_off"}',
      '{"cmd":"set_leds_intense","arg":{"leds_intense":60}}',
    ]);
  });
});

describe('cue preview on the mask screen', () => {
  type Harness = ReturnType<typeof maskHarness>;
  const savedOf = (h: Harness, name: string) => (h.stored('device_params') as Array<{ name: string; value: number }>).find((p) => p.name === name)!.value;
  // The config editor takes a row index rather than a name, so the row is looked up in the list on
  // screen.
  const rowOf = (h: Harness, name: string) => h.state.get().params.findIndex((p) => p.name === name);

  /** Opened and connected to the simulated mask, one cue's value changed on screen. */
  async function onScreen(name: string, value: number) {
    const h = maskHarness({ link: 'simulated' });
    h.model.open();
    await h.idle();
    await h.connect();
    // Changes the value on screen without saving it, so the stored record keeps the one a try must
    // give back.
    h.config.takeValue(rowOf(h, name), value, false);
    await h.idle();
    expect(h.model.preview.offered(h.state.get(), h.model.preview.state.get())).toBe(true);
    return h;
  }

  // In the second case an "off" is already under way when the screen closes. `close()` then waits
  // for that same one instead of sending another.
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['mid-try', async () => {}],
    // the "off" is with the mask, its answer on the way back
    ['while the off is on its way', async (h) => h.until(() => h.mask.requests.some((r) => r.cmd === 'leds_off'), 5000, 1)],
  ])('closing the screen %s: the cue off and its saved intensity back, the off answered', async (_, moment) => {
    const h = await onScreen('ledsIntense', 12);
    const saved = savedOf(h, 'ledsIntense');
    // Were the saved intensity 12 as well, the check at the end could not tell a restored value
    // from one left behind.
    expect(saved).not.toBe(12);
    h.model.preview.tryCue('light');
    await h.until(() => h.mask.cue.leds.on);
    expect(h.mask.cue.leds.intense).toBe(12);
    await moment(h);
    h.model.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.mask.cue.leds).toEqual({ on: false, intense: saved });
    // The preview logs under this tag when a command fails, is refused or goes unanswered, so no
    // such line means the "off" got its answer.
    expect(h.platform.log.lines.filter((l) => l.includes('[cuePreview]'))).toEqual([]);
  });

  it.each<[string, (h: Harness) => void, string]>([
    ['save', (h) => h.commands.pressMainButton(), 'set_config'],
    [
      'start',
      (h) => {
        // The main button saves or starts depending on the mode. After the edit it would save, so
        // the mode is put back to READY to reach the start command.
        h.state.set({ mode: Mode.READY });
        h.commands.pressMainButton();
      },
      'start_vesk',
    ],
    [
      'a firmware update',
      (h) => {
        h.platform.fs.files.set('/documents/fw/next.fw', makeFirmwareImage('2-1.20', 9000));
        h.firmware.runFirmwareUpdate('/documents/fw/next.fw');
      },
      'set_fw',
    ],
  ])('%s during a sound try: the try ends first, its volume back before the mask gets the command', async (_, command, sent) => {
    const h = await onScreen('volume', 15);
    const saved = savedOf(h, 'volume');
    h.model.preview.tryCue('sound');
    await h.until(() => h.mask.cue.volume === 15);
    command(h);
    await h.until(() => h.mask.requests.some((r) => r.cmd === sent), 20_000);
    const cmds = h.mask.requests.map((r) => r.cmd);
    // The last `set_volume` is the one giving the saved volume back. With set_volume, set_volume,
    // set_config the positions are 1 and 2, so the order holds.
    expect(cmds.lastIndexOf('set_volume')).toBeLessThan(cmds.indexOf(sent));
    expect(h.mask.replies.filter((r) => r.cmd === 'set_volume').map((r) => r.ec)).toEqual([0, 0]);
    expect(h.mask.cue.volume).toBe(saved);
    expect(h.model.preview.state.get().trying).toBeNull();
    await vi.advanceTimersByTimeAsync(CUE_PREVIEW_MS + 1000);
    // Still two, the try's own and the one giving the volume back: ending the try early also
    // cancelled its timer.
    expect(h.mask.requests.filter((r) => r.cmd === 'set_volume')).toHaveLength(2);
  });
});
