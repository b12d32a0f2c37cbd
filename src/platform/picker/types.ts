export interface PickedFile {
  /** Address to read the file from (copy it with the file system); null when the platform gave none. */
  uri: string | null;
  name: string | null;
  type?: string;
  size?: number;
}

export type PickResult =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  /** A picker is already open; only the last one counts. */
  | { kind: 'in_progress' }
  | { kind: 'error'; reason: string };

/** "audio", "any", or a list of MIME types / file extensions. */
export type PickType = 'audio' | 'any' | string[];

/** The system document picker. Never rejects. */
export interface DocumentPicker {
  pickSingle(opts: { type: PickType }): Promise<PickResult>;
}
