/*
 * Shows one of two forms, login or password reset, chosen by a mode state, and sends the matching
 * forum request. Both go the same way: the mounted fields are asked whether they are valid, the
 * check turns that into messages, and only a passed check starts the request through run. The
 * reply then either sets an error or moves on, to the profile after a login and back to the login
 * form after a reset. Typed values and errors are held here for both forms, so they outlive a
 * change of mode.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useAppNavigation } from '../ui/navigation';
import { useTranslation } from 'react-i18next';
import { textGroup } from '../i18n';
import { useSelector } from 'react-redux';
import { usePlatform } from '../ui/PlatformContext';
import { ScreenHeader } from '../ui/ScreenHeader';
import { ValidatedTextField, type ValidatedTextFieldHandle } from '../ui/ValidatedTextField';
import { languageSelector } from '../store/selectors';
import { useServices } from '../ui/services';
import { errorCode, hasError } from './forumApi';
import { loginMessages, messageFor, type AccountTexts } from './messages';
import { checkLogin, checkReset, emptyLogin, FIELD_MAX, noLoginErrors, type LoginErrors, type LoginMode, type LoginValues } from './rules';
import { FormBlock, GeneralMessage, Logo, SubmitButton, formStyles as s } from './FormBlock';
import { NO_CONNECTION, noConnectionText } from './fixedTexts';
import { useForumRequest } from './useForumRequest';

/** The login member whose name carries a Cyrillic "с" (U+0441), as the dictionaries spell it. */
export const RESET_DONE_MEMBER = 'resetpasssuc\u0441ses';

/** Logs a forum user in, or asks the forum to reset a forgotten password. */
export function Login() {
  const platform = usePlatform();
  const { forum } = useServices();
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { lng } = useSelector(languageSelector);
  const [mode, setMode] = useState<LoginMode>('login');
  const [values, setValues] = useState(emptyLogin);
  const [errors, setErrors] = useState(noLoginErrors);
  // Only the fields of the current mode are mounted, so the handles of the other form are null.
  // The checks below read a null handle as not valid.
  const username = useRef<ValidatedTextFieldHandle>(null);
  const password = useRef<ValidatedTextFieldHandle>(null);
  const email = useRef<ValidatedTextFieldHandle>(null);
  const { busy, run } = useForumRequest();
  // Shares the login key with the forum's own error codes, so either form shows it on its general
  // line and a later code simply replaces it.
  const noAnswer = () => setErrors((e) => ({ ...e, login: NO_CONNECTION }));

  // Built on each render, so a change of language reaches the labels and the messages already on
  // screen; the errors state holds codes, not finished texts.
  const texts: AccountTexts = {
    registration: textGroup(t, 'registration'),
    login: textGroup(t, 'login'),
  };
  const { login: lt, registration: rt } = texts;
  const message = (field: keyof LoginErrors) => messageFor(loginMessages, errors[field], texts);
  // NO_CONNECTION is a local marker with its own text by language; other values of the login key
  // go through the message table.
  const general = errors.login === NO_CONNECTION ? noConnectionText(lng) : message('login');

  // Typing removes the message of that one field. The general line has the key login, which is no
  // input here, and so it stays while the user types.
  const edit = (field: keyof LoginValues) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setErrors((e) => ({ ...e, [field]: '' }));
  };

  const logIn = () => {
    // The name and password as they were at the press; typing while the request is out does not
    // change what is sent.
    const typed = values;
    const { ok, set } = checkLogin({ username: username.current?.isValid() ?? false, password: password.current?.isValid() ?? false });
    // Merged before the ok test, so the outcome of the check shows whether or not a request
    // follows. Keys missing from set keep their old message.
    setErrors((e) => ({ ...e, ...set }));
    if (!ok) return;
    run(
      () =>
        forum.login(typed.username, typed.password, (reply) => {
          // A refusal goes to the general line whatever its code, not under one of the two fields.
          // On success nothing is handed to the profile, which reads the stored identity itself.
          if (hasError(reply)) setErrors((e) => ({ ...e, login: errorCode(reply) }));
          else navigation.navigate('Profile');
        }),
      noAnswer,
    );
  };

  // Works like logIn, but with the email as the only field to check.
  const sendReset = () => {
    const { ok, set } = checkReset({ email: email.current?.isValid() ?? false });
    setErrors((e) => ({ ...e, ...set }));
    if (!ok) return;
    run(
      () =>
        forum.resetpass(values.email, (reply) => {
          if (hasError(reply)) {
            // Unlike a refused login, this goes under the field, because the email is the only
            // thing the user can correct here. The mode stays, so another try is one tap away.
            setErrors((e) => ({ ...e, email: errorCode(reply) }));
            return;
          }
          // The member is read through the constant because the same word typed in Latin letters
          // looks identical but is a different key.
          platform.alerts.alert('', textGroup(t, 'login')[RESET_DONE_MEMBER], [{ text: 'OK' }]);
          // The typed name and password are still in values, so the login form comes back filled
          // as it was left.
          setMode('login');
        }),
      noAnswer,
    );
  };

  // The fields get no onSubmit while busy, since the keyboard's submit goes round the disabled
  // button and would start a second request. The link to the registration is there in Russian
  // only.
  return (
    <View style={s.root} testID="login">
      <Logo />
      <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent} keyboardShouldPersistTaps="handled" role="main">
        {mode === 'login' ? (
          <>
            <Text style={s.title}>{lt.loginheader}</Text>
            <FormBlock label={lt.name} message={message('username')} testID="login-username">
              <ValidatedTextField ref={username} testID="login-username-input" accessibilityLabel={lt.name} required autoComplete="username" value={values.username} onChangeText={edit('username')} maxLength={FIELD_MAX.login} onSubmit={busy ? undefined : logIn} />
            </FormBlock>
            <FormBlock label={lt.password} message={message('password')} testID="login-password">
              <ValidatedTextField ref={password} testID="login-password-input" accessibilityLabel={lt.password} required masked autoComplete="current-password" value={values.password} onChangeText={edit('password')} maxLength={FIELD_MAX.password} onSubmit={busy ? undefined : logIn} />
            </FormBlock>
            <SubmitButton testID="login-submit" label={`${lt.submit} `} busy={busy} onPress={logIn} />
            {/* right under the button, where the eye is after the tap */}
            <GeneralMessage testID="login-general" text={general} />
            <Pressable testID="login-to-reset" accessibilityRole="link" style={s.linkArea} onPress={() => setMode('resetpass')}>
              <Text style={s.link}>{`${lt.resetpass} `}</Text>
            </Pressable>
            {lng === 'ru' ? (
              <Pressable testID="login-to-registration" accessibilityRole="link" style={s.linkArea} onPress={() => navigation.navigate('Registration')}>
                <Text style={s.link}>{`${rt.goreg} `}</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <>
            <Text style={s.title}>{lt.resetpheader}</Text>
            <FormBlock label={rt.email} message={message('email')} testID="login-email">
              <ValidatedTextField ref={email} testID="login-email-input" accessibilityLabel={rt.email} required kind="email" value={values.email} onChangeText={edit('email')} maxLength={FIELD_MAX.email} onSubmit={busy ? undefined : sendReset} />
            </FormBlock>
            <SubmitButton testID="login-send-reset" label={`${lt.sendreset} `} busy={busy} onPress={sendReset} />
            <GeneralMessage testID="login-general" text={general} />
          </>
        )}
      </ScrollView>
      <ScreenHeader />
    </View>
  );
}
