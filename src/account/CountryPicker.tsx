/*
 * Lets the user pick one country from a long list shown in a modal sheet over the form. The parent
 * owns the chosen code and gets a new one through onChange; the open flag and the typed filter
 * live here. Typing narrows the rows through matchingCountries, and a tap on a row reports its
 * code and closes the sheet. The filter is cleared on closing, so the next opening starts from an
 * empty one.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { calcFontSize, calcHeight } from '../ui/metrics';
import { matchingCountries, type Country } from './countries';

export interface CountryPickerProps {
  /**
   * Each code must be unique, as it serves both as the row's key and as the way to find the chosen
   * country. Pass the same array between renders where possible: a new one makes the filtering run
   * again.
   */
  countries: readonly Country[];
  /** The chosen code, '' for none. */
  value: string;
  /**
   * Called on a tap on a row, the row already chosen included. The picker keeps no choice of its
   * own, so the parent must hand the code back as value for it to show.
   */
  onChange: (code: string) => void;
  /** Names the control and the list. */
  label: string;
  /** The close control's name, in the user's language. */
  closeLabel: string;
  /** What the list says when nothing matches the typed text. */
  emptyText: string;
  /**
   * The stem for the ids of the inner parts: "x" gives "x-list", "x-filter", "x-close", "x-none"
   * and "x-" plus the code for a row. Without it the parts get no id at all, rather than one that
   * starts with "undefined".
   */
  testID?: string;
}

/** The chosen country in a field; a tap opens the whole list, which typing narrows. */
export function CountryPicker({ countries, value, onChange, label, closeLabel, emptyText, testID }: CountryPickerProps) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  // A code that is not in the list finds nothing, and the field then shows a dash.
  const chosen = countries.find((c) => c.code === value);
  const shown = useMemo(() => matchingCountries(countries, filter), [countries, filter]);
  // The one way out for the close control, the system's back request and a choice. The filter has
  // to be cleared by hand because its state belongs to the picker, which stays mounted when the
  // modal goes away.
  const close = () => {
    setOpen(false);
    setFilter('');
  };
  // The list lets handled taps through while the keyboard is up; otherwise the first tap after
  // typing would only put the keyboard away and the row would need a second one.
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.field} onPress={() => setOpen(true)}>
        <Text style={styles.fieldText} numberOfLines={1}>
          {chosen ? chosen.name : '—'}
        </Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close} aria-label={label}>
        <View style={styles.layer}>
          <View style={styles.sheet} testID={testID ? `${testID}-list` : undefined}>
            <View style={styles.head}>
              <TextInput
                testID={testID ? `${testID}-filter` : undefined}
                accessibilityLabel={label}
                placeholder={`${label}…`}
                placeholderTextColor="#888"
                value={filter}
                onChangeText={setFilter}
                autoCorrect={false}
                style={styles.filter}
              />
              <Pressable testID={testID ? `${testID}-close` : undefined} accessibilityRole="button" accessibilityLabel={closeLabel} onPress={close} style={styles.close}>
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
            </View>
            <FlatList
              data={shown}
              keyExtractor={(c) => c.code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              ListEmptyComponent={
                <Text testID={testID ? `${testID}-none` : undefined} style={styles.none}>
                  {emptyText}
                </Text>
              }
              renderItem={({ item }) => (
                <Pressable
                  testID={testID ? `${testID}-${item.code}` : undefined}
                  accessibilityRole="button"
                  style={[styles.row, item.code === value ? styles.rowChosen : null]}
                  onPress={() => {
                    onChange(item.code);
                    close();
                  }}
                >
                  <Text style={styles.rowText}>{item.name}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet has a fixed share of the screen height, so it does not shrink as typing leaves fewer
 * rows. Field, filter, close control and rows are at least 48 high to stay easy to hit.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1a1a1a',
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 6,
    minHeight: 48,
  },
  fieldText: { color: '#fff', fontSize: 16, flex: 1 },
  caret: { color: '#aaa', fontSize: 16, marginLeft: 6 },
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', alignItems: 'center' },
  sheet: { width: '88%', height: '80%', backgroundColor: '#111', borderRadius: 10, borderWidth: 1, borderColor: '#333', overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderBottomColor: '#333' },
  filter: { flex: 1, minHeight: 48, color: '#fff', fontSize: 16, backgroundColor: '#222', borderRadius: 4, paddingVertical: 6, paddingHorizontal: 6 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
  closeText: { color: '#fff', fontSize: 20 },
  row: { minHeight: 48, justifyContent: 'center', paddingVertical: calcHeight(10), paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#2a2a2a' },
  rowChosen: { backgroundColor: '#1f3b73' },
  rowText: { color: '#fff', fontSize: calcFontSize(16) },
  none: { color: '#aaa', fontSize: calcFontSize(16), padding: 16, textAlign: 'center' },
});
