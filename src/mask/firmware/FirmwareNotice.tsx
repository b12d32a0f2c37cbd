/*
 * Shows a notice with two buttons over the screen when the mask state names a newer firmware
 * version. One button starts the offer of that version, the other dismisses the notice through
 * useFirmware. Visibility comes from the state alone, so the notice goes once the version is
 * cleared or the dismissed flag is set.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { useMaskState, useVesk2Text } from '../useMask';
import { useFirmware } from './useFirmware';

const GREEN = '#25803f';

/** The box near the top that offers a newer firmware, while one is known and the notice is not dismissed. */
export function FirmwareNotice() {
  const firmware = useFirmware();
  const t = useVesk2Text();
  // Both null and an empty string count as no newer version. The selector yields a plain boolean.
  const shown = useMaskState((s) => s.newerVersion !== null && s.newerVersion !== '' && !s.firmwareNoticeDismissed);
  if (!shown) return null;
  // offerServerUpdate takes an optional version, so it is called through an arrow function:
  // nothing the button passes along can be mistaken for one.
  return (
    <View style={styles.box} testID="firmware-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t('newPo')}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton compact testID="firmware-notice-update" label="Обновить" color={GREEN} onPress={() => firmware.offerServerUpdate()} />
        </View>
        <View style={styles.button}>
          <ActionButton compact testID="firmware-notice-cancel" label="Отмена" onPress={firmware.dismissFirmwareNotice} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 56,
    left: calcWidth(12),
    right: calcWidth(12),
    zIndex: 50,
    backgroundColor: '#000',
    borderColor: '#ffffff',
    borderWidth: 2,
    borderRadius: 12,
    padding: 14,
  },
  text: { color: '#ffffff', fontSize: calcFontSize(16), textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { marginHorizontal: 6, minWidth: 120 },
});
