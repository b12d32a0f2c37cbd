// The night logs: the records on the phone, the download from the mask, their views.
export { createMaskLogs, sendToServerOf, type MaskLogs, type MaskLogsDeps } from './logs';
export { recordLabel, type LogRecord, type LogFiles, type LogRecordsOps, type LogsBusy, type LogsState } from './logRecords';
export type { DownloadLink, LogDownloadOps } from './logDownload';
export { LogPanel } from './LogPanel';
export { LogDialogs, nightTitle } from './LogDialogs';
export { MaskLogsContext } from './useLogs';
