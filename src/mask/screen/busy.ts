import { StoredKeys, hasSpinerKey, readKey, removeKey, writeKey } from '../../store/keys';
import type { MaskContext } from '../context';
import { WATCHDOG_LIMIT_MS, type MaskWaits } from '../waits';
import { serialQueue } from '../../shared/serialQueue';

export interface BusyOps extends MaskWaits {
  /** The overlay's close button (cancelable waits only). */
  closeBusy(): void;
}

export interface BusyDeps extends Pick<MaskContext, 'kv' | 'log' | 'state' | 't' | 'later' | 'sayLater'> {
  /** The overlay was closed by its button: the log download stops and offers to resume. */
  interrupted(): void;
}

/** How often an armed watchdog looks whether the link's transfer percent moved. */
export const PROGRESS_LOOK_MS = 1000;

/**
 * The busy overlay and its registry of numbered waits. Each open wait has
 * "hasSpiner" + id = true in the key-value store; a watchdog reports a wait
 * still open after its time-out.
 */
export function createBusy(ctx: BusyDeps): BusyOps {
  const { kv, state, log } = ctx;
  // "spiners" is read, extended and written back; two waits opened in the
  // same turn would otherwise both read the old list and one id would be lost.
  const inOrder = serialQueue();

  const hide = () => state.set((s) => ({ busy: { ...s.busy, visible: false, cancelable: false } }));

  const percent = () => readKey(kv, StoredKeys.spinner_progress, log);

  /**
   * The time-out counts from the last move of the link's transfer percent: a
   * full-night file takes minutes over the radio and is alive while its
   * percent moves; a transfer that stops moving is reported as before.
   */
  function watch(id: number, timeout: number, onTimeout?: () => void) {
    let quiet = 0;
    const look = (seen: number | undefined) => {
      const wait = Math.min(PROGRESS_LOOK_MS, timeout - quiet);
      ctx.later(wait, () => {
        void (async () => {
          const now = await percent();
          if (now !== seen) {
            // a wait already closed needs no more looking, whatever moves
            if ((await readKey(kv, hasSpinerKey(id), log)) !== true) return;
            quiet = 0;
            look(now);
            return;
          }
          quiet += wait;
          if (quiet < timeout) {
            look(now);
            return;
          }
          if ((await readKey(kv, hasSpinerKey(id), log)) !== true) return;
          hide();
          ctx.sayLater(ctx.t('errorNote'), 'OK');
          onTimeout?.();
        })();
      });
    };
    void percent().then(look);
  }

  const ops: BusyOps = {
    showBusyText(text) {
      state.set({ busy: { visible: true, text: text ?? ctx.t('loadingNote'), cancelable: false } });
    },

    startBusy(text, timeout = 30000, id = 0, onTimeout, cancelable = false) {
      ops.showBusyText(text);
      state.set((s) => ({ busy: { ...s.busy, cancelable: Boolean(cancelable) } }));
      void writeKey(kv, hasSpinerKey(id), true);
      void inOrder(async () => {
        const list = (await readKey(kv, StoredKeys.spiners, log)) ?? [];
        await writeKey(kv, StoredKeys.spiners, [...list, id]);
      });
      if (timeout <= WATCHDOG_LIMIT_MS) watch(id, timeout, onTimeout);
    },

    endBusy(hide_ = true, id = 0, continuation) {
      void writeKey(kv, hasSpinerKey(id), false).then(() => {
        if (hide_ !== false) hide();
        continuation?.();
      });
    },

    endAllBusy() {
      void inOrder(async () => {
        const list = await readKey(kv, StoredKeys.spiners, log);
        if (list === undefined) return;
        for (const id of list) ops.endBusy(true, Math.trunc(Number(id)));
        await removeKey(kv, StoredKeys.spiners);
      });
    },

    closeBusy() {
      void writeKey(kv, StoredKeys.break_thread, true).then(() => {
        ops.endAllBusy();
        ctx.interrupted();
      });
    },
  };
  return ops;
}
