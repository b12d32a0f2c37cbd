import { createStackNavigator } from '@react-navigation/stack';
import { ROUTES, TITLE_BAR, TITLES, type RootStackParamList, type RouteName } from './routes';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

// One route at a time, so that each screen is checked against its own route's parameters.
function routeScreen<R extends RouteName>(name: R) {
  return <Stack.Screen key={name} name={name} component={screens[name]} options={{ headerShown: TITLE_BAR.has(name), title: TITLES[name] ?? name }} />;
}

/** The one stack of every route, starting on the menu once the terms are accepted. */
export function createRootNavigator(accepted: boolean) {
  return (
    // A floating header keeps each screen the window's height, so lists scroll
    // inside their screen instead of growing the page (the page itself never scrolls).
    <Stack.Navigator initialRouteName={accepted ? 'MenuScreen' : 'SignupScreen'} screenOptions={{ headerMode: 'float' }}>
      {ROUTES.map(routeScreen)}
    </Stack.Navigator>
  );
}
