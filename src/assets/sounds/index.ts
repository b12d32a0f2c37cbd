import signal1 from './signal_1.mp3';
import alarm from './alarm.mp3';
import signal4 from './signal_4.mp3';
import signal5 from './signal_5.mp3';

/** The app's own sounds by resource name (made by scripts/make-sounds.sh). */
export const soundResources: Record<string, string> = {
  'signal_1.mp3': signal1,
  'alarm.mp3': alarm,
  'signal_4.mp3': signal4,
  'signal_5.mp3': signal5,
};
