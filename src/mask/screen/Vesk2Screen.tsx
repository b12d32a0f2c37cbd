import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSelector, useStore } from 'react-redux';
import { languageSelector } from '../../store/selectors';
import type { RootState } from '../../store/types';
import type { Platform } from '../../platform/types';
import { usePlatform } from '../../ui/PlatformContext';
import { useReady, useServices } from '../../ui/services';
import { textGroup, useFeatureTexts } from '../../i18n';
import { BusyOverlay } from './BusyOverlay';
import type { DemoServices, StartDemo } from './demo';
import { DemoBanner, MaskDemoContext, SimulatedCueLine, type DemoSwitch } from './DemoControl';
import { FirmwareNotice, VersionChooser } from '../firmware';
import { iconLabel } from '../labels';
import { LogDialogs, LogPanel } from '../logs';
import { MainArea } from './MainArea';
import { composeMaskScreen, maskServicesOf, type MaskScreenModel } from './composeMaskScreen';
import { MaskProvider } from './MaskProvider';
import { useAppNavigation } from '../../ui/navigation';
import { SettingsPanel } from './SettingsPanel';
import { useMaskModel } from './useMaskModel';
import { useMaskState } from '../useMask';
import { Mode } from '../state';
import type { AppNavigation } from '../../ui/navigation';

/** Deployment settings the screen needs. */
export interface MaskSettings {
  fileServerBaseUrl: string;
  /** Offers the demo mask on this screen (builds that talk to real masks). */
  demo?: StartDemo;
}

const PANEL_HIDDEN = -1000;

function Panels() {
  const { commands } = useMaskModel();
  const logOpen = useMaskState((s) => s.logPanelOpen);
  const settingsOpen = useMaskState((s) => s.settingsPanelOpen);
  const offset = useRef(new Animated.Value(PANEL_HIDDEN)).current;
  const anyOpen = logOpen || settingsOpen;
  const lng = useSelector(languageSelector)?.lng;
  useEffect(() => {
    if (anyOpen) Animated.spring(offset, { toValue: 0, velocity: 3, tension: 2, friction: 8, useNativeDriver: false }).start();
    else offset.setValue(PANEL_HIDDEN);
  }, [anyOpen, offset]);
  // a panel lies over the whole screen, header and foot rows included: a named landmark of its own beside the main one
  const layer = (child: ReactNode, label: string) => (
    <Animated.View role="region" aria-label={label} style={[styles.layer, { transform: [{ translateY: offset }] }]}>
      {child}
    </Animated.View>
  );
  return (
    <>
      {settingsOpen ? layer(<SettingsPanel />, iconLabel(lng, 'settings')) : null}
      {logOpen ? layer(<LogPanel onClose={commands.toggleLogPanel} />, iconLabel(lng, 'chart')) : null}
    </>
  );
}

function Overlay() {
  const { busy: overlay } = useMaskModel();
  const busy = useMaskState((s) => s.busy);
  const platform = usePlatform();
  const lng = useSelector(languageSelector)?.lng;
  return (
    <BusyOverlay
      visible={busy.visible}
      text={busy.text}
      cancelable={busy.cancelable}
      onClose={overlay.closeBusy}
      android={platform.info.os === 'android'}
      closeLabel={iconLabel(lng, 'close')}
    />
  );
}

/**
 * Leaving the screen while the settings on it are not saved asks first, by
 * whichever way the screen is left (system back, the foot row's back or home).
 */
export function useLeaveGuard(navigation: AppNavigation, model: MaskScreenModel | null, platform: Platform, t: (key: string) => string) {
  useEffect(() => {
    if (!model) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (model.state.get().mode !== Mode.UNSAVED) return;
      e.preventDefault();
      // a system back has already stepped the browser history back: it stands for this screen again
      platform.back.setDepth(navigation.getState().routes.length);
      platform.alerts.alert(
        '',
        t('leaveQuestion'),
        [
          { text: t('leaveStay'), style: 'cancel' },
          { text: t('leaveGo'), style: 'destructive', onPress: () => navigation.dispatch(e.data.action) },
        ],
        { cancelable: false },
      );
    });
  }, [navigation, model, platform, t]);
}

/** The demo switch: starting builds the demo's services, ending removes what it left. */
function useDemoSwitch(
  start: StartDemo | undefined,
  demo: DemoServices | null,
  setDemo: (d: DemoServices | null) => void,
  platform: Platform,
  translate: (key: string) => string,
): DemoSwitch {
  const starting = useRef(false);
  return useMemo(
    () => ({
      offered: start !== undefined,
      on: demo !== null,
      cue: demo?.cue,
      start() {
        if (!start || demo || starting.current) return;
        starting.current = true;
        void start(platform, translate).then(
          (d) => {
            starting.current = false;
            setDemo(d);
          },
          (e: unknown) => {
            starting.current = false;
            platform.log.error('the demo mask did not start:', e);
          },
        );
      },
      end() {
        if (!demo) return;
        setDemo(null);
        void demo.end();
      },
    }),
    [start, demo, setDemo, platform, translate],
  );
}

/** The mask screen (route Vesk2), for these deployment settings. */
export function createVesk2Screen(settings: MaskSettings) {
  return function Vesk2Screen() {
    useFeatureTexts();
    const platform = usePlatform();
    // the app's link and file store; their code comes with this screen's
    const app = useServices();
    const mask = useReady(app.mask);
    const { i18n } = useTranslation();
    const appStore = useStore<RootState>();
    const navigation = useAppNavigation();
    // the model lives as long as the screen; the chart opens through the navigation of the moment
    const nav = useRef(navigation);
    nav.current = navigation;
    const [model, setModel] = useState<MaskScreenModel | null>(null);
    const [demo, setDemo] = useState<DemoServices | null>(null);
    const demoRef = useRef<DemoServices | null>(null);
    demoRef.current = demo;
    // the demo leaves with the screen: the next visit is to the real mask
    useEffect(() => () => void demoRef.current?.end(), []);
    const translate = useCallback((key: string) => i18n.t(key), [i18n]);
    const demoSwitch = useDemoSwitch(settings.demo, demo, setDemo, platform, translate);

    useEffect(() => {
      // while the demo is on, the screen runs on the demo's services: the real mask's records are not touched
      const services = demo?.platform ?? platform;
      const { link, files } = demo ?? mask;
      const m = composeMaskScreen({
        ...maskServicesOf(services),
        link,
        files,
        t: (key: string) => i18n.t(`vesk2.${key}`),
        settingsTexts: () => textGroup(i18n.t, 'maskSettings'),
        language: () => languageSelector(appStore.getState())?.lng ?? 'en',
        fileServerBaseUrl: settings.fileServerBaseUrl,
        openChart: (params) => nav.current.navigate('Vesk2Chart', params),
        writeDream: (night) => nav.current.navigate('JournalEntry', { night }),
        // the demo's nights are not the person's: they stay out of the progress screens
        logSaved: demo ? undefined : (record, settingsOnMask) => void app.trends.ready().then((t) => t.logSaved(record, settingsOnMask)),
      });
      setModel(m);
      m.open();
      return () => m.close();
    }, [platform, mask, i18n, demo, app, appStore]);

    const vesk2Text = useCallback((key: string) => i18n.t(`vesk2.${key}`), [i18n]);
    useLeaveGuard(navigation, model, platform, vesk2Text);

    if (!model) return <View style={styles.root} />;
    return (
      <MaskProvider model={model}>
        <MaskDemoContext.Provider value={demoSwitch}>
          <View style={styles.root} testID="mask-screen">
            <DemoBanner />
            <SimulatedCueLine source={mask.simulatedCue} />
            {/* the panels lie over the screen below the lines above, which stay in sight while a cue is tried */}
            <View style={styles.body}>
              <MainArea fileServerBaseUrl={settings.fileServerBaseUrl} />
              <Panels />
            </View>
            <LogDialogs />
            <FirmwareNotice />
            <VersionChooser />
            <Overlay />
          </View>
        </MaskDemoContext.Provider>
      </MaskProvider>
    );
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  body: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
