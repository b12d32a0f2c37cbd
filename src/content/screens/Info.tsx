import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { usePlatform } from '../../ui/PlatformContext';
import { useAppRoute } from '../../ui/navigation';
import { deviceWidth } from '../../ui/metrics';
import { languageSelector } from '../../store/selectors';
import { ContentFrame } from './ContentFrame';
import { ArticleFrame } from './ArticleFrame';

const FRAME_TITLE = { ru: 'Статья', en: 'Article' };

/** The article page: the markup passed by the opener, in a web view over the screen. */
export function Info() {
  const route = useAppRoute<'Info'>();
  const { linking, log } = usePlatform();
  // Russian until a language is chosen, as the dictionaries start
  const shown = useSelector(languageSelector).lng === 'en' ? 'en' : 'ru';
  // whatever an opener passed, only a text is shown
  const given: unknown = route.params?.text;
  const text = typeof given === 'string' ? given : '';
  const [width, setWidth] = useState(deviceWidth);

  return (
    <ContentFrame logo={false} scroll={false} testID="info">
      <View style={styles.page} onLayout={(e) => e.nativeEvent.layout.width > 0 && setWidth(e.nativeEvent.layout.width)}>
        <ArticleFrame
          markup={text}
          width={width}
          lang={shown}
          title={FRAME_TITLE[shown]}
          onOpen={(url) => void linking.openURL(url)}
          onRefuse={(href) => log.warn('article link refused:', href.slice(0, 16))}
        />
      </View>
    </ContentFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
});
