/** Whether the app is in front: a person switching away or closing the tab hides it. */
export interface AppVisibility {
  /**
   * Called when the app goes to the background or is about to be closed. Work must start
   * at once: the page may be frozen or gone right after.
   */
  onHide(listener: () => void): () => void;
  /**
   * Keeps a small text at once, before returning: the key-value store's writes cannot
   * finish while a page closes, so what must outlive the closing goes here too.
   */
  keepNow(name: string, text: string): void;
  /** What keepNow kept under the name, across a reload or a restart; null when nothing. */
  kept(name: string): string | null;
  forget(name: string): void;
}
