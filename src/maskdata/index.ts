// Mask data on the phone: the file store for logs, settings and firmware files,
// CSV reading, download and upload, and the path and date helpers for log names.
export {
  createFileStore,
  UPLOAD_PATH,
  UPLOAD_FILE_FIELD,
  UPLOAD_ADDRESS_FIELD,
  UPLOAD_FILE_TYPE,
  type FileStore,
  type FileStoreServices,
  type StoreDirectory,
} from './fileStore';
export { parseCsv } from './csv';
export { getLastPath, getFileNameFromPath, getPathNameFromFullPath, urlExtension, fileServerUrl } from './paths';
export { convertCsvDateToDate, formatDate, parseDate, DATE_TIME, DATE_TIME_MINUTES, LOG_NAME_DATE, MASK_FILE_TIME } from './dates';
export type { ChartParams } from './chart/params';
// what the night summaries and the trends' pictures share with the chart
export { samplePoints, type SamplePoints } from './chart/points';
export { summarizeNight, cuesSwitchedOff, summaryText, type NightSummary } from './chart/summary';
export { thinMainBars, thresholdOf, DEFAULT_THRESHOLD } from './chart/layout';
export { COLORS, LABEL_FONT, LEGEND_COLORS, Y_MAX, barSegment, type ChartFrame } from './chart/draw';
