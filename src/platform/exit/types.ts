/** Leaves the application. */
export interface AppExit {
  exitApp(): void;
}
