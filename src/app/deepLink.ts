import { ROUTES, type RouteName } from './routes';

// Screens that need parameters cannot be opened from an address.
const NEEDS_PARAMS: ReadonlySet<RouteName> = new Set<RouteName>(['Info', 'Vesk2Chart']);

/** The route an in-app address names ("Login", "Login/"), or null for anything else. */
export function deepLinkRoute(path: string): RouteName | null {
  const name = path.replace(/\/+$/, '');
  const route = ROUTES.find((r) => r === name);
  return route && !NEEDS_PARAMS.has(route) ? route : null;
}
