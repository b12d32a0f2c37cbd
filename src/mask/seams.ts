/**
 * Steps the screen starts that belong to later work (log records, log
 * download, firmware). Each is a small named function; until its work lands
 * it does nothing.
 */
export interface MaskSeams {
  /** Load the log records kept on the phone ("vesk_logs"). */
  loadLogRecords(): void;
  /** Add the sample log when no log is kept yet. */
  checkSampleLog(): void;
  /** Re-read whether an interrupted log download can be resumed. */
  refreshPendingFlag(): void;
  /** Keep the part of an interrupted download that arrived. */
  savePendingPart(): void;
  /** The busy overlay was closed by its button: the log download offers to resume. */
  raisePartialDownloadFlag(): void;
  /** Compare the mask's firmware version with the newest on the file server. */
  checkLatestVersion(version: string): void;
  /** Open the chooser of the mask's recorded nights. */
  openSessionChooser(): void;
  /** Open the editor of a log's start time. */
  openTimeEditor(): void;
  /** Open the chooser of firmware versions. */
  openVersionChooser(): void;
}

const nothing = () => {};

export const noSeams: MaskSeams = {
  loadLogRecords: nothing,
  checkSampleLog: nothing,
  refreshPendingFlag: nothing,
  savePendingPart: nothing,
  raisePartialDownloadFlag: nothing,
  checkLatestVersion: nothing,
  openSessionChooser: nothing,
  openTimeEditor: nothing,
  openVersionChooser: nothing,
};
