import { test } from 'vitest';
import { report, timeIt } from './report';
import { isMobilePhone } from '../src/ui/ValidatedTextField';
import { sortedCountries } from '../src/account/countries';

// The phone field checks its text at every change; a national number that no
// country takes is the slowest case (every numbering plan is tried).
test('account figures', () => {
  let i = 0;
  const international = timeIt(() => void isMobilePhone(`+7912${String(1000000 + (i++ % 9000000))}`));
  const nationalMiss = timeIt(() => void isMobilePhone(`1${String(i++ % 10000).padStart(4, '0')}`));
  report('phone check, international mobile', international, 'ms');
  report('phone check, national number no country takes', nationalMiss, 'ms', { to: 'international mobile', value: nationalMiss / international });
  report('country list, named and sorted (ru)', timeIt(() => void sortedCountries('ru', 'ru_RU')), 'ms');
});
