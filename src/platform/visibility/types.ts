/** Whether the app is in front: a person switching away or closing the tab hides it. */
export interface AppVisibility {
  /**
   * Called when the app goes to the background or is about to be closed. Work must start
   * at once: the page may be frozen or gone right after.
   */
  onHide(listener: () => void): () => void;
}
