/*
 * Drives the settings editor through a whole screen built by maskHarness, with scripted phone
 * services and fake timers. Edits enter as a row would send them, through takeValue, and the
 * checks read the screen state, the key store and the alerts shown. Work started by an editor call
 * finishes in promises and timers after the call returns, so most steps are followed by settleAll
 * before anything is checked. The groups cover the edit rules, the stored list, the settings file
 * and reading from the mask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultParams, type DeviceParam, type LinkDone } from '../../device';
import type { Transport } from '../../store/keys';
import { idleLink, maskHarness } from '../../testing/maskScreen';
import { Pos } from './configEditor';
import { Mode } from '../state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async variant lets promise chains run between timers. 500 ms covers the 100 ms delay of a
 * sayLater alert but stays far below the 5000 ms given to startBusy, so an overlay still open here
 * has not yet timed out.
 */
const settleAll = () => vi.advanceTimersByTimeAsync(500);
/**
 * Gives -1 for a missing name; takeValue finds no row there and does nothing, so a misspelt name
 * shows up as an edit without effect.
 */
const named = (list: DeviceParam[], name: string) => list.findIndex((p) => p.name === name);

/** A connected screen in READY with the default list stored and on screen. */
async function ready(info?: { os: string }) {
  // The stored list equals the defaults and has_change is false, so a later change mark can only
  // come from the test's own steps.
  const h = maskHarness({ info, kv: { device_params: JSON.stringify(getDefaultParams()), has_change: 'false' } });
  h.connection.setMode(Mode.READY);
  await settleAll();
  return h;
}

/**
 * The third argument of takeValue is the row's disabled flag; false lets the value through to the
 * rules, the store and the mode.
 */
const edit = async (h: ReturnType<typeof maskHarness>, name: string, value: number | boolean) => {
  h.config.takeValue(named(h.state.get().params, name), value, false);
  await settleAll();
};

describe('configuration rules', () => {
  it('raises the DM/IM conflict when IM starts before DM ends, and only from the DM and IM rows', async () => {
    const h = await ready();
    await edit(h, 'imEnable', true);
    await edit(h, 'dmDuration', 300);
    // DM starts at 0 and lasts 300, so it ends at 300; 299 < 300 is an overlap.
    await edit(h, 'imStartTime', 299);
    expect(h.state.get()).toMatchObject({ conflict: true, notice: { key: 'dmimrule', shown: true } });
    // Starting exactly when DM ends is allowed, because the comparison is strict: 300 < 300 is
    // false.
    await edit(h, 'imStartTime', 300);
    expect(h.state.get()).toMatchObject({ conflict: false, notice: { shown: false } });

    // the interval does not move the end of DM: it neither raises nor clears the conflict
    await edit(h, 'imStartTime', 299);
    await edit(h, 'dmInterval', 5);
    expect(h.state.get().conflict).toBe(true);
    await edit(h, 'imStartTime', 300);
    // The overlap needs both dmEnable and imEnable on. With DM off, a start at 10 would otherwise
    // lie well inside the 300 of DM.
    await edit(h, 'dmEnable', false);
    await edit(h, 'imStartTime', 10);
    expect(h.state.get().conflict).toBe(false);
  });

  // Each pair sits on both sides of a limit: below 1000 for the movement threshold, above 60 for
  // vibration. The vibration rows rely on aomEnable being on in the default list.
  it.each([
    ['alarmOffByMoveTh', 999, 'thmoverule'],
    ['alarmOffByMoveTh', 1000, null],
    ['vibroIntense', 61, 'vibroIntenserule'],
    ['vibroIntense', 60, null],
  ] as const)('%s at %i shows %s', async (name, value, notice) => {
    const h = await ready();
    await edit(h, name, value);
    expect(h.state.get().notice).toEqual(notice ? { key: notice, shown: true } : { key: '', shown: false });
  });

  it('asks for vibration below 60 only while switching off by movement is on', async () => {
    const h = await ready();
    // Switched off first, so that 80, which is above 60, meets the rule with its other condition
    // already false.
    await edit(h, 'aomEnable', false);
    await edit(h, 'vibroIntense', 80);
    expect(h.state.get().notice.shown).toBe(false);
  });

  it('marks an edit as a change (UNSAVED) and an edit back as none (READY)', async () => {
    const h = await ready();
    await edit(h, 'volume', 5);
    expect(h.stored('has_change')).toBe(true);
    expect(h.state.get().mode).toBe(Mode.UNSAVED);
    // An edit writes only the change mark; the stored list stays as it was, which is what makes
    // the next step, editing back, detectable.
    expect(h.stored('device_params')[Pos.dmEnable]).toEqual(getDefaultParams()[Pos.dmEnable]);
    // 16 is the default volume, so the list on screen serialises to the same text as the stored
    // one and the mark goes back to false.
    await edit(h, 'volume', 16);
    expect(h.stored('has_change')).toBe(false);
    expect(h.state.get().mode).toBe(Mode.READY);
  });

  it('stores the sendToServer switch at once, without a change mark or a mode change', async () => {
    const h = await ready();
    // Writes made while getting ready are counted out, so the check below sees only those of this
    // one edit.
    const writesBefore = h.kv.writes.length;
    await edit(h, 'sendToServer', true);
    const stored: DeviceParam[] = h.stored('device_params');
    expect(stored[stored.length - 1]).toEqual({ name: 'sendToServer', value: true, type: 'boolean', range: '' });
    expect(h.kv.writes.slice(writesBefore).map((w) => w.key)).toEqual(['device_params']);
    expect(h.state.get().mode).toBe(Mode.READY);
  });

  it('takes nothing from a disabled row', async () => {
    const h = await ready();
    h.config.takeValue(named(h.state.get().params, 'volume'), 3, true);
    await settleAll();
    expect(h.state.get().params[named(h.state.get().params, 'volume')].value).toBe(16);
  });

  it('hands every taken value to the classic component on Android, whatever the transport', async () => {
    const classic = { storeIParam: vi.fn(), storeBParam: vi.fn(), getBluetoothPermission: vi.fn(), getSpinerProgress: vi.fn(() => 0) };
    const h = maskHarness({ info: { os: 'android' }, kv: { device_params: JSON.stringify(getDefaultParams()) }, deps: { os: 'android', classic } });
    await edit(h, 'volume', 7);
    await edit(h, 'ledsOn', false);
    await edit(h, 'sendToServer', true);
    expect(classic.storeIParam.mock.calls).toEqual([['volume', 7]]);
    // The sendToServer edit reaches neither mock: its type is 'boolean', and only 'numeric' and
    // 'bool' entries are handed to the component.
    expect(classic.storeBParam.mock.calls).toEqual([['ledsOn', false]]);
  });
});

describe('stored list', () => {
  // The default list without its last entry, the phone-side switch, as a list looks when it comes
  // from the mask.
  const fromMask = getDefaultParams().slice(0, -1);

  // In the first case the stored switch is true, unlike the default, so true proves it was carried
  // over. In the second the stored list ends with its third row, which is no switch, so the
  // default false is added.
  it.each([
    ['the stored sendToServer entry', [...getDefaultParams().slice(0, -1), { name: 'sendToServer', value: true, type: 'boolean', range: '' }], true],
    ['the default entry when the stored list has none', getDefaultParams().slice(0, 3), false],
  ])('a list without sendToServer gets %s back on save', async (_, stored, value) => {
    const h = maskHarness({ kv: { device_params: JSON.stringify(stored) } });
    h.config.saveParams(fromMask);
    await settleAll();
    const saved: DeviceParam[] = h.stored('device_params');
    expect(saved.length).toBe(fromMask.length + 1);
    expect(saved[saved.length - 1]).toMatchObject({ name: 'sendToServer', value });
    expect(h.state.get()).toMatchObject({ paramsLoaded: true, conflict: false, notice: { key: '', shown: false } });
  });

  it('uses a stored list without its null and damaged entries, and does not ask the mask', async () => {
    const link = idleLink();
    const list = getDefaultParams();
    // Two nulls and a volume whose value is text are mixed into the full list; taking all three
    // out must give back exactly the defaults, in order.
    const h = maskHarness({ link, kv: { device_params: JSON.stringify([null, ...list.slice(0, 2), { name: 'volume', value: '16' }, null, ...list.slice(2)]) } });
    const loaded = vi.fn();
    h.config.loadParams(loaded);
    await settleAll();
    expect(loaded).toHaveBeenCalledWith(list);
    expect(h.state.get()).toMatchObject({ paramsLoaded: true });
    // The mask is asked only when no list is stored at all; a partly damaged one still counts as
    // stored.
    expect(link.calls).not.toContain('initDevice');
  });

  it('puts a list on screen with the sendToServer switch at its end', () => {
    const h = maskHarness();
    h.config.setParamList(fromMask);
    expect(h.state.get().params.map((p) => p.name)).toEqual(getDefaultParams().map((p) => p.name));
    // An empty list stays empty: a switch alone would look like a list with settings in it.
    h.config.setParamList([]);
    expect(h.state.get().params).toEqual([]);
  });
});

describe('settings file export and import', () => {
  it('writes the list on screen, shares it and deletes it when the sheet closes', async () => {
    const h = await ready();
    let during: unknown;
    // The file exists only while the sheet is open, so its content has to be caught from inside
    // the share call.
    h.platform.share.whileOpen = () => (during = h.platform.fs.files.get('/documents/vesk2_settings.json'));
    h.config.shareParams();
    await settleAll();
    expect(h.platform.share.opened).toMatchObject([{ url: 'file:///documents/vesk2_settings.json' }]);
    expect(JSON.parse(String(during))).toEqual(h.state.get().params);
    expect(h.platform.fs.files.has('/documents/vesk2_settings.json')).toBe(false);
  });

  it('deletes the file also when the sheet is dismissed, and reports a failed write', async () => {
    const h = await ready();
    h.platform.share.next.push({ ok: false, reason: 'AbortError: dismissed' });
    h.config.shareParams();
    await settleAll();
    expect(h.platform.fs.files.has('/documents/vesk2_settings.json')).toBe(false);

    // The reason of the failed write becomes the alert's text, and the count of opened sheets
    // stays at the one from the first export.
    h.platform.fs.failing.add('writeFile');
    h.config.shareParams();
    await settleAll();
    expect(h.platform.alerts.shown.at(-1)).toMatchObject({ message: 'scripted write failure', buttons: [{ text: 'Ок' }] });
    expect(h.platform.share.opened).toHaveLength(1);
  });

  // Goes the way a person does: pick, import, confirm. Picking only remembers the file in the
  // state; nothing is read until the question is answered with OK.
  async function pickAndImport(h: Awaited<ReturnType<typeof ready>>, content: string | Uint8Array) {
    h.platform.fs.outside.set('blob:picked', content);
    h.platform.picker.next.push({ kind: 'picked', file: { uri: 'blob:picked', name: 'mine.json' } });
    h.config.pickSettingsFile();
    await settleAll();
    expect(h.state.get().pickedFile).toEqual({ uri: 'blob:picked', name: 'mine.json' });
    h.config.uploadParams();
    await settleAll();
    expect(h.platform.alerts.current()).toMatchObject({ message: h.t('defaultPQuestion'), buttons: [{ text: 'Cancel' }, { text: 'OK' }] });
    h.platform.alerts.pressCaption('OK');
    await settleAll();
  }

  it('imports a file in the export form: the list goes on screen as a change to save', async () => {
    const h = await ready();
    const list = getDefaultParams();
    list[named(list, 'volume')].value = 3;
    // Kept as raw text, so the later comparison shows that the import did not even rewrite the
    // stored list. Saving it is a separate step.
    const before = h.kv.data.get('device_params');
    await pickAndImport(h, JSON.stringify(list));
    await vi.advanceTimersByTimeAsync(200);
    expect(h.state.get().params[named(list, 'volume')].value).toBe(3);
    expect(h.state.get()).toMatchObject({ mode: Mode.UNSAVED, busy: { visible: false } });
    expect(h.stored('has_change')).toBe(true);
    expect(h.kv.data.get('device_params')).toBe(before);
    expect(h.alerts().at(-1)).toBe(h.t('paramsUpload'));
    // Goes past the 5000 ms limit of the overlay: had endBusy not been reached, the time-out's
    // alert would appear by now.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.alerts()).not.toContain(h.t('errorNote'));
  });

  it.each<[string, string | Uint8Array]>([
    ['text that is no JSON', 'not json'],
    ['JSON that is no list', '{"volume": 3}'],
    ['a picture (no text at all)', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9])],
  ])('leaves everything as it was for %s, and says once that it is no settings file', async (_, content) => {
    const h = await ready();
    const before = new Map(h.kv.data);
    // Compared by identity later: the same array object means that no list was put on screen, not
    // even an equal one.
    const params = h.state.get().params;
    await pickAndImport(h, content);
    // the overlay closes at once; no time-out follows
    expect(h.state.get().busy.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    // The first alert is the question before the import, so it is left out; exactly one message
    // may follow.
    expect(h.alerts().slice(1)).toEqual(['"mine.json" is not a mask settings file. Choose a file saved with "Export settings".']);
    expect(h.state.get().params).toBe(params);
    for (const k of ['device_params', 'has_change']) expect(h.kv.data.get(k), k).toBe(before.get(k));
  });

  it('imports nothing before a file was picked, and asks before replacing the settings with the defaults', async () => {
    const h = await ready();
    // Without a picked file uploadParams returns before it asks, hence no alert at all.
    h.config.uploadParams();
    await settleAll();
    expect(h.alerts()).toEqual([]);

    await edit(h, 'volume', 4);
    h.config.askDefaults();
    h.platform.alerts.pressCaption('Cancel');
    await settleAll();
    expect(h.state.get().params[named(h.state.get().params, 'volume')].value).toBe(4);
    h.config.askDefaults();
    h.platform.alerts.pressCaption('OK');
    await settleAll();
    expect(h.state.get().params).toEqual(getDefaultParams());
    // The defaults equal the stored list here, so applying them over the edited volume leaves
    // nothing to save.
    expect(h.stored('has_change')).toBe(false);
    expect(h.state.get()).toMatchObject({ mode: Mode.READY, busy: { visible: false } });
  });
});

describe('reading the settings from the mask', () => {
  // The second column holds the arguments of the initDevice callback: false with a reason for a
  // failure, or a list. The last case passes one empty list, for which the editor supplies the
  // word "empty" itself.
  it.each<[string, Parameters<LinkDone<'initDevice'>>, string]>([
    ['no reply', [false, 'no response'], 'Ошибка при получении параметров!ble no response'],
    ['a damaged reply', [false, 'headerCheckSumNotValid'], 'Ошибка при получении параметров!ble headerCheckSumNotValid'],
    ['an empty list', [[]], 'Ошибка при получении параметров!ble empty'],
  ])('%s: one alert naming the transport and the reason; nothing stored, the list on screen kept', async (_, answer, message) => {
    // Answers in a microtask, after the call has returned, as a reply over the radio would.
    const link = { ...idleLink(), initDevice: (_mode: Transport, done: LinkDone<'initDevice'>) => queueMicrotask(() => done(...answer)) };
    const h = maskHarness({ link, kv: { device_params: JSON.stringify(getDefaultParams()) } });
    h.config.setParamList(getDefaultParams());
    const before = h.kv.data.get('device_params');
    const cont = vi.fn();
    h.config.readParamsFromMask('ble', cont);
    await settleAll();
    expect(h.platform.alerts.shown.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([[message, ['OK']]]);
    // One call with no arguments: the continuation runs after a failure too, and the missing list
    // tells the caller about it.
    expect(cont.mock.calls).toEqual([[]]);
    expect(h.kv.data.get('device_params')).toBe(before);
    expect(h.state.get().params).toEqual(getDefaultParams());
  });
});
