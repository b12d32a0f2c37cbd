import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { languageSelector } from '../store/selectors';
import { calcFontSize, calcHeight, calcWidth } from './metrics';
import { usePlatform } from './PlatformContext';
import { goHome, useAppNavigation } from './navigation';
import backIcon from '../assets/icons/back.svg';
import houseIcon from '../assets/icons/house.svg';
import { fixedText } from '../i18n';

export interface ScreenHeaderProps {
  /** Centres the 80 % row with a 10 % left margin. */
  margin?: boolean;
  /** Pushes the row far down (only the contacts page uses it). */
  top?: boolean;
}

/** The common foot row of content screens: back, help, home. */
export function ScreenHeader({ margin, top }: ScreenHeaderProps) {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const platform = usePlatform();
  const language = useSelector(languageSelector);
  const labels = fixedText(LABELS, language.lng);
  return (
    <View
      testID="screen-header"
      style={[
        styles.row,
        // top and bottom apart: on the web a vertical margin would override the bottom one
        { marginTop: calcHeight(10) },
        margin ? { marginLeft: '10%' } : null,
        top ? { marginTop: platform.info.os === 'ios' ? '85%' : '100%' } : null,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.back}
        testID="header-back"
        style={styles.target}
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      >
        <Image source={{ uri: backIcon }} style={styles.icon} />
      </Pressable>
      {/* the pill keeps its look; the touch area around it is 48 high */}
      <Pressable accessibilityRole="link" testID="header-help" style={styles.target} onPress={() => void platform.linking.openURL(t('contactsurl'))}>
        <View testID="header-help-pill" style={[styles.help, { paddingHorizontal: language.lng === 'ru' ? calcWidth(10) : calcWidth(20) }]}>
          <Text style={[styles.helpText, { fontSize: calcFontSize(18) }]}>{t('help')}</Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={labels.home} testID="header-home" style={styles.target} onPress={() => goHome(navigation)}>
        <Image source={{ uri: houseIcon }} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const LABELS = {
  ru: { back: 'Назад', home: 'Главное меню' },
  en: { back: 'Back', home: 'Main menu' },
};

const styles = StyleSheet.create({
  row: {
    width: '80%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 18,
  },
  icon: { width: 40, height: 40 },
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  help: { backgroundColor: '#2f6fdb', borderRadius: 999, paddingVertical: 6 },
  helpText: { color: '#fff' },
});
