/*
 * Moves the dream journal out of and into the app as files. An export turns the journal into text,
 * writes it to the documents folder and opens the share sheet; an import copies a picked file in,
 * reads it, passes its text to the journal and reports the result in an alert. Both paths run
 * through the hook below, whose busy flag turns further presses away until the current job
 * settles. The two components at the end are only buttons and text over that hook, and each call
 * of the hook has a busy flag of its own.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Platform } from '../platform/types';
import { ActionButton } from '../ui/ActionButton';
import { calcFontSize } from '../ui/metrics';
import { usePlatform } from '../ui/PlatformContext';
import { COLORS, SectionTitle, fill, nightOfDate, styles as shared, techniqueLabels, useJournal, useJournalTexts } from './JournalParts';
import type { ImportResult, Journal, MarkdownLabels } from './types';
import type { Translation } from '../i18n';

type Texts = Translation['journal'];

/**
 * The journal service receives its wording as an argument, so each label the Markdown needs has to
 * be mapped here from the current language's texts.
 */
export const markdownLabels = (texts: Texts): MarkdownLabels => ({
  heading: texts.title,
  untitled: texts.untitled,
  lucidity: texts.lucidity,
  lucidityValues: { none: texts.lucidityNone, moment: texts.lucidityMoment, lucid: texts.lucidityLucid },
  vividness: texts.mdVividness,
  techniques: texts.techniques,
  techniqueValues: techniqueLabels(texts),
  tags: texts.tags,
  voiceNotes: texts.mdVoiceNotes,
});

type Kind = 'json' | 'md';
const KINDS = {
  json: { ext: 'json', type: 'application/json' },
  md: { ext: 'md', type: 'text/markdown' },
} as const;

/**
 * Writes the export to one file per kind in the documents folder and hands it to the share sheet.
 * The file is replaced by the next export rather than deleted at once: a download may still be reading it.
 */
export async function shareExport(platform: Platform, journal: Journal, kind: Kind, lng: string, texts: Texts): Promise<boolean> {
  const text = kind === 'json' ? journal.exportJson() : journal.exportMarkdown(lng, markdownLabels(texts));
  const { ext, type } = KINDS[kind];
  // The stored name carries no date, which is what makes the next export of the same kind
  // overwrite this one; the date goes only into the name offered to the share sheet.
  const path = `${platform.fs.documentDirectoryPath}/dream-journal-export.${ext}`;
  const written = await platform.fs.writeFile(path, text);
  if (!written.ok) {
    platform.log.warn('journal export not written:', written.reason);
    return false;
  }
  // Once the file is written the export counts as done: a share that does not go through is logged
  // and still returns true, so the caller's failure alert appears only for a failed write.
  const shared = await platform.share.open({ url: 'file://' + path, type, fileName: `dream-journal-${nightOfDate(new Date())}.${ext}` });
  if (!shared.ok) platform.log.info('journal export not shared:', shared.reason);
  return true;
}

/** The message for an import's result, in the person's words. */
export function importMessage(r: ImportResult | { ok: false; reason: 'unreadable_file' }, texts: Texts): string {
  if (r.ok) {
    const done = fill(texts.importDone, { added: r.added, updated: r.updated, kept: r.kept });
    // With 2 added, 0 updated, 1 kept and 3 failed, the result is the done sentence, a space, then
    // the sentence about the 3 failures.
    return r.failed > 0 ? `${done} ${fill(texts.importSomeFailed, { failed: r.failed })}` : done;
  }
  switch (r.reason) {
    case 'not_journal':
      return texts.importNotJournal;
    case 'unsupported_version':
      return texts.importNewer;
    case 'damaged':
      return texts.importDamaged;
    // Takes in 'unreadable_file', which the import handler below makes itself when no text could
    // be read.
    default:
      return texts.importUnreadableFile;
  }
}

/** A picked file is copied in and read; the copy goes at once. */
async function readPicked(platform: Platform, uri: string): Promise<string | null> {
  const copy = `${platform.fs.documentDirectoryPath}/dream-journal-import.json`;
  const copied = await platform.fs.copyFile(uri, copy);
  // When the copy fails, its own failure result stands in for the read, so one log line and one
  // return serve both cases. The unlink comes before the result is checked, so a copy that could
  // not be read is removed as well.
  const read = copied.ok ? await platform.fs.readFile(copy) : copied;
  if (copied.ok) await platform.fs.unlink(copy);
  if (!read.ok) platform.log.warn('journal import not read:', read.reason);
  return read.ok ? read.value : null;
}

export function useJournalExchange() {
  const platform = usePlatform();
  const { journal } = useJournal();
  const { texts, lng } = useJournalTexts();
  const [busy, setBusy] = useState(false);
  const say = (message: string) => platform.alerts.alert('', message, [{ text: texts.ok }]);
  const run = (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    // Using finally re-enables the buttons even when the work rejects; otherwise they would stay
    // disabled while the component is mounted.
    void work().finally(() => setBusy(false));
  };
  return {
    busy,
    exportAs: (kind: Kind) =>
      run(async () => {
        if (!(await shareExport(platform, journal, kind, lng, texts))) say(texts.exportFailed);
      }),
    importFile: () =>
      run(async () => {
        const picked = await platform.picker.pickSingle({ type: ['application/json', '.json'] });
        if (picked.kind === 'error') platform.log.warn('document picker:', picked.reason);
        // A closed picker ends here without an alert, and so does a picker error, which has
        // already been logged.
        if (picked.kind !== 'picked' || !picked.file.uri) return;
        const text = await readPicked(platform, picked.file.uri);
        // The test is for null, not for falsiness: an empty file gives '' and still goes to the
        // journal to be judged.
        const result = text === null ? ({ ok: false, reason: 'unreadable_file' } as const) : await journal.importJson(text);
        say(importMessage(result, texts));
      }),
  };
}

/** Export as JSON or Markdown, import a JSON export. */
export function JournalExchange() {
  const { texts } = useJournalTexts();
  const { state } = useJournal();
  const { busy, exportAs, importFile } = useJournalExchange();
  // The JSON export also carries unreadable records, so with 0 entries and 1 unreadable record it
  // stays enabled while Markdown, which needs entries, is disabled.
  const nothing = state.entries.length === 0 && state.unreadable.length === 0;
  return (
    <View testID="journal-exchange">
      <SectionTitle>{texts.exchange}</SectionTitle>
      <View style={styles.buttons}>
        <ActionButton compact label={texts.exportJson} border={COLORS.border} disabled={busy || nothing} testID="journal-export-json" onPress={() => exportAs('json')} />
        <ActionButton compact label={texts.exportMarkdown} border={COLORS.border} disabled={busy || state.entries.length === 0} testID="journal-export-md" onPress={() => exportAs('md')} />
        <ActionButton compact label={texts.importJson} border={COLORS.border} disabled={busy} testID="journal-import" onPress={importFile} />
      </View>
    </View>
  );
}

/** Records that could not be read: named, explained, and offered for the JSON export that carries them. */
export function UnreadableGroup() {
  const { texts } = useJournalTexts();
  const { state } = useJournal();
  const { busy, exportAs } = useJournalExchange();
  if (state.unreadable.length === 0) return null;
  return (
    <View testID="journal-unreadable" style={styles.unreadable}>
      <SectionTitle>{`${texts.unreadableTitle} (${state.unreadable.length})`}</SectionTitle>
      <Text style={shared.note}>{texts.unreadableNote}</Text>
      {state.unreadable.map((u) => (
        <Text key={u.key} style={styles.raw} numberOfLines={1}>
          {u.raw}
        </Text>
      ))}
      <ActionButton compact label={texts.unreadableExport} border={COLORS.danger} disabled={busy} testID="journal-unreadable-export" onPress={() => exportAs('json')} />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  unreadable: { marginTop: 6 },
  raw: { color: COLORS.muted, fontSize: calcFontSize(12), fontFamily: 'monospace', marginTop: 4 },
});
