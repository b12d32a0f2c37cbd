/*
 * Takes a new user's details, registers them with the forum and then logs in with the same name
 * and password. Checks run first, from the typed values and the fields' own validity; a failed
 * check or a refusal by the forum puts messages under the fields and scrolls to the topmost one.
 * Causes that belong to no field, a missing connection or too many registrations, go to the
 * general line instead. Registration and login run as one request for run, and the profile opens
 * after the login attempt, whatever its outcome.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { useAppNavigation } from '../ui/navigation';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { textGroup } from '../i18n';
import { usePlatform } from '../ui/PlatformContext';
import { ValidatedTextField, type ValidatedTextFieldHandle } from '../ui/ValidatedTextField';
import { StoredKeys as K, readKey } from '../store/keys';
import { languageSelector } from '../store/selectors';
import { ClientAlert } from './alertCodes';
import { useServices } from '../ui/services';
import { hasError, replyText } from './forumApi';
import { messageFor, registrationMessages, type AccountTexts } from './messages';
import {
  FIELD_MAX,
  MIN_PASSWORD_LENGTH,
  checkRegistration,
  emptyRegistration,
  noRegistrationErrors,
  replyFieldErrors,
  type RegistrationErrors,
  type RegistrationValues,
} from './rules';
import { sortedCountries } from './countries';
import { CountryPicker } from './CountryPicker';
import { FormBlock, GeneralMessage, Logo, SubmitButton, formStyles as s } from './FormBlock';
import { closeLabel } from './closeLabel';
import { noConnectionText, noCountryText } from './fixedTexts';
import { useForumRequest } from './useForumRequest';

/** The fields with a message line, top to bottom. */
const FIELD_ORDER = ['username', 'email', 'password', 'password2', 'phone'] as const;

/** The forum has no notion of the phone's zone: registrations always say UTC. */
export const REGISTRATION_TZ = 'UTC';

/** Creates a forum account, then logs the new user in and opens the profile. No common header: back leaves. */
export function Registration() {
  const platform = usePlatform();
  const { forum } = useServices();
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { lng } = useSelector(languageSelector);
  const [values, setValues] = useState(emptyRegistration);
  const [errors, setErrors] = useState(noRegistrationErrors);
  // "ru" until the stored language record has been read
  const [lang, setLang] = useState('ru');
  // The second password has no handle: the check gets it with the typed values instead.
  const username = useRef<ValidatedTextFieldHandle>(null);
  const email = useRef<ValidatedTextFieldHandle>(null);
  const password = useRef<ValidatedTextFieldHandle>(null);
  const phone = useRef<ValidatedTextFieldHandle>(null);
  // Typed down to the one call used here.
  const scroll = useRef<{ scrollTo(o: { y: number; animated?: boolean }): void }>(null);
  // where each block sits in the form, to bring the first message into view
  const blockTop = useRef<Partial<Record<keyof RegistrationValues, number>>>({});
  const { busy, run } = useForumRequest();
  // The two causes for the general line. If both were set, the missing connection would win in the
  // text below.
  const [offline, setOffline] = useState(false);
  const [tooMuch, setTooMuch] = useState(false);

  useEffect(() => {
    let live = true;
    // A missing record leaves "ru" in place. This value is only sent with the registration; the
    // texts on screen follow lng from the store.
    void readKey(platform.kv, K.language, platform.log).then((rec) => live && rec && setLang(rec.lng));
    return () => {
      live = false;
    };
  }, [platform]);

  // Kept between renders, so typing in the form does not sort the countries again and the picker's
  // own filtering can reuse its result.
  const countries = useMemo(() => sortedCountries(lng, platform.info.locale), [lng, platform]);
  const texts: AccountTexts = {
    registration: textGroup(t, 'registration'),
    login: textGroup(t, 'login'),
  };
  const reg = texts.registration;
  const message = (field: keyof RegistrationValues) => messageFor(registrationMessages, errors[field], texts);

  // The position counts from the block's parent. The blocks must therefore stay direct children of
  // the scroll view, as a wrapper around one would give a top that is no scroll offset. It is
  // reported again when the layout moves, so the stored tops stay current.
  const at = (field: keyof RegistrationValues) => (e: LayoutChangeEvent) => {
    blockTop.current[field] = e.nativeEvent.layout.y;
  };
  /** Scrolls so the first field with a message shows right below the title. */
  const showFirstMessage = (all: RegistrationErrors) => {
    // Goes by the order on screen, not by the order in which errors were set: with messages on
    // phone and email, email is found first.
    const first = FIELD_ORDER.find((f) => all[f] !== '');
    const y = first && blockTop.current[first];
    // Compared with undefined because 0 is a valid top. A top of 120 scrolls to 112, which leaves
    // a small gap above the block; a top of 5 would give -3 and is held at 0. With no message, or
    // a block not laid out yet, nothing moves.
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  };
  // A reply arrives renders after the press, when the errors seen by that old submit may be out of
  // date, for example because the user has edited a field since. The ref gives the handler those
  // of the latest render.
  const shownErrors = useRef(errors);
  shownErrors.current = errors;
  // Merges by hand instead of through an updater, because the scroll needs the full set of errors
  // at once. Use it where a message may be out of view; a plain setErrors does not scroll.
  const setAndShow = (set: Partial<RegistrationErrors>) => {
    const all = { ...shownErrors.current, ...set };
    setErrors(all);
    showFirstMessage(all);
  };

  // Clears the message of the edited field only. That also lifts the field's rejected mark, which
  // is derived from the same error.
  const edit = (field: keyof RegistrationValues) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setErrors((e) => ({ ...e, [field]: '' }));
  };

  const submit = () => {
    // Check, registration and the login after it all use this one set of values, so typing in
    // between cannot make the login differ from the account just created.
    const typed = values;
    // A handle that is null counts as not valid, so a field that is not mounted stops the request.
    const { ok, set } = checkRegistration(typed, {
      username: username.current?.isValid() ?? false,
      email: email.current?.isValid() ?? false,
      password: password.current?.isValid() ?? false,
      phone: phone.current?.isValid() ?? false,
    });
    // Both are cleared before the result is looked at, so a failed check does not leave the
    // general line of an earlier try next to the new field messages.
    setOffline(false);
    setTooMuch(false);
    if (!ok) {
      setAndShow(set);
      return;
    }
    // No scrolling here: the check has passed, and there is no new message to lead the user to.
    setErrors((e) => ({ ...e, ...set }));
    run(async () => {
      // Filled in by the reply handler and read after the await, so it relies on the handler
      // having run by the time the registration's promise resolves.
      let loggingIn: Promise<boolean> | undefined;
      const answered = await forum.registration(typed.username, typed.email, typed.password, REGISTRATION_TZ, lang, typed.country, typed.phone, (reply) => {
        if (reply.error === ClientAlert.TOO_MUCH) {
          // the forum stops an address that registers too often: no field is at fault
          setTooMuch(true);
        } else if (hasError(reply)) {
          // The user has just pressed the button at the bottom of the form, so the messages under
          // the fields may be out of view and need the scroll.
          setAndShow(replyFieldErrors(reply.error));
        } else if (replyText(reply.userid) !== '') {
          // the profile opens whatever the login says; the account exists even when the login got no answer,
          // and the profile then offers the login
          loggingIn = forum.login(typed.username, typed.password, () => navigation.navigate('Profile')).then((loggedIn) => {
            // The handler passed to login opens the profile when an answer came; this line does it
            // when none did. The chain then yields true in both cases, so a lost login is not
            // reported as a missing connection for a registration that went through.
            if (!loggedIn) navigation.navigate('Profile');
            return true;
          });
        }
      });
      // No answer to the registration gives false and leads to the no-connection line. An answer
      // without a login gives true at once; with a login, true comes when the login has ended,
      // which keeps the whole request open until then.
      return answered && (loggingIn ? await loggingIn : true);
    }, () => setOffline(true));
  };

  // The title sits outside the scroll view and stays in sight while the fields move below it. The
  // country has no message line and no place in FIELD_ORDER, so it cannot become the target of a
  // scroll, and its picker sets the value directly without touching the errors.
  return (
    <View style={s.root} testID="registration" role="main">
      <Logo />
      <Text style={s.title} testID="reg-title">
        {reg.regheader}
      </Text>
      <ScrollView ref={scroll as never} style={s.scroll} contentContainerStyle={s.scrollContent} keyboardShouldPersistTaps="handled">
        <FormBlock label={reg.name} message={message('username')} testID="reg-username" onLayout={at('username')}>
          <ValidatedTextField ref={username} testID="reg-username-input" accessibilityLabel={reg.name} required autoComplete="username" value={values.username} onChangeText={edit('username')} maxLength={FIELD_MAX.username} rejected={errors.username !== ''} />
        </FormBlock>
        <FormBlock label={reg.email} message={message('email')} testID="reg-email" onLayout={at('email')}>
          <ValidatedTextField ref={email} testID="reg-email-input" accessibilityLabel={reg.email} required kind="email" value={values.email} onChangeText={edit('email')} maxLength={FIELD_MAX.email} rejected={errors.email !== ''} />
        </FormBlock>
        <FormBlock label={reg.password} message={message('password')} testID="reg-password" onLayout={at('password')}>
          <ValidatedTextField ref={password} testID="reg-password-input" accessibilityLabel={reg.password} required masked minLength={MIN_PASSWORD_LENGTH} autoComplete="new-password" value={values.password} onChangeText={edit('password')} maxLength={FIELD_MAX.password} rejected={errors.password !== ''} />
        </FormBlock>
        <FormBlock label={reg.password2} message={message('password2')} testID="reg-password2" onLayout={at('password2')}>
          <ValidatedTextField testID="reg-password2-input" accessibilityLabel={reg.password2} required masked minLength={MIN_PASSWORD_LENGTH} autoComplete="new-password" value={values.password2} onChangeText={edit('password2')} maxLength={FIELD_MAX.password} rejected={errors.password2 !== ''} />
        </FormBlock>
        <FormBlock label={reg.country} testID="reg-country">
          <CountryPicker
            testID="reg-country-picker"
            countries={countries}
            value={values.country}
            onChange={(code) => setValues((v) => ({ ...v, country: code }))}
            label={reg.country}
            closeLabel={closeLabel(lng)}
            emptyText={noCountryText(lng)}
          />
        </FormBlock>
        <FormBlock label={reg.phone} message={message('phone')} testID="reg-phone" onLayout={at('phone')}>
          <ValidatedTextField ref={phone} testID="reg-phone-input" accessibilityLabel={reg.phone} required kind="phone" masked value={values.phone} onChangeText={edit('phone')} maxLength={FIELD_MAX.phone} rejected={errors.phone !== ''} />
        </FormBlock>
        {/* just above the button, which is at the bottom of a scrolled form */}
        <GeneralMessage testID="reg-general" text={offline ? noConnectionText(lng) : tooMuch ? t('login.toomuch') : ''} />
        <SubmitButton testID="reg-submit" label={`${t('regsubmit')} `} busy={busy} onPress={submit} />
      </ScrollView>
    </View>
  );
}
