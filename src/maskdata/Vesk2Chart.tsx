import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePinchGesture } from 'react-native-gesture-handler';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { languageSelector } from '../store/selectors';
import { calcFontSize, calcWidth, deviceHeight, deviceWidth } from '../ui/metrics';
import { usePlatform } from '../ui/PlatformContext';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { createChartModel, type ChartModel } from './chart/chartModel';
import { COLORS } from './chart/draw';
import { ChartSvg } from './chart/ChartSvg';
import { summaryText } from './chart/summary';
import { BellIcon, CircleArrowIcon, MicIcon, MovingFigureIcon, QuestionIcon, ZoomIcon } from './chart/ChartIcons';
import backIcon from '../assets/icons/back.svg';
import maskIcon from '../assets/icons/mask.svg';

/** Labels of the icon-only controls, by language. */
// the lines' pure green and blue are too dark for text on the black: the legend's words take lighter shades of them
const LEGEND_GREEN = '#00a000';
const LEGEND_BLUE = '#6f8cff';

const LABELS = {
  ru: { back: 'Назад', help: 'Пояснения к графику', zoomIn: 'Увеличить', zoomOut: 'Уменьшить' },
  en: { back: 'Back', help: 'About the chart', zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
};

/** What the scroll view's ref offers. */
type ScrollViewHandle = {
  scrollTo(o: { x: number; animated?: boolean }): void;
  measureInWindow?(done: (x: number, y: number, width: number, height: number) => void): void;
};

/** Where the chart's bottom edge is on the screen, or undefined where it cannot be measured. */
function chartBottom(ref: ScrollViewHandle | null, done: (bottom: number | undefined) => void) {
  if (!ref?.measureInWindow) return done(undefined);
  ref.measureInWindow((_x, y, _w, h) => done(h > 0 ? y + h : undefined));
}

function useChartModel(goBack: () => void): ChartModel {
  const platform = usePlatform();
  const [model] = useState(() =>
    createChartModel({
      kv: platform.kv,
      log: platform.log,
      alerts: platform.alerts,
      back: platform.back,
      fs: platform.fs,
      capture: platform.capture,
      share: platform.share,
      orientation: platform.orientation,
      metrics: { deviceWidth, deviceHeight, calcWidth },
      goBack,
    }),
  );
  return model;
}

/** One night's log as a zoomable chart; opened from the mask screen's log list. */
export function Vesk2Chart() {
  const navigation = useAppNavigation();
  const { data, name, date, path } = useAppRoute<'Vesk2Chart'>().params;
  const { t } = useTranslation();
  const language = useSelector(languageSelector);
  const labels = language.lng === 'en' ? LABELS.en : LABELS.ru;
  const model = useChartModel(() => navigation.canGoBack() && navigation.goBack());
  const state = useSyncExternalStore(model.subscribe, model.get, model.get);
  const [helpOpen, setHelpOpen] = useState(false);
  const scrollRef = useRef<ScrollViewHandle>(null);

  useEffect(() => {
    model.open({ data, date, path, name });
    return () => model.close();
  }, [model, data, date, path, name]);

  useEffect(() => {
    if (state.scroll.seq > 0) scrollRef.current?.scrollTo({ x: state.scroll.x, animated: false });
  }, [state.scroll]);

  const pinch = usePinchGesture({ runOnJS: true, onDeactivate: (e) => model.pinch(e.scale) });

  const ready = state.status === 'ready' && state.drawing !== null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <View style={styles.titleRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={labels.back} testID="chart-back" onPress={() => model.leave()} style={styles.backArea}>
          <Image source={{ uri: backIcon }} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="chart-title">
          {'Лог: ' + name}
        </Text>
      </View>

      <View style={styles.main} role="main">
        {ready ? (
          <View style={styles.legendBlock}>
            <View style={styles.legendRow}>
              <Text style={styles.rem}>БДГ</Text>
              <BellIcon />
              <CircleArrowIcon />
              <MovingFigureIcon />
              <MicIcon />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labels.help}
                accessibilityState={{ expanded: helpOpen }}
                testID="chart-help"
                onPress={() => setHelpOpen((o) => !o)}
                style={styles.helpArea}
              >
                <QuestionIcon />
              </Pressable>
            </View>
            {state.summary ? (
              <Text style={styles.summary} testID="chart-summary">
                {summaryText(state.summary, language.lng)}
              </Text>
            ) : null}
            <View style={styles.legendRow}>
              <Text style={[styles.legend, { color: LEGEND_BLUE }]}>Прямой метод</Text>
              <Text style={[styles.legend, { color: COLORS.ld }]}>Осознание во сне</Text>
              <Text style={[styles.legend, { color: COLORS.im }]}>Непрямой метод</Text>
            </View>
            {helpOpen ? (
              <Pressable style={styles.popover} onPress={() => setHelpOpen(false)} testID="chart-help-text">
                <Text style={styles.popoverText}>{t('vesk2.legentNote')}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        <View style={styles.chartArea}>
          {ready ? (
            // a sideways finger is the browser's to scroll with; two fingers stay the pinch's
            <GestureDetector gesture={pinch} touchAction="pan-x">
              <ScrollView
                ref={scrollRef as never}
                horizontal
                persistentScrollbar
                showsHorizontalScrollIndicator
                testID="chart-scroll"
                // nothing in the chart takes focus: the view itself does, so the arrow keys scroll the night
                focusable
                style={styles.scroll}
                scrollEventThrottle={16}
                onScroll={(e) => model.viewed({ x: e.nativeEvent.contentOffset.x, width: e.nativeEvent.layoutMeasurement.width })}
                onLayout={(e) => model.viewed({ width: e.nativeEvent.layout.width })}
              >
                <ChartSvg drawing={state.drawing!} />
              </ScrollView>
            </GestureDetector>
          ) : null}

          {ready && state.buttonsVisible ? (
            <View style={styles.buttons} pointerEvents="box-none">
              <Pressable accessibilityRole="button" testID="chart-share-screen" style={styles.sendArea} onPress={() => chartBottom(scrollRef.current, (bottom) => model.shareScreen(bottom))}>
                <View style={styles.sendButton}>
                  <Text style={styles.sendText}>{'Отправить\n     скрин'}</Text>
                </View>
              </Pressable>
              <Pressable accessibilityRole="button" testID="chart-share-log" style={styles.sendArea} onPress={() => model.shareLog()}>
                <View style={styles.sendButton}>
                  <Text style={styles.sendText}>{'Отправить\n       лог'}</Text>
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labels.zoomOut}
                accessibilityState={{ disabled: !state.zoom.canZoomOut }}
                disabled={!state.zoom.canZoomOut}
                testID="chart-zoom-out"
                style={[styles.zoomArea, { opacity: state.zoom.canZoomOut ? 0.5 : 0.3 }]}
                onPress={() => model.zoomOut()}
              >
                <View style={styles.zoomButton}>
                  <ZoomIcon plus={false} />
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={labels.zoomIn}
                accessibilityState={{ disabled: !state.zoom.canZoomIn }}
                disabled={!state.zoom.canZoomIn}
                testID="chart-zoom-in"
                style={[styles.zoomArea, { opacity: state.zoom.canZoomIn ? 0.5 : 0.3 }]}
                onPress={() => model.zoomIn()}
              >
                <View style={styles.zoomButton}>
                  <ZoomIcon plus />
                </View>
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.maskBadge} pointerEvents="none">
        <Image source={{ uri: maskIcon }} style={styles.maskIcon} />
        <Text style={styles.maskText}> VESK</Text>
      </View>

      <Modal visible={state.spinner} transparent animationType="none" onRequestClose={() => {}}>
        <View style={styles.spinnerLayer} testID="chart-spinner">
          <ActivityIndicator size="large" color="#fff" />
        </View>
      </Modal>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8, paddingRight: 70 },
  // every control takes taps in at least 48 × 48 (the page ignores hitSlop); the negative margins keep the pictures' layout
  backArea: { width: 48, height: 48, margin: -8, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 32, height: 32 },
  helpArea: { width: 48, height: 48, margin: -13, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: calcFontSize(18), marginLeft: 8, flexShrink: 1 },
  // above the chart below it, so that an open help covers the chart rather than the chart the help
  legendBlock: { paddingHorizontal: 8, paddingRight: 70, zIndex: 10 },
  legendRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  rem: { color: LEGEND_GREEN, fontWeight: 'bold', fontSize: calcFontSize(16) },
  summary: { color: '#dde', fontSize: calcFontSize(12), marginTop: 4 },
  legend: { fontSize: calcFontSize(12), marginRight: 10 },
  popover: { position: 'absolute', top: 30, left: 8, right: 8, zIndex: 5, backgroundColor: '#23324d', borderRadius: 8, padding: 10 },
  popoverText: { color: '#e6ecf5', fontSize: 13, lineHeight: 18 },
  main: { flex: 1 },
  chartArea: { flex: 1, marginTop: 4 },
  scroll: { flexGrow: 0 },
  buttons: { position: 'absolute', left: 8, right: 8, bottom: 8, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  sendArea: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  sendButton: { backgroundColor: 'rgba(40,60,90,0.85)', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  sendText: { color: '#fff', fontSize: calcFontSize(12) },
  zoomArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  zoomButton: { backgroundColor: '#333', borderRadius: 20, padding: 4 },
  maskBadge: { position: 'absolute', top: 4, right: 8, alignItems: 'center' },
  maskIcon: { width: 48, height: 28, resizeMode: 'contain' },
  maskText: { color: '#fff', fontSize: calcFontSize(10) },
  spinnerLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
});
