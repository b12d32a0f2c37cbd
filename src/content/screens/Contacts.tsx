import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize, calcHeight, calcWidth } from '../../ui/metrics';
import { usePlatform } from '../../ui/PlatformContext';
import { ContentFrame } from './ContentFrame';

/** The contact text and the maker's address, which opens the mail composer. */
export function Contacts({ email }: { email: string }) {
  const { t } = useTranslation();
  const { linking } = usePlatform();
  return (
    <ContentFrame testID="contacts">
      <Text style={styles.text}>{t('contact')}</Text>
      <Pressable accessibilityRole="link" testID="contact-email" style={styles.emailArea} onPress={() => void linking.openURL(`mailto:${email}`)}>
        <Text style={styles.email}>{email}</Text>
      </Pressable>
    </ContentFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: '#fff', fontSize: calcFontSize(16), lineHeight: calcFontSize(23), marginHorizontal: calcWidth(18), marginTop: calcHeight(18), textAlign: 'center' },
  // a 48 high touch area around the address, whose text keeps its place
  emailArea: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, marginTop: Math.max(0, calcHeight(10) - 9) },
  email: { color: '#fff', fontSize: calcFontSize(17), textDecorationLine: 'underline' },
});
