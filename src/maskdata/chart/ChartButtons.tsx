/*
 * Lays two share buttons and two zoom buttons over the foot of the chart and hands each press to a
 * callback from the props. Nothing is stored here: the `zoom` value passed in decides whether a
 * zoom button can be pressed. The share buttons have no such condition and can be pressed whenever
 * the bar is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { calcFontSize } from '../../ui/metrics';
import type { ZoomState } from './layout';
import { ZoomIcon } from './ChartIcons';

export interface ChartButtonsProps {
  zoom: ZoomState;
  zoomInLabel: string;
  zoomOutLabel: string;
  onShareScreen(): void;
  onShareLog(): void;
  onZoomIn(): void;
  onZoomOut(): void;
}

/** The bar over the chart's foot: send a screenshot, send the log, zoom out and in. */
export function ChartButtons({ zoom, zoomInLabel, zoomOutLabel, onShareScreen, onShareLog, onZoomIn, onZoomOut }: ChartButtonsProps) {
  // `box-none` keeps the bar itself from taking touches while its buttons still do, so a finger in
  // the gaps reaches what lies underneath.
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Pressable accessibilityRole="button" testID="chart-share-screen" style={styles.sendArea} onPress={onShareScreen}>
        <View style={styles.sendButton}>
          <Text style={styles.sendText}>{'Отправить\n     скрин'}</Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" testID="chart-share-log" style={styles.sendArea} onPress={onShareLog}>
        <View style={styles.sendButton}>
          <Text style={styles.sendText}>{'Отправить\n       лог'}</Text>
        </View>
      </Pressable>
      <ZoomButton plus={false} enabled={zoom.canZoomOut} label={zoomOutLabel} testID="chart-zoom-out" onPress={onZoomOut} />
      <ZoomButton plus enabled={zoom.canZoomIn} label={zoomInLabel} testID="chart-zoom-in" onPress={onZoomIn} />
    </View>
  );
}

interface ZoomButtonProps {
  plus: boolean;
  /** Off at the end of the zoom range: dimmer, and says so. */
  enabled: boolean;
  /**
   * The button shows only an icon, so this text is what a screen reader has to read out.
   */
  label: string;
  testID: string;
  onPress(): void;
}

/**
 * `enabled` has to reach three places together: the accessibility state, `disabled`, which stops
 * `onPress`, and the opacity.
 */
function ZoomButton({ plus, enabled, label, testID, onPress }: ZoomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      testID={testID}
      style={[styles.zoomArea, { opacity: enabled ? 0.5 : 0.3 }]}
      onPress={onPress}
    >
      <View style={styles.zoomButton}>
        <ZoomIcon plus={plus} />
      </View>
    </Pressable>
  );
}

/**
 * The areas take the finger, the smaller boxes inside hold the colour: a 34 px zoom icon with 4 px
 * of padding on each side makes 42, centred in 48.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 8, right: 8, bottom: 8, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  sendArea: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  sendButton: { backgroundColor: 'rgba(40,60,90,0.85)', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  sendText: { color: '#fff', fontSize: calcFontSize(12) },
  zoomArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  zoomButton: { backgroundColor: '#333', borderRadius: 20, padding: 4 },
});
