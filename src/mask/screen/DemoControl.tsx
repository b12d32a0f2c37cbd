import { createContext, useContext, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { textGroup } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../ui/ActionButton';
import { calcFontSize, calcWidth } from '../../ui/metrics';
import { Mode } from '../state';
import { useMaskState, useVesk2Text } from '../useMask';
import type { DemoCueSource } from './demo';

/** The demo switch of the mask screen: offered in builds that talk to real masks. */
export interface DemoSwitch {
  offered: boolean;
  on: boolean;
  /** The demo mask's cue while the demo is on. */
  cue?: DemoCueSource;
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

const never = () => () => {};
const none = () => null;

/** The simulated mask's light, vibration and volume as a line of text; null while there is no mask to read. */
function useCueText(source: DemoCueSource | undefined, lead: 'demo' | 'simulated'): string | null {
  const { t } = useTranslation();
  const texts = textGroup(t, 'maskSettings');
  const cue = useSyncExternalStore(source?.subscribe ?? never, source?.get ?? none, source?.get ?? none);
  if (!cue) return null;
  const state = (c: { on: boolean; intense: number }) => (c.on ? `${texts.cueOn} ${c.intense}%` : texts.cueOff);
  const volume = cue.volume === null ? '' : ` · ${texts.demoVolume} ${cue.volume}`;
  if (lead === 'simulated') return `${texts.simulatedMask}: ${texts.simulatedLight} ${state(cue.leds)} · ${texts.demoVibration} ${state(cue.vibro)}${volume}`;
  return `${texts.demoLight}: ${state(cue.leds)} · ${texts.demoVibration}: ${state(cue.vibro)}${volume}`;
}

/** The demo mask's light, vibration and volume, so that a tried cue shows somewhere. */
function DemoCueLine({ source }: { source: DemoCueSource | undefined }) {
  const text = useCueText(source, 'demo');
  if (!text) return null;
  return (
    <Text style={styles.cue} testID="demo-cue">
      {text}
    </Text>
  );
}

/**
 * The same line for the app's own radio when it is the simulated mask (the
 * embedded default): no face wears that mask, so a tried cue shows here.
 */
export function SimulatedCueLine({ source }: { source: DemoCueSource | undefined }) {
  const demo = useContext(MaskDemoContext);
  const { t } = useTranslation();
  const text = useCueText(demo.on ? undefined : source, 'simulated');
  if (!source || demo.on) return null;
  // the strip is there from the start: the line coming in once the simulator has loaded moves nothing under a finger
  return (
    <View style={styles.strip} role="status">
      {text ? (
        <Text style={styles.cue} testID="simulated-cue">
          {text}
        </Text>
      ) : (
        <Text style={styles.cue}>{textGroup(t, 'maskSettings').simulatedMask}</Text>
      )}
    </View>
  );
}

/** Stays at the top of the screen while the demo is on, with the way back. */
export function DemoBanner() {
  const demo = useContext(MaskDemoContext);
  const t = useVesk2Text();
  if (!demo.on) return null;
  return (
    <View style={styles.banner} testID="demo-banner" role="status">
      <Text style={styles.text}>{t('demoOn')}</Text>
      <DemoCueLine source={demo.cue} />
      <ActionButton testID="demo-end" label={t('demoLeave')} border="#ffd60a" compact onPress={demo.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#3a2a00', paddingHorizontal: calcWidth(14), paddingVertical: 6, alignItems: 'center' },
  text: { color: '#ffd60a', fontSize: calcFontSize(14), textAlign: 'center', marginBottom: 2 },
  cue: { color: '#ffe680', fontSize: calcFontSize(13), textAlign: 'center', marginBottom: 2 },
  strip: { backgroundColor: '#3a2a00', paddingHorizontal: calcWidth(14), paddingTop: 4, paddingBottom: 2, alignItems: 'center' },
});
