import type { i18n as I18n } from 'i18next';
import type { KeyValueStore } from '../platform/kv/types';
import { setLanguage, type Action } from '../store/actions';
import type { LanguageRecord } from '../store/types';
import { StoredKeys, parseStored } from '../store/keys';
import flagRu from '../assets/icons/flag_ru.svg';
import flagGb from '../assets/icons/flag_gb.svg';

export const LANGUAGE_KEY = StoredKeys.language.name;

/** The flag pictures of the record written at first start. Nothing reads them back. */
export const FIRST_START_FLAG_URLS = {
  ru: 'https://static.quorin.app/flags/ru.png',
  en: 'https://static.quorin.app/flags/gb.png',
} as const;

/** The two languages, Russian first, as the menu's switch writes them. */
export const LANGUAGES: readonly [LanguageRecord, LanguageRecord] = [
  { countryName: 'Русский', countryFlag: flagRu, lng: 'ru' },
  { countryName: 'English', countryFlag: flagGb, lng: 'en' },
];

const FIRST_START: readonly [LanguageRecord, LanguageRecord] = [
  { countryName: 'Русский', countryFlag: FIRST_START_FLAG_URLS.ru, lng: 'ru' },
  { countryName: 'English', countryFlag: FIRST_START_FLAG_URLS.en, lng: 'en' },
];

/** Russian only for exactly "ru_RU"; every other locale identifier gets English. */
export function firstStartRecord(locale: string | null | undefined): LanguageRecord {
  return { ...FIRST_START[locale === 'ru_RU' ? 0 : 1] };
}

/** What the flag press switches to: English from Russian, Russian from anything else. */
export function nextLanguage(lng: string | undefined): LanguageRecord {
  return { ...LANGUAGES[lng === 'ru' ? 1 : 0] };
}


// Members in the persisted order: countryName, countryFlag, lng.
const recordJson = (r: LanguageRecord) =>
  JSON.stringify({ countryName: r.countryName, countryFlag: r.countryFlag, lng: r.lng });

// A record whose language we have no dictionary for counts as no choice at all.
const parseLanguage = (text: string | null): LanguageRecord | null =>
  text === null ? null : (parseStored(StoredKeys.language, text) ?? null);

/**
 * The stored record for a screen that opens (the disclaimer, the menu) to put
 * into the state store; null when nothing usable is stored, so that a damaged
 * value never reaches the screens that read `lng` from the store.
 */
export async function readStoredLanguage(kv: KeyValueStore): Promise<LanguageRecord | null> {
  return parseLanguage(await kv.getItem(LANGUAGE_KEY));
}

async function changeTo(i18n: I18n, lng: string | undefined): Promise<void> {
  try {
    await i18n.changeLanguage(lng);
  } catch {
    // in-memory dictionaries: nothing to load, nothing that can fail for the caller
  }
}

/**
 * The start-up choice without the runtime: a stored record wins; otherwise the
 * device locale decides and the choice is stored. Resolves as soon as the read
 * has decided; `written` settles when the first-start record is stored. The
 * write is issued before this resolves, so a later read of "language" in the
 * same store finds it (the store keeps the order of its requests).
 */
export async function startLanguage(
  kv: KeyValueStore,
  locale: string | null | undefined,
  /** The stored text as read ahead by the page (null: none stored; undefined: that read failed). */
  readAhead?: Promise<string | null | undefined>,
): Promise<{ record: LanguageRecord; written: Promise<unknown> }> {
  const ahead = readAhead ? await readAhead.catch(() => undefined) : undefined;
  const stored = parseLanguage(ahead !== undefined ? ahead : await kv.getItem(LANGUAGE_KEY));
  if (stored) return { record: stored, written: Promise.resolve() };
  const chosen = firstStartRecord(locale);
  return { record: chosen, written: kv.setItem(LANGUAGE_KEY, recordJson(chosen)) };
}

/** As `startLanguage`, resolving once the first-start record has been written. */
export async function decideStartLanguage(kv: KeyValueStore, locale: string | null | undefined): Promise<LanguageRecord> {
  const { record, written } = await startLanguage(kv, locale);
  await written;
  return record;
}

/** Switches the runtime to the record's language. */
export const applyLanguage = (i18n: I18n, record: LanguageRecord): Promise<void> => changeTo(i18n, record.lng);

/**
 * The start-up choice: decided as above, then the runtime is switched to it.
 * Resolves with the record in force. The state store is not touched here.
 */
export async function chooseLanguageAtStart(kv: KeyValueStore, locale: string | null | undefined, i18n: I18n): Promise<LanguageRecord> {
  const record = await decideStartLanguage(kv, locale);
  await applyLanguage(i18n, record);
  return record;
}

/**
 * The menu's flag: switch the runtime, store the record and put it into the
 * state store. The texts change at once; the returned promise settles when
 * the write has completed.
 */
export async function switchLanguage(
  lng: string | undefined,
  kv: KeyValueStore,
  i18n: I18n,
  dispatch: (action: Action) => unknown,
): Promise<LanguageRecord> {
  const next = nextLanguage(lng);
  const changed = changeTo(i18n, next.lng);
  const written = kv.setItem(LANGUAGE_KEY, recordJson(next));
  dispatch(setLanguage(next));
  await Promise.all([changed, written]);
  return next;
}
