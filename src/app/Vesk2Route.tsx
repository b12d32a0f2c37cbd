import { use } from 'react';
import { createVesk2Screen } from '../mask';
import { useServices } from '../ui/services';
import { config } from './config';
import { startDemoMask } from './demoMask';
import type { ScreenProps } from './screens';

// the embedded default already runs on the simulated mask: a demo there would change nothing
const Screen = createVesk2Screen({
  fileServerBaseUrl: config.fileServerBaseUrl,
  demo: config.radio === 'bluetooth' ? startDemoMask : undefined,
});

/** The mask screen, once the app's link and file store are built (their code loads with this route). */
export function Vesk2(_props: ScreenProps<'Vesk2'>) {
  use(useServices().mask.ready());
  return <Screen />;
}
