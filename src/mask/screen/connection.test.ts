/*
 * Drives the connection half of the mask screen from the outside: each case builds a harness,
 * opens the screen and then compares state, stored keys and alerts with what the person should
 * see. The harness's link is simulated, while its radio, classic component and mask can be
 * replaced or made to fail. Time is fake throughout, so the long waits pass at once and can be
 * measured to the millisecond. Opening has to settle before a connect or a query is started,
 * because it writes the transport that the later steps read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLink } from '../../device';
import { createWebBleCentral, type WebBluetooth } from '../../platform/ble/web';
import { maskHarness } from '../../testing/maskScreen';
import { Mode } from '../state';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so this is 10 March 2024, 20:00 UTC. With a fixed start,
  // Date.now() differences in the cases are exact.
  vi.setSystemTime(Date.UTC(2024, 2, 10, 20, 0, 0));
});
// Real timers come back after each case, so a fake clock cannot leak into code that runs later.
afterEach(() => vi.useRealTimers());

type Harness = ReturnType<typeof maskHarness>;

/**
 * Values in `kv` are the raw stored strings, which is why callers pass JSON text such as '"1.9"'
 * for a version but 'true' for a flag. The platform goes in twice, as device info and as the
 * dependency the connection code branches on.
 */
const simulated = (os: 'web' | 'android' | 'ios' = 'web', kv: Record<string, string> = {}) =>
  maskHarness({ link: 'simulated', info: { os, apiLevel: os === 'android' ? 33 : 0 }, kv, deps: { os } });

/** The screen opened and settled on the simulated mask. */
async function opened(h: Harness) {
  // open() returns before its stored reads and writes are done; idle() lets them finish, so a case
  // starts from a settled transport.
  h.model.open();
  await h.idle();
  return h;
}

/**
 * Built the same way as the message in the connection code, two texts joined by a space, so whole
 * alerts can be compared for equality.
 */
const cantFind = (h: Harness) => h.t('cantFindDevice') + ' ' + h.t('cantConnectNext');
const cantConnect = (h: Harness) => h.t('cantConnect') + ' ' + h.t('cantConnectNext');

describe('connecting over the radio', () => {
  it('connects, reads status, version and settings, and leaves the overlay down in READY', async () => {
    const h = await opened(simulated());
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, transport: 'ble', online: true });
    expect(h.platform.orientation.locked).toBe('portrait');
    await h.connect();
    expect(h.state.get()).toMatchObject({
      mode: Mode.READY,
      charge: '87',
      currentVersion: '1.12',
      paramsLoaded: true,
      editorsShown: true,
      statusNote: { key: 'defaultMode1Note', color: 'green' },
      busy: { visible: false },
    });
    expect(h.stored('fw_version')).toBe('1.12');
    expect(h.stored('device_params').at(-1)).toMatchObject({ name: 'sendToServer' });
    // Compares names in sequence, so the shown list must have the order of the stored one as well
    // as its contents.
    expect(h.state.get().params.map((p) => p.name)).toEqual(h.stored('device_params').map((p: { name: string }) => p.name));
    expect(h.alerts()).toEqual([]);
  });

  it('opening with the mask connected shows checkMaskstatus until the status reply and closes 100 ms later', async () => {
    const first = await opened(simulated());
    await first.connect();
    first.model.close();

    // the same phone opens the screen again; the mask is still connected
    const h = maskHarness({ link: first.link, kv: Object.fromEntries(first.kv.data) });
    // The second harness gets the first one's radio along with its link and a copy of its stored
    // keys. Without the shared radio the new screen would not find the mask connected.
    Object.assign(h.platform, { ble: first.platform.ble });
    let replyAt = -1;
    const getStatus = first.link.getStatus;
    // The time is taken before `done` runs, so the measured delay starts at the reply itself and
    // includes whatever the handler does.
    h.link.getStatus = (mode, done) => getStatus(mode, (...a) => ((replyAt = Date.now()), done(...a)));
    // Seeded with the overlay down, and extended only when visibility or text changes; other state
    // updates therefore add no entries.
    const shown: Array<[number, boolean, string]> = [[Date.now(), false, '']];
    h.state.subscribe(() => {
      const b = h.state.get().busy;
      if (shown.at(-1)![1] !== b.visible || shown.at(-1)![2] !== b.text) shown.push([Date.now(), b.visible, b.text]);
    });
    h.model.open();
    await h.until(() => replyAt >= 0 && !h.state.get().busy.visible);
    const hiddenAt = shown.at(-1)![0];
    // Hiding the overlay leaves its text in place, so the last entry still carries checkMaskstatus
    // with visible false.
    expect(shown.map(([, v, text]) => [v, text])).toEqual([
      [false, ''],
      [true, h.t('checkMaskstatus')],
      [false, h.t('checkMaskstatus')],
    ]);
    // This is the later(100, ...) in setUp that ends all overlays; the reply's own endBusy(false,
    // id) does not take the overlay down at once.
    expect(hiddenAt - replyAt).toBe(100);
    await h.idle();
    expect(h.state.get().mode).toBe(Mode.READY);
  });

  it('edits left unsaved go with the screen: opened again, it shows the stored settings and offers no save', async () => {
    const first = await opened(simulated());
    await first.connect();
    first.config.takeValue(13, 5, false);
    // The edit reaches the mode with a delay; without this wait the mode would be read before it
    // becomes UNSAVED.
    await first.idle(500);
    expect(first.state.get().mode).toBe(Mode.UNSAVED);
    first.model.close();

    const h = maskHarness({ link: first.link, kv: Object.fromEntries(first.kv.data) });
    Object.assign(h.platform, { ble: first.platform.ble });
    h.model.open();
    await h.idle();
    expect(h.state.get().mode).toBe(Mode.READY);
    // openScreen writes has_change false before anything else, so the refreshMode that follows
    // stops at READY and does not go on to UNSAVED.
    expect(h.stored('has_change')).toBe(false);
    expect(h.state.get().params).toEqual(h.stored('device_params'));
  });

  it('a running report sets RUNNING over UNSAVED, and a mode refresh keeps it', async () => {
    const h = await opened(simulated());
    await h.connect();
    h.config.takeValue(13, 5, false);
    await h.idle(500);
    expect(h.state.get().mode).toBe(Mode.UNSAVED);
    h.mask.startRun();
    const cont = vi.fn();
    // Called without a second argument, so this query's overlay has id 100.
    h.connection.queryStatus(cont);
    await h.idle();
    expect(cont).toHaveBeenCalledWith(true);
    // The note and the notice have different sources: setMode(RUNNING) sets the notice, and
    // queryStatus sets startNote right after it.
    expect(h.state.get()).toMatchObject({ mode: Mode.RUNNING, statusNote: { key: 'startNote', color: 'green' }, notice: { key: 'startNoParams', shown: true } });
    // refreshMode returns early when the mode is RUNNING. Otherwise it would set READY and then,
    // from the stored has_change, UNSAVED.
    h.connection.refreshMode();
    await h.idle(500);
    expect(h.state.get().mode).toBe(Mode.RUNNING);
  });

  it('a scan that cannot start says noBle and ends disconnected', async () => {
    const h = await opened(simulated());
    // A refused scan reaches onRadioScanDone as an error, which says noBle and completes with
    // false. The first failure sets needAlert and tries again; the second says cantConnect and
    // removes the key.
    h.platform.ble.scan = async () => ({ ok: false, error: { message: 'scan refused', code: 'busy' } });
    h.answerAlerts();
    h.commands.pressMainButton();
    await h.idle(3000);
    expect(h.alerts()).toContain(h.t('noBle'));
    // Two failed attempts lie behind this, yet only the second one may say cantConnect.
    expect(h.alerts().filter((a) => a === cantConnect(h))).toHaveLength(1);
    // This button reads 'Ok', while the other connection alerts use 'OK'; the comparison is
    // case-sensitive.
    expect(h.platform.alerts.shown.find((a) => a.message === h.t('noBle'))!.buttons).toEqual([{ text: 'Ok' }]);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, busy: { visible: false } });
    expect(h.kv.data.has('needAlert')).toBe(false);
  });

  it('drops the screen to DISCONNECTED when the connection is lost', async () => {
    const h = await opened(simulated());
    await h.connect();
    h.mask.dropConnection();
    // The watch looks every 10 s, so 11 s is enough for one check to notice the loss.
    await vi.advanceTimersByTimeAsync(11_000);
    await h.idle(500);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, statusNote: { key: 'defaultMode0Note' } });
    // A lost connection changes the mode and the note but raises no alert.
    expect(h.alerts()).toEqual([]);
  });

  it('entering DISCONNECTED shows the notice that there is no connection and so no settings', async () => {
    const h = await opened(simulated());
    await h.connect();
    expect(h.state.get().notice).not.toEqual({ key: 'noConnNoParams', shown: true });
    h.mask.dropConnection();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, notice: { key: 'noConnNoParams', shown: true }, statusNote: { color: 'red' } });
  });
});

describe('waits that run out', () => {
  /** Moves fake time to `ms` after `t0`. */
  const to = (t0: number, ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());

  it('an unanswered status query: checkMaskstatus for 10 s, then the overlay goes, errorNote 100 ms later, and the action does not go on', async () => {
    const h = await opened(simulated());
    await h.connect();
    h.mask.addFault({ kind: 'noReply', cmd: 'get_status' });
    const cont = vi.fn();
    const t0 = Date.now();
    // The second argument gives the overlay the id 113. The checks at 9990 and 10 010 ms sit on
    // either side of its 10 000 ms limit, and the one at 10 110 ms lies just past the extra 100 ms
    // before the alert.
    h.connection.queryStatus(cont, 13);
    await to(t0, 9990);
    expect(h.state.get().busy).toMatchObject({ visible: true, text: h.t('checkMaskstatus') });
    await to(t0, 10_010);
    expect(h.state.get().busy.visible).toBe(false);
    expect(h.alerts()).toEqual([]);
    await to(t0, 10_110);
    expect(h.alerts()).toEqual([h.t('errorNote')]);
    await h.idle();
    // The continuation is called only from a real reply, so an action waiting on the status is
    // dropped when the wait runs out.
    expect(cont).not.toHaveBeenCalled();
  });

  it('a connection that never completes: connectNote for 25 s, then the overlay goes and errorNote follows', async () => {
    const h = await opened(simulated());
    // A promise that never settles stands for a connect without an answer, so only the overlay's
    // own limit can end the wait.
    h.platform.ble.connect = () => new Promise(() => {});
    const t0 = Date.now();
    h.commands.pressMainButton();
    await to(t0, 24_990);
    expect(h.state.get().busy).toMatchObject({ visible: true, text: h.t('connectNote') });
    await to(t0, 25_010);
    expect(h.state.get().busy.visible).toBe(false);
    await to(t0, 25_110);
    expect(h.alerts()).toEqual([h.t('errorNote')]);
    expect(h.state.get().mode).toBe(Mode.DISCONNECTED);
  });

  it('a status query asked while a file comes from the mask waits its turn: both get their own answers', async () => {
    const h = await opened(simulated());
    await h.connect();
    const path = '/logs/user/9_20240301/20240301_230000.csv';
    // 200 lines of 29 characters make 5800 characters. Neither request is awaited, so the status
    // query is asked while the transfer is still open.
    const text = '20240301_230000;1023;518;0;4\n'.repeat(200);
    h.mask.storage.writeFile(path, text);
    const file = vi.fn();
    const cont = vi.fn();
    (h.link as DeviceLink).getFile('ble', path, file);
    h.connection.queryStatus(cont, 16);
    await h.idle();
    expect(file).toHaveBeenCalledWith(text);
    // Exactly one call, with false for "not running": the file's data must not be taken for the
    // status reply, nor answer it twice.
    expect(cont.mock.calls).toEqual([[false]]);
    expect(h.state.get().charge).toBe('87');
    expect(h.alerts()).toEqual([]);
  });
});

describe('fallback between the transports (Android)', () => {
  it('a mask found by neither transport: cantFindDevice once, the overlay down, back on the radio', async () => {
    const h = await opened(simulated('android'));
    h.mask.powerOff();
    // a phone that never paired the mask lists only its other devices
    const list = h.classic.getDevicesList.bind(h.classic);
    // The original method was bound first, because the replacement calls it and would otherwise
    // lose its `this`.
    h.classic.getDevicesList = (done) => list((devices) => done(devices.filter((d) => d.address !== h.mask.id)));
    h.commands.pressMainButton();
    await h.idle(3000);
    expect(h.alerts()).toEqual([cantFind(h)]);
    expect(h.platform.alerts.shown[0].buttons).toEqual([{ text: 'OK' }]);
    // With no stored version the search starts on the radio, switches to classic, and switches
    // again when that finds nothing, which lands back on 'ble'.
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, transport: 'ble', busy: { visible: false } });
    expect(h.stored('bluetoothType')).toBe('ble');
  });

  it('failing on both: cantConnect once, "needAlert" removed, "HasVesk" false', async () => {
    // Version 1.9 selects the classic component, and HasVesk skips the search, so the first
    // attempt is a direct classic connect.
    const h = await opened(simulated('android', { fw_version: JSON.stringify('1.9'), HasVesk: 'true' }));
    expect(h.state.get().transport).toBe('classic');
    // Far more refusals than the flow makes attempts, so classic cannot succeed in this case.
    h.classic.refuseConnects = 100;
    h.platform.ble.connect = async () => ({ ok: false, error: { message: 'Connection failed', code: 'refused' } });
    h.answerAlerts();
    h.commands.pressMainButton();
    await h.idle(3000);
    // Only the last alert is pinned, since others may come before it; the next check makes sure
    // cantConnect itself is not repeated.
    expect(h.alerts().at(-1)).toBe(cantConnect(h));
    expect(h.alerts().filter((a) => a === cantConnect(h))).toHaveLength(1);
    expect(h.kv.data.has('needAlert')).toBe(false);
    expect(h.stored('HasVesk')).toBe(false);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, busy: { visible: false } });
  });

  it('connects on the radio after the classic component failed; "needAlert" stays set', async () => {
    const h = await opened(simulated('android', { fw_version: JSON.stringify('1.9'), HasVesk: 'true' }));
    h.classic.refuseConnects = 3;
    await h.connect();
    expect(h.state.get()).toMatchObject({ mode: Mode.READY, transport: 'ble', currentVersion: '1.12' });
    // The first failure sets this key, and only a failure that finds it set removes it, so a retry
    // that succeeds leaves it in place.
    expect(h.stored('needAlert')).toBe(true);
    // The classic failure wrote false, and finding the mask on the radio does not write it back to
    // true.
    expect(h.stored('HasVesk')).toBe(false);
    expect(h.alerts()).toEqual([]);
  });

  it('connects through the classic component for old firmware', async () => {
    const h = await opened(simulated('android', { fw_version: JSON.stringify('1.9') }));
    // The mask has to report the old version too, because the version it answers with replaces the
    // stored one on screen.
    h.mask.versionFw = '1.9';
    await h.connect();
    expect(h.state.get()).toMatchObject({ mode: Mode.READY, transport: 'classic', charge: '87', currentVersion: '1.9' });
    // HasVesk and the address are written by onClassicFound, so they show that the mask came from
    // a classic search.
    expect(h.stored('HasVesk')).toBe(true);
    expect(h.stored('veskmacaddress')).toBe(h.mask.id);
    expect(h.classic.calls).toContain('getBluetoothPermission');
  });
});

describe('a radio that cannot be used', () => {
  /** A browser whose Web Bluetooth reports the adapter off. */
  const adapterOff = () => Object.assign(new EventTarget(), { getAvailability: async () => false, requestDevice: async () => ({}) }) as unknown as WebBluetooth;

  it.each([
    ['a browser without Web Bluetooth', null, true, 'noWebBluetooth'],
    ['a page that is not a secure context', null, false, 'noWebBluetooth'],
    ['Web Bluetooth with the adapter off', adapterOff(), true, 'noBle2'],
  ] as const)('%s: the main button says %s, once, and no search starts', async (_, bluetooth, secureContext, key) => {
    const ble = createWebBleCentral({ bluetooth, secureContext });
    // The spy calls through to the real scan; it only records whether a search was started.
    const scan = vi.spyOn(ble, 'scan');
    const h = await opened(maskHarness({ link: 'simulated', ble, info: { os: 'web' }, deps: { os: 'web' } }));
    h.commands.pressMainButton();
    await h.idle();
    expect(h.alerts()).toEqual([h.t(key)]);
    expect(scan).not.toHaveBeenCalled();
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, busy: { visible: false } });
  });
});

describe('the device chooser of a browser', () => {
  /** Web Bluetooth whose chooser the person closes without a pick. */
  const closedChooser = () => {
    const requests: unknown[] = [];
    const bluetooth = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestDevice: async (o: unknown) => {
        requests.push(o);
        // A browser rejects with a NotFoundError when the chooser is closed, so the error's name
        // matters as much as its text.
        throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
      },
    }) as unknown as WebBluetooth;
    return { bluetooth, requests };
  };

  it('closed without a pick: one cantFindDevice, no second chooser, the overlay down', async () => {
    const chooser = closedChooser();
    const h = await opened(maskHarness({ link: 'simulated', ble: createWebBleCentral({ bluetooth: chooser.bluetooth }), info: { os: 'web' }, deps: { os: 'web' } }));
    h.answerAlerts();
    h.commands.pressMainButton();
    await h.idle(8000);
    // In a browser, onRadioScanDone does not call the completion after an empty scan, so
    // onConnectResult never starts the second attempt that would open another chooser.
    expect(chooser.requests).toHaveLength(1);
    expect(h.alerts()).toEqual([cantFind(h)]);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, busy: { visible: false } });
  });

  it("the watch of an earlier connection leaves a newer attempt's chooser and overlay alone", async () => {
    const h = await opened(simulated());
    await h.connect();
    h.commands.pressPower();
    await h.until(() => h.state.get().mode === Mode.DISCONNECTED && !h.state.get().busy.visible);
    // the chooser stays open as long as the person looks at it
    const scan = vi.spyOn(h.platform.ble, 'scan').mockImplementation(() => new Promise(() => {}));
    h.commands.pressMainButton();
    // Once scan has been called the new attempt has been counted, and the watch of the first
    // connection is out of date.
    await h.until(() => scan.mock.calls.length === 1);
    // 12 s is past the old watch's 10 s check, which would end every overlay if it still counted,
    // and short of the 25 s after which the connect overlay ends by itself.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.state.get()).toMatchObject({ mode: Mode.DISCONNECTED, busy: { visible: true, text: h.t('connectNote') } });
  });
});

describe('iOS and the web', () => {
  it('always use the radio, also after a failed connection', async () => {
    // Starts from a stored 'classic' to show that opening overwrites it on iOS and does not follow
    // it.
    const h = await opened(simulated('ios', { bluetoothType: JSON.stringify('classic'), HasVesk: 'true' }));
    expect(h.stored('bluetoothType')).toBe('ble');
    const seen: string[] = [];
    h.connection.loadTransport((t) => seen.push(t));
    h.mask.powerOff();
    h.answerAlerts();
    h.commands.pressMainButton();
    await h.idle(8000);
    h.connection.loadTransport((t) => seen.push(t));
    await h.idle(200);
    expect(seen).toEqual(['ble', 'ble']);
    // Checks every write and not just the final value, so a brief switch to classic would fail
    // too. Values are JSON, hence the inner quotes.
    expect(h.kv.writes.filter((w) => w.key === 'bluetoothType').every((w) => w.value === '"ble"')).toBe(true);
    expect(h.alerts().at(-1)).toBe(cantConnect(h));
  });
});
