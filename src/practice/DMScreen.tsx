/*
 * Joins the shared clock editor to the duration in the store: dmSelector reads it, and the three
 * creators write back the units that changed.
 */
import { changeDMHour, changeDMMinute, changeDMSecund } from '../store/actions';
import { dmSelector } from '../store/selectors';
import { ClockEditor, type Creators } from './ClockEditor';

const actions: Creators = { hour: changeDMHour, minute: changeDMMinute, secund: changeDMSecund };

/** Edits the practice duration; hours up to 24. */
export function DMScreen() {
  return <ClockEditor select={dmSelector} actions={actions} top={24} testID="duration-editor" />;
}
