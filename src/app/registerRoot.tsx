import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { createRoot } from 'react-dom/client';

/** Registered under the app's name on Android and "MyApp" elsewhere. */
export const appName = (os: string) => (os === 'android' ? 'Quorin' : 'MyApp');

export function registerRoot<P extends { platform: { info: { os: string } } }>(App: ComponentType<P>, props: P) {
  AppRegistry.registerComponent(appName(props.platform.info.os), () => App);
  createRoot(document.getElementById('root') as HTMLElement).render(<App {...props} />);
}
