// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { renderWithProviders } from '../testing/providers';
import { route } from '../testing/navigationMock';
import { LOG_STATUS_MASK } from '../shared/logFormat';
import { setLanguage } from '../store/actions';
import { Vesk2Chart } from './Vesk2Chart';

// Hoisted above the imports by Vitest, so the chart reads its route from the mock, whose params
// the test fills in before rendering.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));

const HEADER = 'cnt;eog_l;eog_r;acc_x;acc_y;acc_z;mic;bpm;r_sum;status';
// an hour at one sample a second, REM and a cue in its middle
const rows = [
  [HEADER],
  ...Array.from({ length: 3600 }, (_, i) => {
    // Both bounds are exclusive: REM covers samples 1201 to 2399, 1199 seconds, which the summary
    // rounds to 20 min. The signal bit is set on samples 1501 to 1505, and those five in a row
    // count as one cue.
    const st = (i > 1200 && i < 2400 ? LOG_STATUS_MASK.remBySignal : 0) | (i > 1500 && i < 1506 ? LOG_STATUS_MASK.signal : 0) | LOG_STATUS_MASK.still;
    // The counter rises by 10 for each second, so 3600 rows make the hour in the summary.
    return [`${i * 10};0;0;0;0;0;0;0;${i % 120};${st}`];
  }),
];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

test('the chart: title, one path per series, summary, zoom buttons that switch off at the ends', async () => {
  route.params = { data: rows, name: '4 2024-01-05 23:15:00', date: '2024-01-05 23:15:00', path: '/documents/a.csv' };
  const { i18n, store } = renderWithProviders(<Vesk2Chart />);
  await act(async () => {
    await i18n.changeLanguage('en');
    store.dispatch(setLanguage({ countryName: 'English', countryFlag: '', lng: 'en' }));
  });
  expect(screen.getByTestId('chart-title').textContent).toBe('Лог: 4 2024-01-05 23:15:00');
  // The drawing is prepared behind timers, so the faked clock has to move on before the chart
  // exists.
  await act(() => vi.advanceTimersByTimeAsync(600));
  // the main bars of a whole hour are two paths (green and dark), never one element per sample
  expect(document.querySelectorAll('[data-testid="chart-svg"] path').length).toBeLessThan(16);
  expect(screen.getByTestId('chart-summary').textContent).toBe('Recorded 1 h 0 min · REM 20 min · 1 cue · 0 alarms');
  expect(screen.getByTestId('series-dsig')).toBeTruthy();
  expect(screen.queryByTestId('series-dm')).toBeNull();
  const zoomIn = screen.getByLabelText('Zoom in');
  // Five clicks are enough to reach the last zoom step, where the button reports itself disabled
  // and the drawing is 2600 wide.
  for (let i = 0; i < 5; i++) fireEvent.click(zoomIn);
  expect(zoomIn.getAttribute('aria-disabled')).toBe('true');
  const svg = document.querySelector('[data-testid="chart-svg"]') as SVGElement;
  expect(svg.getAttribute('width')).toBe('2600');
  fireEvent.click(screen.getByLabelText('About the chart'));
  expect(screen.getByTestId('chart-help-text').textContent).toMatch(/REM threshold/);
});
