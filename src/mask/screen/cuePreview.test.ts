import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultParams } from '../../device';
import { createStateStore } from '../../shared/stateStore';
import { createI18n, textGroup } from '../../i18n';
import { createLinkHarness } from '../../testing/link';
import { maskHarness } from '../../testing/maskScreen';
import type { SimulatedMaskOptions } from '../../simulator';
import { initialMaskState, Mode, type MaskState } from '../state';
import { CUE_PREVIEW_MS, createCuePreview, type Cue } from './cuePreview';

const maskSettingsEn = textGroup(createI18n('en').t, 'maskSettings');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const CUE_COMMANDS = /^(leds|vibro|set_leds|set_vibro|set_volume)/;

/** A connected mask, the screen's state as the mask screen would hold it, and a preview over both. */
async function setUp(opts: { mask?: SimulatedMaskOptions; kv?: Record<string, string>; mode?: MaskState['mode'] } = {}) {
  const h = createLinkHarness({ mask: opts.mask, kv: opts.kv });
  await h.connectRadio();
  const params = getDefaultParams().map((p) => (p.name === 'ledsIntense' ? { ...p, value: 40 } : p.name === 'vibroIntense' ? { ...p, value: 25 } : p.name === 'volume' ? { ...p, value: 7 } : p));
  const screen = createStateStore<MaskState>({ ...initialMaskState(params), mode: opts.mode ?? Mode.READY, currentVersion: h.mask.versionFw });
  const said: string[] = [];
  const preview = createCuePreview({ link: h.link, kv: h.kv, log: h.log, screen, say: (m) => void said.push(m), texts: () => maskSettingsEn });
  // what the mask was asked, cue commands only
  const asked = () => h.mask.requests.filter((r) => CUE_COMMANDS.test(r.cmd)).map((r) => r.payloadText);
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { ...h, screen, preview, said, asked, run };
}

describe('cue preview on the simulated mask', () => {
  it.each<[Cue, 'leds' | 'vibro', number, string[]]>([
    ['light', 'leds', 40, ['{"cmd":"set_leds_intense","arg":{"leds_intense":40}}', '{"cmd":"leds_on"}', '{"cmd":"leds_off"}']],
    ['vibration', 'vibro', 25, ['{"cmd":"set_vibro_intense","arg":{"vibro_intense":25}}', '{"cmd":"vibro_on"}', '{"cmd":"vibro_off"}']],
  ])('%s: the value set now, on for two seconds, then off', async (cue, part, intense, commands) => {
    const t = await setUp();
    const seen: Array<{ on: boolean; intense: number; at: number }> = [];
    t.mask.onCue((c) => void seen.push({ ...c[part], at: Date.now() }));
    t.preview.tryCue(cue);
    expect(t.preview.state.get().trying).toBe(cue);
    await t.run(CUE_PREVIEW_MS + 2000);
    expect(t.asked()).toEqual(commands);
    const [on, off] = seen.filter((c, i) => i === 0 || c.on !== seen[i - 1].on).slice(-2);
    expect(on).toMatchObject({ on: true, intense });
    expect(off).toMatchObject({ on: false });
    // two seconds from the mask's "on" to the app's "off", plus the one exchange that carries it
    expect(off.at - on.at).toBeGreaterThanOrEqual(CUE_PREVIEW_MS);
    expect(off.at - on.at).toBeLessThan(CUE_PREVIEW_MS + 500);
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.said).toEqual([]);
  });

  it('sound: the volume set now, then the volume the mask holds in its saved settings', async () => {
    const stored = getDefaultParams().map((p) => (p.name === 'volume' ? { ...p, value: 12 } : p));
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
    await t.run(600);
    expect(t.mask.cue.leds.on).toBe(false);
    expect(t.asked().at(-1)).toBe('{"cmd":"leds_off"}');
    await t.run(5000);
    expect(t.asked().filter((c) => c.includes('leds_off'))).toHaveLength(1);
  });

  it('a dropped link: the off is tried at once and sent again when the mask is back', async () => {
    const t = await setUp();
    t.preview.tryCue('vibration');
    await t.run(1000);
    expect(t.mask.cue.vibro.on).toBe(true);
    t.mask.dropConnection();
    t.screen.set({ mode: Mode.DISCONNECTED });
    await t.run(5000);
    // the mask keeps vibrating without a link, as a real one would
    expect(t.mask.cue.vibro.on).toBe(true);
    expect(t.preview.state.get().trying).toBe('vibration');
    await t.connectRadio();
    t.screen.set({ mode: Mode.READY });
    await t.run(1000);
    expect(t.mask.cue.vibro.on).toBe(false);
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.asked().at(-1)).toBe('{"cmd":"vibro_off"}');
  });

  it.each([
    ['refuses (a firmware without the commands)', { cueCommands: false }, () => {}],
    ['does not answer', {}, (m: ReturnType<typeof createLinkHarness>['mask']) => m.addFault({ kind: 'noReply', cmd: 'set_leds_intense' })],
  ])('a mask that %s: the plain message, the off, and trying stays off for its firmware', async (_, mask, fault) => {
    const t = await setUp({ mask });
    fault(t.mask);
    t.preview.tryCue('light');
    await t.run(5000);
    expect(t.said).toEqual([maskSettingsEn.noPreview]);
    expect(t.asked().at(-1)).toBe('{"cmd":"leds_off"}');
    expect(t.mask.cue.leds.on).toBe(false);
    expect(t.preview.state.get().trying).toBeNull();
    expect(t.preview.offered(t.screen.get(), t.preview.state.get())).toBe(false);
    expect(JSON.parse(t.kv.data.get('no_cue_preview')!)).toEqual([t.mask.versionFw]);
    // remembered for that firmware version: a new screen starts with the button off, another version may try
    const again = createCuePreview({ link: t.link, kv: t.kv, log: t.log, screen: t.screen, say: () => {}, texts: () => maskSettingsEn });
    await t.run(10);
    expect(again.offered(t.screen.get(), again.state.get())).toBe(false);
    expect(again.offered({ ...t.screen.get(), currentVersion: '2-1.20' }, again.state.get())).toBe(true);
  });

  it('not offered while the program runs, nor while disconnected or on the classic path; a mask found running says so and gives nothing', async () => {
    const t = await setUp();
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
    expect(t.said).toEqual([maskSettingsEn.previewWhileRunning]);
    expect(t.preview.state.get().trying).toBeNull();
  });

  it('one try at a time', async () => {
    const t = await setUp();
    t.preview.tryCue('light');
    t.preview.tryCue('vibration');
    await t.run(CUE_PREVIEW_MS + 2000);
    expect(t.asked()).toEqual(['{"cmd":"set_leds_intense","arg":{"leds_intense":40}}', '{"cmd":"leds_on"}', '{"cmd":"leds_off"}']);
  });
});

describe('cue preview on the mask screen', () => {
  it('tries at the value on screen; closing the screen mid-try switches the cue off', async () => {
    const h = maskHarness({ link: 'simulated' });
    h.model.open();
    await h.idle();
    await h.connect();
    const pos = h.state.get().params.findIndex((p) => p.name === 'ledsIntense');
    h.config.takeValue(pos, 12, false);
    await h.idle();
    expect(h.model.preview.offered(h.state.get(), h.model.preview.state.get())).toBe(true);
    h.model.preview.tryCue('light');
    await h.until(() => h.mask.cue.leds.on);
    expect(h.mask.cue.leds.intense).toBe(12);
    h.model.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.mask.cue.leds.on).toBe(false);
  });
});
