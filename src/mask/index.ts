// The mask control screen (screen/), its night logs (logs/) and firmware updates (firmware/).
export { composeMaskScreen, createVesk2Screen, maskServicesOf, transportForVersion, type DemoServices, type MaskScreenDeps, type MaskScreenModel, type MaskSettings, type StartDemo } from './screen';
export type { MaskDeps, MaskLink, MaskFiles, ClassicCalls } from './context';
export { Mode, type MaskState } from './state';
export { createMaskLogs, sendToServerOf, type MaskLogs, type MaskLogsDeps, recordLabel, type LogRecord, type LogsState } from './logs';
