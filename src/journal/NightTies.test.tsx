// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { navigation } from '../testing/navigationMock';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { renderWithProviders } from '../testing/providers';
import { nightSummaryKey, practiceHistoryKey } from '../store/keys';
import { NightTies, useNightMarks } from './NightTies';

// Vitest hoists this above the imports, so the components get the mock. The factory resolves to
// the same module as the `navigation` import, which is why the calls can be checked on it.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));

/**
 * The marks come from a hook, which needs a component around it; this one runs the real reading
 * and grouping together with the drawing.
 */
function Ties({ night }: { night: string }) {
  return <NightTies night={night} marks={useNightMarks()} />;
}

/**
 * The log record, its stored summary and the file all use this one path; it is what joins them.
 */
const LOG = '/documents/vesklog/a.csv';
/**
 * The same string serves as name, which makes the label, and as date, which decides the night.
 */
const log = (name: string, address: string, session: string) => ({ name, address, date: name, session });

describe("the night's mask logs and practices", () => {
  it("lists the logs that began that night with their summary, opens one in the chart with its rows, and the night's practices", async () => {
    const platform = createMemoryPlatform({
      kv: {
        vesk_logs: JSON.stringify([
          log('2025-01-07 23:40:00', LOG, '4'),
          // another night, the mask's unset clock, and the sample the mask screen makes
          log('2025-01-08 23:40:00', '/documents/vesklog/b.csv', '5'),
          log('1970-01-01 00:10:00', '/documents/vesklog/c.csv', '1'),
          log('Пример лога', '/documents/vesklog/sample.csv', ''),
        ]),
        [nightSummaryKey('2025-01-07').name]: JSON.stringify({
          schema: 1,
          night: '2025-01-07',
          logs: [{ address: LOG, date: '2025-01-07 23:40:00', readable: true, durationMs: 7 * 3600_000 + 5 * 60_000, remMinutes: 80, cues: 3, cuesOff: 1, alarms: 1, bars: [], settings: null }],
        }),
        [practiceHistoryKey.name]: JSON.stringify([
          // the small hours of the 8th are the night of the 7th; the evening of the 8th is not
          { id: 'p1', start: new Date(2025, 0, 8, 4, 30).getTime(), end: new Date(2025, 0, 8, 5, 10).getTime(), intervalSeconds: 300, alarms: 3, silenced: 2, ended: 'stopped' },
          { id: 'p2', start: new Date(2025, 0, 8, 22, 0).getTime(), end: new Date(2025, 0, 8, 23, 0).getTime(), intervalSeconds: 300, alarms: 1, silenced: 0, ended: 'ranOut' },
        ]),
      },
    });
    // The tap reads this file, so it has to exist before the log is opened.
    await platform.fs.mkdir('/documents/vesklog');
    await platform.fs.writeFile(LOG, 'header\n1;2;3\n');
    renderWithProviders(<Ties night="2025-01-07" />, { platform });

    const logs = await screen.findAllByTestId('night-log');
    // Comparing the whole array also proves that the other three logs are left out.
    expect(logs.map((l) => l.textContent)).toEqual([expect.stringMatching(/^Лог маски · 4 2025-01-07 23:40:00Запись 7 ч 5 мин · БДГ 80 мин/)]);
    // No waiting is needed here: logs and practices reach the state in one update.
    expect(screen.getAllByTestId('night-practice').map((p) => p.textContent)).toEqual(['Практика 04:30–05:10, будильников: 3, заглушено дыханием: 2']);

    fireEvent.click(logs[0]);
    // Navigation follows the asynchronous file read, hence the wait.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Vesk2Chart', { data: [['header'], ['1;2;3']], name: '4 2025-01-07 23:40:00', date: '2025-01-07 23:40:00', path: LOG }),
    );
  });
});
