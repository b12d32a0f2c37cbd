import { useTranslation } from 'react-i18next';
import { createVesk2Screen } from '../mask';
import { usePlatform } from '../ui/PlatformContext';
import { config } from './config';
import { createWebLink } from './webLink';
import { startDemoMask } from './demoMask';
import type { ScreenProps } from './screens';

// the embedded default already runs on the simulated mask: a demo there would change nothing
const Screen = createVesk2Screen({
  fileServerBaseUrl: config.fileServerBaseUrl,
  uploadAuthToken: config.uploadAuthToken,
  demo: config.radio === 'bluetooth' ? startDemoMask : undefined,
});

/** The mask screen on the app's one link, which is made on the first visit. */
export function Vesk2(_props: ScreenProps<'Vesk2'>) {
  const platform = usePlatform();
  const { i18n } = useTranslation();
  createWebLink(platform, (key) => i18n.t(key));
  return <Screen />;
}
