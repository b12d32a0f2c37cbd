/*
 * Draws the two overlay dialogs of the night logs, one to change a log's start time and one to
 * pick a session. Two flags in the shared logs state decide which is mounted. The dialogs do not
 * write that state themselves: a tap calls the records or download side of the logs object, and
 * the dialog goes once its flag turns false. Both sit in one common frame with a dimmed backdrop.
 * The chooser also turns folder names into readable night titles, a conversion exported for use
 * elsewhere.
 */
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { languageSelector } from '../../store/selectors';
import { iconLabel } from '../labels';
import { sessionLabel } from './logDownload';
import { editorDateText, type LogsState } from './logRecords';
import { useLogsState, useMaskLogs } from './useLogs';
import { useVesk2Text } from '../useMask';
import closeIcon from '../../assets/icons/mask/close.svg';

/** A dialog over the screen (under the busy overlay) that a tap beside it closes. */
function Dialog({ testID, onClose, children }: { testID: string; onClose: () => void; children: ReactNode }) {
  // The backdrop stands before the box in the tree, so the box lies over it and a tap inside the
  // box does not reach the closing Pressable behind.
  const { lng } = useSelector(languageSelector);
  return (
    <View style={styles.layer} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={iconLabel(lng, 'close')} />
      <View style={styles.box}>
        <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel={iconLabel(lng, 'close')} onPress={onClose} style={styles.close}>
          <Image source={{ uri: closeIcon }} style={styles.closeIcon} />
        </Pressable>
        {children}
      </View>
    </View>
  );
}

/**
 * Holds no date of its own: the picker opened from the date box reaches this text through
 * editorDate in the logs state, and the join button passes no argument, so the records side must
 * already know which log is being edited.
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
 * A session folder's name ("5_20240108": the night's number, then the day it
 * began) as a person reads it: "Ночь 5 — 8 января 2024". A mask without a
 * clock dates its nights 1970. Null for a name of another form.
 */
export function nightTitle(folder: string, language: string | undefined, t: (key: 'nightLabel' | 'nightNoDate') => string): string | null {
  // The pattern is tied to the start but not to the end, so "5_20240108_x" is read as night 5 of
  // the same day, while "abc" gives null and the caller falls back to the raw name.
  const m = /^(\d+)_(\d{4})(\d{2})(\d{2})/.exec(folder);
  if (!m) return null;
  const [, night, y, mo, d] = m;
  // Months count from 0 in Date.UTC, and an impossible day rolls over instead of failing: 20240230
  // becomes 1 March 2024.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  // Reading month and day back catches that rollover: for 20240230 the month comes back as 2 where
  // 1 was put in. The year must be past 1970, so a night of an unset clock gets the "no date"
  // wording.
  const real = day.getUTCMonth() === Number(mo) - 1 && day.getUTCDate() === Number(d) && Number(y) > 1970;
  // Number drops leading zeros, so "05_20240108" is night 5.
  return `${t('nightLabel')} ${Number(night)} — ${real ? dayText(day, language) : t('nightNoDate')}`;
}

// The language's own order and month form, without the words around them (the Russian "г.").
function dayText(day: Date, language: string | undefined): string {
  // The day is midnight UTC, so it must be formatted in UTC too; in a zone west of it the title
  // would show the day before.
  const parts = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).formatToParts(day);
  // Marks which parts are real fields. Russian gives day, space, month, space, year, " г."; the
  // slice from the first field to the last keeps the inner spaces and drops the tail.
  const fields = parts.map((p) => p.type !== 'literal');
  return parts
    .slice(fields.indexOf(true), fields.lastIndexOf(true) + 1)
    .map((p) => p.value)
    .join('');
}

function SessionChooser() {
  const logs = useMaskLogs();
  const t = useVesk2Text();
  const { lng } = useSelector(languageSelector);
  const sessions = useLogsState(useCallback((s: LogsState) => s.sessions, []));
  return (
    <Dialog testID="session-chooser" onClose={() => logs.download.closeSessionChooser()}>
      <Text style={styles.header}>{t('selectLogPathHeader')}</Text>
      <ScrollView style={styles.sessions}>
        {sessions.map((s, i) => {
          // The folder name feeds both lines of the button: it is the title when nightTitle
          // returns null, and the small second line otherwise. The choice itself is passed on by
          // full path, which is also the React key, so paths must be unique.
          const folder = sessionLabel(s.path);
          const title = nightTitle(folder, lng, t);
          return (
            <Pressable key={s.path} testID={`session-${i}`} accessibilityRole="button" style={styles.button} onPress={() => logs.download.chooseSession(s.path)}>
              <Text style={styles.buttonText}>{title ?? folder}</Text>
              {/* the mask's own name too: it is what the mask and the files on the phone are called */}
              {title ? <Text style={styles.folderText}>{folder}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Dialog>
  );
}

/** The time editor and the session chooser, whichever is open. */
export function LogDialogs() {
  // Each flag has its own selector, and a closed dialog is unmounted, so its own state
  // subscriptions last only while it is open.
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
 * The 30 px cross is centred in 48 px, which leaves 9 px around it; with top and right at -3 the
 * picture sits 6 px from the box's edges. The box's top padding of 44 keeps the header below it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  box: { width: calcWidth(320), maxHeight: '85%', backgroundColor: '#1c2433', borderRadius: 10, padding: 16, paddingTop: 44 },
  // 48 × 48 of touch around the 30 px picture, which keeps its place
  close: { position: 'absolute', top: -3, right: -3, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 30, height: 30 },
  header: { color: '#fff', fontSize: calcFontSize(17), fontWeight: 'bold', marginBottom: 12 },
  dateBox: { minHeight: 48, justifyContent: 'center', backgroundColor: '#fff', borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginBottom: 12 },
  dateText: { color: '#000', fontSize: calcFontSize(17) },
  button: { minHeight: 48, justifyContent: 'center', borderWidth: 2, borderColor: '#5b6b86', borderRadius: 8, paddingVertical: 10, alignItems: 'center', marginBottom: 8 },
  buttonText: { color: '#fff', fontSize: calcFontSize(15) },
  folderText: { color: '#9aa3b2', fontSize: calcFontSize(12), marginTop: 2 },
  note: { color: '#aab', fontSize: calcFontSize(12), marginTop: 6 },
  sessions: { maxHeight: 360 },
});
