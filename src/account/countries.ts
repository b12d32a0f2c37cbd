import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import ru from 'i18n-iso-countries/langs/ru.json';

countries.registerLocale(en);
countries.registerLocale(ru);

/** One entry of the country list: the code is stored and sent on, the name is shown. */
export interface Country {
  code: string;
  name: string;
  /** Other names people type for it ("Россия" for "Российская Федерация"). */
  aliases?: readonly string[];
}

const namesLanguage = (lang: string | undefined) => (lang === 'ru' ? 'ru' : 'en');

/** "ru_RU" → "ru-RU"; anything Intl does not take falls back to the runtime's default. */
function collator(locale: string | undefined): Intl.Collator {
  try {
    return new Intl.Collator(locale ? locale.replace(/_/g, '-') : undefined);
  } catch {
    return new Intl.Collator();
  }
}

/** Every country, named in the app's language and sorted by name in the device's collation order. */
export function sortedCountries(lang: string | undefined, deviceLocale: string | undefined): Country[] {
  const names = countries.getNames(namesLanguage(lang), { select: 'official' });
  const all = countries.getNames(namesLanguage(lang), { select: 'all' });
  const c = collator(deviceLocale);
  return Object.entries(names)
    .map(([code, name]) => ({ code, name, aliases: (all[code] ?? []).filter((a) => a !== name) }))
    .sort((a, b) => c.compare(a.name, b.name));
}

/** The countries whose name or another of their names holds the typed text, any case; all for none typed. */
export function matchingCountries(list: readonly Country[], typed: string): readonly Country[] {
  const f = typed.trim().toLocaleLowerCase();
  if (!f) return list;
  return list.filter((c) => c.name.toLocaleLowerCase().includes(f) || (c.aliases ?? []).some((a) => a.toLocaleLowerCase().includes(f)));
}

/** The name of a country code in the app's language, or '' for a code the list does not hold. */
export function countryName(code: string, lang: string | undefined): string {
  const names = countries.getNames(namesLanguage(lang), { select: 'official' });
  return Object.hasOwn(names, code) ? names[code] : '';
}
