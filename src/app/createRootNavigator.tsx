import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator } from './stackNavigator';
import { useTranslation } from 'react-i18next';
import { useSelector, useStore } from 'react-redux';
import { languageSelector } from '../store/selectors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { usePlatform } from '../ui/PlatformContext';
import { goHome, type AppNavigation } from '../ui/navigation';
import type { RootState } from '../store/types';
import { ROUTES, TITLE_BAR, TITLES, titleOf, type RootStackParamList, type RouteName } from './routes';
import { screens } from './screens';
import { fixedText } from '../i18n';

const Stack = createStackNavigator<RootStackParamList>();

// One route at a time, so that each screen is checked against its own route's parameters.
function routeScreen<R extends RouteName>(name: R) {
  return <Stack.Screen key={name} name={name} component={screens[name]} options={{ headerShown: TITLE_BAR.has(name), title: TITLES[name] ?? name }} />;
}

/**
 * Around every screen: a boundary, so that one failing screen leaves the
 * rest of the app usable, and the wait for a screen whose code is loading.
 */
function ScreenLayout({ children, route, navigation }: { children: ReactNode; route: { name: string }; navigation: unknown }) {
  const platform = usePlatform();
  const store = useStore<RootState>();
  const { i18n } = useTranslation();
  const isMenu = route.name === 'MenuScreen';
  return (
    <ErrorBoundary
      log={platform.log}
      where={`screen ${route.name}`}
      testID="screen-error"
      language={() => store.getState().alarm.language?.lng ?? i18n.language}
      message={(t) => t.screen}
      // on the menu itself "back to the menu" would fail again at once; it tries again instead
      action={(t) =>
        isMenu ? { label: t.retry, testID: 'screen-error-retry', run: () => {} } : { label: t.home, testID: 'screen-error-home', run: () => goHome(navigation as AppNavigation) }
      }
    >
      <Suspense fallback={<View style={styles.loading} />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/** What the title bar's back control reads: where it goes, in the user's language. */
function backLabel(navigation: unknown, routeKey: string, lng: string | undefined): string | undefined {
  const routes = (navigation as AppNavigation).getState?.()?.routes ?? [];
  const at = routes.findIndex((r) => r.key === routeKey);
  const previous = at > 0 ? routes[at - 1] : undefined;
  if (!previous) return undefined;
  const title = titleOf(previous.name as RouteName, lng);
  return fixedText({ ru: `Назад: ${title}`, en: `Back to ${title}` }, lng);
}

/** The one stack of every route, starting on the menu once the terms are accepted. */
export function createRootNavigator(accepted: boolean) {
  return <RootStack accepted={accepted} />;
}

function RootStack({ accepted }: { accepted: boolean }) {
  const { lng } = useSelector(languageSelector);
  return (
    // Each screen is the window's height, so lists scroll inside their screen
    // instead of growing the page (the page itself never scrolls).
    <Stack.Navigator
      initialRouteName={accepted ? 'MenuScreen' : 'SignupScreen'}
      screenOptions={({ route, navigation }: { route: { key: string }; navigation: unknown }) => ({ headerBackAccessibilityLabel: backLabel(navigation, route.key, lng) })}
      screenLayout={(props: { children: ReactNode; route: { name: string }; navigation: unknown }) => <ScreenLayout {...props} />}
    >
      {ROUTES.map(routeScreen)}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#000' } });
