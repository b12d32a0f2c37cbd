/*
 * Presses the screen's buttons against a simulated mask and compares what the mask did with what
 * the screen shows. Most tests begin with connected(), which leaves the screen READY, then change
 * the mask, the settings or the radio and press again. Faults are put on the link to lose requests
 * or replies, so that the screen has to find out the true state from the mask. Time is faked, and
 * alerts come a little after the overlay goes, which is why short advances stand before the alert
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceParam } from '../../device';
import { maskHarness } from '../../testing/maskScreen';
import { Mode } from '../state';

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock also answers Date.now(), so delays can be measured exactly.
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
afterEach(() => vi.useRealTimers());

type Harness = ReturnType<typeof maskHarness>;
/**
 * Position of the volume setting in the parameter list; it serves both as the id for takeValue and
 * as the index into the list.
 */
const VOLUME = 13;

/** Opened and connected to the simulated mask, READY. */
async function connected(os: 'web' | 'android' = 'web', kv: Record<string, string> = {}) {
  const h = maskHarness({ link: 'simulated', info: { os, apiLevel: os === 'android' ? 33 : 0 }, kv, deps: { os } });
  // Stored values are JSON, so the version is compared with its quotes. The simulated mask gets
  // the same version as the store, or the two would disagree on connecting.
  if (kv.fw_version === JSON.stringify('1.9')) h.mask.versionFw = '1.9';
  h.model.open();
  await h.idle();
  await h.connect();
  expect(h.state.get().mode).toBe(Mode.READY);
  return h;
}

/** Presses the main button and waits until the screen is at rest again. */
async function press(h: Harness) {
  h.commands.pressMainButton();
  await h.idle();
}

/**
 * Names of the requests the mask has received so far, oldest first.
 */
const commands = (h: Harness) => h.mask.requests.map((r) => r.cmd);

describe('start, stop and save over the radio', () => {
  it('start sets the clock first and ends RUNNING; stop ends READY', async () => {
    const h = await connected();
    // Connecting has already sent requests; slicing from this count leaves those of the press
    // alone.
    const before = h.mask.requests.length;
    await press(h);
    expect(commands(h).slice(before)).toEqual(['get_status', 'set_time', 'start_vesk']);
    expect(h.mask.running).toBe(true);
    expect(h.state.get()).toMatchObject({ mode: Mode.RUNNING, statusNote: { key: 'startNote', color: 'green' }, busy: { visible: false } });
    await press(h);
    expect(h.mask.running).toBe(false);
    expect(h.state.get()).toMatchObject({ mode: Mode.READY, statusNote: { key: 'defaultMode1Note' } });
    expect(h.alerts()).toEqual([]);
  });

  it('waits 1 s before the status query of start and save, not of stop', async () => {
    const h = await connected();
    const asked: number[] = [];
    const getStatus = h.link.getStatus;
    // Notes the time of the status query and passes it on unchanged; the comma expression returns
    // what the real call returns.
    h.link.getStatus = (mode, done) => (asked.push(Date.now()), getStatus(mode, done));
    const delay = async () => {
      const pressed = Date.now();
      // Index the next query will get, so asked[n] is the first query after this press, however
      // many came before.
      const n = asked.length;
      await press(h);
      return asked[n] - pressed;
    };
    const start = await delay();
    const stop = await delay();
    // The program is stopped again by now. The edit turns the mode to UNSAVED, so the third press
    // saves instead of starting.
    h.config.takeValue(VOLUME, 5, false);
    await h.idle(500);
    const save = await delay();
    expect(start).toBeGreaterThanOrEqual(1000);
    expect(save).toBeGreaterThanOrEqual(1000);
    expect(stop).toBeLessThan(1000);
    expect(h.state.get().mode).toBe(Mode.READY);
  });

  it('save writes the list to the mask, stores it and clears the change mark', async () => {
    const h = await connected();
    h.config.takeValue(VOLUME, 5, false);
    await h.idle(500);
    expect(h.state.get().mode).toBe(Mode.UNSAVED);
    await press(h);
    expect(h.mask.config.volume).toBe(5);
    // Checked in the mask and in the store, since save writes to the mask first and stores the
    // list only after a good reply.
    expect((h.stored('device_params') as DeviceParam[])[VOLUME].value).toBe(5);
    expect(h.stored('has_change')).toBe(false);
    expect(h.state.get().mode).toBe(Mode.READY);
  });

  it('a failed save keeps the list unsaved and says errorNote', async () => {
    const h = await connected();
    // Kept as the raw string, so the later comparison shows that the stored list was not written
    // with the refused value.
    const stored = h.kv.data.get('device_params');
    h.config.takeValue(VOLUME, 5, false);
    await h.idle(500);
    // The request goes out but its reply is lost, which the link reports as a failure; save then
    // marks the list as changed again.
    h.mask.addFault({ kind: 'noReply', cmd: 'set_config' });
    await press(h);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.state.get().mode).toBe(Mode.UNSAVED);
    expect(h.stored('has_change')).toBe(true);
    expect(h.kv.data.get('device_params')).toBe(stored);
    expect(h.alerts()).toEqual([h.t('errorNote')]);
    // a second press saves
    h.platform.alerts.press(0);
    await press(h);
    expect(h.state.get().mode).toBe(Mode.READY);
    expect((h.stored('device_params') as DeviceParam[])[VOLUME].value).toBe(5);
  });

  it('a start whose reply was lost still ends RUNNING, as the mask reports', async () => {
    const h = await connected();
    // The mask does start, but the screen hears a failure. It then asks for the status, gets
    // "running", which is what was wanted, and so shows no error.
    h.mask.addFault({ kind: 'noReply', cmd: 'start_vesk' });
    await press(h);
    expect(h.mask.running).toBe(true);
    expect(h.state.get()).toMatchObject({ mode: Mode.RUNNING, statusNote: { key: 'startNote' }, busy: { visible: false } });
    expect(h.alerts()).toEqual([]);
  });

  it('a start that never reached the mask ends READY with errorNote', async () => {
    const h = await connected();
    h.state.subscribe(() => {
      // The fault must miss the status query that comes first, so it is added only once the start
      // text is on the overlay. The check for active faults keeps further state changes from
      // adding it again.
      if (h.state.get().busy.text === h.t('startSpinerNote') && h.mask.faults.active.length === 0) {
        // the clock and the start requests are lost on the way to the mask
        h.mask.addFault({ kind: 'dropChunk', direction: 'toMask', chunk: 1, times: 2 });
      }
    });
    await press(h);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.mask.running).toBe(false);
    // Here the follow-up status says "not running" though a start was wanted: the screen returns
    // to READY and the error is shown.
    expect(h.state.get()).toMatchObject({ mode: Mode.READY, busy: { visible: false } });
    expect(h.alerts()).toEqual([h.t('errorNote')]);
  });

  it('refuses to start a running program, to stop a stopped one and to save while running', async () => {
    const h = await connected();
    // Started on the mask itself, behind the screen's back: the screen still shows READY, so the
    // press means start.
    h.mask.startRun();
    await press(h);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.alerts()).toEqual([h.t('alreadyStarted')]);
    // start() sets no mode when it refuses, so this checks that RUNNING reaches the screen by way
    // of the mask's status.
    expect(h.state.get().mode).toBe(Mode.RUNNING);
    h.platform.alerts.press(0);

    // The reverse case: the screen still believes the program runs, so the press means stop.
    h.mask.stopRun();
    await press(h);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.alerts().at(-1)).toBe(h.t('alreadyStoped'));
    // the screen follows the mask out of RUNNING
    expect(h.state.get().mode).toBe(Mode.READY);
    h.platform.alerts.press(0);

    h.config.takeValue(VOLUME, 4, false);
    await h.idle(500);
    // Started after the edit, so the screen is UNSAVED and the press means save, which a running
    // mask refuses.
    h.mask.startRun();
    await press(h);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.alerts().at(-1)).toBe(h.t('cantSave'));
    expect(h.state.get().mode).toBe(Mode.RUNNING);
  });

  it('powers the mask off; the power icon on a disconnected screen connects', async () => {
    const h = await connected();
    h.commands.pressPower();
    await h.idle();
    expect(h.mask.poweredOn).toBe(false);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, statusNote: { key: 'poweroffModeNote', color: 'red' } });
    h.mask.powerOn();
    // With no connection the power icon acts as the main button, which connects in the
    // DISCONNECTED mode.
    h.commands.pressPower();
    await vi.advanceTimersByTimeAsync(50);
    expect(h.state.get().busy).toMatchObject({ visible: true, text: h.t('connectNote') });
    // The mode and the overlay change in separate steps, so both are awaited.
    await h.until(() => h.state.get().mode === Mode.READY && !h.state.get().busy.visible);
  });

  it('says noBle2 when Bluetooth is off', async () => {
    const h = maskHarness({ link: 'simulated' });
    // Switched off before the screen opens, so no connection can come up before the press.
    h.platform.ble.setAdapterState('off');
    h.model.open();
    await h.idle();
    await press(h);
    expect(h.alerts()).toEqual([h.t('noBle2')]);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, busy: { visible: false } });
  });
});

describe('the classic component (Android, old firmware)', () => {
  it('starts, stops and saves the settings handed over one by one', async () => {
    // Android together with firmware 1.9 selects the classic transport, as the next check
    // confirms.
    const h = await connected('android', { fw_version: JSON.stringify('1.9') });
    expect(h.state.get().transport).toBe('classic');
    await press(h);
    expect([h.mask.running, h.state.get().mode]).toEqual([true, Mode.RUNNING]);
    await press(h);
    expect([h.mask.running, h.state.get().mode]).toEqual([false, Mode.READY]);
    h.config.takeValue(VOLUME, 7, false);
    await h.idle(500);
    await press(h);
    // The component receives the value by name, and the mask must end up with it too.
    expect(h.classic.params.get('volume')).toBe(7);
    expect(h.mask.config.volume).toBe(7);
    expect(h.state.get().mode).toBe(Mode.READY);
    expect(h.alerts()).toEqual([]);
  });
});

describe('icons and panels', () => {
  it('opens the log panel only with the storage permission (Android)', async () => {
    const h = maskHarness({ info: { os: 'android' }, deps: { os: 'android' } });
    h.platform.permissions.onRequest.set('storageWrite', 'denied');
    h.commands.pressChart();
    // Leaves time for the delayed alert; the panel must stay shut when permission is denied.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.alerts()).toEqual([h.t('noFilePerm')]);
    expect(h.state.get().logPanelOpen).toBe(false);
    h.platform.permissions.state.set('storageWrite', 'granted');
    h.platform.permissions.state.set('storageRead', 'granted');
    h.commands.pressChart();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.state.get().logPanelOpen).toBe(true);
  });

  it('the settings icon shows the stored list, but keeps unsaved edits on screen', async () => {
    const h = await connected();
    h.config.takeValue(VOLUME, 3, false);
    await h.idle(500);
    h.commands.pressSettings();
    await h.idle(200);
    expect(h.state.get().settingsPanelOpen).toBe(true);
    // The edit of 3 survives because the stored list is not loaded while the mode is UNSAVED.
    expect(h.state.get().params[VOLUME].value).toBe(3);
    h.commands.toggleSettingsPanel();
    // Forces READY with the edit still in the list. The next press therefore loads the stored
    // list, and the volume goes from 3 back to the stored 16.
    h.connection.setMode(Mode.READY);
    h.commands.pressSettings();
    await h.idle(200);
    expect(h.state.get().params[VOLUME].value).toBe(16);
  });
});
