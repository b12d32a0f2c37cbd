/*
 * Renders the dictionary's `instruction` text in white inside the shared content frame; the text
 * is looked up through `useTranslation` on render, so a language change redraws it, and its sizes
 * come from the screen metrics.
 */
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize, calcHeight, calcWidth } from '../../ui/metrics';
import { ContentFrame } from './ContentFrame';

/** The practice instruction as plain text. */
export function Insctruction() {
  const { t } = useTranslation();
  return (
    <ContentFrame logo={false} testID="insctruction">
      <Text style={styles.text}>{t('instruction')}</Text>
    </ContentFrame>
  );
}

const styles = StyleSheet.create({
  text: { color: '#fff', fontSize: calcFontSize(16), lineHeight: calcFontSize(23), marginHorizontal: calcWidth(18), marginTop: calcHeight(18), alignSelf: 'stretch' },
});
