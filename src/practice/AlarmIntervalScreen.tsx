import { changeHour, changeMinute, changeSecund } from '../store/actions';
import { hcSelector } from '../store/selectors';
import { ClockEditor, type Creators } from './ClockEditor';

const actions: Creators = { hour: changeHour, minute: changeMinute, secund: changeSecund };

/** Edits the practice interval; hours up to 23, and never 00:00:00 (it would never ring). */
export function AlarmIntervalScreen() {
  return <ClockEditor select={hcSelector} actions={actions} top={23} nonZero testID="interval-editor" />;
}
