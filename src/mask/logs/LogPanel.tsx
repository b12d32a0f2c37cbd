/*
 * Shows the list of night logs with the controls for downloading or importing more. Rows and
 * button states are read from the shared logs state through small selectors, and the connection
 * comes from the mask state. Taps go to the records or download side of the logs object, whose
 * state changes then redraw the panel. Opening the trends screen goes through navigation, and
 * closing is left to the owner by way of `onClose`. The time editor that a row's edit icon asks
 * for is not drawn here, so LogDialogs must be mounted under the same logs context.
 */
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '../../ui/navigation';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { languageSelector } from '../../store/selectors';
import { iconLabel } from '../labels';
import { fixedText } from '../../i18n';
import type { LogsState } from './logRecords';
import { Mode } from '../state';
import { useLogsState, useMaskLogs } from './useLogs';
import { useMaskState, useVesk2Text } from '../useMask';
import closeIcon from '../../assets/icons/mask/close.svg';
import editIcon from '../../assets/icons/mask/edit.svg';
import trashIcon from '../../assets/icons/mask/trash.svg';

/**
 * Spoken labels for the icon buttons, which have no text of their own. The row's label is added
 * after them, as in "Delete the log 4 2024-01-05 23:15:00", so that the same icon on two rows can
 * be told apart.
 */
const ROW_LABELS = {
  ru: { remove: 'Удалить лог', edit: 'Изменить время начала' },
  en: { remove: 'Delete the log', edit: 'Change the start time' },
};

/** The night logs on the phone, newest first, and the ways to add one; `onClose` is the close button's. */
export function LogPanel({ onClose }: { onClose: () => void }) {
  const logs = useMaskLogs();
  const t = useVesk2Text();
  const { lng } = useSelector(languageSelector);
  // These labels are picked by the language in the store and do not pass through either
  // translation function.
  const rowLabels = fixedText(ROW_LABELS, lng);
  // Each selector takes a single field and keeps its identity between renders thanks to the empty
  // dependency list. An inline function without useCallback would be a new one on every render.
  const records = useLogsState(useCallback((s: LogsState) => s.records, []));
  // While true, this adds a green border to the download button. The pending style stands after
  // the button style in the array, so it replaces the border colour and leaves the width and shape
  // alone.
  const pending = useLogsState(useCallback((s: LogsState) => s.pending, []));
  // An empty name counts as no file picked, since the fallback uses || and not ??: the "select
  // file" text then takes its place.
  const importName = useLogsState(useCallback((s: LogsState) => s.importName, []));
  // Disconnection greys the download caption and is reported to accessibility services as a
  // disabled button. The press handler is attached in both cases, so what a tap does without a
  // mask is decided in downloadLog, not here.
  const disconnected = useMaskState(useCallback((s) => s.mode === Mode.DISCONNECTED, []));
  const navigation = useAppNavigation();
  // A second translation function under its own name: `t` serves the mask's texts, `tr` the app's
  // dotted keys such as 'trends.title'.
  const { t: tr } = useTranslation();
  return (
    <View style={styles.panel} testID="log-panel">
      <View style={styles.topRow}>
        <Text style={styles.title} accessibilityRole="header">
          {t('logHeadNote')}
        </Text>
        {/* the nights' figures over weeks, from the logs listed here */}
        <Pressable testID="log-trends" accessibilityRole="link" style={styles.trends} onPress={() => navigation.navigate('Trends')}>
          <Text style={styles.trendsText}>{tr('trends.title')}</Text>
        </Pressable>
        <Pressable testID="log-close" accessibilityRole="button" accessibilityLabel={iconLabel(lng, 'close')} onPress={onClose} style={styles.close}>
          <Image source={{ uri: closeIcon }} style={styles.icon} />
        </Pressable>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="log-list">
        {records.map((r, i) => {
          // The list is drawn in the order the state holds it, with no sorting here. Test ids
          // count positions, so "log-row-0" is whichever log stands first, while the React key is
          // the address, which must be unique for a row to keep its identity when another is
          // removed.
          const label = logs.records.label(r);
          // The sample can be opened like the rest but gets neither the delete nor the edit icon.
          // The row button then stretches over the freed width, as it has flex 1.
          const sample = logs.records.isSample(r);
          return (
            <View style={styles.row} key={r.address}>
              <Pressable testID={`log-row-${i}`} accessibilityRole="button" style={styles.rowButton} onPress={() => logs.records.openRecord(r)}>
                <Text style={styles.rowText} numberOfLines={1}>
                  {label}
                </Text>
              </Pressable>
              {sample ? null : (
                <>
                  <Pressable testID={`log-remove-${i}`} accessibilityRole="button" accessibilityLabel={`${rowLabels.remove} ${label.trim()}`} style={styles.rowIcon} onPress={() => logs.records.askDelete(r)}>
                    <Image source={{ uri: trashIcon }} style={styles.rowIconImage} />
                  </Pressable>
                  <Pressable testID={`log-edit-${i}`} accessibilityRole="button" accessibilityLabel={`${rowLabels.edit} ${label.trim()}`} style={styles.rowIcon} onPress={() => logs.records.editTime(r)}>
                    <Image source={{ uri: editIcon }} style={styles.rowIconImage} />
                  </Pressable>
                </>
              )}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.addBlock}>
        <Text style={styles.addHeader}>{t('addLog')}</Text>
        <Pressable
          testID="log-download"
          accessibilityRole="button"
          accessibilityState={{ disabled: disconnected }}
          style={[styles.button, pending ? styles.pending : null]}
          onPress={() => logs.download.downloadLog()}
        >
          <Text style={[styles.buttonText, disconnected ? styles.grey : null]}>{t('downloadLog')}</Text>
        </Pressable>
        <View style={styles.importRow}>
          <Text style={styles.importName} numberOfLines={1} testID="log-import-name">
            {importName || t('selectFile')}
          </Text>
          {/* the blue label is drawn at its own size inside a 48 high touch area */}
          <Pressable testID="log-pick" accessibilityRole="button" style={styles.pickArea} onPress={() => logs.records.pickImportFile()}>
            <View style={styles.pick}>
              <Text style={styles.pickText}>Выбор</Text>
            </View>
          </Pressable>
        </View>
        <Pressable testID="log-import" accessibilityRole="button" style={styles.button} onPress={() => logs.records.importPickedFile()}>
          <Text style={styles.buttonText}>{t('downloadBt')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The numbers for the close button belong together: a 34 px picture centred in 48 leaves 7 px on
 * each side, and the right margin of -7 brings the picture's edge flush with the panel's padding.
 * Changing one size means changing the margin with it. The list has flex 1, so it takes the height
 * left over by the top row and the add block and scrolls inside it, keeping the download and
 * import buttons in view.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#000', paddingHorizontal: calcWidth(16), paddingTop: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // icons take taps in 48 × 48 around their pictures (the page ignores hitSlop)
  close: { width: 48, height: 48, marginRight: -7, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold' },
  icon: { width: 34, height: 34 },
  trends: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 10, marginRight: 4 },
  trendsText: { color: '#7fb2ff', fontSize: calcFontSize(15), textDecorationLine: 'underline' },
  list: { flex: 1, marginTop: 6 },
  listContent: { paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowButton: { flex: 1, minHeight: 48, justifyContent: 'center', borderWidth: 1, borderColor: '#5b6b86', borderRadius: 8, paddingVertical: 10, paddingHorizontal: 12, backgroundColor: '#141b28' },
  rowText: { color: '#fff', fontSize: calcFontSize(15) },
  rowIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  rowIconImage: { width: 26, height: 26 },
  addBlock: { paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#333' },
  addHeader: { color: '#fff', fontSize: calcFontSize(16), fontWeight: 'bold', marginBottom: 8 },
  button: { minHeight: 48, justifyContent: 'center', borderWidth: 2, borderColor: '#5b6b86', borderRadius: 8, paddingVertical: 10, alignItems: 'center', marginBottom: 8 },
  pending: { borderColor: '#2e9e4f' },
  buttonText: { color: '#fff', fontSize: calcFontSize(15) },
  grey: { color: '#8a8a8a' },
  importRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  importName: { flex: 1, color: '#ccc', fontSize: calcFontSize(14) },
  pickArea: { minHeight: 48, justifyContent: 'center', marginLeft: 8 },
  pick: { backgroundColor: '#2f6fdb', borderRadius: 6, paddingVertical: 8, paddingHorizontal: 14 },
  pickText: { color: '#fff', fontSize: calcFontSize(14) },
});
