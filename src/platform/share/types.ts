export interface ShareOptions {
  /** "file://" + an app path, or a web address. */
  url: string;
  /** MIME type of the file. */
  type?: string;
  title?: string;
  /** The name the file is shared or saved under; by default its own. */
  fileName?: string;
}

export type ShareResult =
  /** Handed to the system's share sheet, or saved as a download where there is none. */
  | { ok: true; action: 'shared' | 'downloaded' }
  /** The person closed the sheet, or the file could not be read. */
  | { ok: false; reason: string };

/** The system's share sheet. Resolves when the sheet has closed; never rejects. */
export interface ShareSheet {
  open(options: ShareOptions): Promise<ShareResult>;
}
