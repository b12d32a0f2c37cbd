/*
 * Feeds the shared clock editor from imSelector and sends changed units back through these
 * creators, without the nonZero rule of the interval editor.
 */
import { changeIMHour, changeIMMinute, changeIMSecund } from '../store/actions';
import { imSelector } from '../store/selectors';
import { ClockEditor, type Creators } from './ClockEditor';

const actions: Creators = { hour: changeIMHour, minute: changeIMMinute, secund: changeIMSecund };

/** Edits the third time value; hours up to 24. */
export function IMScreen() {
  return <ClockEditor select={imSelector} actions={actions} top={24} testID="im-editor" />;
}
