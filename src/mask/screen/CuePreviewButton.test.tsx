// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { maskHarness } from '../../testing/maskScreen';
import { renderWithProviders, testContext } from '../../testing/providers';
import { setLanguage } from '../../store/actions';
import { Mode } from '../state';
import { createStateStore } from '../../shared/stateStore';
import { CuePreviewButton } from './CuePreviewButton';
import { DemoBanner, MaskDemoContext } from './DemoControl';
import type { DemoCue } from './demo';
import { MaskProvider } from './MaskProvider';
import { ProgramPicture } from './ProgramPicture';

/**
 * Sets the language both in the translations and in the store, because components read from either
 * one. It has to be awaited before rendering, since the tests compare whole English sentences.
 */
async function inEnglish() {
  const ctx = testContext();
  await ctx.i18n.changeLanguage('en');
  ctx.store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng: 'en' }));
  return ctx;
}

describe('the settings tools as a person sees them', () => {
  // Walks one mounted button through the modes by changing the harness state, so it also proves
  // that the button follows the state without a new render call from outside.
  it('"Try" shows for a mask connected over the radio, named by its cue, and is off while the program runs', async () => {
    const h = maskHarness();
    renderWithProviders(
      <MaskProvider model={h.model}>
        <CuePreviewButton cue="vibration" />
      </MaskProvider>,
      await inEnglish(),
    );
    // The harness has not been put into READY yet. `queryByTestId` answers null for a missing
    // element, where `getByTestId` would throw.
    expect(screen.queryByTestId('try-vibration')).toBeNull();
    act(() => h.state.set({ mode: Mode.READY }));
    const button = screen.getByTestId('try-vibration');
    // An enabled button carries no `aria-disabled` attribute at all, hence null and not 'false'.
    expect([button.textContent, button.getAttribute('aria-label'), button.getAttribute('aria-disabled')]).toEqual(['Try', 'Try the vibration', null]);
    act(() => h.state.set({ mode: Mode.RUNNING }));
    expect(screen.getByTestId('try-vibration').getAttribute('aria-disabled')).toBe('true');
    // The mode goes back to READY in the same update, so the transport alone accounts for the
    // button's absence.
    act(() => h.state.set({ mode: Mode.READY, transport: 'classic' }));
    expect(screen.queryByTestId('try-vibration')).toBeNull();
  });

  it('the picture follows the list on screen and shows the overlap with the editor\'s notice', async () => {
    const h = maskHarness();
    renderWithProviders(
      <MaskProvider model={h.model}>
        <ProgramPicture />
      </MaskProvider>,
      await inEnglish(),
    );
    expect(screen.getByTestId('program-caption-dm').textContent).toBe('Direct method: from 0:00 to 0:10, a cue every 2 min');
    expect(screen.queryByTestId('program-conflict')).toBeNull();
    // Builds a new list with new entries instead of changing the old ones. The indirect method now
    // starts at minute 5, inside the direct method's 0:00 to 0:10, which is the overlap the notice
    // reports.
    const params = h.state.get().params.map((p) => (p.name === 'imEnable' ? { ...p, value: true } : p.name === 'imStartTime' ? { ...p, value: 5 } : p));
    act(() => h.state.set({ params }));
    expect(screen.getByTestId('program-caption-im').textContent).toBe('Indirect method: from 0:05 to 8:05, a cue every 30 min');
    expect(screen.getByTestId('program-conflict').textContent).toBe('The indirect method must start after the direct method ends.');
  });
});

describe('the demo mask shows the cue it gives', () => {
  // The banner gets a hand-made switch and cue store, so no demo has to run. The intensities 93
  // and 60 are set from the start but must not show while their cues are off, and a null volume
  // leaves its part out.
  it('in its banner: the light with its intensity, the vibration, the volume once set', async () => {
    const h = maskHarness();
    const cue = createStateStore<DemoCue>({ leds: { on: false, intense: 93 }, vibro: { on: false, intense: 60 }, volume: null });
    renderWithProviders(
      <MaskProvider model={h.model}>
        <MaskDemoContext.Provider value={{ offered: true, on: true, cue, start() {}, end() {} }}>
          <DemoBanner />
        </MaskDemoContext.Provider>
      </MaskProvider>,
      await inEnglish(),
    );
    expect(screen.getByTestId('demo-cue').textContent).toBe('Light: off · vibration: off');
    // `vibro` is left out of the update and must still read as off: a partial set keeps the other
    // fields.
    act(() => cue.set({ leds: { on: true, intense: 40 }, volume: 7 }));
    expect(screen.getByTestId('demo-cue').textContent).toBe('Light: on, 40% · vibration: off · volume 7');
  });
});
