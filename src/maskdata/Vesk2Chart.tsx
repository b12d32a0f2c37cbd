/*
 * Shows one night's log as a chart that scrolls sideways and zooms, with a title, a legend and
 * buttons. A chart model made once per mounted screen owns the state, and the view subscribes to
 * it and redraws from each snapshot. Route data, scroll position, width, pinches and presses go
 * down to the model; a scroll request comes back in its state and is carried out by an effect.
 * Legend and chart wait for a finished drawing, while the spinner follows a flag of its own.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePinchGesture } from 'react-native-gesture-handler';
import { useSelector } from 'react-redux';
import { languageSelector } from '../store/selectors';
import { calcFontSize, calcWidth, deviceHeight, deviceWidth } from '../ui/metrics';
import { usePlatform } from '../ui/PlatformContext';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { createChartModel, type ChartModel } from './chart/chartModel';
import { ChartSvg } from './chart/ChartSvg';
import { ChartTitle } from './chart/ChartTitle';
import { ChartLegend } from './chart/ChartLegend';
import { ChartButtons } from './chart/ChartButtons';
import maskIcon from '../assets/icons/mask.svg';

/** Labels of the icon-only controls, by language. */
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
  // The measuring method is optional on the handle, and a height of 0 counts as not measured. The
  // callback runs either way, so sharing the screen goes ahead with an undefined bottom edge.
  if (!ref?.measureInWindow) return done(undefined);
  ref.measureInWindow((_x, y, _w, h) => done(h > 0 ? y + h : undefined));
}

function useChartModel(goBack: () => void): ChartModel {
  const platform = usePlatform();
  // The initializer function runs on the first render alone, so the model and its state survive
  // later renders. It also means that the model keeps the platform and the goBack of that first
  // render.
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
  const language = useSelector(languageSelector);
  // Every language other than en falls back to the Russian labels.
  const labels = language.lng === 'en' ? LABELS.en : LABELS.ru;
  // Going back is tried only when the navigator has somewhere to go, for example not when the
  // chart is its first route.
  const model = useChartModel(() => navigation.canGoBack() && navigation.goBack());
  // The getter must return the same object until something changes, or React would keep rendering
  // again.
  const state = useSyncExternalStore(model.subscribe, model.get, model.get);
  const scrollRef = useRef<ScrollViewHandle>(null);

  // Each open is paired with a close: when the log or any other route parameter changes, the
  // cleanup closes the old one before the new one is opened, and unmounting closes the last.
  useEffect(() => {
    model.open({ data, date, path, name });
    return () => model.close();
  }, [model, data, date, path, name]);

  useEffect(() => {
    // A seq of 0 means that no scroll has been asked for yet. The effect depends on the scroll
    // object and not on x, so a fresh object with the same x moves the view again after the user
    // has scrolled away. The jump is not animated, so the view takes its new place at once.
    if (state.scroll.seq > 0) scrollRef.current?.scrollTo({ x: state.scroll.x, animated: false });
  }, [state.scroll]);

  // The model gets the final scale once, when the gesture ends, so the chart is not redrawn while
  // the fingers move. runOnJS is needed because the model is ordinary JavaScript and not a
  // worklet.
  const pinch = usePinchGesture({ runOnJS: true, onDeactivate: (e) => model.pinch(e.scale) });

  // Covers both conditions, which is what makes the non-null assertion on the drawing further down
  // hold.
  const ready = state.status === 'ready' && state.drawing !== null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <ChartTitle name={name} backLabel={labels.back} onBack={() => model.leave()} />

      <View style={styles.main} role="main">
        {ready ? <ChartLegend summary={state.summary} lng={language.lng} helpLabel={labels.help} /> : null}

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
            <ChartButtons
              zoom={state.zoom}
              zoomInLabel={labels.zoomIn}
              zoomOutLabel={labels.zoomOut}
              onShareScreen={() => chartBottom(scrollRef.current, (bottom) => model.shareScreen(bottom))}
              onShareLog={() => model.shareLog()}
              onZoomIn={() => model.zoomIn()}
              onZoomOut={() => model.zoomOut()}
            />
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

/**
 * The badge lies over the chart's corner by absolute position; it takes no touches, so what is
 * beneath it stays reachable.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  main: { flex: 1 },
  chartArea: { flex: 1, marginTop: 4 },
  scroll: { flexGrow: 0 },
  maskBadge: { position: 'absolute', top: 4, right: 8, alignItems: 'center' },
  maskIcon: { width: 48, height: 28, resizeMode: 'contain' },
  maskText: { color: '#fff', fontSize: calcFontSize(10) },
  spinnerLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
});
