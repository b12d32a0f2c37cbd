import type {
  StoredEntryFields,
  StoredJournalEntry,
  StoredLucidity,
  StoredTechnique,
  StoredVoiceNote,
} from '../store/keys';
import type { Recorded } from '../platform/recording/types';

export type Lucidity = StoredLucidity;
export type Technique = StoredTechnique;
export type Vividness = 1 | 2 | 3 | 4 | 5;

export const LUCIDITIES: readonly Lucidity[] = ['none', 'moment', 'lucid'];
export const TECHNIQUES: readonly Technique[] = ['direct', 'indirect', 'timer', 'mask', 'other'];

/** A voice note of an entry; its sound stays on the device. */
export type VoiceNote = StoredVoiceNote;

/** What a person edits in an entry (title "" when none; night "YYYY-MM-DD" of the evening it began). */
export type EntryFields = StoredEntryFields;

/** One dream written down. Times are epoch milliseconds. */
export type JournalEntry = StoredJournalEntry;

/** A stored record that could not be read: kept as it is so that it can still be exported. */
export interface UnreadableRecord {
  key: string;
  raw: string;
}

/** A draft of an entry not saved yet (a new entry left before saving). */
export interface DraftSummary {
  entryId: string;
  fields: EntryFields;
  savedAt: number;
}

export interface JournalState {
  /** 'ready' once load() has read the store. */
  status: 'idle' | 'loading' | 'ready';
  /** Newest night first; within a night the latest written first. */
  entries: readonly JournalEntry[];
  unreadable: readonly UnreadableRecord[];
  /** Drafts of new entries that were never saved, newest first. */
  drafts: readonly DraftSummary[];
  /** The entry removed last, while its removal can still be undone. */
  lastRemoved: JournalEntry | null;
}

/** One row of the list. */
export interface EntryRow {
  id: string;
  night: string;
  /** The title, or the first non-empty line of the text ("" when both are empty). */
  heading: string;
  lucidity: Lucidity;
  vividness: Vividness | null;
  tags: readonly string[];
  voiceNotes: number;
  createdAt: number;
}

export interface NightGroup {
  night: string;
  rows: EntryRow[];
}

/** Every part is optional; the parts given must all match. */
export interface SearchQuery {
  /** Words looked for in titles, texts and tags (each word must occur; case and ё/е do not matter). */
  text?: string;
  lucidOnly?: boolean;
  tag?: string;
  technique?: Technique;
  /** Nights from / to, inclusive, "YYYY-MM-DD". */
  fromNight?: string;
  toNight?: string;
}

export interface TagStat {
  tag: string;
  count: number;
  /** Of those, entries with lucidity 'lucid'. */
  lucid: number;
}

/** What the progress screens read of every entry. */
export interface EntrySummary {
  id: string;
  night: string;
  lucidity: Lucidity;
  techniques: readonly Technique[];
  tags: readonly string[];
}

export type SaveResult = { ok: true; entry: JournalEntry } | { ok: false; reason: 'store_failed' | 'no_entry' };

export type VoiceNoteResult =
  | { ok: true; note: VoiceNote; entry: JournalEntry }
  | { ok: false; reason: 'too_long' | 'file_failed' | 'store_failed' };

export type ImportResult =
  | { ok: true; added: number; updated: number; kept: number; /** entries the store would not take */ failed: number }
  | { ok: false; reason: 'not_journal' | 'unsupported_version' | 'damaged' };

/** The texts of the Markdown export, from the caller's dictionary. */
export interface MarkdownLabels {
  heading: string;
  untitled: string;
  lucidity: string;
  lucidityValues: Record<Lucidity, string>;
  vividness: string;
  techniques: string;
  techniqueValues: Record<Technique, string>;
  tags: string;
  voiceNotes: string;
}

/** The editor of one entry's draft: keystrokes only schedule, the draft is written a moment later. */
export interface DraftEditor {
  readonly entryId: string;
  /** True while no entry of this id is saved. */
  readonly isNew: boolean;
  /** True when the fields came from a draft left over from before. */
  readonly restored: boolean;
  fields(): EntryFields;
  /** A change from the editor: no serialisation here, only the draft's write is scheduled. */
  update(patch: Partial<EntryFields>): void;
  /** Writes the draft now if anything is unwritten (screen left, page hidden); false when that write failed. */
  flush(): Promise<boolean>;
  /** Saves the entry and clears its draft. */
  save(): Promise<SaveResult>;
  /** Throws the draft away; the saved entry (if any) stays as it was. */
  discard(): Promise<void>;
  /** Flushes and stops the editor's timer; false when the draft could not be written. */
  close(): Promise<boolean>;
}

export interface Journal {
  getState(): JournalState;
  subscribe(listener: () => void): () => void;
  /** Reads every record once; later calls get the same promise. */
  load(): Promise<void>;

  get(id: string): JournalEntry | undefined;
  /** Entries matching the query, in list order. */
  search(query: SearchQuery): JournalEntry[];
  /** The list model: by night, newest first. */
  groups(entries?: readonly JournalEntry[]): NightGroup[];
  entriesOfNight(night: string): JournalEntry[];
  summaries(): EntrySummary[];
  tagStats(): TagStat[];
  /** Tags used before that start with the prefix (case and ё/е do not matter), most used first. */
  suggestTags(prefix: string, limit?: number): string[];

  /**
   * An editor on the entry (or on a new one); a draft left over from before is restored over it.
   * A new entry for a night takes a leftover new entry's draft only when it is of that night.
   */
  openDraft(entryId?: string, night?: string): Promise<DraftEditor>;
  remove(id: string): Promise<boolean>;
  /** Brings back the entry removed last, until the next removal or commitRemoval(). */
  undoRemove(): Promise<JournalEntry | null>;
  /** Makes the last removal final: its voice files are deleted. */
  commitRemoval(): Promise<void>;

  /** Keeps a recorded voice note with the entry (a new entry is saved from its draft first). */
  addVoiceNote(entryId: string, recorded: Recorded): Promise<VoiceNoteResult>;
  removeVoiceNote(entryId: string, noteId: string): Promise<boolean>;

  exportJson(): string;
  exportMarkdown(lng: string, labels: MarkdownLabels): string;
  importJson(text: string): Promise<ImportResult>;
}
