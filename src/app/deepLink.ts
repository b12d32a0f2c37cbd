import { ROUTES, type PlainRouteName, type RouteName } from './routes';

// Screens that need parameters cannot be opened from an address; a route with parameters missing here fails the type check.
const WITH_PARAMS: Record<Exclude<RouteName, PlainRouteName>, true> = { Info: true, Vesk2Chart: true, Night: true };

/** The route an in-app address names ("Login", "Login/"), or null for anything else. */
export function deepLinkRoute(path: string): PlainRouteName | null {
  const name = path.replace(/\/+$/, '');
  const route = ROUTES.find((r) => r === name);
  return route && !Object.hasOwn(WITH_PARAMS, route) ? (route as PlainRouteName) : null;
}
