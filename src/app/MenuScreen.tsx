/*
 * Draws the menu from two sources of language: `lng` in the store decides which entries, icons,
 * flag and fixed texts appear, while i18next supplies the headings and the contacts address. On
 * opening, the stored record is read and dispatched, and the selector then renders the menu again
 * in that language. The flag hands storage, i18next and `dispatch` to `switchLanguage`, so that
 * both sources change together. Taps on entries end either in the platform's linking or in the
 * navigator.
 */
import { useEffect } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { usePlatform } from '../ui/PlatformContext';
import { useAppNavigation } from '../ui/navigation';
import { calcFontSize, calcHeight, calcWidth } from '../ui/metrics';
import { setLanguage } from '../store/actions';
import { languageSelector } from '../store/selectors';
import { fixedText, readStoredLanguage, switchLanguage, textGroup } from '../i18n';
import { EntryButton } from '../ui/EntryButton';
import { linkIcons, menuEntries, type MenuEntry } from './menuModel';
import background from '../assets/icons/background.svg';
import logo from '../assets/icons/logo.svg';
import exitIcon from '../assets/icons/exit.svg';
import flagRu from '../assets/icons/flag_ru.svg';
import flagGb from '../assets/icons/flag_gb.svg';

/**
 * The blanks at both ends are part of the text, and the menu's test matches them exactly.
 */
export const APP_VERSION_TEXT = ' Version 3.4 ';

/**
 * `fixedText` picks one of the two arrays by language. The lines also serve as React keys, so they
 * must differ from each other within a language.
 */
const CREDITS = {
  ru: ['Quorin — спутник практики осознанных сновидений', 'Сделано с заботой командой Quorin'],
  en: ['Quorin — a practice companion for lucid dreamers', 'Made with care by the Quorin team'],
};

/** The home of the app: sections, language switch, links, version, exit. */
export function MenuScreen() {
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const { t, i18n } = useTranslation();
  const { lng } = useSelector(languageSelector);

  // Without a stored record nothing is dispatched and the store keeps the language it has. Only
  // the store is updated here; i18next must already have been set from the same record, or the
  // headings would stay in another language than the flag.
  useEffect(() => {
    void readStoredLanguage(platform.kv).then((rec) => rec && dispatch(setLanguage(rec)));
  }, [platform, dispatch]);

  const menu = textGroup(t, 'menu');
  // Visibility depends on `lng`, so entries are filtered anew on each render: 9 remain for 'ru'
  // and 8 for 'en'.
  const entries = menuEntries(menu, lng, t('contactsurl')).filter((e) => e.visible);
  const icons = linkIcons(lng).filter((l) => l.visible);

  // An address wins over a route when an entry has both, and an entry with neither does nothing
  // when tapped.
  const open = (e: MenuEntry) => {
    if (e.url) void platform.linking.openURL(e.url);
    else if (e.navigate) navigation.navigate(e.navigate);
  };

  // The flag shows the current language, not the one a tap leads to. For its test id, a language
  // other than 'ru', including none set yet, counts as English.
  return (
    <ImageBackground source={{ uri: background }} style={styles.root} resizeMode="cover">
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={fixedText({ ru: 'Выход', en: 'Exit' }, lng)} testID="menu-exit" style={styles.target} onPress={() => platform.exit.exitApp()}>
          <Image source={{ uri: exitIcon }} style={styles.exit} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fixedText({ ru: 'Язык: русский. Переключить на английский', en: 'Language: English. Switch to Russian' }, lng)}
          testID={lng === 'ru' ? 'flag-ru' : 'flag-gb'}
          style={styles.target}
          onPress={() => switchLanguage(lng, platform.kv, i18n, dispatch)}
        >
          <Image source={{ uri: fixedText({ ru: flagRu, en: flagGb }, lng) }} style={styles.flag} />
        </Pressable>
      </View>
      <View style={styles.list} role="main">
        <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorin" />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {entries.map((e) => (
            <EntryButton key={e.key} testID={`menu-${e.key}`} label={e.heading} image={e.image} onPress={() => open(e)} />
          ))}
          <View style={styles.links} testID="menu-links">
            {icons.map((l) => (
              <Pressable key={l.id} testID={`link-${l.id}`} accessibilityRole="link" accessibilityLabel={l.label} style={styles.target} onPress={() => void platform.linking.openURL(l.url)}>
                <Image source={{ uri: l.image }} style={styles.linkIcon} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.footer}>{APP_VERSION_TEXT}</Text>
          {fixedText(CREDITS, lng).map((line) => (
            <Text key={line} style={styles.footer}>
              {line}
            </Text>
          ))}
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

/**
 * The row's padding makes up for touch areas larger than their pictures. The 25-unit exit icon
 * centred in 48 units has 11.5 free on each side, so taking 12 off the padding leaves the icon
 * itself about `calcWidth(14)` from the edge. At the top the difference can fall below zero when
 * `calcHeight(12)` is under 12, which `Math.max` prevents.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070b24' },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: calcWidth(14) - 12,
    paddingTop: Math.max(0, calcHeight(12) - 12),
  },
  // pictures keep their sizes; each control around them is a 48 × 48 touch area
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  exit: { width: 25, height: 25 },
  flag: { width: 40, height: 20 },
  logo: { width: 200, height: 130, alignSelf: 'center' },
  list: { flex: 1 },
  listContent: { alignItems: 'center', paddingBottom: calcHeight(16) },
  // one row of seven 48-unit touch areas fits the narrowest 360-unit window
  links: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'center',
    marginTop: calcHeight(16),
    width: '100%',
  },
  linkIcon: { width: 45, height: 45 },
  footer: { color: '#fff', fontSize: calcFontSize(11), marginTop: 4, textAlign: 'center', opacity: 0.85 },
});
