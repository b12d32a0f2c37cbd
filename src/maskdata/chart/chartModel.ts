/**
 * The chart screen's state and actions in plain TypeScript: opening (spinner,
 * threshold, sample points, first layout), zooming by buttons and pinch,
 * sharing a screenshot or the log file, and leaving in portrait.
 */
import type { Alerts } from '../../platform/alerts/types';
import type { SystemBack } from '../../platform/back/types';
import type { ScreenCapture } from '../../platform/capture/types';
import { safeFileName, type FileSystem } from '../../platform/fs/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { OrientationLock } from '../../platform/orientation/types';
import type { ShareSheet } from '../../platform/share/types';
import { StoredKeys, readKey } from '../../store/keys';
import { chartFrame, drawChart, type ChartDrawing, type ChartFrame, type Metrics } from './draw';
import { INITIAL_ZOOM, chartLayouts, thresholdOf, zoomIn, zoomOut, type ChartLayout, type ZoomState } from './layout';
import { samplePoints, type SamplePoints } from './points';
import { summarizeNight, type NightSummary } from './summary';
import { createOneShotTimers } from '../../shared/oneShotTimers';
import { createStateStore } from '../../shared/stateStore';

export const NO_RECORDS_TEXT = 'В сессии нет записей';
export const SCREENSHOT_NAME = 'Vesk2_log.jpg';
export const SCREENSHOT_QUALITY = 0.8;
/** The opening spinner hides itself after this long, ready or not. */
export const OPEN_SPINNER_MS = 5000;
export const PINCH_SPINNER_MS = 2000;
export const PARAMS_DELAY_MS = 500;

export interface ChartOpenParams {
  data: string[][] | false;
  date: string;
  path: string;
  /** The log's name in the list; the file is shared under it. */
  name?: string;
}

export interface ChartServices {
  kv: KeyValueStore;
  log: Log;
  alerts: Pick<Alerts, 'alert'>;
  back: SystemBack;
  fs: Pick<FileSystem, 'copyFile'>;
  capture: ScreenCapture;
  /** The system share sheet; resolves when it closes. */
  share: Pick<ShareSheet, 'open'>;
  /** Quietly does nothing where the system refuses. */
  orientation: Pick<OrientationLock, 'lockLandscape' | 'lockPortrait'>;
  metrics: Metrics;
  goBack(): void;
}

export interface ChartState {
  status: 'loading' | 'ready' | 'empty';
  spinner: boolean;
  zoom: ZoomState;
  threshold: number;
  drawing: ChartDrawing | null;
  summary: NightSummary | null;
  /** The send and zoom buttons (hidden while the screenshot is taken). */
  buttonsVisible: boolean;
  /** Bumped with every scroll the view is to make, and where to. */
  scroll: { seq: number; x: number };
}

/** What the scroll view shows of the chart: its scroll offset and its own width. */
export interface ChartView {
  x?: number;
  width?: number;
}

export interface ChartModel {
  get(): ChartState;
  subscribe(listener: () => void): () => void;
  open(params: ChartOpenParams): void;
  /** The scroll view scrolled or was laid out. */
  viewed(view: ChartView): void;
  zoomIn(): void;
  zoomOut(): void;
  /** A pinch ended with this scale: spreading zooms in, pinching zooms out. */
  pinch(scale: number): void;
  /** `bottom`: where the chart ends on the screen; the picture leaves out the empty screen below it. */
  shareScreen(bottom?: number): void;
  shareLog(): void;
  /** The back arrow of the title row. */
  leave(): void;
  close(): void;
}

const dirOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/**
 * The scroll offset that keeps the time at the middle of the view where it
 * was when the chart's width changes (never past either end).
 */
export function keepMiddle(before: ChartFrame, after: ChartFrame, view: { x: number; width: number }): number {
  if (view.width <= 0) return 0;
  const plot = (f: ChartFrame) => Math.max(1, f.width - f.left - f.right);
  const share = Math.min(1, Math.max(0, (view.x + view.width / 2 - before.left) / plot(before)));
  const x = after.left + share * plot(after) - view.width / 2;
  return Math.round(Math.min(Math.max(0, after.width - view.width), Math.max(0, x)));
}

/** "Vesk2_log 2024-01-07 23-05-30.jpg": the night's start in the shared picture's name; the plain name without a clock on the mask. */
export function screenshotShareName(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(date.trim());
  if (!m || m[1] === '1970') return SCREENSHOT_NAME;
  return `Vesk2_log ${m[1]}-${m[2]}-${m[3]} ${m[4]}-${m[5]}-${m[6]}.jpg`;
}

export function createChartModel(svc: ChartServices): ChartModel {
  const store = createStateStore<ChartState>({
    status: 'loading',
    spinner: true,
    zoom: INITIAL_ZOOM,
    threshold: thresholdOf(undefined),
    drawing: null,
    summary: null,
    buttonsVisible: true,
    scroll: { seq: 0, x: 0 },
  });
  const { set } = store;
  const timers = createOneShotTimers();
  const later = timers.later;
  let points: SamplePoints | null = null;
  let layouts: ((zoom: number) => ChartLayout) | null = null;
  let path = '';
  let logName = '';
  let nightDate = '';
  const view = { x: 0, width: 0 };
  let unsubscribeBack: (() => void) | null = null;
  let spinnerSeq = 0;

  const portrait = () => void svc.orientation.lockPortrait();
  const spinnerFor = (ms: number) => {
    const seq = ++spinnerSeq;
    set({ spinner: true });
    later(ms, () => {
      if (seq === spinnerSeq) set({ spinner: false });
    });
  };

  const layOut = (zoom: ZoomState) => {
    if (!layouts) return;
    const frame = chartFrame(zoom.zoom, svc.metrics);
    set({ zoom, drawing: drawChart(layouts(zoom.zoom), store.get().threshold, frame) });
  };

  /** A new zoom level, the view kept on the same time. */
  const zoomTo = (zoom: ZoomState) => {
    const before = store.get().drawing?.frame;
    layOut(zoom);
    const after = store.get().drawing?.frame;
    if (!before || !after || before.width === after.width) return;
    const x = keepMiddle(before, after, view);
    view.x = x;
    set({ scroll: { seq: store.get().scroll.seq + 1, x } });
  };

  const model: ChartModel = {
    get: store.get,
    subscribe: store.subscribe,

    open(params) {
      path = params.path;
      logName = params.name ?? '';
      nightDate = params.date;
      void svc.orientation.lockLandscape();
      spinnerFor(OPEN_SPINNER_MS);
      // the system back goes back by itself; the screen only turns upright first
      unsubscribeBack = svc.back.subscribe(portrait);
      later(PARAMS_DELAY_MS, () => {
        void readKey(svc.kv, StoredKeys.device_params, svc.log).then((params_) => {
          if (timers.closed) return;
          const threshold = thresholdOf(params_);
          const rows = params.data;
          const p = rows && rows.length >= 2 ? samplePoints(rows, params.date) : null;
          // a log whose lines hold no sample at all has nothing to draw either
          if (!p || p.length === 0) {
            set({ status: 'empty', threshold });
            later(100, () => {
              // the alert takes taps only once nothing lies over it
              spinnerSeq += 1;
              set({ spinner: false });
              svc.alerts.alert('', NO_RECORDS_TEXT, [
                {
                  text: 'Ок',
                  onPress: () => {
                    portrait();
                    svc.goBack();
                  },
                },
              ]);
            });
            return;
          }
          points = p;
          layouts = chartLayouts(p, threshold);
          set({ threshold, summary: summarizeNight(p), status: 'ready' });
          layOut(INITIAL_ZOOM);
        });
      });
    },

    viewed(v) {
      if (v.x !== undefined && Number.isFinite(v.x)) view.x = v.x;
      if (v.width !== undefined && Number.isFinite(v.width)) view.width = v.width;
    },

    zoomIn() {
      zoomTo(zoomIn(store.get().zoom));
    },

    zoomOut() {
      zoomTo(zoomOut(store.get().zoom));
    },

    pinch(scale) {
      if (!points || !Number.isFinite(scale) || scale === 1) return;
      spinnerFor(PINCH_SPINNER_MS);
      if (scale > 1) model.zoomIn();
      else model.zoomOut();
    },

    shareScreen(bottom) {
      const share = svc.share;
      set({ buttonsVisible: false });
      const back = () => set({ buttonsVisible: true });
      later(100, () => {
        void (async () => {
          const height = bottom !== undefined && Number.isFinite(bottom) && bottom > 0 ? Math.ceil(bottom) : undefined;
          const shot = await svc.capture.captureScreen({ quality: SCREENSHOT_QUALITY, ...(height ? { height } : {}) });
          if (!shot.ok) {
            svc.log.warn('screenshot failed:', shot.reason);
            return back();
          }
          const target = `${dirOf(shot.path)}/${SCREENSHOT_NAME}`;
          const copied = await svc.fs.copyFile(shot.path, target);
          if (!copied.ok) {
            svc.log.warn('screenshot copy failed:', copied.reason);
            return back();
          }
          await share.open({ url: 'file://' + target, type: 'image/jpeg', fileName: screenshotShareName(nightDate) });
          back();
        })();
      });
    },

    shareLog() {
      // under the name the person knows, not the store's own (a random prefix, then the name)
      const fileName = logName.trim() ? `${safeFileName(logName.trim().replace(/:/g, '-'))}.csv` : undefined;
      void svc.share.open({ url: 'file://' + path, type: 'text/csv', ...(fileName ? { fileName } : {}) });
    },

    leave() {
      portrait();
      svc.goBack();
    },

    close() {
      timers.close();
      unsubscribeBack?.();
      unsubscribeBack = null;
    },
  };
  return model;
}
