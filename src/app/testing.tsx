/*
 * Mounts one screen for a test inside the providers it reads from, outermost first: platform,
 * translations, Redux store, navigation. The caller gets the Testing Library queries back together
 * with the platform, store and i18n the screen was given, so a test can act on the screen and then
 * check what that did to them.
 */
import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { I18nextProvider } from 'react-i18next';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { createAppStore, type AppStore } from '../store/store';
import { createI18n } from '../content/i18n';
import { PlatformContext } from '../ui/PlatformContext';
import { ROUTES } from './routes';

/**
 * Renders one screen as the first route of a stack that knows every route
 * name, with the memory platform, a fresh store and a fresh translation runtime.
 */
export function renderScreen(Screen: ComponentType<any>, opts: { platform?: MemoryPlatform; store?: AppStore; name?: string; params?: object } = {}) {
  // Pass a platform or store that is already filled when the first render has to see its contents;
  // anything put in afterwards comes too late for that.
  const platform = opts.platform ?? createMemoryPlatform();
  const store = opts.store ?? createAppStore();
  // This runtime starts in Russian, so a test that expects English texts has to switch the
  // returned i18n itself.
  const i18n = createI18n();
  const Stack = createStackNavigator();
  // If this is a real route name, the filter below drops its blank twin, because a navigator
  // refuses two screens of the same name.
  const name = opts.name ?? 'Under test';
  const Blank = () => null;
  const utils = render(
    <PlatformContext.Provider value={platform}>
      <I18nextProvider i18n={i18n}>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={name} component={Screen} initialParams={opts.params} />
              {ROUTES.filter((r) => r !== name).map((r) => (
                <Stack.Screen key={r} name={r} component={Blank} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </I18nextProvider>
    </PlatformContext.Provider>,
  );
  return { ...utils, platform, store, i18n };
}
