// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { maskHarness } from '../../testing/maskScreen';
import { renderWithProviders, testContext } from '../../testing/providers';
import { setLanguage } from '../../store/actions';
import { FirmwareArea } from './FirmwareArea';
import { FirmwareNotice } from './FirmwareNotice';
import { MaskStateContext } from '../useMask';
import { FirmwareContext } from './useFirmware';
import { VersionChooser } from './VersionChooser';

// Vitest hoists this call above the imports, so the views already get the replacement navigation
// module when they load.
vi.mock('@react-navigation/native', () => import('../../testing/navigationMock'));

/**
 * Mounts the three views under one state and one firmware object, so a change made through h.state
 * can reach each of them, and returns the harness together with the render result.
 */
function render() {
  const h = maskHarness();
  // Russian in the runtime and in the store's record, as start-up sets them
  const ctx = testContext();
  ctx.store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng: 'ru' }));
  const views = renderWithProviders(
    <MaskStateContext.Provider value={h.state}>
      <FirmwareContext.Provider value={h.firmware}>
        <FirmwareNotice />
        <FirmwareArea />
        <VersionChooser />
      </FirmwareContext.Provider>
    </MaskStateContext.Provider>,
    ctx,
  );
  return { h, ...views };
}

describe('firmware views', () => {
  it('the notice shows while a newer version is known and not dismissed; "Отмена" dismisses it', () => {
    const { h, i18n } = render();
    expect(screen.queryByTestId('firmware-notice')).toBeNull();
    // The state changes outside a React event, so act is needed to flush the re-render before the
    // next query looks for the notice.
    act(() => h.state.set({ newerVersion: '2-1.15' }));
    expect(screen.getByTestId('firmware-notice').textContent).toContain(i18n.t('vesk2.newPo'));
    // This literal word holds only because render() sets Russian; expectations that go through
    // i18n.t follow the active language instead.
    expect(screen.getByTestId('firmware-notice-update').textContent).toBe('Обновить');
    fireEvent.click(screen.getByTestId('firmware-notice-cancel'));
    expect(screen.queryByTestId('firmware-notice')).toBeNull();
  });

  it('the area names the version only when one is known, and the picked file or selectFile', () => {
    const { h, i18n } = render();
    expect(screen.queryByTestId('firmware-version')).toBeNull();
    expect(screen.getByTestId('firmware-file').textContent).toBe(i18n.t('vesk2.selectFile'));
    act(() => h.state.set({ currentVersion: '1.12', pickedFirmware: { uri: 'content://x', name: 'my.fw' } }));
    expect(screen.getByTestId('firmware-version').textContent).toBe(`${i18n.t('vesk2.curVerNote')}: 1.12`);
    expect(screen.getByTestId('firmware-file').textContent).toBe('my.fw');
  });

  it('the chooser has one button a version (a blank line names none) and a labelled close icon', () => {
    const { h, i18n } = render();
    // Three entries give two version buttons. The current version "1.10" carries no "2-" prefix,
    // yet it must mark the tag "2-1.10" as installed.
    act(() => h.state.set({ versionList: ['2-1.10', '2-1.15', ''], versionChooserOpen: true, currentVersion: '1.10' }));
    expect(screen.getByText(i18n.t('vesk2.selectVersionHeader'))).toBeTruthy();
    // the mask's own version is marked
    expect(within(screen.getByTestId('version-chooser')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Закрыть', '2-1.10 (установлена)', '2-1.15']);
    // The spy goes in after rendering, so the click handler has to look the method up on the
    // firmware object when it runs; a function captured during render would bypass it.
    const offered = vi.spyOn(h.firmware, 'offerServerUpdate').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('version-2-1.15'));
    expect(offered).toHaveBeenCalledWith('2-1.15');
    // The offer is stubbed to do nothing, so the chooser's closing cannot depend on work done
    // inside it.
    expect(screen.queryByTestId('version-chooser')).toBeNull();
  });
});
