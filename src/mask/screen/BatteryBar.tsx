/*
 * Draws the mask's charge as a coloured bar with the figure under it. The charge comes in as text:
 * one helper turns it into the share of the bar to fill, and the number parsed from the same text
 * picks the colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { calcFontSize } from '../../ui/metrics';
import { chargeColor, chargeFill } from './commands';

const COLORS = { red: '#ff453a', orange: '#ff9f0a', green: '#4cd964' } as const;

/** The mask's battery: a bar 100 wide in its colour band, and its label. */
export function BatteryBar({ charge, label }: { charge: string; label: string }) {
  const fill = chargeFill(charge);
  // Null means there is no charge to draw, so neither bar nor label appears.
  if (fill === null) return null;
  const color = chargeColor(parseInt(charge, 10));
  // The bar is 100 wide with a border of 2 on each side, which leaves 96 inside: a fill of 0.5 is
  // drawn 48 wide.
  return (
    <View testID="battery" accessibilityLabel={`${label} ${charge}%`}>
      <View style={styles.row}>
        <View style={styles.bar}>
          <View testID="battery-fill" style={[styles.fill, { width: fill * 96, backgroundColor: COLORS[color] }]} />
        </View>
        <View style={styles.tip} />
      </View>
      <Text style={styles.label}>
        {label} {charge}%
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 100, height: 18, borderWidth: 2, borderColor: '#ffffff', borderRadius: 4, padding: 0, justifyContent: 'center' },
  fill: { height: 14, borderRadius: 2 },
  tip: { width: 4, height: 8, backgroundColor: '#ffffff', borderTopRightRadius: 2, borderBottomRightRadius: 2 },
  label: { color: '#d7dbe2', fontSize: calcFontSize(13), marginTop: 4 },
});
