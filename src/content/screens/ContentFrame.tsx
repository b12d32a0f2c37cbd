import type { ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { calcHeight } from '../../ui/metrics';
import background from '../../assets/icons/background1.svg';
import logoPicture from '../../assets/icons/logo.svg';

export interface ContentFrameProps {
  children: ReactNode;
  /** The app logo at the top (every content screen but Download, Videos, Info and Insctruction). */
  logo?: boolean;
  /** A scrolling column; off for screens that scroll on their own (the article page). */
  scroll?: boolean;
  testID?: string;
  /** For a column with no control of its own to focus: the column takes the keyboard's focus, so the arrows scroll it. */
  focusableColumn?: boolean;
}

/** The frame of the learning screens: the dark background, the logo, a column, the common header at the foot. */
export function ContentFrame({ children, logo = true, scroll = true, testID, focusableColumn }: ContentFrameProps) {
  return (
    <ImageBackground source={{ uri: background }} style={styles.root} resizeMode="cover" testID={testID}>
      <View style={styles.fill} role="main">
        {logo ? <Image source={{ uri: logoPicture }} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorin" /> : null}
        {scroll ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.column} focusable={focusableColumn}>
            {children}
          </ScrollView>
        ) : (
          <View style={styles.fill}>{children}</View>
        )}
      </View>
      <ScreenHeader margin />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070b24' },
  logo: { width: 200, height: 130, alignSelf: 'center', marginTop: calcHeight(12) },
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: calcHeight(16) },
});
