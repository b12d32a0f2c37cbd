// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { idleLink, maskHarness } from '../../testing/maskScreen';
import { renderWithProviders } from '../../testing/providers';
import { setLanguage } from '../../store/actions';
import { LogDialogs } from './LogDialogs';
import { LogPanel } from './LogPanel';
import { MaskLogsContext } from './useLogs';
import { MaskStateContext } from '../useMask';

// Vitest lifts this call above the imports, so the panel already gets the mocked navigation when
// it is loaded.
vi.mock('@react-navigation/native', () => import('../../testing/navigationMock'));

/**
 * Waits 20 ms of real time inside act, so that storage reads finish and the state changes they
 * cause are rendered before the next check.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));

// Panel and dialogs are mounted side by side under the same logs context, because the edit icon in
// one opens the editor in the other through shared state.
test('the panel: newest first, no icons on the sample, the time editor from the edit icon, the pending border', async () => {
  const night = { name: '2024-01-05 23:15:00', address: '/documents/a.csv', date: '2024-01-05 23:15:00', session: '4' };
  const h = maskHarness({ link: idleLink(false), kv: { vesk_logs: JSON.stringify([night]) } });
  h.platform.fs.files.set(night.address, 'cnt;r_sum;status\n1;2;16\n');
  const { i18n, store } = renderWithProviders(
    <MaskStateContext.Provider value={h.state}>
      <MaskLogsContext.Provider value={h.logs}>
        <LogPanel onClose={h.commands.toggleLogPanel} />
        <LogDialogs />
      </MaskLogsContext.Provider>
    </MaskStateContext.Provider>,
  );
  // The language is set twice: i18next serves the translated texts, while the row icons' labels
  // follow the language in the store.
  await act(() => i18n.changeLanguage('en'));
  act(() => void store.dispatch(setLanguage({ countryName: '', countryFlag: '', lng: 'en' })));
  h.model.open();
  await settle();
  await settle();
  // A row reads as session, space, name. The sample shows nothing before the space, hence the
  // leading blank here.
  expect(screen.getByTestId('log-row-0').textContent).toBe(' Sample log');
  expect(screen.getByTestId('log-row-1').textContent).toBe('4 2024-01-05 23:15:00');
  expect(screen.queryByTestId('log-remove-0')).toBeNull();
  expect(screen.queryByTestId('log-edit-0')).toBeNull();
  expect(screen.getByLabelText('Delete the log 4 2024-01-05 23:15:00')).toBeTruthy();
  expect(screen.getByTestId('log-import-name').textContent).toBe(h.t('selectFile'));

  // The label is found without that blank, since the panel trims it.
  fireEvent.click(screen.getByLabelText('Change the start time 4 2024-01-05 23:15:00'));
  // The editor shows the start to the minute; the seconds are left out.
  expect(screen.getByTestId('time-editor-date').textContent).toBe('2024-01-05 23:15');
  fireEvent.click(screen.getByTestId('time-editor-close'));
  expect(screen.queryByTestId('time-editor')).toBeNull();

  // the caption is grey while disconnected; a pending download draws a green border
  act(() => h.logs.state.set({ pending: true }));
  // Computed colours come back as rgb: #2e9e4f is 46, 158, 79.
  expect(getComputedStyle(screen.getByTestId('log-download')).borderColor).toBe('rgb(46, 158, 79)');
});
