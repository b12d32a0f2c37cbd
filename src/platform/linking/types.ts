/** Opens web addresses in the browser and "mailto:" addresses in the mail composer. */
export interface Linking {
  openURL(url: string): Promise<boolean>;
  /**
   * In-app addresses: the one the app was opened with, then each one it is
   * sent to while it runs (on the web the part after "#/", as in "#/Login").
   * Each is handed over once, as its path ("Login"), on a later turn.
   */
  subscribeDeepLinks(onPath: (path: string) => void): () => void;
}
