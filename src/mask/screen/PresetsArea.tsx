/*
 * Lists the mask presets with the actions for each, and sends taps on to the presets store of the
 * mask model. The rows follow the list that store publishes, while the component itself keeps two
 * things: which row is unfolded and which name is being edited. Applying a preset and importing a
 * file are blocked while the editors are disabled; saving, renaming, exporting and removing are
 * not.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { textGroup, type Translation } from '../../i18n';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize } from '../../ui/metrics';
import { useMaskState } from '../useMask';
import { editorsDisabled } from './configEditor';
import { DEFAULTS_ID, type PresetEntry } from './presets';
import { useMaskModel } from './useMaskModel';

type Texts = Translation['maskSettings'];

/** The name field of "Save as…" and of a rename: enter or its button keeps the name. */
function NameField({ initial, texts, onKeep, onCancel }: { initial: string; texts: Texts; onKeep: (name: string) => void; onCancel: () => void }) {
  // useState reads initial on the first render only, so another starting name needs a fresh mount,
  // which the caller brings about by keying this field with the id being named.
  const [name, setName] = useState(initial);
  return (
    <View style={styles.nameBox}>
      <TextInput
        testID="preset-name"
        accessibilityLabel={texts.presetName}
        placeholder={texts.presetName}
        placeholderTextColor="#8a8f98"
        style={styles.field}
        value={name}
        autoFocus
        maxLength={60}
        onChangeText={setName}
        onSubmitEditing={() => onKeep(name)}
      />
      <View style={styles.actions}>
        <ActionButton compact testID="preset-name-keep" label={texts.save} onPress={() => onKeep(name)} />
        <ActionButton compact testID="preset-name-cancel" label={texts.cancel} onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * One preset with its apply button and a fold-out of further actions. The defaults can be applied
 * and exported, but neither renamed nor removed. An unreadable preset can only be removed.
 */
function PresetRow({ entry, texts, disabled, open, onOpen, onRename }: {
  /**
   * The defaults are an entry built by the caller, not one taken from the store's list, and they
   * share this shape so that one row component serves both.
   */
  entry: PresetEntry | { id: typeof DEFAULTS_ID; readable: true; name: string };
  texts: Texts;
  disabled: boolean;
  open: boolean;
  onOpen: () => void;
  onRename: () => void;
}) {
  // Apply, export and remove go straight to the store; unfolding and renaming go through
  // callbacks, because that state is shared by all rows and lives in the parent.
  const { presets } = useMaskModel();
  const stored = entry.id !== DEFAULTS_ID;
  // An unreadable preset still gets a row, under a translated text, so that it can be removed. The
  // same text goes into the accessible name of its menu button.
  const name = entry.readable ? entry.name : texts.unreadable;
  return (
    <View style={styles.preset} testID={`preset-${entry.id}`}>
      <View style={styles.presetLine}>
        <Text style={[styles.presetName, entry.readable ? null : styles.unreadable]} numberOfLines={2}>
          {name}
        </Text>
        {entry.readable ? (
          <ActionButton compact testID={`preset-apply-${entry.id}`} label={texts.apply} disabled={disabled} onPress={() => void presets.apply(entry.id)} />
        ) : null}
        <Pressable
          testID={`preset-more-${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${texts.presetActions}: ${name}`}
          accessibilityState={{ expanded: open }}
          onPress={onOpen}
          style={styles.more}
        >
          <Text style={styles.moreDots}>⋯</Text>
        </Pressable>
      </View>
      {open ? (
        <View style={styles.actions}>
          {stored && entry.readable ? <ActionButton compact testID={`preset-rename-${entry.id}`} label={texts.rename} onPress={onRename} /> : null}
          {entry.readable ? <ActionButton compact testID={`preset-export-${entry.id}`} label={texts.exportFile} onPress={() => presets.exportPreset(entry.id)} /> : null}
          {stored ? <ActionButton compact testID={`preset-remove-${entry.id}`} label={texts.remove} border="#ff453a" onPress={() => presets.remove(entry.id)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** Presets kept on the phone: the defaults first, then the saved ones, "Save as…" and a file's import. */
export function PresetsArea() {
  const { presets } = useMaskModel();
  const { t } = useTranslation();
  const texts = textGroup(t, 'maskSettings');
  const disabled = useMaskState(editorsDisabled);
  // React compares what get returns by identity, so the store has to hand back the same object
  // until something changes, or this would render without end. The third argument is the snapshot
  // for server rendering.
  const { list } = useSyncExternalStore(presets.state.subscribe, presets.state.get, presets.state.get);
  // Id of the one row whose actions are unfolded, or null. Opening a row folds the previous one,
  // and a second tap on the same row folds it too.
  const [open, setOpen] = useState<string | null>(null);
  // the name field shows for a new preset ("new") or for the preset renamed
  const [naming, setNaming] = useState<string | null>(null);
  // Runs on mount, and again only if the store object is replaced. The void drops what load
  // returns, since React takes an effect's return value for its cleanup function.
  useEffect(() => void presets.load(), [presets]);

  // Ends both naming jobs. The field closes only on a truthy answer from the store; otherwise it
  // stays open with the typed name, ready for another try.
  const keep = (name: string) => {
    const id = naming;
    // "new" is a reserved value here, so no stored preset may have it as its id. The field shows
    // only while naming is set, so the fallback after ?? merely satisfies the type.
    void (id === 'new' ? presets.saveAs(name) : presets.rename(id ?? '', name)).then((kept) => {
      if (kept) setNaming(null);
    });
  };
  // Undefined for a new preset, whose field then starts empty; a rename starts from the current
  // name if that is readable.
  const renamed = list.find((e) => e.id === naming);

  // The name field takes the place of the "Save as…" and import buttons, but the rows stay usable:
  // starting a rename on another row mounts a new field and drops the text typed so far.
  return (
    <View style={styles.block} testID="presets">
      <Text style={styles.header} accessibilityRole="header">
        {texts.presets}
      </Text>
      <PresetRow
        entry={{ id: DEFAULTS_ID, readable: true, name: texts.defaults }}
        texts={texts}
        disabled={disabled}
        open={open === DEFAULTS_ID}
        onOpen={() => setOpen(open === DEFAULTS_ID ? null : DEFAULTS_ID)}
        onRename={() => {}}
      />
      {list.map((e) => (
        <PresetRow
          key={e.id}
          entry={e}
          texts={texts}
          disabled={disabled}
          open={open === e.id}
          onOpen={() => setOpen(open === e.id ? null : e.id)}
          onRename={() => setNaming(e.id)}
        />
      ))}
      {naming ? (
        <NameField key={naming} initial={renamed?.readable ? renamed.name : ''} texts={texts} onKeep={keep} onCancel={() => setNaming(null)} />
      ) : (
        <View style={styles.actions}>
          <ActionButton compact testID="preset-save-as" label={texts.saveAs} onPress={() => setNaming('new')} />
          <ActionButton compact testID="preset-import" label={texts.importFile} disabled={disabled} onPress={() => void presets.importFile()} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 18 },
  header: { color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold', marginBottom: 4 },
  preset: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#3a3f48', paddingVertical: 2 },
  presetLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  presetName: { flex: 1, color: '#d7dbe2', fontSize: calcFontSize(15) },
  unreadable: { color: '#8a8f98', fontStyle: 'italic' },
  more: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  moreDots: { color: '#ffffff', fontSize: 22, lineHeight: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' },
  nameBox: { marginTop: 6 },
  field: { minHeight: 48, borderWidth: 1, borderColor: '#5b6270', borderRadius: 8, color: '#ffffff', paddingHorizontal: 12, fontSize: calcFontSize(16) },
});
