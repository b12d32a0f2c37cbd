import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { languageSelector } from '../store/selectors';
import { calcFontSize, calcHeight, calcWidth } from './metrics';
import { usePlatform } from './PlatformContext';
import { goHome, useAppNavigation } from './navigation';
import backIcon from '../assets/icons/back.svg';
import houseIcon from '../assets/icons/house.svg';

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
  return (
    <View
      testID="screen-header"
      style={[
        styles.row,
        { marginVertical: calcHeight(10) },
        margin ? { marginLeft: '10%' } : null,
        top ? { marginTop: platform.info.os === 'ios' ? '85%' : '100%' } : null,
      ]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="back" testID="header-back" onPress={() => navigation.canGoBack() && navigation.goBack()}>
        <Image source={{ uri: backIcon }} style={styles.icon} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        testID="header-help"
        onPress={() => void platform.linking.openURL(t('contactsurl'))}
        style={[styles.help, { paddingHorizontal: language.lng === 'ru' ? calcWidth(10) : calcWidth(20) }]}
      >
        <Text style={[styles.helpText, { fontSize: calcFontSize(18) }]}>{t('help')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="home" testID="header-home" onPress={() => goHome(navigation)}>
        <Image source={{ uri: houseIcon }} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '80%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 18,
  },
  icon: { width: 40, height: 40 },
  help: { backgroundColor: '#2f6fdb', borderRadius: 999, paddingVertical: 6 },
  helpText: { color: '#fff' },
});
