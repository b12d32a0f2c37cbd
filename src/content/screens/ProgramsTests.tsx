import { Image, ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { calcHeight } from '../../ui/metrics';
import { EntryButton } from '../../ui/EntryButton';
import { useAppNavigation } from '../../ui/navigation';
import background from '../../assets/icons/background1.svg';
import logo from '../../assets/icons/logo.svg';

interface ProgramTexts {
  vantel?: string;
  instructions?: string;
  test1?: string;
  test2?: string;
}

interface Entry {
  key: keyof ProgramTexts;
  open: () => void;
}

/** The programmes and tests: the phone practice, its article, and the two self-tests. */
export function ProgramsTests() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const texts = (t('programs', { returnObjects: true }) ?? {}) as ProgramTexts;
  const methods = t('methods', { returnObjects: true }) as unknown;
  // the fourth article of the methods list is the one on the phone practice
  const article = Array.isArray(methods) ? (methods[3] as { text?: string } | undefined)?.text ?? '' : '';
  const entries: Entry[] = [
    { key: 'vantel', open: () => navigation.navigate('StartScreen') },
    { key: 'instructions', open: () => navigation.navigate('Info', { text: article }) },
    { key: 'test1', open: () => navigation.navigate('TestOne') },
    { key: 'test2', open: () => navigation.navigate('TestTwo') },
  ];
  return (
    <ImageBackground source={{ uri: background }} style={styles.root} resizeMode="cover">
      <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorin" />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {entries.map((e) => (
          <EntryButton key={e.key} testID={`programs-${e.key}`} label={texts[e.key] ?? ''} onPress={e.open} />
        ))}
      </ScrollView>
      <ScreenHeader margin />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070b24' },
  logo: { width: 200, height: 130, alignSelf: 'center', marginTop: calcHeight(12) },
  list: { flex: 1 },
  listContent: { alignItems: 'center', paddingBottom: calcHeight(16) },
});
