import type { DeviceInfo } from '../platform/info/types';
import { safeFileName, type FileSystem } from '../platform/fs/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { LevelMeter, PermissionRationale } from '../platform/mic/types';
import type { DocumentPicker } from '../platform/picker/types';
import type { SoundPlayer } from '../platform/sound/types';
import { randomPrefix } from '../shared/randomPrefix';
import { StoredKeys, parseStored, removeKey, writeKey } from '../store/keys';

export const NOT_AVAILABLE = 'This feature is not available (on this device / in this context)';

const BUTTONS = { buttonNeutral: 'Ask Me Later', buttonNegative: 'Cancel', buttonPositive: 'OK' };
export const RECORD_RATIONALE: PermissionRationale = {
  title: 'Microphone permission',
  message: 'Quorin listens for your breaths to silence the alarm and restart the interval.',
  ...BUTTONS,
};
export const STORAGE_RATIONALE: PermissionRationale = { title: 'Write to external storage', message: 'Your app needs permission.', ...BUTTONS };

/**
 * The settings screen's permission flow; calls start() when recording is
 * granted and openNotice() when the microphone is refused for good.
 */
export async function askForLevelMeter(svc: { mic: LevelMeter; log: Log; info: Pick<DeviceInfo, 'os'> }, start: () => void, openNotice: () => void) {
  const { mic, log } = svc;
  if (svc.info.os === 'android') {
    const rec = await mic.requestPermission('record_audio', RECORD_RATIONALE);
    const storage = await mic.requestPermission('write_external_storage', STORAGE_RATIONALE);
    for (const a of [rec, storage]) if (a.status === 'error') log.warn('permission request failed', a.reason);
    if (rec.status === 'granted') start();
    return;
  }
  const ask = () => mic.requestPermission('microphone');
  const first = await ask();
  switch (first.status) {
    case 'unavailable':
      return log.info(NOT_AVAILABLE);
    case 'granted':
      return start();
    case 'blocked':
      return openNotice();
    case 'error':
      return log.warn('microphone request failed', first.reason);
    case 'denied': {
      if ((await ask()).status === 'granted') return start();
      if ((await ask()).status === 'granted') start();
    }
  }
}

interface FileServices {
  picker: DocumentPicker;
  sound: SoundPlayer;
  fs: FileSystem;
  kv: KeyValueStore;
  log: Log;
  info: Pick<DeviceInfo, 'os'>;
}

// A declared type that is not a sound (the system's picker also offers "all files"); none declared passes.
const isSoundType = (type: string | undefined) => !type || type === 'application/octet-stream' || type.startsWith('audio/');

/**
 * Turns the alarm-file switch on: picks an audio file, copies it into the app's
 * folder and stores its path and name. Resolves the name to show, null when
 * nothing was picked, or false for a file that says it is no sound or does not
 * play as one (nothing is stored: it would leave the alarm silent).
 */
export async function chooseAlarmFile(svc: FileServices, random: () => string = randomPrefix): Promise<string | null | false> {
  const { fs, log } = svc;
  const r = await svc.picker.pickSingle({ type: 'audio' });
  if (r.kind === 'cancelled') return null;
  if (r.kind === 'in_progress') {
    log.warn('multiple pickers were opened, only the last will be considered');
    return null;
  }
  if (r.kind === 'error') {
    log.warn(r.reason);
    return null;
  }
  const { uri, name, type } = r.file;
  if (!uri || !name) return null;
  if (!isSoundType(type)) {
    log.warn('not a sound file:', type ?? '');
    return false;
  }
  // a name ending in .mp3 proves nothing: the player that rings must be able to decode it
  const undecodable = await new Promise<string | null>((done) => svc.sound.canPlay({ uri }, done));
  if (undecodable !== null) {
    log.warn('not a playable sound:', name, undecodable);
    return false;
  }
  const target = `${random()}_${safeFileName(name)}`;
  const android = svc.info.os === 'android';
  const folder = android ? `${fs.externalDirectoryPath}/_audio` : fs.documentDirectoryPath;
  const path = `${folder}/${target}`;
  const copy = async () => {
    if (android && !(await fs.exists(folder))) {
      const made = await fs.mkdir(folder);
      log.info(made.ok ? 'folder created!' : `Error: ${made.reason}`);
    }
    const copied = await fs.copyFile(uri, `file://${path}`);
    log.info(copied.ok ? 'file copied!' : `Error: ${copied.reason}`);
  };
  void copy();
  // not waiting for the copy: a failed copy shows at alarm time as a load error
  void writeKey(svc.kv, StoredKeys.alarmfile, path);
  void writeKey(svc.kv, StoredKeys.AFHortName, name);
  return name;
}

/** Turns the alarm-file switch off: deletes the copied file and both keys. Resolves false when none was stored. */
export async function removeAlarmFile(svc: Pick<FileServices, 'fs' | 'kv' | 'log'>): Promise<boolean> {
  // a damaged value still counts as stored: the keys are removed all the same
  const text = await svc.kv.getItem(StoredKeys.alarmfile.name);
  if (text === null) return false;
  const path = parseStored(StoredKeys.alarmfile, text, svc.log);
  if (path) void svc.fs.unlink(path).then((r) => svc.log.info(r.ok ? 'FILE DELETED' : r.reason));
  void removeKey(svc.kv, StoredKeys.alarmfile);
  void removeKey(svc.kv, StoredKeys.AFHortName);
  return true;
}
