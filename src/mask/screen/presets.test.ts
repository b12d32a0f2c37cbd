/*
 * Checks saved presets at three levels: the preset store over an in-memory key-value store, the
 * pure merge and file-name helpers, and the whole mask screen driving a simulated mask. The store
 * tests replace the editor, file picker, share sheet and alerts with plain variables that record
 * what was passed or supply what is read. Records seeded into the store or written straight to it
 * show up only after load(), because applying and removing look an id up in the loaded list. The
 * screen tests run on fake timers and follow a preset from the editor to the mask's own
 * configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultParams, type DeviceParam } from '../../device';
import { textGroup } from '../../i18n';
import { testI18n } from '../../testing/providers';
import { createMemoryKeyValueStore } from '../../platform/kv/memory';
import { createMemoryLog } from '../../platform/log/memory';
import { maskHarness } from '../../testing/maskScreen';
import { Mode } from '../state';
import { parseSettingsFile } from './configEditor';
import { createPresets, DEFAULTS_ID, mergePreset, nameFromFile } from './presets';

const texts = textGroup(testI18n('en').t, 'maskSettings');

/**
 * Only names present in the list take effect, and neither type nor range is checked, so a test can
 * build rows that the merge must turn down.
 */
const withValues = (changes: Record<string, number | boolean>, list: DeviceParam[] = getDefaultParams()): DeviceParam[] =>
  list.map((p) => (p.name in changes ? { ...p, value: changes[p.name] } : p));

/** Presets over a memory store; the editor's list is a plain variable, alerts are answered with their last button. */
function setUp(stored: Record<string, string> = {}) {
  // Seeding the store does not fill the preset list: a test that passes records here has to call
  // load() first.
  const kv = createMemoryKeyValueStore(stored);
  let screen = withValues({ dmDuration: 45 });
  const said: string[] = [];
  const asked: string[] = [];
  const shared: string[] = [];
  let picked: { name: string; text: string } | null = null;
  // Shared by newId and now. saveAs and importFile ask for the id before the time, so the first
  // preset is p1 saved at 1001 and the next p2 at 1002, which keeps the list in order of creation.
  let n = 0;
  const presets = createPresets({
    kv,
    log: createMemoryLog(),
    current: () => screen,
    applyList: (list, done) => {
      screen = list;
      // apply waits for this callback before it says anything; if done were never called, its
      // promise would stay pending and the test would hang.
      queueMicrotask(done);
    },
    // Kept as text, so that an exported preset can be handed back through the picker as a file's
    // content.
    shareList: (list) => void shared.push(JSON.stringify(list)),
    pickText: async () => picked,
    say: (m) => void said.push(m),
    ask: (m, buttons) => {
      asked.push(m);
      // The delete question lists cancel first and OK last, so the last button confirms it.
      buttons.at(-1)?.onPress?.();
    },
    texts: () => texts,
    label: (name) => `«${name}»`,
    newId: () => `p${++n}`,
    now: () => 1000 + n,
  });
  // remove returns nothing to wait for, while its deletion and reload go on in promises. A zero
  // timer fires after the promise steps already queued, so the list is up to date afterwards.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    kv,
    presets,
    said,
    asked,
    shared,
    screen: () => screen,
    setScreen: (l: DeviceParam[]) => void (screen = l),
    pick: (f: typeof picked) => void (picked = f),
    names: () => presets.state.get().list.map((e) => (e.readable ? e.name : `unreadable ${e.id}`)),
    settle,
  };
}

const value = (list: DeviceParam[], name: string) => list.find((p) => p.name === name)?.value;

describe('presets', () => {
  it('save as, change, apply: the values come back; rename and delete (asked first)', async () => {
    const t = setUp();
    // The name is stored trimmed, which the next check relies on.
    expect(await t.presets.saveAs('  Long night ')).toBe(true);
    expect(t.names()).toEqual(['Long night']);
    // one record per preset, in the export's form
    expect(parseSettingsFile(JSON.stringify(JSON.parse(t.kv.data.get('mask_preset:p1')!).params))).toEqual(t.screen());

    t.setScreen(withValues({ dmDuration: 200, ledsIntense: 10 }));
    await t.presets.apply('p1');
    // 45 was set before saving. 93 is the default for ledsIntense, untouched at that time, so the
    // preset restores rows nobody had edited as well.
    expect([value(t.screen(), 'dmDuration'), value(t.screen(), 'ledsIntense')]).toEqual([45, 93]);
    expect(t.said).toEqual([texts.applied]);

    expect(await t.presets.rename('p1', 'Short')).toBe(true);
    expect(t.names()).toEqual(['Short']);
    t.presets.remove('p1');
    await t.settle();
    expect(t.asked).toEqual(['Delete the preset «Short»?']);
    expect(t.names()).toEqual([]);
    // The list is rebuilt from the store after a deletion, but the record itself is checked too,
    // since a leftover would come back on the next load.
    expect(t.kv.data.has('mask_preset:p1')).toBe(false);
  });

  it('an empty name is refused with a message; the defaults are always there and are the fixed list', async () => {
    const t = setUp();
    // Blanks trim to nothing, so saveAs stops before it takes an id or writes, and the store stays
    // empty.
    expect(await t.presets.saveAs('   ')).toBe(false);
    expect(t.said).toEqual([texts.nameNeeded]);
    expect(t.kv.data.size).toBe(0);
    // The defaults are found by their id without consulting the list, so they apply even though
    // load() was never called.
    await t.presets.apply(DEFAULTS_ID);
    expect(t.screen()).toEqual(getDefaultParams());
  });

  it('export ↔ import: a preset leaves as the export file and an exported file comes back as the same preset', async () => {
    const t = setUp();
    await t.presets.saveAs('Mine');
    t.presets.exportPreset('p1');
    expect(t.shared).toHaveLength(1);
    // The folder and the extension are dropped from the name, leaving vesk2_settings.
    t.pick({ name: '/Download/vesk2_settings.json', text: t.shared[0] });
    await t.presets.importFile();
    const [mine, imported] = t.presets.state.get().list;
    expect(imported).toMatchObject({ readable: true, name: 'vesk2_settings' });
    // The readable checks narrow the union type for the compiler. They cannot hide a failure: the
    // imported entry is known to be readable here, and an unreadable first one would give false
    // against a list.
    expect(imported.readable && mine.readable && imported.params).toEqual(mine.readable && mine.params);

    // not a settings file: said, nothing stored
    t.pick({ name: 'photo.jpg', text: '\u0000JFIF' });
    await t.presets.importFile();
    expect(t.said).toEqual([texts.notSettingsFile]);
    expect(t.names()).toHaveLength(2);
  });

  it('a preset from another firmware: what fits is applied, the rest is named', async () => {
    const other = [
      ...withValues({ dmDuration: 90, volume: 30, vibroOn: 1 as unknown as boolean }),
      { name: 'laserPointer', value: 5, type: 'numeric', range: '[0...9]' },
      null,
    ];
    const t = setUp({ 'mask_preset:x': JSON.stringify({ name: 'Other mask', params: other, savedAt: 5 }) });
    await t.presets.load();
    await t.presets.apply('x');
    // the volume is past this mask's 20, vibroOn came as a number: the mask's own values stay
    expect([value(t.screen(), 'dmDuration'), value(t.screen(), 'volume'), value(t.screen(), 'vibroOn')]).toEqual([90, 16, true]);
    // Merging walks a copy of the rows on screen, so laserPointer adds no row and the order stays
    // the mask's own.
    expect(t.screen().map((p) => p.name)).toEqual(getDefaultParams().map((p) => p.name));
    // Skipped names come in the preset's order, each passed through label. The null entry is
    // passed over without a mention.
    expect(t.said).toEqual([`${texts.applied}\n${texts.skipped} «volume», «vibroOn», «laserPointer»`]);
  });

  it('a damaged record is listed as unreadable (not dropped), cannot be applied, and can be deleted', async () => {
    const good = JSON.stringify({ name: 'Good', params: getDefaultParams(), savedAt: 2 });
    // Two ways to be damaged: text that is no JSON, and a record without its params. The key
    // without the preset prefix must not be listed at all.
    const t = setUp({ 'mask_preset:a': '{not json', 'mask_preset:b': good, 'mask_preset:c': JSON.stringify({ name: 'No list', savedAt: 1 }), other_key: '1' });
    await t.presets.load();
    // Unreadable entries follow the readable ones whatever their time: c carries savedAt 1,
    // earlier than Good's 2, and still comes after it.
    expect(t.names()).toEqual(['Good', 'unreadable a', 'unreadable c']);
    const before = t.screen();
    await t.presets.apply('a');
    // Identity, not equality: apply must return before it hands the editor even an equal list.
    expect(t.screen()).toBe(before);
    t.presets.remove('a');
    await t.settle();
    // An unreadable record has no name to quote, so the question goes without one.
    expect(t.asked).toEqual(['Delete the preset?']);
    expect(t.names()).toEqual(['Good', 'unreadable c']);
  });
});

describe('mergePreset', () => {
  it('keeps the phone-side switch and the rows the preset does not name', () => {
    const current = withValues({ sendToServer: true, micDelay: 100 }, [...getDefaultParams(), { name: 'sendToServer', value: true, type: 'boolean', range: '' }]);
    // 600 is the upper bound and still fits, as bounds are inclusive. sendToServer is passed over
    // before the fit check, so it is neither changed nor reported as skipped.
    const { list, skipped } = mergePreset(current, [{ name: 'sendToServer', value: false, type: 'boolean', range: '' }, { name: 'dmDuration', value: 600, type: 'numeric', range: '[2...600]' }]);
    expect([value(list, 'sendToServer'), value(list, 'micDelay'), value(list, 'dmDuration')]).toEqual([true, 100, 600]);
    expect(skipped).toEqual([]);
  });

  // Past the maximum, not whole, below the minimum, and a number for a switch. The type and range
  // come from the row on screen, not from the preset: its empty range would mean 0 to 100 and let
  // 1 through.
  it.each([
    ['dmDuration', 601],
    ['dmDuration', 1.5],
    ['dmDuration', 1],
    ['dmEnable', 1],
  ])('%s = %j does not fit', (name, v) => {
    expect(mergePreset(getDefaultParams(), [{ name, value: v, type: 'numeric', range: '' }]).skipped).toEqual([name]);
  });

  // Both kinds of slash and any letter case of the extension are handled. Cutting ".json" from a
  // bare ".json" leaves nothing, so the whole file name is used instead.
  it.each([
    ['C:\\Users\\me\\night.JSON', 'night'],
    ['vesk2_settings.json', 'vesk2_settings'],
    ['.json', '.json'],
  ])('a file named %s gives the preset name %s', (file, name) => {
    expect(nameFromFile(file)).toBe(name);
  });
});

describe('presets on the mask screen (simulated mask)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // settle() above waits on a real timer and would hang if the fake ones stayed in place.
  afterEach(() => vi.useRealTimers());

  async function connected() {
    const h = maskHarness({ link: 'simulated' });
    h.answerAlerts();
    h.model.open();
    await h.idle();
    await h.connect();
    const edit = async (name: string, v: number | boolean) => {
      // The editor addresses a row by its position, so the name is looked up in the current list
      // at each edit.
      h.config.takeValue(h.state.get().params.findIndex((p) => p.name === name), v, false);
      await h.idle();
    };
    const save = async () => {
      h.commands.pressMainButton();
      await h.idle();
    };
    return { ...h, edit, save };
  }

  it('applied values wait in the editor as unsaved changes; the normal save sends them to the mask', async () => {
    const h = await connected();
    await h.edit('dmDuration', 45);
    // Saved while 45 is still an unsaved edit: a preset takes the list on screen, not what the
    // mask holds.
    await h.model.presets.saveAs('Forty-five');
    await h.save();
    await h.edit('dmDuration', 200);
    await h.save();
    expect([h.mask.config.dm_duration, h.state.get().mode]).toEqual([200, Mode.READY]);

    const [preset] = h.model.presets.state.get().list;
    await h.model.presets.apply(preset.id);
    await h.idle();
    expect(value(h.state.get().params, 'dmDuration')).toBe(45);
    // Applying reaches the editor only: the mask still has 200, and the stored change flag is set.
    expect([h.state.get().mode, h.stored('has_change'), h.mask.config.dm_duration]).toEqual([Mode.UNSAVED, true, 200]);
    expect(h.alerts().at(-1)).toBe(texts.applied);

    await h.save();
    expect([h.mask.config.dm_duration, h.state.get().mode, h.stored('has_change')]).toEqual([45, Mode.READY, false]);
  });

  it("a preset that breaks the editor's rules raises its notices, as an edit would", async () => {
    const h = await connected();
    // Indirect starts at minute 5, before direct ends at 0 + 10, which is the overlap the editor
    // forbids. Each value still has to fit its row, or the merge would skip it and no overlap
    // would arise.
    const overlap = withValues({ imEnable: true, imStartTime: 5, alarmOffByMoveTh: 800 });
    await h.kv.setItem('mask_preset:o', JSON.stringify({ name: 'Overlap', params: overlap, savedAt: 1 }));
    // The record went straight into the store, so apply would not find its id without this.
    await h.model.presets.load();
    await h.model.presets.apply('o');
    await h.idle();
    expect(h.state.get()).toMatchObject({ conflict: true, notice: { key: 'dmimrule', shown: true }, mode: Mode.UNSAVED });
  });
});
