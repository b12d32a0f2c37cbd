/** Keeps the app's own files on the phone, so that it opens without a network. */
export interface OfflineShell {
  /** Sets up the keeping (the web: registers the service worker). Resolves whether it could. */
  keep(): Promise<boolean>;
}
