import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useAppNavigation } from '../ui/navigation';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../ui/PlatformContext';
import { ValidatedTextField, type ValidatedTextFieldHandle } from '../ui/ValidatedTextField';
import { StoredKeys as K, readKey } from '../store/keys';
import { useForumApi } from './ForumApiContext';
import { hasError, replyText } from './forumApi';
import { messageFor, registrationMessages, type AccountTexts } from './messages';
import { checkRegistration, emptyRegistration, noRegistrationErrors, replyFieldErrors, type RegistrationValues } from './rules';
import { sortedCountries } from './countries';
import { CountryPicker } from './CountryPicker';
import { FormBlock, Logo, formStyles as s } from './FormBlock';
import { closeLabel } from './closeLabel';

/** The forum has no notion of the phone's zone: registrations always say UTC. */
export const REGISTRATION_TZ = 'UTC';

/** Creates a forum account, then logs the new user in and opens the profile. No common header: back leaves. */
export function Registration() {
  const platform = usePlatform();
  const forum = useForumApi();
  const navigation = useAppNavigation();
  const { t, i18n } = useTranslation();
  const [values, setValues] = useState(emptyRegistration);
  const [errors, setErrors] = useState(noRegistrationErrors);
  // "ru" until the stored language record has been read
  const [lang, setLang] = useState('ru');
  const username = useRef<ValidatedTextFieldHandle>(null);
  const email = useRef<ValidatedTextFieldHandle>(null);
  const password = useRef<ValidatedTextFieldHandle>(null);
  const phone = useRef<ValidatedTextFieldHandle>(null);

  useEffect(() => {
    let live = true;
    void readKey(platform.kv, K.language, platform.log).then((rec) => live && rec && setLang(rec.lng));
    return () => {
      live = false;
    };
  }, [platform]);

  const countries = useMemo(() => sortedCountries(i18n.language, platform.info.locale), [i18n.language, platform]);
  const texts: AccountTexts = {
    registration: t('registration', { returnObjects: true }) as unknown as Record<string, string>,
    login: t('login', { returnObjects: true }) as unknown as Record<string, string>,
  };
  const reg = texts.registration;
  const message = (field: keyof RegistrationValues) => messageFor(registrationMessages, errors[field], texts);

  const edit = (field: keyof RegistrationValues) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setErrors((e) => ({ ...e, [field]: '' }));
  };

  const submit = () => {
    const typed = values;
    const { ok, set } = checkRegistration(typed, {
      username: username.current?.isValid() ?? false,
      email: email.current?.isValid() ?? false,
      password: password.current?.isValid() ?? false,
      phone: phone.current?.isValid() ?? false,
    });
    setErrors((e) => ({ ...e, ...set }));
    if (!ok) return;
    forum.registration(typed.username, typed.email, typed.password, REGISTRATION_TZ, lang, typed.country, typed.phone, (reply) => {
      if (hasError(reply)) {
        const fromReply = replyFieldErrors(reply.error);
        setErrors((e) => ({ ...e, ...fromReply }));
      } else if (replyText(reply.userid) !== '') {
        // the profile opens whatever the login says
        forum.login(typed.username, typed.password, () => navigation.navigate('Profile'));
      }
    });
  };

  return (
    <View style={s.root} testID="registration">
      <Logo />
      <Text style={s.title}>{reg.regheader}</Text>
      <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent} keyboardShouldPersistTaps="handled">
        <FormBlock label={reg.name} message={message('username')} testID="reg-username">
          <ValidatedTextField ref={username} testID="reg-username-input" accessibilityLabel={reg.name} required autoComplete="username" value={values.username} onChangeText={edit('username')} />
        </FormBlock>
        <FormBlock label={reg.email} message={message('email')} testID="reg-email">
          <ValidatedTextField ref={email} testID="reg-email-input" accessibilityLabel={reg.email} required kind="email" value={values.email} onChangeText={edit('email')} />
        </FormBlock>
        <FormBlock label={reg.password} message={message('password')} testID="reg-password">
          <ValidatedTextField ref={password} testID="reg-password-input" accessibilityLabel={reg.password} required masked autoComplete="new-password" value={values.password} onChangeText={edit('password')} />
        </FormBlock>
        <FormBlock label={reg.password2} message={message('password2')} testID="reg-password2">
          <ValidatedTextField testID="reg-password2-input" accessibilityLabel={reg.password2} required masked autoComplete="new-password" value={values.password2} onChangeText={edit('password2')} />
        </FormBlock>
        <FormBlock label={reg.country} testID="reg-country">
          <CountryPicker
            testID="reg-country-picker"
            countries={countries}
            value={values.country}
            onChange={(code) => setValues((v) => ({ ...v, country: code }))}
            label={reg.country}
            closeLabel={closeLabel(i18n.language)}
          />
        </FormBlock>
        <FormBlock label={reg.phone} message={message('phone')} testID="reg-phone">
          <ValidatedTextField ref={phone} testID="reg-phone-input" accessibilityLabel={reg.phone} required kind="phone" masked value={values.phone} onChangeText={edit('phone')} />
        </FormBlock>
        <Pressable testID="reg-submit" accessibilityRole="button" style={s.button} onPress={submit}>
          <Text style={s.buttonText}>{`${t('regsubmit')} `}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}
