import { StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import type { Action } from '../store/actions';
import type { ClockValue, RootState } from '../store/types';
import { languageSelector } from '../store/selectors';
import { fixedText } from '../i18n';
import { calcFontSize, calcWidth } from '../ui/metrics';
import { changedUnits, stepClock, type StepDirection, type TimeUnit } from './clockStep';
import { TimeUnitPicker } from './TimeUnitPicker';
import { usePracticeTimes } from './usePractice';

// the arrows' names; the pictures and the H/M/S captions say nothing to a screen reader
const ARROWS: Record<'ru' | 'en', Record<TimeUnit, { up: string; down: string }>> = {
  ru: {
    hour: { up: 'Часы больше', down: 'Часы меньше' },
    minute: { up: 'Минуты больше', down: 'Минуты меньше' },
    secund: { up: 'Секунды больше', down: 'Секунды меньше' },
  },
  en: {
    hour: { up: 'More hours', down: 'Fewer hours' },
    minute: { up: 'More minutes', down: 'Fewer minutes' },
    secund: { up: 'More seconds', down: 'Fewer seconds' },
  },
};

export type Creators = Record<TimeUnit, (n: number) => Action>;

/** Three up/down steppers for one time value of the store. */
export function ClockEditor(props: { select: (s: RootState) => ClockValue; actions: Creators; top: number; nonZero?: boolean; testID: string }) {
  // opened by its address the editor must start from the stored value, and its edits be stored
  usePracticeTimes();
  const value = useSelector(props.select);
  const store = useStore();
  const arrows = fixedText(ARROWS, useSelector(languageSelector).lng);
  const press = (unit: TimeUnit) => (dir: StepDirection) => {
    // read at the press: a held arrow steps faster than the screen may render
    const now = props.select(store.getState() as RootState);
    const next = stepClock(now, unit, dir, props.top, props.nonZero);
    for (const u of changedUnits(now, next)) store.dispatch(props.actions[u](next[u]));
  };
  return (
    <View style={styles.root} testID={props.testID} role="main">
      <View style={styles.row}>
        <TimeUnitPicker text="H" labels={arrows.hour} time={value.hour} _onPress={press('hour')} />
        <Text style={styles.colon}>:</Text>
        <TimeUnitPicker text="M" labels={arrows.minute} time={value.minute} _onPress={press('minute')} />
        <Text style={styles.colon}>:</Text>
        <TimeUnitPicker text="S" labels={arrows.secund} time={value.secund} _onPress={press('secund')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  colon: { color: '#fff', fontSize: calcFontSize(40), marginHorizontal: calcWidth(6), paddingBottom: 6 },
});
