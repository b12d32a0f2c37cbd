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
import { chartFrame, drawChart, type ChartDrawing, type Metrics } from './draw';
import { INITIAL_ZOOM, chartLayouts, thresholdOf, zoomIn, zoomOut, type ChartLayout, type ZoomState } from './layout';
import { samplePoints, type SamplePoints } from './points';
import { summarizeNight, type NightSummary } from './summary';
import { createOneShotTimers } from '../../shared/oneShotTimers';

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

export interface ChartModel {
  get(): ChartState;
  subscribe(listener: () => void): () => void;
  open(params: ChartOpenParams): void;
  zoomIn(): void;
  zoomOut(): void;
  /** A pinch ended with this scale: spreading zooms in, pinching zooms out. */
  pinch(scale: number): void;
  shareScreen(): void;
  shareLog(): void;
  /** The back arrow of the title row. */
  leave(): void;
  close(): void;
}

const dirOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

export function createChartModel(svc: ChartServices): ChartModel {
  let state: ChartState = {
    status: 'loading',
    spinner: true,
    zoom: INITIAL_ZOOM,
    threshold: thresholdOf(undefined),
    drawing: null,
    summary: null,
    buttonsVisible: true,
    scroll: { seq: 0, x: 0 },
  };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<ChartState>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };
  const timers = createOneShotTimers();
  const later = timers.later;
  let points: SamplePoints | null = null;
  let layouts: ((zoom: number) => ChartLayout) | null = null;
  let path = '';
  let logName = '';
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
    set({ zoom, drawing: drawChart(layouts(zoom.zoom), state.threshold, frame) });
  };

  const model: ChartModel = {
    get: () => state,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },

    open(params) {
      path = params.path;
      logName = params.name ?? '';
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

    zoomIn() {
      layOut(zoomIn(state.zoom));
    },

    zoomOut() {
      const before = state.drawing?.frame.width ?? 0;
      layOut(zoomOut(state.zoom));
      const half = before / 2;
      set({ scroll: { seq: state.scroll.seq + 1, x: half < svc.metrics.deviceHeight ? 0 : half } });
    },

    pinch(scale) {
      if (!points || !Number.isFinite(scale) || scale === 1) return;
      spinnerFor(PINCH_SPINNER_MS);
      if (scale > 1) model.zoomIn();
      else model.zoomOut();
    },

    shareScreen() {
      const share = svc.share;
      set({ buttonsVisible: false });
      const back = () => set({ buttonsVisible: true });
      later(100, () => {
        void (async () => {
          const shot = await svc.capture.captureScreen({ quality: SCREENSHOT_QUALITY });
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
          await share.open({ url: 'file://' + target, type: 'image/jpeg' });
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
