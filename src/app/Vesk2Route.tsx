import { createVesk2Screen } from '../mask';
import { config } from './config';
import { startDemoMask } from './demoMask';
import type { ScreenProps } from './screens';

// the embedded default already runs on the simulated mask: a demo there would change nothing
const Screen = createVesk2Screen({
  fileServerBaseUrl: config.fileServerBaseUrl,
  demo: config.radio === 'bluetooth' ? startDemoMask : undefined,
});

/** The mask screen (route Vesk2) with the deployment's settings. */
export function Vesk2(_props: ScreenProps<'Vesk2'>) {
  return <Screen />;
}
