/*
 * Shows the firmware versions from the mask state in a modal dialog and hands the chosen one to
 * useFirmware. The dialog is open only while versionChooserOpen is set. The close button, a tap on
 * the backdrop and the system's close request all go through closeVersionChooser, so the flag in
 * the state stays the only record of whether it is open.
 */
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { languageSelector } from '../../store/selectors';
import { iconLabel } from '../labels';
import { fixedText } from '../../i18n';
import { versionOfTag } from './firmwareVersions';
import { useMaskState, useVesk2Text } from '../useMask';
import { useFirmware } from './useFirmware';
import closeIcon from '../../assets/icons/mask/close.svg';

/** The versions on the file server, one button each; a press offers that version. */
export function VersionChooser() {
  const firmware = useFirmware();
  const t = useVesk2Text();
  const { lng } = useSelector(languageSelector);
  const open = useMaskState((s) => s.versionChooserOpen);
  const list = useMaskState((s) => s.versionList);
  const current = useMaskState((s) => s.currentVersion);
  // the mask's own version is marked, so that a choice of another reads as the change it is
  const installed = fixedText({ ru: 'установлена', en: 'installed' }, lng);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, whether the dialog is open or not.
  if (!open) return null;
  // Each button passes its tag to chooseVersion unchanged; the mark for the installed version is
  // added to the label only. The mark compares versionOfTag(tag) with the current version, and an
  // unknown (empty) version marks nothing. The index in the key keeps keys distinct even if the
  // list repeats a tag.
  return (
    <Modal transparent visible animationType="none" onRequestClose={firmware.closeVersionChooser}>
      <Pressable style={styles.backdrop} onPress={firmware.closeVersionChooser} testID="version-chooser-backdrop" accessible={false}>
        {/* a tap inside the dialog stays there */}
        <Pressable style={styles.dialog} onPress={() => {}} testID="version-chooser" accessible={false}>
          <View style={styles.top}>
            <Text style={styles.header} accessibilityRole="header">
              {t('selectVersionHeader')}
            </Text>
            <Pressable
              testID="version-chooser-close"
              accessibilityRole="button"
              accessibilityLabel={iconLabel(lng, 'close')}
              onPress={firmware.closeVersionChooser}
              style={styles.closeArea}
            >
              <Image source={{ uri: closeIcon }} style={styles.close} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {/* a blank line of the list names no image */}
            {list.map((tag, i) =>
              tag === '' ? null : (
                <ActionButton
                  key={`${i}-${tag}`}
                  testID={`version-${tag}`}
                  label={current !== '' && versionOfTag(tag) === current ? `${tag} (${installed})` : tag}
                  onPress={() => firmware.chooseVersion(tag)}
                />
              ),
            )}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The close area's negative margins make its 48 points take up 48 − 2 × 9 = 30 in the row, the
 * size of the picture. The list does not grow beyond its content, so a short list gives a low
 * dialog.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', paddingHorizontal: calcWidth(20) },
  dialog: { backgroundColor: '#14171c', borderRadius: 14, borderWidth: 1, borderColor: '#5b6270', padding: 16, maxHeight: '80%' },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  header: { flex: 1, color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold' },
  close: { width: 30, height: 30 },
  // 48 × 48 of touch around the picture, reaching into the dialog's padding
  closeArea: { width: 48, height: 48, margin: -9, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0 },
});
