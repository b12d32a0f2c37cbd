/*
 * Mounts a single screen inside a real navigation container and stack, then leaves the rendering
 * to renderWithProviders, whose result goes back to the caller.
 */
import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ROUTES } from '../app/routes';
import { renderWithProviders, type ProviderOptions } from './providers';

/**
 * Renders one screen as the first route of a stack that knows every route
 * name, under the providers.
 */
export function renderScreen(Screen: ComponentType<any>, opts: ProviderOptions & { name?: string; params?: object } = {}) {
  const Stack = createStackNavigator();
  const name = opts.name ?? 'Under test';
  // Stands in for the other routes, so navigating to one works by name without mounting its real
  // screen.
  const Blank = () => null;
  // The screen's own name is filtered out of ROUTES because a navigator refuses two screens with
  // one name.
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} initialParams={opts.params} />
        {ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    opts,
  );
}
