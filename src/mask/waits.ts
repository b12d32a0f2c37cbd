/** The busy overlay's numbered waits as every room of the mask screen opens and closes them. */
export interface MaskWaits {
  showBusyText(text?: string): void;
  startBusy(text?: string, timeout?: number, id?: number, onTimeout?: () => void, cancelable?: boolean): void;
  endBusy(hide?: boolean, id?: number, continuation?: () => void): void;
  endAllBusy(): void;
}

/** Waits longer than this arm no watchdog (the screen passes 60 s and more for long transfers). */
export const WATCHDOG_LIMIT_MS = 30000;

/** Status query ids are 100 + k; k names the caller. */
export const QueryFrom = { connect: 12, startStop: 13, save: 14, opening: 15, download: 16, firmwareFile: 17 } as const;

/** The status query: the overlay while it runs, then continuation(running). */
export type QueryStatus = (continuation: (running: boolean) => void, k?: number) => void;
