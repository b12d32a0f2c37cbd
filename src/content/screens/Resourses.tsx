/*
 * Turns the dictionary's `resoureces` list into buttons that hand their addresses to the
 * platform's linking, after a filter has dropped the entries without a text address.
 */
import { useTranslation } from 'react-i18next';
import { EntryButton } from '../../ui/EntryButton';
import { usePlatform } from '../../ui/PlatformContext';
import type { ResourceRecord } from '../../i18n';
import { ContentFrame } from './ContentFrame';

/** The list's entries that can be shown: empty entries are skipped. */
export function resourceEntries(list: unknown): Array<ResourceRecord & { index: number }> {
  if (!Array.isArray(list)) return [];
  // The index is taken before filtering, so [a, null, b] yields 0 and 2, and keys and test ids
  // stay tied to dictionary positions.
  return list.flatMap((r, index) => (r && typeof r === 'object' && typeof r.url === 'string' ? [{ ...(r as ResourceRecord), index }] : []));
}

/** Outside resources; each opens in the system browser. */
export function Resourses() {
  const { t } = useTranslation();
  const { linking } = usePlatform();
  const entries = resourceEntries(t('resoureces', { returnObjects: true }));
  return (
    <ContentFrame testID="resourses">
      {entries.map((r) => (
        <EntryButton key={r.index} testID={`resource-${r.index}`} label={r.heading} onPress={() => void linking.openURL(r.url)} />
      ))}
    </ContentFrame>
  );
}
