import { Contacts as ContactsPage } from '../content/screens/Contacts';
import { config } from './config';
import type { ScreenProps } from './screens';

/** The contacts page with the maker's address from the settings. */
export function Contacts(_props: ScreenProps<'Contacts'>) {
  return <ContactsPage email={config.contactEmail} />;
}
