/*
 * Shows the identity kept in the device's store and offers the logout, or a way to the login when
 * no name is stored. On mounting it starts the reads, and each value fills its own state when it
 * arrives. Logging out asks the forum first; its answer clears the stored identity and leads home,
 * while a request without an answer leaves the identity in place and shows the no-connection line.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { goHome, useAppNavigation } from '../ui/navigation';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { textGroup } from '../i18n';
import { usePlatform } from '../ui/PlatformContext';
import { ScreenHeader } from '../ui/ScreenHeader';
import { languageSelector } from '../store/selectors';

import { calcFontSize, calcHeight } from '../ui/metrics';
import { useServices } from '../ui/services';
import { countryName } from './countries';
import { Avatar } from './Avatar';
import { GeneralMessage, Logo, SubmitButton, formStyles as s } from './FormBlock';
import { noConnectionText, notLoggedInText } from './fixedTexts';
import { useForumRequest } from './useForumRequest';
import { clearIdentity, readIdentity } from './identity';

/** The stored identity and the logout. */
export function Profile() {
  const platform = usePlatform();
  const { forum } = useServices();
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { lng } = useSelector(languageSelector);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [country, setCountry] = useState('');
  const [phone, setPhone] = useState('');
  const [avatar, setAvatar] = useState('');
  // the hint waits for the stored name, so a logged-in profile never flashes it
  const [nameRead, setNameRead] = useState(false);
  const { busy, run } = useForumRequest();
  // Kept apart from the stored values: it only says that the last logout got no answer.
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    // Set to false by the cleanup, so a read that ends after the screen is gone, or after platform
    // has changed, no longer writes to the state.
    let live = true;
    const read = readIdentity(platform.kv, platform.log);
    // five reads on their own: each line shows as soon as its value is in
    void read.username.then((v) => {
      if (!live) return;
      // The name goes in before the flag. Were a render to fall between the two in the reverse
      // order, a logged-in user would briefly see the login hint.
      setUsername(v);
      setNameRead(true);
    });
    // The same guard for the values that nothing else waits for; an empty one stays '' and, except
    // for the email, leaves its line or picture out.
    const show = (value: Promise<string>, set: (v: string) => void) => void value.then((v) => live && set(v));
    show(read.email, setEmail);
    show(read.phone, setPhone);
    show(read.country, setCountry);
    show(read.avatar, setAvatar);
    return () => {
      live = false;
    };
  }, [platform]);

  const lt = textGroup(t, 'login');
  // The store holds a code, and the name is looked up on each render, so it follows the language.
  // An empty result hides the line.
  const shownCountry = countryName(country, lng);

  const logout = () => {
    // Takes away the line of an earlier failed try before the new one starts.
    setOffline(false);
    run(
      () =>
        forum.logout(() => {
          // Runs once the forum has answered, and the answer itself is not looked at. The clearing
          // is started but not awaited, so the way home does not depend on how long the store
          // takes.
          void clearIdentity(platform.kv);
          goHome(navigation);
        }),
      () => setOffline(true),
    );
  };
  // Needs both parts: at first the name is '' with nameRead false, which gives false and shows the
  // logout; a stored '' then gives true and shows the login; a stored name gives false again.
  const loggedOut = nameRead && username === '';

  // The name and email lines are drawn even when empty and hold their height, so these values
  // arriving do not push the rest down. Avatar, country and phone take no room until they have a
  // value.
  return (
    <View style={s.root} testID="profile">
      <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent} role="main">
        <Logo />
        <Text style={s.title}>{lt.profile}</Text>
        {avatar ? <Avatar uri={avatar} label={username} /> : null}
        <Text style={styles.line} testID="profile-username">
          {username}
        </Text>
        {shownCountry ? (
          <Text style={styles.line} testID="profile-country">
            {shownCountry}
          </Text>
        ) : null}
        <Text style={styles.line} testID="profile-email">
          {email}
        </Text>
        {phone ? (
          <Text style={styles.line} testID="profile-phone">
            {phone}
          </Text>
        ) : null}
        {loggedOut ? (
          <>
            {/* the login opens a fresh profile, so this one steps aside */}
            <Text style={styles.line} testID="profile-not-logged-in">
              {notLoggedInText(lng)}
            </Text>
            <Pressable testID="profile-login" accessibilityRole="button" style={s.button} onPress={() => navigation.replace('Login')}>
              <Text style={s.buttonText}>{lt.submit}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <SubmitButton testID="profile-logout" label={lt.logout} busy={busy} onPress={logout} />
            <GeneralMessage testID="profile-general" text={offline ? noConnectionText(lng) : ''} />
          </>
        )}
      </ScrollView>
      <ScreenHeader />
    </View>
  );
}

/**
 * The minimum height is what keeps an empty line's place.
 */
const styles = StyleSheet.create({
  line: { color: '#fff', fontSize: calcFontSize(17), textAlign: 'center', minHeight: calcHeight(26), marginTop: calcHeight(4) },
});
