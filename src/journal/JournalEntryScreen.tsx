/*
 * Shows one journal entry for editing and keeps its draft in step with the form. The screen first
 * recovers a draft kept when the page was hidden, then opens a draft editor, and only then mounts
 * the form. The form holds its own copy of the fields for display and passes each change on to the
 * editor, which does the storing. Leaving closes the editor; saving or removing ends at the
 * journal list. The copy kept at hiding is dropped only after a save, a removal or a close that
 * reports its write done.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActionButton } from '../ui/ActionButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { calcHeight } from '../ui/metrics';
import { useAppNavigation, useAppRoute, type AppNavigation } from '../ui/navigation';
import { usePlatform } from '../ui/PlatformContext';
import { addNights, nightOfTime } from '../shared/nights';
import { COLORS, Chip, IconButton, fill, nightTitle, pickNight, styles as shared, techniqueLabel, useJournal, useJournalTexts } from './JournalParts';
import { forgetKeptDraft, keepDraftNow, recoverKeptDraft } from './KeptDraft';
import { NightTies, useNightMarks } from './NightTies';
import { VoiceNotes } from './VoiceNotes';
import { LUCIDITIES, TECHNIQUES, type DraftEditor, type EntryFields, type Lucidity, type Vividness } from './types';
import { useFeatureTexts, type Translation } from '../i18n';

type Texts = Translation['journal'];

const VIVIDNESS: readonly Vividness[] = [1, 2, 3, 4, 5];

const lucidityLabel = (texts: Texts, l: Lucidity) => ({ none: texts.lucidityNone, moment: texts.lucidityMoment, lucid: texts.lucidityLucid })[l];

/** Back to the list: the one below when it is there, else in this screen's place. */
function toList(navigation: AppNavigation): void {
  // `replace` rather than a push, so that going back from the list does not return to an entry
  // just saved or removed.
  if (navigation.getState?.()?.routes?.some((r) => r.name === 'Journal')) navigation.popTo('Journal');
  else navigation.replace('Journal');
}

/**
 * The tags belong to the form; only the text being typed is held here. Tags are compared without
 * regard to case but kept as written: with 'Море' present, 'море' is not added.
 */
function TagsField({ tags, onChange, texts }: { tags: readonly string[]; onChange: (tags: string[]) => void; texts: Texts }) {
  const { journal } = useJournal();
  const [typed, setTyped] = useState('');
  const have = new Set(tags.map((t) => t.toLowerCase()));
  // Twelve are asked for and at most six shown, so that dropping those the entry already has still
  // leaves some to offer.
  const suggestions = journal
    .suggestTags(typed.trim(), 12)
    .filter((t) => !have.has(t.toLowerCase()))
    .slice(0, 6);
  // Used by the Enter key, the plus button and the suggestions. The field is cleared even when the
  // tag is empty or already there, so a repeated tag simply disappears.
  const add = (tag: string) => {
    const clean = tag.trim();
    if (clean !== '' && !have.has(clean.toLowerCase())) onChange([...tags, clean]);
    setTyped('');
  };
  return (
    <View>
      <Text style={shared.label} nativeID="entry-tags-label">
        {texts.tags}
      </Text>
      {tags.length > 0 ? (
        <View style={shared.row} testID="entry-tags">
          {tags.map((tag) => (
            <Chip key={tag} role="button" label={`#${tag} ×`} accessibilityLabel={fill(texts.removeTag, { tag })} onPress={() => onChange(tags.filter((t) => t !== tag))} />
          ))}
        </View>
      ) : null}
      <View style={styles.tagRow}>
        <TextInput
          testID="entry-tag-input"
          accessibilityLabel={texts.tags}
          placeholder={texts.tagPlaceholder}
          placeholderTextColor={COLORS.muted}
          style={[shared.input, styles.tagInput]}
          value={typed}
          onChangeText={(text) => {
            // a comma ends a tag, as people type lists
            if (text.includes(',')) {
              // Pasted lists work too: 'лес, море' adds 'лес' and leaves ' море' in the field,
              // since no comma has ended it yet. Empty pieces, as in 'лес,,', are dropped.
              const parts = text.split(',');
              const rest = parts.pop() ?? '';
              const added = parts.map((p) => p.trim()).filter((p) => p !== '' && !have.has(p.toLowerCase()));
              // One call for all the new tags: `tags` is this render's list, so separate calls
              // would each start from it and the last would win.
              if (added.length > 0) onChange([...tags, ...added]);
              setTyped(rest);
            } else setTyped(text);
          }}
          onSubmitEditing={() => add(typed)}
          submitBehavior="submit"
          returnKeyType="done"
        />
        <IconButton glyph="+" label={texts.addTag} testID="entry-tag-add" disabled={typed.trim() === ''} onPress={() => add(typed)} />
      </View>
      {suggestions.length > 0 ? (
        <View style={shared.row} testID="entry-tag-suggestions">
          {suggestions.map((s) => (
            <Chip key={s} role="button" label={`+ #${s}`} testID={`entry-tag-suggestion-${s}`} onPress={() => add(s)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The form for an editor already open. The fields are read from it once, at mounting; after that
 * changes flow one way, from the form to the editor.
 */
function EntryForm({ editor, night: askedNight }: { editor: DraftEditor; night: string | undefined }) {
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const { journal } = useJournal();
  const { texts, lng } = useJournalTexts();
  const marks = useNightMarks();
  // A night asked for by the opener counts as typed only with the first real change,
  // so opening and leaving an untouched page leaves no draft behind.
  const pendingNight = useRef<string | null>(
    askedNight && editor.isNew && !editor.restored && askedNight !== editor.fields().night ? askedNight : null,
  );
  // Shows the asked-for night from the start although the editor does not know of it yet.
  const [fields, setFields] = useState<EntryFields>(() => ({ ...editor.fields(), ...(pendingNight.current ? { night: pendingNight.current } : {}) }));
  const [touched, setTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState<'save' | 'remove' | null>(null);

  // A ref beside the `touched` state: the hide handler is registered once per editor and would
  // otherwise keep seeing the value from the render that registered it.
  const typed = useRef(false);
  // Returning what `onHide` gives back lets React end the subscription when the form goes.
  useEffect(() => {
    const { visibility } = platform;
    return visibility.onHide(() => {
      if (!typed.current) return;
      // a closing page would not wait for the draft's write; the copy stays until the screen is left
      keepDraftNow(visibility, editor);
      // Started without waiting: if the page lives on, the draft reaches the store without its
      // usual delay.
      void editor.flush();
    });
  }, [platform, editor]);

  // Hands the night out once. It is cleared on the first call so that a later change cannot put it
  // back over a night chosen since.
  const takePendingNight = (): Partial<EntryFields> => {
    const night = pendingNight.current;
    pendingNight.current = null;
    return night ? { night } : {};
  };
  // Every field's edit comes through here. It updates the display, clears an old failure message,
  // and arms both the hide handler and the remove button.
  const change = (patch: Partial<EntryFields>) => {
    setFields((f) => ({ ...f, ...patch }));
    setTouched(true);
    setFailed(null);
    typed.current = true;
    // The patch comes last so that it wins: asked for 2025-01-07 with the previous-night button as
    // first change, the editor gets 2025-01-06.
    editor.update({ ...takePendingNight(), ...patch });
  };
  // A voice note can be the first thing added, with no field changed. The asked-for night must
  // reach the editor before the note is kept, or the note's entry would have the wrong night.
  const beforeVoice = () => {
    const night = takePendingNight();
    if (night.night) editor.update(night);
  };

  const save = async () => {
    // Needed here too, so that whatever is saved carries the night on display even if nothing
    // handed it over before.
    beforeVoice();
    setSaving(true);
    const r = await editor.save();
    setSaving(false);
    // Navigation waits for success. After a refusal the form stays open with the fields as they
    // were, and the kept copy is not dropped.
    if (r.ok) {
      forgetKeptDraft(platform.visibility);
      toList(navigation);
    }
    else setFailed('save');
  };

  const askRemove = () => {
    // Read once, so that the question asked and the action taken on the answer agree, whatever
    // happens to the entry while the dialog is open. A new entry is discarded; a stored one is
    // removed from the journal.
    const isNew = editor.isNew;
    platform.alerts.alert(
      isNew ? texts.discardQuestion : texts.removeQuestion,
      isNew ? texts.discardMessage : texts.removeMessage,
      [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.remove,
          style: 'destructive',
          // The alert's handler is not awaited by anyone, so the async work is wrapped and its
          // promise dropped explicitly.
          onPress: () =>
            void (async () => {
              // the entry goes first: while it stays, so do the edits not yet saved
              if (!isNew && !(await journal.remove(editor.entryId))) {
                // Returning here skips the discard below, so the unsaved edits stay in the editor
                // and are written when the screen is left.
                setFailed('remove');
                return;
              }
              // From here on the entry is gone or never existed; its draft and the kept copy go
              // too, or the next opening could bring the text back.
              await editor.discard();
              forgetKeptDraft(platform.visibility);
              toList(navigation);
            })(),
        },
      ],
      { cancelable: true },
    );
  };

  // the last night that has begun: before the evening, the one that ended this morning
  const today = nightOfTime(Date.now());
  // The notes are read from the journal, not from the form's fields; an entry the journal does not
  // hold yet has none.
  const voice = journal.get(editor.entryId)?.voice ?? [];
  // A title or a note alone is enough to save; text or title made only of spaces is not.
  const canSave = fields.text.trim() !== '' || fields.title.trim() !== '' || voice.length > 0;
  // An untouched new page offers nothing to remove. A restored draft does, even before any edit,
  // so that it can be thrown away.
  const canRemove = !editor.isNew || editor.restored || touched;

  // Nights are 'YYYY-MM-DD' strings, which sort as dates. With `today` at 2025-01-07 that night
  // disables the next button, and a picked 2025-01-08 is ignored, as is a cancelled pick.
  return (
    // the save bar stays in sight below the scrolling form, inside the main region
    <View style={shared.main} role="main">
      <ScrollView style={shared.main} contentContainerStyle={shared.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={1} style={shared.heading}>
          {texts.entryTitle}
        </Text>
        <View style={styles.nightRow}>
          <IconButton glyph="‹" label={texts.previousNight} testID="entry-night-previous" onPress={() => change({ night: addNights(fields.night, -1) })} />
          <Text style={styles.night} testID="entry-night">
            {nightTitle(fields.night, lng, texts)}
          </Text>
          <IconButton
            glyph="›"
            label={texts.nextNight}
            testID="entry-night-next"
            disabled={fields.night >= today}
            onPress={() => change({ night: addNights(fields.night, 1) })}
          />
        </View>
        <View style={styles.pickRow}>
          <Chip
            role="button"
            label={texts.pickNight}
            testID="entry-night-pick"
            onPress={() => void pickNight(platform.datetime, fields.night, texts).then((night) => night && night <= today && change({ night }))}
          />
        </View>
        {editor.restored ? (
          <Text style={shared.note} testID="entry-restored" role="status">
            {texts.restored}
          </Text>
        ) : null}

        <Text style={shared.label}>{texts.textLabel}</Text>
        <TextInput
          testID="entry-text"
          accessibilityLabel={texts.textLabel}
          placeholder={texts.textPlaceholder}
          placeholderTextColor={COLORS.muted}
          style={[shared.input, styles.text]}
          value={fields.text}
          onChangeText={(text) => change({ text })}
          multiline
          autoFocus
          textAlignVertical="top"
          autoCapitalize="sentences"
        />
        <Text style={shared.label}>{texts.titleLabel}</Text>
        <TextInput
          testID="entry-title"
          accessibilityLabel={texts.titleLabel}
          placeholder={texts.titlePlaceholder}
          placeholderTextColor={COLORS.muted}
          style={shared.input}
          value={fields.title}
          onChangeText={(title) => change({ title })}
        />

        <Text style={shared.label}>{texts.lucidity}</Text>
        <View style={shared.row} role="radiogroup" aria-label={texts.lucidity}>
          {LUCIDITIES.map((l) => (
            <Chip key={l} role="radio" testID={`entry-lucidity-${l}`} label={lucidityLabel(texts, l)} selected={fields.lucidity === l} onPress={() => change({ lucidity: l })} />
          ))}
        </View>

        <Text style={shared.label}>{texts.vividness}</Text>
        <View style={shared.row} role="radiogroup" aria-label={texts.vividness}>
          {VIVIDNESS.map((v) => (
            <Chip
              key={v}
              role="radio"
              testID={`entry-vividness-${v}`}
              label={String(v)}
              accessibilityLabel={`${texts.vividness}: ${fill(texts.vividnessValue, { n: v })}`}
              selected={fields.vividness === v}
              onPress={() => change({ vividness: fields.vividness === v ? null : v })}
            />
          ))}
        </View>

        <Text style={shared.label}>{texts.techniques}</Text>
        <View style={shared.row} role="group" aria-label={texts.techniques}>
          {TECHNIQUES.map((t) => (
            <Chip
              key={t}
              testID={`entry-technique-${t}`}
              label={techniqueLabel(texts, t)}
              selected={fields.techniques.includes(t)}
              onPress={() => change({ techniques: fields.techniques.includes(t) ? fields.techniques.filter((x) => x !== t) : [...fields.techniques, t] })}
            />
          ))}
        </View>

        <TagsField tags={fields.tags} texts={texts} onChange={(tags) => change({ tags })} />
        <VoiceNotes entryId={editor.entryId} notes={voice} beforeKeep={beforeVoice} />
        <NightTies night={fields.night} marks={marks} />
      </ScrollView>
      <View style={styles.actions}>
        {failed ? (
          <Text style={[shared.error, styles.failed]} role="alert" testID={failed === 'save' ? 'entry-save-failed' : 'entry-remove-failed'}>
            {failed === 'save' ? texts.saveFailed : texts.removeFailed}
          </Text>
        ) : null}
        <View style={styles.actionRow}>
          {canRemove ? <ActionButton compact label={texts.remove} border={COLORS.danger} testID="entry-remove" onPress={askRemove} /> : <View />}
          <ActionButton compact label={texts.save} color={COLORS.accent} disabled={!canSave || saving} testID="entry-save" onPress={() => void save()} />
        </View>
      </View>
    </View>
  );
}

/** One dream: written straight after waking, kept as a draft with every change, tied to its night. */
export function JournalEntryScreen() {
  useFeatureTexts();
  const route = useAppRoute<'JournalEntry'>();
  // The id takes precedence: the night is passed to `openDraft` only when there is no id, so an
  // existing entry keeps its own night.
  const { id, night } = route.params ?? {};
  const { journal } = useJournal();
  const { visibility } = usePlatform();
  const [editor, setEditor] = useState<DraftEditor | null>(null);
  // Opens one editor per run and closes it in the clean-up; a change of id or night therefore
  // finishes the old draft and opens another.
  useEffect(() => {
    let live = true;
    // Kept beside the state because the clean-up belongs to this run, whose `editor` is still the
    // one from before the opening.
    let opened: DraftEditor | null = null;
    void (async () => {
      // Must finish before the draft is opened, so that a text kept when the page was hidden is
      // among the drafts `openDraft` can find.
      await recoverKeptDraft(journal, visibility);
      return journal.openDraft(id, id === undefined ? night : undefined);
    })().then((e) => {
      // The screen may be left while the opening is under way. The editor that arrives then has no
      // form and no clean-up to close it, so it is closed on the spot.
      if (live) {
        opened = e;
        setEditor(e);
      } else void e.close();
    });
    // leaving writes what is not written yet
    return () => {
      // Set before the close, so that an opening still pending takes the other branch above.
      live = false;
      // the copy kept at a hiding goes only once the store holds the draft
      void opened?.close().then((written) => written && forgetKeptDraft(visibility));
    };
  }, [journal, visibility, id, night]);
  // The key remounts the form for another entry; its state is filled only at mounting and would
  // otherwise show the previous entry's fields.
  return (
    <View style={shared.root} testID="journal-entry-screen">
      {editor ? <EntryForm key={editor.entryId} editor={editor} night={night} /> : <View style={shared.main} role="main" />}
      <ScreenHeader margin />
    </View>
  );
}

const styles = StyleSheet.create({
  pickRow: { alignItems: 'center' },
  nightRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: calcHeight(10) },
  night: { color: COLORS.text, fontSize: 18, fontWeight: '600', flex: 1, textAlign: 'center', marginHorizontal: 8 },
  text: { minHeight: calcHeight(190), lineHeight: 23 },
  tagRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  tagInput: { flex: 1 },
  actions: { alignSelf: 'stretch', paddingHorizontal: 14, borderTopWidth: 1, borderTopColor: 'rgba(91, 140, 255, 0.35)' },
  actionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  failed: { marginTop: 4 },
});
