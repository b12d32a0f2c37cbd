import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { Mode } from '../state';
import { useMaskState, useVesk2Text } from '../useMask';

/** The demo switch of the mask screen: offered in builds that talk to real masks. */
export interface DemoSwitch {
  offered: boolean;
  on: boolean;
  start(): void;
  end(): void;
}

export const MaskDemoContext = createContext<DemoSwitch>({ offered: false, on: false, start() {}, end() {} });

/** "Demo mode (no mask)", while no mask is connected and the demo is not on. */
export function DemoButton() {
  const demo = useContext(MaskDemoContext);
  const mode = useMaskState((s) => s.mode);
  const t = useVesk2Text();
  if (!demo.offered || demo.on || mode !== Mode.DISCONNECTED) return null;
  return <ActionButton testID="demo-start" label={t('demoMode')} border="#c9a227" onPress={demo.start} />;
}

/** Stays at the top of the screen while the demo is on, with the way back. */
export function DemoBanner() {
  const demo = useContext(MaskDemoContext);
  const t = useVesk2Text();
  if (!demo.on) return null;
  return (
    <View style={styles.banner} testID="demo-banner" role="status">
      <Text style={styles.text}>{t('demoOn')}</Text>
      <ActionButton testID="demo-end" label={t('demoLeave')} border="#ffd60a" compact onPress={demo.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#3a2a00', paddingHorizontal: calcWidth(14), paddingVertical: 6, alignItems: 'center' },
  text: { color: '#ffd60a', fontSize: calcFontSize(14), textAlign: 'center', marginBottom: 2 },
});
