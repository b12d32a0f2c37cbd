import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from '../app/routes';

/** The stack as a screen sees it: every route, each with its own parameters. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;

/** The navigation of the one stack, typed by the route table. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route a screen was opened on, with the parameters of that route. */
export function useAppRoute<R extends RouteName>(): RouteProp<RootStackParamList, R> {
  return useRoute<RouteProp<RootStackParamList, R>>();
}

/** Returns to the main menu: back to it when it is on the stack, else opens it. */
export function goHome(navigation: AppNavigation): void {
  const state = navigation.getState?.();
  const onStack = state?.routes?.some((r) => r.name === 'MenuScreen');
  if (onStack) navigation.popTo('MenuScreen');
  else navigation.navigate('MenuScreen');
}
