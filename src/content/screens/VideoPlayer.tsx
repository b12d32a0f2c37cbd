import { StyleSheet, View } from 'react-native';
import { deviceWidth } from '../../ui/metrics';

/** What the player page may use; it may play full screen and inline. */
export const PLAYER_PERMISSIONS = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';
// Scripts and its own origin for the player; no navigation of the app's page.
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';
export const PLAYER_HEIGHT = 210;

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** YouTube's embedded player page for an identifier, or null for an identifier that is not one. */
export function embedUrl(id: string): string | null {
  return VIDEO_ID.test(id) ? `https://www.youtube.com/embed/${id}?playsinline=1` : null;
}

/** One player: a black frame as wide as the screen, 210 high, holding the player page. */
export function VideoPlayer({ url, title, testID }: { url: string; title: string; testID?: string }) {
  return (
    <View style={[styles.frame, { width: deviceWidth, height: PLAYER_HEIGHT }]} testID={testID}>
      <iframe
        src={url}
        title={title}
        allow={PLAYER_PERMISSIONS}
        allowFullScreen
        sandbox={PLAYER_SANDBOX}
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#000' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000', marginTop: 10 },
});
