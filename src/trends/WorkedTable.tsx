/*
 * Draws the comparison of lucid nights with the other nights as a three-column table, one row per
 * technique, practice or mask setting found in trends.worked. The counting is done before it gets
 * here: this code picks a caption by the row's kind and turns each cell into text with its unit.
 * Without anything to compare, the card stays and a different note takes the table's place.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { Translation } from '../i18n';
import { calcFontSize } from '../ui/metrics';
import { settingCaption } from './captions';
import { intervalText } from './format';
import type { Trends, WorkedCell, WorkedRow } from './trendsModel';

type TrendsTexts = Translation['trends'];

/**
 * Keyed by plain string, so a technique name missing here is possible; label() then shows the name
 * itself.
 */
const TECHNIQUE_TEXT: Record<string, keyof TrendsTexts> = {
  direct: 'techniqueDirect',
  indirect: 'techniqueIndirect',
  timer: 'techniqueTimer',
  mask: 'techniqueMask',
  other: 'techniqueOther',
};
// the mask counts these settings in minutes
const IN_MINUTES = new Set(['ld_start_time', 'ld_interval']);

/**
 * The row decides the unit and the cell decides the form, so both are needed.
 */
function cellText(row: WorkedRow, c: WorkedCell, tx: TrendsTexts): string {
  // A share over no nights has no meaning and gets the no-value text instead of "0 of 0". No
  // spaces are added around tx.of, so the text has to bring its own.
  if (c.kind === 'share') return c.of === 0 ? tx.noValue : `${c.count}${tx.of}${c.of}`;
  if (c.value === null) return tx.noValue;
  // Practice intervals are in seconds: 900 becomes 15 minutes, 90 becomes 1 minute 30 seconds.
  if (row.kind === 'practice') return intervalText(c.value, tx);
  // These are already minutes, so 15 is printed as it is with the unit; other settings are bare
  // numbers.
  return IN_MINUTES.has(row.name) ? `${c.value} ${tx.min}` : String(c.value);
}

/** Lucid nights beside the others: what was tried and what was on, as plain counts. */
export function WorkedTable({ trends, tx }: { trends: Trends; tx: TrendsTexts }) {
  const { t } = useTranslation();
  const label = (r: WorkedRow) =>
    r.kind === 'technique' ? (TECHNIQUE_TEXT[r.name] ? tx[TECHNIQUE_TEXT[r.name]] : r.name) : r.kind === 'practice' ? tx.practiceInterval : settingCaption(t, r.name);
  // Both are needed: with no lucid night, one column would have nothing to set against the other.
  const comparable = trends.lucidNights > 0 && trends.worked.length > 0;
  return (
    <View style={styles.card} testID="trends-worked">
      <Text style={styles.title}>{tx.workedTitle}</Text>
      <Text style={styles.note}>{comparable ? tx.workedNote : tx.workedEmpty}</Text>
      {comparable ? (
        <View role="table">
          <View style={styles.row} role="row">
            <Text style={[styles.name, styles.head]} role="cell" />
            <Text style={[styles.cell, styles.head]} role="columnheader">{`${tx.lucidNights}\n(${trends.lucidNights})`}</Text>
            <Text style={[styles.cell, styles.head]} role="columnheader">{`${tx.otherNights}\n(${trends.otherNights})`}</Text>
          </View>
          {trends.worked.map((r) => (
            <View key={`${r.kind}-${r.name}`} style={styles.row} role="row" testID={`worked-${r.kind}-${r.name}`}>
              <Text style={styles.name} role="rowheader">{label(r)}</Text>
              <Text style={styles.cell} role="cell">{cellText(r, r.lucid, tx)}</Text>
              <Text style={styles.cell} role="cell">{cellText(r, r.other, tx)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#10173a', borderRadius: 10, padding: 10, marginBottom: 10 },
  title: { color: '#fff', fontSize: calcFontSize(16), fontWeight: '700', marginBottom: 4 },
  note: { color: '#9aa7bd', fontSize: calcFontSize(13), marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, borderTopColor: '#26305a', paddingVertical: 5 },
  name: { flex: 1.3, color: '#dde3ee', fontSize: calcFontSize(14), paddingRight: 6 },
  cell: { flex: 1, color: '#fff', fontSize: calcFontSize(14), textAlign: 'right' },
  head: { color: '#9aa7bd', fontWeight: '600', fontSize: calcFontSize(13) },
});
