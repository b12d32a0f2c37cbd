import { useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';
import type { Log } from '../platform/log/types';
import { ErrorBoundary } from '../ui/ErrorBoundary';

/** Registered under the app's name on Android and "MyApp" elsewhere. */
export const appName = (os: string) => (os === 'android' ? 'Quorin' : 'MyApp');

interface RootProps {
  platform: { info: { os: string }; log: Log };
  i18n: { language?: string };
}

/** The app under the last boundary: whatever fails above the screens, the user gets a message and a fresh start. */
export function GuardedRoot<P extends RootProps>({ App, props }: { App: ComponentType<P>; props: P }) {
  const [launch, setLaunch] = useState(0);
  return (
    <ErrorBoundary
      log={props.platform.log}
      where="app"
      testID="app-error"
      language={() => props.i18n.language}
      message={(t) => t.app}
      action={(t) => ({ label: t.reopen, testID: 'app-error-reopen', run: () => setLaunch((n) => n + 1) })}
    >
      <App key={launch} {...props} />
    </ErrorBoundary>
  );
}

/** Registers the app and shows it in `root` (by default a new one on the page's root element). */
export function registerRoot<P extends RootProps>(App: ComponentType<P>, props: P, root?: Root) {
  AppRegistry.registerComponent(appName(props.platform.info.os), () => App);
  (root ?? createRoot(document.getElementById('root') as HTMLElement)).render(<GuardedRoot App={App} props={props} />);
}
