/*
 * Keeps the settings list in step between the screen state, the phone's key store and the mask. A
 * row edit goes from takeValue to onParamChanged, which checks the rules, puts the list on screen
 * and has it compared with the stored one; the result is the has_change mark. Defaults, presets
 * and imported files enter as whole lists through applyParamList, which makes the same comparison
 * but does not check the rules. The stored list itself is written only by saveParams. Loading uses
 * that list when there is one and otherwise asks the mask, storing the answer before passing it
 * on.
 */
import { defaultSentToServerParam, getDefaultParams, type DeviceParam } from '../../device';
import { StoredKeys, readKey, writeKey, type Transport } from '../../store/keys';
import { Mode, type MaskState } from '../state';
import { arrayOf, either, isBoolean, isNumber, isString, oneOf, shape } from '../../store/shape';
import type { MaskContext, MaskFiles, MaskLink } from '../context';
import type { MaskWaits } from '../waits';
import type { ConnectionOps } from './connection';
import { fileTexts } from '../fileTexts';

/** Rows shown with hours:minutes beside their number. */
export const TIME_PARAMS = new Set([
  'ldPriorSleepTime',
  'ldStartTime',
  'ldInterval',
  'ldDuration',
  'dmStartTime',
  'dmInterval',
  'dmDuration',
  'imStartTime',
  'imInterval',
  'imDuration',
]);

/** Rows edited with a slider in the settings panel. */
export const SLIDER_PARAMS = new Set(['volume', 'vibroIntense', 'ledsIntense', 'micLevel', 'micDelay', 'edBpmModeTh', 'alarmOffByMoveTh']);

/** Positions in the fixed list order that the rules and the main area use. */
export const Pos = {
  dmEnable: 0,
  dmStartTime: 1,
  dmDuration: 3,
  imEnable: 4,
  imStartTime: 5,
  ldEnable: 8,
  vibroIntense: 15,
  aomEnable: 20,
  alarmOffByMoveTh: 21,
} as const;

/** An edit at one of these positions re-checks the DM/IM overlap. */
const DM_IM_POSITIONS = new Set<number>([Pos.dmEnable, Pos.dmStartTime, Pos.dmDuration, Pos.imEnable, Pos.imStartTime]);

/**
 * The switch that lives on the phone and closes the list. Its entry has the type 'boolean', not
 * 'bool', which keeps it out of the calls to the classic component.
 */
const SEND_TO_SERVER = 'sendToServer';
const SETTINGS_FILE = 'vesk2_settings.json';

/**
 * Both 'bool' and 'boolean' must pass, because an exported list holds mask rows and the phone-side
 * switch. A value written as text, such as "16", fails.
 */
const isParam = shape<DeviceParam>({
  name: isString,
  value: either(isNumber, isBoolean),
  type: oneOf('numeric', 'bool', 'boolean'),
  range: isString,
});
/**
 * Null entries are let through here and dropped in applyParamList; one damaged entry, however,
 * rejects the whole file.
 */
const isSettingsFile = arrayOf((v: unknown): v is DeviceParam | null => v === null || isParam(v));

/** A settings file's list (the export's form), or null when the text is not one. */
export function parseSettingsFile(text: string): Array<DeviceParam | null> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // anything else would put rows on screen that the editor cannot address
  return isSettingsFile(value) && value.some((p) => p !== null) ? value : null;
}

/**
 * The fixed position is tried first and trusted only if the name matches; otherwise the name is
 * searched for, so a shorter or reordered list still works. A missing entry gives undefined, which
 * meets none of the rules' conditions.
 */
const value = (list: DeviceParam[], name: string, position: number) => {
  const p = list[position]?.name === name ? list[position] : list.find((e) => e?.name === name);
  return p?.value;
};

export interface ConfigOps {
  setParamList(list: DeviceParam[]): void;
  saveParams(list: DeviceParam[], continuation?: () => void): void;
  loadParams(continuation: (list?: DeviceParam[]) => void): void;
  readParamsFromMask(transport: Transport, continuation: (list?: DeviceParam[]) => void): void;
  /**
   * The continuation runs once the mark is written, so it may read has_change.
   */
  markIfChanged(list: DeviceParam[], continuation?: () => void): void;
  applyParamList(list: Array<DeviceParam | null>, continuation?: () => void): void;
  onParamChanged(position: number, entry: DeviceParam): void;
  /** A row took a value (the row's own rules applied): hand it to the component and on to onParamChanged. */
  takeValue(position: number, value: number | boolean, disabled: boolean): void;
  askDefaults(): void;
  pickSettingsFile(): void;
  shareParams(): void;
  /** The same export for another list (a saved preset): the same file, the same sheet. */
  shareList(list: Array<DeviceParam | null>): void;
  uploadParams(): void;
}

export interface ConfigDeps extends Pick<MaskContext, 'kv' | 'log' | 'state' | 'android' | 'classic' | 'fs' | 'picker' | 'share' | 't' | 'lng' | 'say' | 'ask' | 'sayLater'> {
  link: Pick<MaskLink, 'initDevice' | 'checkConnect'>;
  files: Pick<MaskFiles, 'copyFileByUri' | 'deleteFile'>;
  busy: Pick<MaskWaits, 'startBusy' | 'endBusy'>;
  connection: Pick<ConnectionOps, 'loadTransport' | 'refreshMode' | 'refreshStatusNote' | 'blinkStatusNote'>;
}

export function createConfigEditor(ctx: ConfigDeps): ConfigOps {
  const { kv, state, log, link } = ctx;
  const editors = (shown: boolean) => state.set({ editorsShown: shown });

  // The methods call one another through this object and not through "this", so a caller may pass
  // one on by itself, as the presets do with shareList.
  const ops: ConfigOps = {
    setParamList(list) {
      const next = [...list];
      // A copy of the default entry is added, so that the shared constant never becomes part of
      // the state. An empty list stays empty.
      if (next.length > 0 && next[next.length - 1]?.name !== SEND_TO_SERVER) next.push({ ...defaultSentToServerParam });
      state.set({ params: next });
    },

    saveParams(list, continuation) {
      // The old list is read before it is overwritten, because a list from the mask has no switch
      // and the person's choice would be lost. For example, a stored list ending in true passes
      // that true on to the new one.
      void readKey(kv, StoredKeys.device_params, log).then(async (stored) => {
        const toStore = [...list];
        // the stored list always ends with the phone-side switch, the first one too
        if (toStore.length > 0 && toStore[toStore.length - 1]?.name !== SEND_TO_SERVER) {
          const last = stored?.[stored.length - 1];
          toStore.push(last?.name === SEND_TO_SERVER ? { ...last } : { ...defaultSentToServerParam });
        }
        // The write is awaited before the state changes and the continuation runs, so whoever
        // continues finds the new list in the store.
        await writeKey(kv, StoredKeys.device_params, toStore);
        state.set({ notice: { key: '', shown: false }, conflict: false, paramsLoaded: true });
        continuation?.();
      });
    },

    loadParams(continuation) {
      void readKey(kv, StoredKeys.device_params, log).then((stored) => {
        // Any stored list counts, even one with null entries; these are only filtered out for the
        // caller. Undefined alone leads to the mask.
        if (stored !== undefined) {
          state.set({ paramsLoaded: true });
          continuation(stored.filter((p) => p !== null));
          return;
        }
        state.set({ notice: { key: 'noConnectParams', shown: false }, conflict: false, paramsLoaded: false });
        // The transport is loaded first, as the read needs to know which way to reach the mask.
        // The continuation then gets the mask's list, or nothing if the read failed.
        ctx.connection.loadTransport((t) => ops.readParamsFromMask(t, continuation));
      });
    },

    readParamsFromMask(t: Transport, continuation) {
      link.initDevice(t, (list, reason) => {
        // an empty list has no rows to edit: it is kept off the screen like a failed read
        if (!Array.isArray(list) || list.length === 0) {
          const detail = Array.isArray(list) ? 'empty' : String(reason);
          ctx.say('Ошибка при получении параметров!' + t + ' ' + detail, 'OK');
          continuation();
          return;
        }
        // The editors stay hidden until the list is stored and the continuation has run, so no
        // edit can fall between the old list and the new one. The list is not put on screen here;
        // that is left to the continuation.
        editors(false);
        ops.saveParams(list as DeviceParam[], () => {
          continuation(list as DeviceParam[]);
          editors(true);
        });
      });
    },

    markIfChanged(list, continuation) {
      ops.loadParams((stored) => {
        // Compares serialised text, so order, type and range count as well as values. If no list
        // could be loaded, stringify gives undefined, which differs from any text, and the list is
        // marked as changed.
        void writeKey(kv, StoredKeys.has_change, JSON.stringify(stored) !== JSON.stringify(list)).then(() => continuation?.());
      });
    },

    applyParamList(list, continuation) {
      editors(false);
      const kept = list.filter((p): p is DeviceParam => p !== null && p !== undefined);
      // Here the current transport decides, while takeValue goes by the platform and hands over
      // its one value whatever the transport.
      if (state.get().transport === 'classic' && ctx.classic) {
        for (const p of kept) {
          if (p.type === 'numeric') ctx.classic.storeIParam(p.name, p.value as number);
          else if (p.type === 'bool') ctx.classic.storeBParam(p.name, p.value as boolean);
        }
      }
      ops.setParamList(kept);
      // Takes the list back from the state, not "kept", because setParamList may have added the
      // switch. The stored list ends with it too, and without it the two would always differ.
      ops.markIfChanged(state.get().params, () => {
        ctx.connection.refreshMode();
        editors(true);
        continuation?.();
      });
    },

    onParamChanged(position, entry) {
      const list = [...state.get().params];
      list[position] = entry;
      // The switch is no setting of the mask, so it is stored at once and skips the rules, the
      // change mark and the mode.
      if (entry.name === SEND_TO_SERVER) {
        ops.setParamList(list);
        ops.saveParams(state.get().params);
        return;
      }
      const dmIm = DM_IM_POSITIONS.has(position);
      // The old conflict is cleared before the rules run, and raised again below if it still
      // holds. Edits to other rows leave the conflict flag as it is.
      if (dmIm) {
        state.set({ notice: { key: '', shown: false }, conflict: false });
        ctx.connection.refreshStatusNote();
      }
      // The rules share one notice and run in rising priority, the last match staying. A threshold
      // of 999 with vibration 61 and aomEnable on ends with vibroIntenserule; a DM/IM overlap
      // found after that replaces it.
      const moveTh = value(list, 'alarmOffByMoveTh', Pos.alarmOffByMoveTh);
      if (typeof moveTh === 'number' && moveTh < 1000) state.set({ notice: { key: 'thmoverule', shown: true } });
      else state.set({ notice: { key: '', shown: false } });
      const vibro = value(list, 'vibroIntense', Pos.vibroIntense);
      if (typeof vibro === 'number' && vibro > 60 && value(list, 'aomEnable', Pos.aomEnable) === true) {
        state.set({ notice: { key: 'vibroIntenserule', shown: true } });
      }
      if (dmIm && value(list, 'dmEnable', Pos.dmEnable) === true && value(list, 'imEnable', Pos.imEnable) === true) {
        const dmStart = Number(value(list, 'dmStartTime', Pos.dmStartTime));
        const dmDuration = Number(value(list, 'dmDuration', Pos.dmDuration));
        const imStart = Number(value(list, 'imStartTime', Pos.imStartTime));
        // The end of DM is start plus duration. With 0 and 300, an IM start of 299 conflicts and
        // 300 does not.
        if (imStart < dmStart + dmDuration) {
          state.set({ notice: { key: 'dmimrule', shown: true }, conflict: true, statusNote: { key: 'dmimrule', color: 'red', small: true } });
          ctx.connection.blinkStatusNote();
        }
      }
      // The list goes on screen even when a rule is broken: the rules warn, they do not refuse the
      // value. It must be set before the comparison, which reads it from the state.
      ops.setParamList(list);
      ops.markIfChanged(state.get().params);
      ctx.connection.refreshMode();
    },

    takeValue(position, v, disabled) {
      if (disabled) return;
      const current = state.get().params[position];
      if (!current) return;
      // A new object is made, because the row in the state is also what other readers hold;
      // changing it in place would go unnoticed.
      const entry: DeviceParam = { ...current, value: v };
      if (ctx.android && ctx.classic) {
        if (entry.type === 'numeric') ctx.classic.storeIParam(entry.name, entry.value as number);
        else if (entry.type === 'bool') ctx.classic.storeBParam(entry.name, entry.value as boolean);
      }
      ops.onParamChanged(position, entry);
    },

    askDefaults() {
      ctx.ask(ctx.t('defaultPQuestion'), [
        { text: 'Cancel' },
        {
          text: 'OK',
          onPress: () => {
            ctx.busy.startBusy(ctx.t('setDefaultParams'), 5000, 1);
            // The overlay closes only after the comparison is written and the mode refreshed. If
            // that takes longer than the 5000 ms given above, the overlay's own limit applies.
            ops.applyParamList(getDefaultParams(), () => ctx.busy.endBusy(true, 1));
          },
        },
      ]);
    },

    pickSettingsFile() {
      // The picker opens only while the mask answers as connected; otherwise the press has no
      // effect. A cancelled pick keeps the file chosen before.
      link.checkConnect(state.get().transport, (connected) => {
        if (!connected) return;
        void ctx.picker.pickSingle({ type: 'any' }).then((r) => {
          if (r.kind === 'picked' && r.file.uri) state.set({ pickedFile: { uri: r.file.uri, name: r.file.name ?? SETTINGS_FILE } });
          else if (r.kind === 'error') log.warn('document picker:', r.reason);
        });
      });
    },

    shareParams() {
      ops.shareList(state.get().params);
    },

    shareList(list) {
      const text = JSON.stringify(list);
      // Android uses a folder in external storage that may not exist yet, hence the mkdir below;
      // elsewhere the documents directory is used as it is.
      const dir = ctx.android ? `${ctx.fs.externalDirectoryPath}/Download` : ctx.fs.documentDirectoryPath;
      const path = `${dir}/${SETTINGS_FILE}`;
      void (async () => {
        const made = ctx.android ? await ctx.fs.mkdir(dir) : { ok: true as const };
        // A failed mkdir is carried on as the result of the write, so both failures end in the
        // same alert.
        const written = made.ok ? await ctx.fs.writeFile(path, text) : made;
        if (!written.ok) {
          ctx.say(written.reason, 'Ок');
          return;
        }
        const shared = await ctx.share.open({ url: 'file://' + path, type: 'application/json' });
        if (!shared.ok) log.info('settings not shared:', shared.reason);
        // Runs after the sheet has closed, shared or dismissed. Deleting earlier would take the
        // file away from the app that receives it.
        void ctx.files.deleteFile(path);
      })();
    },

    uploadParams() {
      const picked = state.get().pickedFile;
      // Nothing to import until a file was picked; the question is not asked either.
      if (!picked) return;
      ctx.ask(ctx.t('defaultPQuestion'), [
        { text: 'Cancel' },
        {
          text: 'OK',
          onPress: () =>
            void ctx.files.copyFileByUri(picked.uri, picked.name, 'json', (path) =>
              void ctx.fs.readFile(path).then((read) => {
                ctx.busy.startBusy(ctx.t('setDefaultParams'), 5000, 1);
                // a picture or any other file that is not UTF-8 text does not read, so is no settings list either
                const list = read.ok ? parseSettingsFile(read.value) : null;
                if (!list) {
                  log.warn('not a settings file:', picked.name);
                  // closed at once, so its watchdog stays silent: the person hears why, once
                  ctx.busy.endBusy(true, 1, () => ctx.sayLater(fileTexts.notSettingsFile(ctx.lng(), picked.name, ctx.t('shareParams')), 'OK'));
                  return;
                }
                // The list becomes an unsaved change and is not written to the store. The message
                // waits for the overlay to end and then comes 100 ms later through sayLater.
                ops.applyParamList(list, () => ctx.busy.endBusy(true, 1, () => ctx.sayLater(ctx.t('paramsUpload'), 'OK')));
              }),
            ),
        },
      ]);
    },
  };
  return ops;
}
/** The editors and the settings file buttons take nothing without a list, while disconnected or while the program runs. */
export const editorsDisabled = (s: MaskState) => !s.paramsLoaded || s.mode === Mode.DISCONNECTED || s.mode === Mode.RUNNING;
