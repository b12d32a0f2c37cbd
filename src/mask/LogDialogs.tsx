/*
 * Draws the two dialogs of the night logs over the mask screen: one that joins logs around a
 * chosen time, one that picks a recording session. LogDialogs mounts a dialog only while its flag
 * in the logs state is set. Both are built on the shared Dialog frame, which draws the dark layer
 * and the close button. They hold no state of their own: values are read through useLogsState, and
 * presses go to the records or download part of useMaskLogs.
 */
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize, calcWidth } from '../ui/metrics';
import { iconLabel } from './labels';
import { sessionLabel } from './logDownload';
import { editorDateText, type LogsState } from './logRecords';
import { useLogsState, useMaskLogs } from './useLogs';
import { useVesk2Text } from './useMask';
import closeIcon from '../assets/icons/mask/close.svg';

/** A dialog over the screen (under the busy overlay) that a tap beside it closes. */
function Dialog({ testID, onClose, children }: { testID: string; onClose: () => void; children: ReactNode }) {
  const { i18n } = useTranslation();
  // The full-size Pressable comes before the box, so the box lies above it and only taps beside
  // the box reach it. Were the order reversed, it would cover the buttons.
  return (
    <View style={styles.layer} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={iconLabel(i18n.language, 'close')} />
      <View style={styles.box}>
        <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel={iconLabel(i18n.language, 'close')} onPress={onClose} hitSlop={8} style={styles.close}>
          <Image source={{ uri: closeIcon }} style={styles.closeIcon} />
        </Pressable>
        {children}
      </View>
    </View>
  );
}

/**
 * The date box opens the picker and the button below it starts the join. The chosen date comes
 * back through the logs state, and until there is one editorDateText gets the selectTime caption
 * to fall back on.
 */
function TimeEditor() {
  const logs = useMaskLogs();
  const t = useVesk2Text();
  const editorDate = useLogsState(useCallback((s: LogsState) => s.editorDate, []));
  return (
    <Dialog testID="time-editor" onClose={() => logs.records.closeTimeEditor()}>
      <Text style={styles.header}>{t('selectTimeNote')}</Text>
      <Pressable testID="time-editor-date" accessibilityRole="button" style={styles.dateBox} onPress={() => logs.records.openDatePicker()}>
        <Text style={styles.dateText}>{editorDateText(editorDate, t('selectTime'))}</Text>
      </Pressable>
      <Pressable testID="time-editor-join" accessibilityRole="button" style={styles.button} onPress={() => logs.records.concatLogs()}>
        <Text style={styles.buttonText}>{t('concatLogs')}</Text>
      </Pressable>
      <Text style={styles.note}>{t('changeTimeNote')}</Text>
    </Dialog>
  );
}

/**
 * The path is both the React key and the value handed to chooseSession, so a path must occur once
 * in the list. The visible caption is only derived from it.
 */
function SessionChooser() {
  const logs = useMaskLogs();
  const t = useVesk2Text();
  // useCallback with no dependencies gives useLogsState the same selector function on every
  // render.
  const sessions = useLogsState(useCallback((s: LogsState) => s.sessions, []));
  return (
    <Dialog testID="session-chooser" onClose={() => logs.download.closeSessionChooser()}>
      <Text style={styles.header}>{t('selectLogPathHeader')}</Text>
      <ScrollView style={styles.sessions}>
        {sessions.map((s, i) => (
          <Pressable key={s.path} testID={`session-${i}`} accessibilityRole="button" style={styles.button} onPress={() => logs.download.chooseSession(s.path)}>
            <Text style={styles.buttonText}>{sessionLabel(s.path)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </Dialog>
  );
}

/** The time editor and the session chooser, whichever is open. */
export function LogDialogs() {
  // The flags are read separately, so if both were set, the chooser would be drawn after the
  // editor and lie on top of it.
  const editor = useLogsState(useCallback((s: LogsState) => s.timeEditorOpen, []));
  const chooser = useLogsState(useCallback((s: LogsState) => s.sessionChooserOpen, []));
  return (
    <>
      {editor ? <TimeEditor /> : null}
      {chooser ? <SessionChooser /> : null}
    </>
  );
}

/**
 * The box's top padding of 44 keeps the content clear of the close picture, which ends at 6 + 30 =
 * 36.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  box: { width: calcWidth(320), maxHeight: '85%', backgroundColor: '#1c2433', borderRadius: 10, padding: 16, paddingTop: 44 },
  close: { position: 'absolute', top: 6, right: 6 },
  closeIcon: { width: 30, height: 30 },
  header: { color: '#fff', fontSize: calcFontSize(17), fontWeight: 'bold', marginBottom: 12 },
  dateBox: { backgroundColor: '#fff', borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginBottom: 12 },
  dateText: { color: '#000', fontSize: calcFontSize(17) },
  button: { borderWidth: 2, borderColor: '#5b6b86', borderRadius: 8, paddingVertical: 10, alignItems: 'center', marginBottom: 8 },
  buttonText: { color: '#fff', fontSize: calcFontSize(15) },
  note: { color: '#aab', fontSize: calcFontSize(12), marginTop: 6 },
  sessions: { maxHeight: 360 },
});
