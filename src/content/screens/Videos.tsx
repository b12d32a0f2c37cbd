/*
 * Lays out the dictionary's video records as blocks split by thin lines. Each identifier goes
 * through `embedUrl`; one that fails is logged and left out, and the others become a player or,
 * while the device is offline, a placeholder. The online state comes from a hook, so a change of
 * connection swaps the two in place.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { calcFontSize, calcHeight, calcWidth, deviceWidth } from '../../ui/metrics';
import { OfflineVideo, useOnline } from '../../ui/OfflineVideo';
import { usePlatform } from '../../ui/PlatformContext';
import type { VideoRecord } from '../../i18n';
import { ContentFrame } from './ContentFrame';
import { embedUrl, PLAYER_HEIGHT, VideoPlayer } from './VideoPlayer';

/** The video lessons: heading, description, then one player per identifier, in order. */
export function Videos() {
  const { t } = useTranslation();
  const { log } = usePlatform();
  const online = useOnline();
  const list = t('videos', { returnObjects: true }) as unknown;
  // With no such list in the dictionary, i18next gives back the key as a string by default; the
  // screen is then empty instead of failing in `map`.
  const videos = Array.isArray(list) ? (list as VideoRecord[]) : [];

  return (
    <ContentFrame logo={false} testID="videos" focusableColumn>
      {videos.map((v, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <View style={styles.block} testID={`video-block-${i}`}>
            <Text style={styles.heading}>{v.heading}</Text>
            <Text style={styles.description}>{v.description}</Text>
            {(Array.isArray(v.video) ? v.video : []).map((id, k) => {
              const url = embedUrl(id);
              if (!url) {
                log.warn('video identifier skipped');
                return null;
              }
              // The placeholder takes the player's exact width and height, so the blocks below do
              // not move when the connection returns. The skip above comes first, so a bad
              // identifier gets no placeholder either.
              if (!online) return <OfflineVideo key={k} testID={`offline-${i}-${k}`} style={[styles.offline, { width: deviceWidth, height: PLAYER_HEIGHT }]} />;
              return <VideoPlayer key={k} testID={`player-${i}-${k}`} url={url} title={`${v.heading} (${k + 1})`} />;
            })}
          </View>
        </Fragment>
      ))}
    </ContentFrame>
  );
}

const styles = StyleSheet.create({
  // where the player's frame would sit; its size follows the screen, as the player's does
  offline: { marginTop: 10 },
  block: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: calcHeight(14) },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: '#fff', marginHorizontal: calcWidth(12) },
  heading: { color: '#fff', fontSize: calcFontSize(19), fontWeight: 'bold', textAlign: 'center', paddingHorizontal: calcWidth(18) },
  description: { color: '#fff', fontSize: calcFontSize(14), lineHeight: calcFontSize(20), marginTop: calcHeight(6), textAlign: 'center', paddingHorizontal: calcWidth(18) },
});
