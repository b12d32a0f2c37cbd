/*
 * Shows the disclaimer and records the user's answer under the accept key. On opening, it reads
 * the stored language record and passes it to the Redux store. Accepting stores true and goes on
 * to the menu without waiting for the write, while declining stores false and closes the app once
 * that write has settled.
 */
import { useEffect } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { usePlatform } from '../ui/PlatformContext';
import { useAppNavigation } from '../ui/navigation';
import { calcFontSize, calcHeight } from '../ui/metrics';
import { setLanguage } from '../store/actions';
import { StoredKeys, writeKey } from '../store/keys';
import { readStoredLanguage } from '../i18n';
import background from '../assets/icons/background.svg';

/** The disclaimer every user passes once. */
export function SignupScreen() {
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const { t } = useTranslation();

  useEffect(() => {
    // A falsy result dispatches nothing, so the store keeps the language it has. The record goes
    // to the store and not into component state, so it still takes effect if the user has already
    // moved on.
    void readStoredLanguage(platform.kv).then((rec) => rec && dispatch(setLanguage(rec)));
  }, [platform, dispatch]);

  const accept = () => {
    // The app keeps running after this, so the write can finish behind the menu.
    void writeKey(platform.kv, StoredKeys.accept, true);
    navigation.navigate('MenuScreen');
  };

  // Leaving at once could drop the write on the web, so the app waits for it.
  const decline = () => {
    // Because finally also runs after a rejected write, a storage failure can't keep the user in
    // the app.
    void writeKey(platform.kv, StoredKeys.accept, false).finally(() => platform.exit.exitApp());
  };

  return (
    <ImageBackground source={{ uri: background }} style={styles.root} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content} role="main">
        <Text style={styles.text} testID="disclaimer">
          {t('discrip')}
        </Text>
        <Pressable accessibilityRole="button" testID="accept" style={styles.button} onPress={accept}>
          <Text style={styles.buttonText}>{t('accept')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="noaccept" style={styles.button} onPress={decline}>
          <Text style={styles.buttonText}>{t('noaccept')}</Text>
        </Pressable>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * These styles are built once, when the module loads, so the calculated font sizes and margin
 * aren't worked out again on a later render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070b24' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  text: { color: '#fff', textAlign: 'center', fontSize: calcFontSize(18), lineHeight: calcFontSize(26), marginBottom: calcHeight(30) },
  button: {
    width: 260,
    height: 50,
    borderWidth: 1.5,
    borderColor: '#fff',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    backgroundColor: 'rgba(40, 80, 200, 0.25)',
  },
  buttonText: { color: '#fff', fontSize: calcFontSize(16), textAlign: 'center' },
});
