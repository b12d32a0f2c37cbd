import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize } from '../../ui/metrics';
import { LEGEND_COLORS } from './draw';
import { summaryText, type NightSummary } from './summary';
import { BellIcon, CircleArrowIcon, MicIcon, MovingFigureIcon, QuestionIcon } from './ChartIcons';


export interface ChartLegendProps {
  /** The night in one line, once the log is read. */
  summary: NightSummary | null;
  lng: string | undefined;
  helpLabel: string;
}

/** What the colours and icons stand for, the night's summary, and the help that explains the chart. */
export function ChartLegend({ summary, lng, helpLabel }: ChartLegendProps) {
  const { t } = useTranslation();
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.rem}>БДГ</Text>
        <BellIcon />
        <CircleArrowIcon />
        <MovingFigureIcon />
        <MicIcon />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={helpLabel}
          accessibilityState={{ expanded: helpOpen }}
          testID="chart-help"
          onPress={() => setHelpOpen((o) => !o)}
          style={styles.helpArea}
        >
          <QuestionIcon />
        </Pressable>
      </View>
      {summary ? (
        <Text style={styles.summary} testID="chart-summary">
          {summaryText(summary, lng)}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.legend, { color: LEGEND_COLORS.dm }]}>Прямой метод</Text>
        <Text style={[styles.legend, { color: LEGEND_COLORS.ld }]}>Осознание во сне</Text>
        <Text style={[styles.legend, { color: LEGEND_COLORS.im }]}>Непрямой метод</Text>
      </View>
      {helpOpen ? (
        <Pressable style={styles.popover} onPress={() => setHelpOpen(false)} testID="chart-help-text">
          <Text style={styles.popoverText}>{t('vesk2.legentNote')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // above the chart below it, so that an open help covers the chart rather than the chart the help
  block: { paddingHorizontal: 8, paddingRight: 70, zIndex: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  // 48 × 48 for the finger; the negative margin keeps the icon's place in the row
  helpArea: { width: 48, height: 48, margin: -13, alignItems: 'center', justifyContent: 'center' },
  rem: { color: LEGEND_COLORS.rem, fontWeight: 'bold', fontSize: calcFontSize(16) },
  summary: { color: '#dde', fontSize: calcFontSize(12), marginTop: 4 },
  legend: { fontSize: calcFontSize(12), marginRight: 10 },
  popover: { position: 'absolute', top: 30, left: 8, right: 8, zIndex: 5, backgroundColor: '#23324d', borderRadius: 8, padding: 10 },
  popoverText: { color: '#e6ecf5', fontSize: 13, lineHeight: 18 },
});
