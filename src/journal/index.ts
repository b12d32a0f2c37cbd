export type {
  DraftEditor,
  DraftSummary,
  EntryFields,
  EntryRow,
  EntrySummary,
  ImportResult,
  Journal,
  JournalEntry,
  JournalState,
  Lucidity,
  MarkdownLabels,
  NightGroup,
  SaveResult,
  SearchQuery,
  TagStat,
  Technique,
  UnreadableRecord,
  Vividness,
  VoiceNote,
  VoiceNoteResult,
} from './types';
export { LUCIDITIES, TECHNIQUES } from './types';
export { createJournal, MAX_VOICE_MS, DRAFT_DELAY_MS, type JournalDeps } from './journal';
export { defaultNight } from './night';
export { foldText, normaliseTags } from './text';
export { groupByNight, rowOf } from './listModel';
