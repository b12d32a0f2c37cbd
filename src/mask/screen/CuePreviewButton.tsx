/*
 * Offers a short trial of one cue from its row in the settings. The preview object from the
 * screen's model decides whether the button shows and whether it can be pressed, judging by the
 * screen's state and its own. A press goes back to that object, and its state change redraws the
 * button.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { textGroup } from '../../i18n';
import { calcFontSize } from '../../ui/metrics';
import { useMaskState } from '../useMask';
import type { MaskState } from '../state';
import type { Cue } from './cuePreview';
import { useMaskModel } from './useMaskModel';

/**
 * Picks the entire state because the preview's checks take all of it, so the button re-renders on
 * each state change. Being defined outside the component, it stays the same function between
 * renders.
 */
const whole = (s: MaskState) => s;

/** "Try" beside a cue's setting: the mask gives the cue for two seconds at the value set now. */
export function CuePreviewButton({ cue }: { cue: Cue }) {
  const { preview } = useMaskModel();
  const { t } = useTranslation();
  const texts = textGroup(t, 'maskSettings');
  const screen = useMaskState(whole);
  const state = useSyncExternalStore(preview.state.subscribe, preview.state.get, preview.state.get);
  if (!preview.shown(screen)) return null;
  const offered = preview.offered(screen, state);
  // Only the button of the cue being tried lights up, though the buttons share one preview state.
  const trying = state.trying === cue;
  const name = cue === 'light' ? texts.tryLight : cue === 'vibration' ? texts.tryVibration : texts.trySound;
  // A button that is not offered is dimmed, except while its own cue is being tried: then it keeps
  // full strength, with the filled pill and the busy state.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`try-${cue}`}
        accessibilityRole="button"
        // the visible word is part of the name, whichever it is
        accessibilityLabel={trying ? `${texts.tryingCue} ${name}` : name}
        accessibilityState={{ disabled: !offered, busy: trying }}
        disabled={!offered}
        onPress={() => preview.tryCue(cue)}
        style={({ pressed }) => [styles.area, pressed ? styles.pressed : null, !offered && !trying ? styles.off : null]}
      >
        <View style={[styles.pill, trying ? styles.pillOn : null]}>
          <Text style={[styles.label, trying ? styles.labelOn : null]}>{trying ? texts.tryingCue : texts.tryCue}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -4 },
  // the pill is drawn 36 high inside a 48 high touch area
  area: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  pill: { minHeight: 36, borderRadius: 18, borderWidth: 2, borderColor: '#c9a227', paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: '#c9a227' },
  pressed: { opacity: 0.75 },
  off: { opacity: 0.4 },
  label: { color: '#ffffff', fontSize: calcFontSize(15), fontWeight: '600' },
  labelOn: { color: '#000000' },
});
