/*
 * Fills the mask screen with a black panel that so far holds a title row and a close button. The
 * title is translated through useVesk2Text, while the button's spoken label follows the i18n
 * language. Closing goes through ops.toggleLogPanel, a toggle, so one press must call it once.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize, calcWidth } from '../ui/metrics';
import { iconLabel } from './labels';
import { useMaskModel, useVesk2Text } from './useMask';
import closeIcon from '../assets/icons/mask/close.svg';

/** The panel of the night logs on the phone; its list and download come with the log work. */
export function LogPanel() {
  const { ops } = useMaskModel();
  const t = useVesk2Text();
  const { i18n } = useTranslation();
  return (
    <View style={styles.panel} testID="log-panel">
      <View style={styles.topRow}>
        <Text style={styles.title} accessibilityRole="header">
          {t('logHeadNote')}
        </Text>
        <Pressable testID="log-close" accessibilityRole="button" accessibilityLabel={iconLabel(i18n.language, 'close')} onPress={ops.toggleLogPanel} hitSlop={8}>
          <Image source={{ uri: closeIcon }} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width of the row, which pushes the close button to the
 * right edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#000', paddingHorizontal: calcWidth(16), paddingTop: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, color: '#ffffff', fontSize: calcFontSize(18), fontWeight: 'bold' },
  icon: { width: 34, height: 34 },
});
