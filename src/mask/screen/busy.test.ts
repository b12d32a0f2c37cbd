/*
 * Drives the busy overlay and its watchdog through the mask screen harness, on fake timers so that
 * waits of minutes run at once. A wait is opened with startBusy, time is moved on by hand, and the
 * outcome is read from three places: the overlay in the state, the wait flags in the key-value
 * store and the alerts shown. Store writes are asynchronous, so a test lets them finish before it
 * reads a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskHarness } from '../../testing/maskScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves no time, but lets the promise chains behind the store reads and writes run, which the void
 * calls in the busy code don't expose.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('busy waits', () => {
  it.each([
    [30000, true],
    [30001, false],
    [60000, false],
  ])('a wait of %i ms left open: watchdog reports = %s', async (timeout, reports) => {
    const h = maskHarness();
    const onTimeout = vi.fn();
    h.busy.startBusy('Working', timeout, 7, onTimeout);
    await flush();
    expect(h.stored('hasSpiner7')).toBe(true);
    expect(h.stored('spiners')).toEqual([7]);

    // One millisecond short of the time-out the overlay must still be up. With 30000 the watchdog
    // makes 30 looks of 1000 ms, and the last falls exactly on the time-out.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(h.state.get().busy).toMatchObject({ visible: true, text: 'Working' });
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.get().busy.visible).toBe(!reports);
    // the alert follows 100 ms after the overlay has gone
    expect(h.alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    if (reports) {
      expect(h.platform.alerts.shown).toMatchObject([{ title: '', message: h.t('errorNote'), buttons: [{ text: 'OK' }], options: { cancelable: false } }]);
      expect(onTimeout).toHaveBeenCalledTimes(1);
    }
    // Far beyond the longest time-out in the table: a reported wait must not be reported twice,
    // and 30001 and 60000 must stay silent for good.
    await vi.advanceTimersByTimeAsync(200000);
    expect(h.alerts()).toEqual(reports ? [h.t('errorNote')] : []);
    expect(onTimeout).toHaveBeenCalledTimes(reports ? 1 : 0);
  });

  it('a wait stays alive while the transfer percent moves, and is reported 30 s (to the second) after it last moved', async () => {
    const h = maskHarness();
    h.busy.startBusy('Downloading 40%', 30000, 2, undefined, true);
    // a full-night file over the radio: the percent creeps up for two minutes
    for (let p = 1; p <= 24; p++) {
      await vi.advanceTimersByTimeAsync(5000);
      // The percent goes 4, 8, up to 96, one move per 5 s. That makes 120 s in total, four times
      // the time-out, yet the quiet time never nears 30 s.
      await h.kv.setItem('spinner_progress', String(p * 4));
    }
    expect(h.alerts()).toEqual([]);
    expect(h.state.get().busy.visible).toBe(true);
    // then it stops moving
    await vi.advanceTimersByTimeAsync(29000);
    // The last move was written at 120 s and seen by the look at 121 s, so the 30 quiet seconds
    // end at 151 s. This check is at 149 s, the next at 151 s.
    expect(h.state.get().busy.visible).toBe(true);
    // the percent is looked at once a second
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.get().busy.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.alerts()).toEqual([h.t('errorNote')]);
  });

  it('endBusy with hide false disarms the watchdog and keeps the overlay for the next step', async () => {
    const h = maskHarness();
    const next = vi.fn();
    h.busy.startBusy('Checking', 10000, 112);
    await vi.advanceTimersByTimeAsync(5000);
    h.busy.endBusy(false, 112, next);
    await flush();
    expect(next).toHaveBeenCalledTimes(1);
    expect(h.stored('hasSpiner112')).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.state.get().busy.visible).toBe(true);
    expect(h.alerts()).toEqual([]);
    // undefined takes the default, which hides the overlay; only an explicit false keeps it.
    h.busy.endBusy(undefined, 112);
    await flush();
    expect(h.state.get().busy.visible).toBe(false);
  });

  it('endAllBusy closes every registered wait, and without "spiners" leaves the overlay up', async () => {
    const h = maskHarness();
    h.busy.showBusyText();
    expect(h.state.get().busy).toMatchObject({ visible: true, text: h.t('loadingNote') });
    // showBusyText registers no id, so there is no list to close and the overlay is left alone.
    h.busy.endAllBusy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.get().busy.visible).toBe(true);

    // opened in one turn: the registry keeps every id, in order, duplicates too
    h.busy.startBusy('a', 30000, 1);
    h.busy.startBusy('b', 30000, 2);
    h.busy.startBusy('c', 30000, 1);
    await flush();
    expect(h.stored('spiners')).toEqual([1, 2, 1]);
    h.busy.endAllBusy();
    await flush();
    expect(h.state.get().busy.visible).toBe(false);
    expect([h.stored('hasSpiner1'), h.stored('hasSpiner2'), h.kv.data.has('spiners')]).toEqual([false, false, false]);
    // The three watchdogs are still ticking; at 30 s they find their flags false and say nothing.
    await vi.advanceTimersByTimeAsync(40000);
    expect(h.alerts()).toEqual([]);
  });

  it('shows the close button only for a cancelable wait; closing breaks the loop and raises the resume flag', async () => {
    const h = maskHarness();
    h.busy.startBusy('Connecting', 25000, 101);
    expect(h.state.get().busy.cancelable).toBe(false);
    h.busy.startBusy('Downloading', 60000, 0, undefined, true);
    expect(h.state.get().busy.cancelable).toBe(true);
    // a later wait that is not cancelable takes the button away again
    h.busy.showBusyText('Saving');
    expect(h.state.get().busy.cancelable).toBe(false);

    h.busy.startBusy('Downloading', 60000, 3, undefined, true);
    // Waits 101, 0 and 3 are open here. Closing ends them together, after the break flag has been
    // written.
    h.busy.closeBusy();
    await flush();
    expect(h.stored('break_thread')).toBe(true);
    expect(h.state.get().busy.visible).toBe(false);
    expect(h.stored('hasSpiner3')).toBe(false);
    expect(h.logs.state.get().pending).toBe(true);
  });
});
