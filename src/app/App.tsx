import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
// The core's container: the native one adds web address linking and a page
// title per route, which a phone app has no use for and the start-up pays for.
import { BaseNavigationContainer, createNavigationContainerRef } from '@react-navigation/core';
import { DarkTheme } from '@react-navigation/native';
import { Provider as StoreProvider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import type { Platform } from '../platform/types';
import type { AppStore } from '../store/store';
import { PlatformContext } from '../ui/PlatformContext';
import { ServicesContext, type Services } from '../ui/services';
import { PopupMenuHost } from '../ui/PopupMenuHost';
import { AlertHost } from '../ui/AlertHost';
import { createRootNavigator } from './createRootNavigator';
import { startUp } from './startUp';
import { deepLinkRoute } from './deepLink';
import type { PlainRouteName } from './routes';

export interface AppProps {
  platform: Platform;
  store: AppStore;
  i18n: I18n;
  /** The app's services (the composition root builds them). */
  services: Services;
  /** The language was chosen and applied before the first render (the web entry does this). */
  languageDecided?: boolean;
}

const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: '#000' } };

/** The root: popup-menu host, state store, a full-size view and the navigation stack. */
export function App({ platform, store, i18n, services, languageDecided }: AppProps) {
  const [accepted, setAccepted] = useState(false);
  const navRef = useRef(createNavigationContainerRef()).current;
  const pendingLink = useRef<PlainRouteName | null>(null);

  // A deep link opens over whatever is shown, once the terms are accepted.
  const openPendingLink = useCallback(() => {
    const route = pendingLink.current;
    if (!route || !navRef.isReady() || (navRef.getCurrentRoute() as { name: string } | undefined)?.name === 'SignupScreen') return;
    pendingLink.current = null;
    (navRef.navigate as (name: PlainRouteName) => void)(route);
  }, [navRef]);

  useEffect(
    () =>
      platform.linking.subscribeDeepLinks((path) => {
        pendingLink.current = deepLinkRoute(path) ?? pendingLink.current;
        openPendingLink();
      }),
    [platform, openPendingLink],
  );

  useEffect(() => startUp(platform, i18n, setAccepted, { languageDecided }), [platform, i18n, languageDecided]);

  useEffect(
    () =>
      platform.back.subscribe(() => {
        if (navRef.isReady() && navRef.canGoBack()) navRef.goBack();
      }),
    [platform, navRef],
  );

  return (
    <PlatformContext.Provider value={platform}>
      <ServicesContext.Provider value={services}>
        <I18nextProvider i18n={i18n}>
          <PopupMenuHost>
            <StoreProvider store={store}>
              <View style={styles.fill}>
                <BaseNavigationContainer
                  // a change of the flag rebuilds the stack afresh on its initial route
                  key={accepted ? 'accepted' : 'not-accepted'}
                  ref={navRef}
                  theme={theme}
                  onReady={() => {
                    platform.back.setDepth(1);
                    openPendingLink();
                  }}
                  onStateChange={(state) => {
                    platform.back.setDepth(state?.routes.length ?? 1);
                    openPendingLink();
                  }}
                >
                  {createRootNavigator(accepted)}
                </BaseNavigationContainer>
              </View>
              <AlertHost alerts={platform.alerts} />
            </StoreProvider>
          </PopupMenuHost>
        </I18nextProvider>
      </ServicesContext.Provider>
    </PlatformContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
