/*
 * Lists the books of the current language one below another, with their covers and links. Texts
 * and addresses come from the translation runtime, covers from coversFor by the language in the
 * store, and the two are paired by position. Pressed links leave through the platform's linking
 * service.
 */
import { Fragment } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { calcFontSize, calcHeight, calcWidth } from '../../ui/metrics';
import { usePlatform } from '../../ui/PlatformContext';
import { languageSelector } from '../../store/selectors';
import type { BookRecord } from '../../i18n';
import { ContentFrame } from './ContentFrame';
import { coversFor } from './covers';

/** The books: headings, cover, the pdf and buy links, the description. */
export function Download() {
  const { t } = useTranslation();
  const { linking } = usePlatform();
  const { lng } = useSelector(languageSelector);
  // When the key is missing, t returns the key itself as a string, which has no map; the array
  // check turns that case into an empty page instead of a crash.
  const list = t('books', { returnObjects: true }) as unknown;
  const books = Array.isArray(list) ? (list as BookRecord[]) : [];
  // The order of the covers has to follow the order of the books in the dictionary, since the
  // index is all that joins them.
  const covers = coversFor(lng);
  const open = (url: string) => void linking.openURL(url);

  return (
    <ContentFrame logo={false} testID="download">
      {books.map((b, i) => {
        // A book past the end of the covers gets undefined here and is shown without a picture.
        // Otherwise the box takes the cover's own width and height, and the image fills that box.
        const cover = covers[i];
        // The key sits on the fragment because a separator and its block are siblings. The
        // separator is drawn before every book but the first, so three books get two lines. An
        // empty link_pdf leaves the pdf link out, while the buy link is drawn for every book.
        return (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <View style={styles.block} testID={`book-${i}`}>
              <Text style={styles.heading1}>{b.heading1}</Text>
              <Text style={styles.heading2}>{b.heading2}</Text>
              {cover ? (
                <View style={{ width: cover.width, height: cover.height }}>
                  <Image
                    testID={`cover-${i}`}
                    accessibilityLabel={b.heading1}
                    source={{ uri: cover.uri }}
                    style={styles.cover}
                    resizeMode="contain"
                  />
                </View>
              ) : null}
              {b.link_pdf !== '' ? <BookLink testID={`pdf-${i}`} label={b.pdf} onPress={() => open(b.link_pdf)} /> : null}
              <BookLink testID={`buy-${i}`} label={b.buy} onPress={() => open(b.link_buy)} />
              <Text style={styles.description}>{b.description}</Text>
            </View>
          </Fragment>
        );
      })}
    </ContentFrame>
  );
}

/**
 * The link role makes assistive technology announce it as a link, although the address is opened
 * by the press handler and not by an anchor.
 */
function BookLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="link" testID={testID} onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The calc functions run once, when this module loads, so these sizes stay as they were computed
 * then.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: calcWidth(18), paddingVertical: calcHeight(14) },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: '#fff', marginHorizontal: calcWidth(12) },
  heading1: { color: '#fff', fontSize: calcFontSize(19), fontWeight: 'bold', textAlign: 'center' },
  heading2: { color: '#fff', fontSize: calcFontSize(15), textAlign: 'center', marginTop: 2, marginBottom: calcHeight(10) },
  cover: { width: '100%', height: '100%' },
  // a 48 high touch area around the underlined text
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  linkText: { color: '#ff4d4d', fontSize: calcFontSize(16), textDecorationLine: 'underline', textAlign: 'center' },
  description: { color: '#fff', fontSize: calcFontSize(14), lineHeight: calcFontSize(20), marginTop: calcHeight(10), textAlign: 'center' },
});
