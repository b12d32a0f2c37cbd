/**
 * Saved presets of the mask's settings, kept on the phone one record per
 * preset. A preset holds the settings export's list as it is, so a file
 * becomes a preset and a preset a file unchanged. Applying one puts its
 * values into the editor as unsaved changes: the normal save sends them.
 */
import { getDefaultParams, type DeviceParam } from '../../device';
import type { Translation } from '../../i18n';
import type { FileSystem } from '../../platform/fs/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { DocumentPicker } from '../../platform/picker/types';
import type { Log } from '../../platform/log/types';
import { createStateStore, type StateStore } from '../../shared/stateStore';
import { MASK_PRESET_PREFIX, maskPresetKey, parseStored, removeKey, writeKey, type StoredMaskPreset } from '../../store/keys';
import type { MaskFiles } from '../context';
import { parseSettingsFile } from './configEditor';
import { rangeBounds } from './paramRules';

/** The fixed default list, always offered first; it is never stored. */
export const DEFAULTS_ID = 'defaults';

/** The phone-side switch travels in the export but is no setting of a night: applying leaves it as it is. */
const PHONE_SIDE = 'sendToServer';

export type PresetEntry =
  | { id: string; readable: true; name: string; params: Array<DeviceParam | null>; savedAt: number }
  /** A stored record that does not read: listed, so it can be seen and deleted, never applied. */
  | { id: string; readable: false };

export interface PresetsState {
  loaded: boolean;
  /** Stored presets, oldest first; unreadable ones after them. */
  list: PresetEntry[];
}

type PresetTexts = Pick<Translation['maskSettings'], 'nameNeeded' | 'removeQuestion' | 'applied' | 'skipped' | 'notSettingsFile' | 'cancel'>;

export interface PresetsDeps {
  kv: KeyValueStore;
  log: Log;
  /** The list on screen. */
  current(): DeviceParam[];
  /** Puts a whole list in the editor as unsaved changes, its rules checked (the notices, the overlap). */
  applyList(list: DeviceParam[], done: () => void): void;
  /** Writes the list as the settings export's file and opens the share sheet. */
  shareList(list: Array<DeviceParam | null>): void;
  /** A file the person picks, as text with its name; null when none was picked or it could not be read. */
  pickText(): Promise<{ name: string; text: string } | null>;
  say(message: string): void;
  ask(message: string, buttons: Array<{ text: string; onPress?: () => void }>): void;
  texts(): PresetTexts;
  /** A setting's caption in the user's language (its dictionary label). */
  label(name: string): string;
  newId?(): string;
  now?(): number;
}

/**
 * The preset's values on the list on screen, each checked as the editor would
 * take it: a row this mask lacks, a switch given as a number (or the other way
 * round) and a number outside its row's range are skipped and named.
 */
export function mergePreset(current: readonly DeviceParam[], preset: ReadonlyArray<DeviceParam | null>): { list: DeviceParam[]; skipped: string[] } {
  const list = current.map((p) => ({ ...p }));
  const skipped: string[] = [];
  for (const p of preset) {
    if (!p || p.name === PHONE_SIDE) continue;
    const row = list.find((r) => r.name === p.name);
    const fits =
      row !== undefined &&
      (row.type === 'numeric'
        ? typeof p.value === 'number' && Number.isInteger(p.value) && within(p.value, row.range)
        : typeof p.value === 'boolean' && typeof row.value === 'boolean');
    if (!fits) {
      if (!skipped.includes(p.name)) skipped.push(p.name);
      continue;
    }
    row.value = p.value;
  }
  return { list, skipped };
}

const within = (v: number, range: string) => {
  const { min, max } = rangeBounds(range);
  return v >= min && v <= max;
};

const defaultId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The name a file gives a preset: its own, without the folder and the ".json". */
export const nameFromFile = (file: string) => file.replace(/^.*[\\/]/, '').replace(/\.json$/i, '').trim() || file;

export interface Presets {
  readonly state: StateStore<PresetsState>;
  load(): Promise<void>;
  /** Keeps the settings on screen under the name; false (and a message) for an empty name. */
  saveAs(name: string): Promise<boolean>;
  apply(id: string): Promise<void>;
  rename(id: string, name: string): Promise<boolean>;
  /** Asks first. */
  remove(id: string): void;
  exportPreset(id: string): void;
  /** A settings file picked by the person becomes a preset named after it. */
  importFile(): Promise<void>;
}

export function createPresets(deps: PresetsDeps): Presets {
  const { kv, log } = deps;
  const state = createStateStore<PresetsState>({ loaded: false, list: [] });
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? defaultId;

  async function load(): Promise<void> {
    const read = (await kv.getAllWithPrefix(MASK_PRESET_PREFIX)).map(([key, text]): PresetEntry => {
      const id = key.slice(MASK_PRESET_PREFIX.length);
      const v = text === null ? undefined : parseStored(maskPresetKey(id), text, log);
      return v ? { id, readable: true, name: v.name, params: v.params as Array<DeviceParam | null>, savedAt: v.savedAt } : { id, readable: false };
    });
    const good = read.filter((e) => e.readable).sort((a, b) => a.savedAt - b.savedAt || a.id.localeCompare(b.id));
    state.set({ loaded: true, list: [...good, ...read.filter((e) => !e.readable)] });
  }

  const store = async (id: string, record: StoredMaskPreset) => {
    const ok = await writeKey(kv, maskPresetKey(id), record);
    if (!ok) log.warn('[presets] not stored:', id);
    await load();
    return ok;
  };

  const named = (name: string) => {
    const n = name.trim();
    if (!n) deps.say(deps.texts().nameNeeded);
    return n;
  };

  const paramsOf = (id: string): Array<DeviceParam | null> | null => {
    if (id === DEFAULTS_ID) return getDefaultParams();
    const e = state.get().list.find((p) => p.id === id);
    return e?.readable ? e.params : null;
  };

  return {
    state,
    load,
    async saveAs(name) {
      const n = named(name);
      if (!n) return false;
      return store(newId(), { name: n, params: deps.current().map((p) => ({ ...p })), savedAt: now() });
    },
    async apply(id) {
      const params = paramsOf(id);
      if (!params) return;
      const { list, skipped } = mergePreset(deps.current(), params);
      const t = deps.texts();
      await new Promise<void>((done) => deps.applyList(list, done));
      deps.say(skipped.length ? `${t.applied}\n${t.skipped} ${skipped.map(deps.label).join(', ')}` : t.applied);
    },
    async rename(id, name) {
      const e = state.get().list.find((p) => p.id === id);
      const n = named(name);
      if (!n || !e?.readable) return false;
      return store(id, { name: n, params: e.params, savedAt: e.savedAt });
    },
    remove(id) {
      const e = state.get().list.find((p) => p.id === id);
      if (!e) return;
      const t = deps.texts();
      const question = e.readable ? `${t.removeQuestion} «${e.name}»?` : `${t.removeQuestion}?`;
      deps.ask(question, [
        { text: t.cancel },
        {
          text: 'OK',
          onPress: () =>
            void removeKey(kv, maskPresetKey(id)).then(async (ok) => {
              if (!ok) log.warn('[presets] not removed:', id);
              await load();
            }),
        },
      ]);
    },
    exportPreset(id) {
      const params = paramsOf(id);
      if (params) deps.shareList(params);
    },
    async importFile() {
      const file = await deps.pickText();
      if (!file) return;
      const params = parseSettingsFile(file.text);
      if (!params) {
        log.warn('[presets] not a settings file:', file.name);
        deps.say(deps.texts().notSettingsFile);
        return;
      }
      await store(newId(), { name: nameFromFile(file.name), params, savedAt: now() });
    },
  };
}

/** The settings file the person picks, copied into the app's "json" folder and read as text (as the editor's import does). */
export function pickSettingsText(deps: {
  picker: DocumentPicker;
  files: Pick<MaskFiles, 'copyFileByUri'>;
  fs: Pick<FileSystem, 'readFile'>;
  log: Log;
}): () => Promise<{ name: string; text: string } | null> {
  return async () => {
    const r = await deps.picker.pickSingle({ type: 'any' });
    if (r.kind === 'error') deps.log.warn('document picker:', r.reason);
    if (r.kind !== 'picked' || !r.file.uri) return null;
    const { uri } = r.file;
    const name = r.file.name ?? 'vesk2_settings.json';
    // a copy that fails is logged by the file store and never completes: nothing more happens, as with the editor's import
    const path = await new Promise<string>((done) => deps.files.copyFileByUri(uri, name, 'json', done));
    const read = await deps.fs.readFile(path);
    return read.ok ? { name, text: read.value } : { name, text: '' };
  };
}
