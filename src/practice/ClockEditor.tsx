import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Action } from '../store/actions';
import type { ClockValue, RootState } from '../store/types';
import { calcFontSize, calcWidth } from '../ui/metrics';
import { changedUnits, stepClock, type StepDirection, type TimeUnit } from './clockStep';
import { TimeUnitPicker } from './TimeUnitPicker';

export type Creators = Record<TimeUnit, (n: number) => Action>;

/** Three up/down steppers for one time value of the store. */
export function ClockEditor(props: { select: (s: RootState) => ClockValue; actions: Creators; top: number; testID: string }) {
  const value = useSelector(props.select);
  const dispatch = useDispatch();
  const press = (unit: TimeUnit) => (dir: StepDirection) => {
    const next = stepClock(value, unit, dir, props.top);
    for (const u of changedUnits(value, next)) dispatch(props.actions[u](next[u]));
  };
  return (
    <View style={styles.root} testID={props.testID}>
      <View style={styles.row}>
        <TimeUnitPicker text="H" time={value.hour} _onPress={press('hour')} />
        <Text style={styles.colon}>:</Text>
        <TimeUnitPicker text="M" time={value.minute} _onPress={press('minute')} />
        <Text style={styles.colon}>:</Text>
        <TimeUnitPicker text="S" time={value.secund} _onPress={press('secund')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  colon: { color: '#fff', fontSize: calcFontSize(40), marginHorizontal: calcWidth(6), paddingBottom: 6 },
});
