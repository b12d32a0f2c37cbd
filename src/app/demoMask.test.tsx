// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVesk2Screen } from '../mask';
import { createWebBleCentral } from '../platform/ble/web';
import type { MemoryFileSystem } from '../platform/fs/memory';
import type { MemoryKeyValueStore } from '../platform/kv/memory';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { navigation as mockNavigation } from '../testing/navigationMock';
import { renderWithProviders } from '../testing/providers';
import { DEMO_FOLDER, startDemoMask } from './demoMask';

// Vitest hoists this call above the imports, so the mask screen already gets the mock when it
// loads. The factory imports the module itself because it can't rely on the file's own imports at
// that point.
vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));
// The inner function is the unsubscribe callback that a caller of addListener gets back and may
// run on unmount.
Object.assign(mockNavigation, { addListener: () => () => {} });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What a phone that once used a real mask keeps about it. */
const REAL_MASK = {
  veskPeripheral: JSON.stringify({ id: 'real-mask', name: 'VESK2-REAL', connected: true }),
  veskmacaddress: JSON.stringify('real-mask'),
  fw_version: JSON.stringify('1.11'),
  bluetoothType: JSON.stringify('ble'),
  HasVesk: 'false',
  device_params: JSON.stringify([{ name: 'volume', value: 3 }]),
  vesk_logs: JSON.stringify([{ name: '3 2024-01-08 23:10:00', address: '/documents/3_20240108.csv', date: '2024-01-08' }]),
};

/**
 * Polls in fake time: it checks first, then advances 50 ms inside act so that React applies the
 * resulting updates. With the default limit it checks at 0, 50, and so on up to 60,000 ms, then
 * throws instead of hanging.
 */
async function until(check: () => boolean, maxMs = 60_000) {
  for (let t = 0; t <= maxMs; t += 50) {
    if (check()) return;
    await act(() => vi.advanceTimersByTimeAsync(50));
  }
  throw new Error(`not reached within ${maxMs} ms`);
}

describe('the demo mask of a build for real masks', () => {
  it('in a browser without Web Bluetooth: the message, then the demo connects and shows the battery, and leaves the real records as they were', async () => {
    const platform = createMemoryPlatform({ kv: REAL_MASK });
    // Only the real platform loses Bluetooth here. startDemoMask replaces ble with the simulated
    // radio's central, so the demo can still connect.
    Object.assign(platform, { ble: createWebBleCentral({ bluetooth: null }) });
    const kv = platform.kv as MemoryKeyValueStore;
    const fs = platform.fs as MemoryFileSystem;
    fs.files.set('/documents/3_20240108.csv', 'time;a\n1;2\n');
    const Screen = createVesk2Screen({ fileServerBaseUrl: 'http://127.0.0.1:8787/', demo: startDemoMask });
    const { i18n } = renderWithProviders(<Screen />, { platform });
    const t = (key: string) => i18n.t(`vesk2.${key}`);
    await until(() => screen.queryByTestId('demo-start') !== null);

    fireEvent.click(screen.getByTestId('main-button'));
    await until(() => platform.alerts.current() !== null);
    expect(platform.alerts.current()!.message).toBe(t('noWebBluetooth'));
    act(() => platform.alerts.press(0));
    // Lets writes that follow the failed attempt finish, so that they fall before the snapshot and
    // aren't blamed on the demo.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const before = Object.fromEntries(kv.data);
    const realFiles = [...fs.files.keys()].filter((p) => !p.includes(DEMO_FOLDER));

    fireEvent.click(screen.getByTestId('demo-start'));
    await until(() => screen.queryByTestId('demo-banner') !== null);
    expect(screen.getByTestId('demo-banner').textContent).toContain(t('demoOn'));
    expect(screen.queryByTestId('demo-start')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByTestId('main-button'));
    await until(() => screen.getByTestId('main-button').textContent === t('start') && screen.queryByTestId('busy-overlay') === null);
    expect(screen.getByTestId('battery').getAttribute('aria-label')).toMatch(/87%$/);
    // The demo's platform is spread from the real one and shares its alerts, so this list covers
    // the whole run; a second entry would mean that the demo raised an alert too.
    expect(platform.alerts.shown.map((a) => a.message)).toEqual([t('noWebBluetooth')]);
    // the demo's own sample night went into its folder
    expect([...fs.files.keys()].some((p) => p.startsWith(`/documents/${DEMO_FOLDER}/`))).toBe(true);

    fireEvent.click(screen.getByTestId('demo-end'));
    await until(() => screen.queryByTestId('demo-banner') === null && screen.queryByTestId('demo-start') !== null);
    // Gives the returning real screen time for its own opening writes before the records are
    // compared.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('main-button').textContent).toBe(t('connect'));
    // the real screen is back: what it writes on opening is its own, the mask's records are as they were
    const after = Object.fromEntries(kv.data);
    // The comparison is with the snapshot and not with REAL_MASK, because the real screen may have
    // rewritten a record before the demo began.
    for (const key of Object.keys(REAL_MASK)) expect(after[key], key).toBe(before[key]);
    // The write list also catches a demo record that was stored and later overwritten or removed,
    // which comparing the final data would miss.
    expect(kv.writes.some((w) => w.value?.includes('VESK2-') && !w.value.includes('REAL'))).toBe(false);
    expect([...fs.files.keys()].filter((p) => p.includes(DEMO_FOLDER))).toEqual([]);
    // arrayContaining accepts files the real screen has added since, but fails if one from the
    // snapshot is gone.
    expect([...fs.files.keys()]).toEqual(expect.arrayContaining(realFiles));
  });

  it('uploads nothing to the file server, and a second demo starts without the first one\u2019s leftovers', async () => {
    const real = createMemoryPlatform();
    const fs = real.fs as MemoryFileSystem;
    // removeFolders unlinks a folder only when exists reports it, so the leftover is given a
    // directory entry as well as its file.
    fs.dirs.add(`/documents/${DEMO_FOLDER}`);
    fs.files.set(`/documents/${DEMO_FOLDER}/left.csv`, 'x');
    const demo = await startDemoMask(real, (k) => k);
    expect(fs.files.has(`/documents/${DEMO_FOLDER}/left.csv`)).toBe(false);
    // Spying after the demo has started still works, because noUploads looks up request on the
    // real client at each call.
    const sent = vi.spyOn(real.http, 'request');
    // The refusal is a resolved result with ok false, not a rejection, so callers meet it as an
    // ordinary failed request.
    expect(await demo.platform.http.request({ url: 'http://127.0.0.1:8787/upload', method: 'POST' })).toMatchObject({ ok: false });
    expect(sent).not.toHaveBeenCalled();
    // A request without a method counts as GET and is passed on. The count of 1 is this call
    // alone, as the POST never got through.
    await demo.platform.http.request({ url: 'http://127.0.0.1:8787/files/vesk2/fw.txt' });
    expect(sent).toHaveBeenCalledTimes(1);
    await demo.end();
  });
});
