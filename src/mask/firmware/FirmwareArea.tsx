/*
 * Draws the firmware part of the settings panel from the mask state and passes its presses to
 * useFirmware. Picking a file only changes the caption here once pickedFirmware is set in the
 * state. The update button is one and the same whether or not a file is picked; which kind of
 * update follows is decided behind pressUpdate.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize } from '../../ui/metrics';
import { Mode } from '../state';
import { useMaskState, useVesk2Text } from '../useMask';
import { useFirmware } from './useFirmware';

/** The settings panel's firmware area: the version the mask runs, a firmware file to pick, the update. */
export function FirmwareArea() {
  const firmware = useFirmware();
  const t = useVesk2Text();
  const version = useMaskState((s) => s.currentVersion);
  const picked = useMaskState((s) => s.pickedFirmware);
  const mode = useMaskState((s) => s.mode);
  // The version line is left out while the version is an empty string, so no caption stands
  // without a number. A long file name is cut to one line to leave room for the file button. Only
  // the update needs a connection: a file can be picked while the mask is disconnected.
  return (
    <View style={styles.area} testID="firmware-area">
      <Text style={styles.header} accessibilityRole="header">
        {t('updateH')}
      </Text>
      {version !== '' ? (
        <Text style={styles.note} testID="firmware-version">
          {t('curVerNote')}: {version}
        </Text>
      ) : null}
      <View style={styles.fileLine}>
        <Text style={styles.fileCaption} numberOfLines={1} testID="firmware-file">
          {picked ? picked.name : t('selectFile')}
        </Text>
        <ActionButton compact testID="firmware-pick" label={t('file')} onPress={firmware.pickFirmwareFile} />
      </View>
      <ActionButton testID="firmware-update" label={t('update')} disabled={mode === Mode.DISCONNECTED} onPress={firmware.pressUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 20 },
  header: { color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold', marginTop: 18, marginBottom: 4 },
  note: { color: '#9aa3b2', fontSize: calcFontSize(14), lineHeight: 20, marginVertical: 4 },
  // the file button's 48 high touch area takes the room of the line's margins
  fileLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  fileCaption: { color: '#d7dbe2', fontSize: calcFontSize(15), flex: 1, marginRight: 12 },
});
