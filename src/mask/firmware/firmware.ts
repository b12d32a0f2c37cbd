/**
 * Firmware update from the file server or from a picked file: the check for
 * a newer version after each connection, the version chooser, the transfer
 * behind the busy overlay with its percent, and the result.
 *
 * The mask's firmware is the one thing an update can break, so the screen
 * claims nothing it did not see: an update counts only when the link
 * completed without failure and the transfer reached 100 percent, and only
 * then does the screen show the new version.
 */
import { fileServerUrl } from '../../maskdata';
import { StoredKeys, hasSpinerKey, readKey } from '../../store/keys';
import type { MaskContext, MaskFiles, MaskLink } from '../context';
import { QueryFrom, WATCHDOG_LIMIT_MS, type MaskWaits, type QueryStatus } from '../waits';
import { allVersionsPath, firmwareImagePath, newestFirmwarePath, offeredTag, parseVersionList, progressText, versionOfTag } from './firmwareVersions';
import { fileTexts } from '../fileTexts';
import { Mode } from '../state';

/** Busy ids: the version list and the file steps before a transfer; the transfer itself. */
export const FirmwareBusyId = { files: 1, transfer: 103, query: 100 } as const;

export const FirmwareTiming = {
  /** The offer follows the press after this long. */
  offerAfterMs: 2000,
  /** The overlay's percent is read this often. */
  pollMs: 1000,
  /** Time-outs of the transfer (neither arms the watchdog). */
  serverTransferMs: 100000,
  fileTransferMs: 200000,
  /** The version list's wait. */
  listMs: 5000,
  /** A download or copy before a transfer: long enough for a slow network, short enough to report one that never ends. */
  fileStepMs: 30000,
} as const;

/** The endings the picker offers and a picked firmware file must have. */
export const FIRMWARE_EXTENSIONS = ['.fw', '.bin'] as const;

/**
 * Smaller than any image the mask can run: the file server's images are over
 * 200 KiB, and an application with its radio stack does not fit in 4 KiB, while
 * a settings export, a text file or a download cut short easily does.
 */
export const FIRMWARE_MIN_BYTES = 4096;

/** Why a picked file is plainly no firmware image (its size when known), or null. */
export function firmwareFileProblem(lng: 'ru' | 'en', name: string, size?: number): string | null {
  const lower = name.toLowerCase();
  if (!FIRMWARE_EXTENSIONS.some((e) => lower.endsWith(e))) return fileTexts.notFirmwareName(lng, name);
  if (size !== undefined && size < FIRMWARE_MIN_BYTES) return fileTexts.firmwareTooSmall(lng, name, size);
  return null;
}

/** Above the watchdog's limit: a wait on the file server keeps its own time, whose message names the server, not the mask. */
const OWN_TIMEOUT = WATCHDOG_LIMIT_MS + 1;

export interface FirmwareOps {
  /** After each connection: is the file server's newest firmware newer than this version? */
  checkLatestVersion(version: string): void;
  /** The new-firmware notice's "Отмена". */
  dismissFirmwareNotice(): void;
  /** Offers an update to the tag (the newer version found when none is given). */
  offerServerUpdate(tag?: string): void;
  /** Sends the image to the mask behind the overlay; the continuation hears whether the mask was updated. */
  runFirmwareUpdate(path: string | undefined, continuation?: (updated: boolean) => void, timeout?: number): void;
  startProgressPolling(): void;
  readTransferProgress(continuation: (percent: number) => void): void;
  /** The firmware area's button `file`. */
  pickFirmwareFile(): void;
  /** The firmware area's button `update`: the picked file, or the chooser of the server's versions. */
  pressUpdate(): void;
  openVersionChooser(): void;
  closeVersionChooser(): void;
  chooseVersion(tag: string): void;
}

export interface FirmwareDeps
  extends Pick<MaskContext, 'kv' | 'log' | 'state' | 'os' | 'fileServerBaseUrl' | 'picker' | 't' | 'lng' | 'later' | 'say' | 'ask' | 'sayLater'> {
  link: Pick<MaskLink, 'checkConnect' | 'setSpProgress' | 'updateFirmware'>;
  files: Pick<MaskFiles, 'downloadFile' | 'readTextFile' | 'deleteFile' | 'copyFileByUri'>;
  fs: Pick<MaskContext['fs'], 'readFileBytes'>;
  classic?: Pick<NonNullable<MaskContext['classic']>, 'getSpinerProgress'>;
  busy: Pick<MaskWaits, 'startBusy' | 'endBusy'>;
  /** The screen's status query, before a transfer from a picked file. */
  queryStatus: QueryStatus;
  /** A lost connection shows as the screen's disconnected mode. */
  setMode(mode: typeof Mode.DISCONNECTED): void;
  /** Ends a cue being tried and waits for its "off": the image goes to a mask no try still talks to. */
  finishCue(): Promise<void>;
}

export function createFirmware(ctx: FirmwareDeps): FirmwareOps {
  const { state, link, files, kv, log } = ctx;
  const transport = () => state.get().transport;
  const url = (path: string) => fileServerUrl(ctx.fileServerBaseUrl, path);
  const setBusyText = (text: string) => state.set((s) => ({ busy: { ...s.busy, text } }));

  /**
   * A file fetched from the file server behind the overlay (wait 1). When no file
   * comes (offline, the server down or silent) the wait ends saying so: the
   * watchdog's own message would send the person to check the mask. `then` gets
   * the file and `finish`, which runs its step unless the wait has already ended.
   */
  function fromServer(path: string, timeoutMs: number, then: (file: string, finish: (step: () => void) => void) => void) {
    let phase: 'asking' | 'answered' | 'over' = 'asking';
    const end = (message: string) => {
      if (phase === 'over') return;
      phase = 'over';
      ctx.busy.endBusy(true, FirmwareBusyId.files, () => ctx.sayLater(message, 'OK'));
    };
    const unreachable = () => end(fileTexts.fileServerUnreachable(ctx.lng()));
    ctx.busy.startBusy(ctx.t('loadingNote'), OWN_TIMEOUT, FirmwareBusyId.files);
    ctx.later(timeoutMs, () => {
      // a wait closed meanwhile (the connection was lost) reports nothing
      void readKey(kv, hasSpinerKey(FirmwareBusyId.files), log).then((open) => {
        if (open !== true) return;
        if (phase === 'asking') unreachable();
        else end(ctx.t('errorNote'));
      });
    });
    let got = false;
    void files
      .downloadFile(url(path), (file) => {
        got = true;
        if (phase === 'over') {
          void files.deleteFile(file);
          return;
        }
        phase = 'answered';
        then(file, (step) => {
          if (phase === 'over') return;
          phase = 'over';
          step();
        });
      })
      .then(() => {
        if (!got) unreachable();
      });
  }

  // One polling chain per transfer; a new generation ends the old chain at its next step.
  let polling = 0;
  const stopPolling = () => {
    polling += 1;
  };

  const ops: FirmwareOps = {
    checkLatestVersion(current) {
      void files.downloadFile(url(newestFirmwarePath(ctx.os)), (path) => {
        void files.readTextFile(path, (text) => {
          // read once, so deleted whatever it says: kept, an empty one would add a file every connection
          void files.deleteFile(path);
          const tag = offeredTag(text, current);
          // an empty file decides nothing
          if (tag === null) return;
          state.set(tag === '' ? { newerVersion: null, firmwareNoticeDismissed: true } : { newerVersion: tag, firmwareNoticeDismissed: false });
        });
      });
    },

    dismissFirmwareNotice() {
      state.set({ firmwareNoticeDismissed: true });
    },

    offerServerUpdate(tag) {
      const chosen = tag ?? state.get().newerVersion ?? '';
      link.checkConnect(transport(), (connected) => {
        if (!connected) {
          ctx.say(ctx.t('newVerNote'), 'OK');
          return;
        }
        const version = versionOfTag(chosen);
        ctx.later(FirmwareTiming.offerAfterMs, () =>
          ctx.ask(ctx.t('newVerUpdNote1') + version + ctx.t('newVerUpdNote2'), [
            { text: 'OK', onPress: () => downloadAndUpdate(chosen, version) },
            { text: 'Cancel' },
          ]),
        );
      });
    },

    runFirmwareUpdate(path, continuation, timeout = FirmwareTiming.serverTransferMs) {
      if (!path) return;
      const t = transport();
      // a percent left by an earlier exchange (a log download ends at 100) must not read as this transfer's
      link.setSpProgress(0);
      ctx.busy.startBusy(ctx.t('updateProcess'), timeout, FirmwareBusyId.transfer);
      ops.startProgressPolling();
      void ctx.finishCue().then(() =>
        link.updateFirmware(t, path, (value) => {
          // the image is on the mask or it is not; a retry fetches it afresh
          void files.deleteFile(path);
          ops.readTransferProgress((percent) => {
            // the radio reports a failed exchange as false, whatever percent the slices before it left
            const updated = percent === 100 && value !== false;
            ctx.busy.endBusy(true, FirmwareBusyId.transfer, () => {
              setBusyText(ctx.t('loadingNote'));
              stopPolling();
            });
            ctx.later(100, () => {
              ctx.ask(ctx.t(updated ? 'updatedSuccsess' : 'doesntUpdated'), [{ text: 'OK', onPress: () => continuation?.(updated) }]);
              link.setSpProgress(0);
            });
          });
        }),
      );
    },

    startProgressPolling() {
      stopPolling();
      const mine = polling;
      const step = () =>
        ctx.later(FirmwareTiming.pollMs, () => {
          // an overlay closed meanwhile (the connection was lost) has no line to update
          if (mine !== polling || !state.get().busy.visible) return;
          ops.readTransferProgress((percent) => {
            if (mine !== polling) return;
            if (percent >= 100) {
              setBusyText(ctx.t('loadingNote'));
              stopPolling();
              return;
            }
            setBusyText(progressText(ctx.t('updateProcess'), percent));
            step();
          });
        });
      step();
    },

    readTransferProgress(continuation) {
      if (transport() === 'classic' && ctx.classic) {
        continuation(ctx.classic.getSpinerProgress());
        return;
      }
      void readKey(kv, StoredKeys.spinner_progress, log).then((p) => continuation(p ?? 0));
    },

    pickFirmwareFile() {
      link.checkConnect(transport(), (connected) => {
        if (!connected) {
          ctx.setMode(Mode.DISCONNECTED);
          return;
        }
        void ctx.picker.pickSingle({ type: [...FIRMWARE_EXTENSIONS] }).then((r) => {
          if (r.kind !== 'picked') return;
          if (!r.file.uri) {
            log.warn('[firmware] the picker gave no address');
            return;
          }
          const name = r.file.name ?? 'firmware.fw';
          // the filter is a hint some pickers ignore: a file that is plainly no image is refused here, not after the transfer
          const problem = firmwareFileProblem(ctx.lng(), name, r.file.size);
          if (problem) {
            ctx.say(problem, 'OK');
            return;
          }
          state.set({ pickedFirmware: { uri: r.file.uri, name } });
        });
      });
    },

    pressUpdate() {
      link.checkConnect(transport(), (connected) => {
        if (!connected) return;
        const picked = state.get().pickedFirmware;
        if (picked) {
          ctx.queryStatus((running) => {
            if (running) {
              ctx.busy.endBusy(true, FirmwareBusyId.query);
              ctx.sayLater(ctx.t('cantUpdate'), 'OK');
              return;
            }
            // nothing goes to the mask before the person agreed to this file, as with the server's offer
            ctx.busy.endBusy(true, FirmwareBusyId.query, () =>
              ctx.ask(fileTexts.installFromFile(ctx.lng(), picked.name, ctx.t('newVerUpdNote2')), [
                { text: 'OK', onPress: () => copyAndUpdate(picked) },
                { text: 'Cancel' },
              ]),
            );
          }, QueryFrom.firmwareFile);
          return;
        }
        fromServer(allVersionsPath(ctx.os), FirmwareTiming.listMs, (path, finish) => {
          void files.readTextFile(path, (text) => {
            const versionList = parseVersionList(text);
            void files.deleteFile(path);
            ctx.later(100, () =>
              finish(() => {
                ctx.busy.endBusy(true, FirmwareBusyId.files);
                state.set({ versionList, versionChooserOpen: true });
              }),
            );
          });
        });
      });
    },

    openVersionChooser() {
      state.set({ versionChooserOpen: true });
    },

    closeVersionChooser() {
      state.set({ versionChooserOpen: false });
    },

    chooseVersion(tag) {
      state.set({ versionChooserOpen: false });
      ops.offerServerUpdate(tag);
    },
  };

  /** A picked file was agreed to: copied behind the overlay, its size checked where the picker gave none, then sent. */
  function copyAndUpdate(picked: { uri: string; name: string }) {
    ctx.busy.startBusy(ctx.t('loadingNote'), FirmwareTiming.fileStepMs, FirmwareBusyId.files);
    void files.copyFileByUri(picked.uri, picked.name, 'fw', (path) => {
      void ctx.fs.readFileBytes(path).then((bytes) => {
        const problem = bytes.ok ? firmwareFileProblem(ctx.lng(), picked.name, bytes.value.length) : null;
        if (problem) {
          void files.deleteFile(path);
          state.set({ pickedFirmware: null });
          ctx.busy.endBusy(true, FirmwareBusyId.files, () => ctx.sayLater(problem, 'OK'));
          return;
        }
        ctx.busy.endBusy(false, FirmwareBusyId.files, () => ops.runFirmwareUpdate(path, undefined, FirmwareTiming.fileTransferMs));
      });
    });
  }

  /** The offer was accepted: the image comes down behind the overlay, then goes to the mask. */
  function downloadAndUpdate(tag: string, version: string) {
    fromServer(firmwareImagePath(tag), FirmwareTiming.fileStepMs, (path, finish) =>
      finish(() =>
        ctx.busy.endBusy(false, FirmwareBusyId.files, () =>
          ops.runFirmwareUpdate(path, (updated) => {
            // a failed transfer leaves the mask on its old firmware: the screen keeps showing that one
            if (!updated) return;
            state.set({ currentVersion: version, newerVersion: null, firmwareNoticeDismissed: true });
          }),
        ),
      ),
    );
  }

  return ops;
}
