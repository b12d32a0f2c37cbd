import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { goHome, useAppNavigation } from '../ui/navigation';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../ui/PlatformContext';
import { ScreenHeader } from '../ui/ScreenHeader';

import { calcFontSize, calcHeight } from '../ui/metrics';
import { StoredKeys as K, parseStored, readKey, writeKey, type StoredKey } from '../store/keys';
import { useForumApi } from './ForumApiContext';
import { countryName } from './countries';
import { Avatar } from './Avatar';
import { GeneralMessage, Logo, SubmitButton, formStyles as s } from './FormBlock';
import { noConnectionText, notLoggedInText } from './fixedTexts';
import { useForumRequest } from './useForumRequest';

/** Cleared in this order by the logout. */
export const IDENTITY_KEYS = [K.KX_userid, K.KX_email, K.KX_username, K.KX_country, K.KX_phone, K.KX_avatar] as const;

/** The stored identity and the logout. */
export function Profile() {
  const platform = usePlatform();
  const forum = useForumApi();
  const navigation = useAppNavigation();
  const { t, i18n } = useTranslation();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [country, setCountry] = useState('');
  const [phone, setPhone] = useState('');
  const [avatar, setAvatar] = useState('');
  // the hint waits for the stored name, so a logged-in profile never flashes it
  const [nameRead, setNameRead] = useState(false);
  const { busy, run } = useForumRequest();
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    const { kv, log } = platform;
    let live = true;
    const show = (k: StoredKey<string>, set: (v: string) => void) => void readKey(kv, k, log).then((v) => live && v !== undefined && set(v));
    // five reads on their own: each line shows as soon as its value is in
    void readKey(kv, K.KX_username, log).then((v) => {
      if (!live) return;
      if (v !== undefined) setUsername(v);
      setNameRead(true);
    });
    show(K.KX_email, setEmail);
    show(K.KX_phone, setPhone);
    show(K.KX_country, setCountry);
    void kv.getItem(K.KX_avatar.name).then((text) => {
      // the cleared value, two quotes, is exactly two characters
      if (!live || text === null || text.length <= 2) return;
      const address = parseStored(K.KX_avatar, text, log);
      if (address) setAvatar(address);
    });
    return () => {
      live = false;
    };
  }, [platform]);

  const lt = t('login', { returnObjects: true }) as unknown as Record<string, string>;
  const shownCountry = countryName(country, i18n.language);

  const logout = () => {
    setOffline(false);
    run(
      () =>
        forum.logout(() => {
          for (const k of IDENTITY_KEYS) void writeKey(platform.kv, k, '');
          goHome(navigation);
        }),
      () => setOffline(true),
    );
  };
  const loggedOut = nameRead && username === '';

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
              {notLoggedInText(i18n.language)}
            </Text>
            <Pressable testID="profile-login" accessibilityRole="button" style={s.button} onPress={() => navigation.replace('Login')}>
              <Text style={s.buttonText}>{lt.submit}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <SubmitButton testID="profile-logout" label={lt.logout} busy={busy} onPress={logout} />
            <GeneralMessage testID="profile-general" text={offline ? noConnectionText(i18n.language) : ''} />
          </>
        )}
      </ScrollView>
      <ScreenHeader />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: '#fff', fontSize: calcFontSize(17), textAlign: 'center', minHeight: calcHeight(26), marginTop: calcHeight(4) },
});
