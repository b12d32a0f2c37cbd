/** Keeps the screen on while a practice runs. */
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
}
