/**
 * Stands in for '@react-navigation/native' where a screen is rendered without
 * a navigator:
 *   vi.mock('@react-navigation/native', () => import('../testing/navigationMock'));
 * Every screen gets the same `navigation`, whose calls a test can read, and
 * the same `route`.
 */
import { vi } from 'vitest';

export const navigation = {
  navigate: vi.fn(),
  goBack: vi.fn(),
  popTo: vi.fn(),
  canGoBack: () => true,
  getState: () => ({ routes: [] as Array<{ name: string }> }),
  addListener: (_event: string, _listener: () => void) => () => {},
};

/** The route every screen sees: opened without parameters. */
export const route = { key: 'under-test', name: 'Under test', params: undefined as object | undefined };

export const useNavigation = () => navigation;
export const useRoute = () => route;
