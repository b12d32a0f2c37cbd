// The mask control screen: its model (plain TypeScript) and its views.
export { createMaskScreen, maskServicesOf, type MaskScreenModel } from './screen/model';
export type { MaskDeps, MaskLink, MaskFiles, ClassicCalls } from './context';
export type { MaskOps } from './ops';
export { Mode, type MaskState } from './state';
export { noSeams, type MaskSeams } from './seams';
export { transportForVersion } from './screen/connection';
export { createVesk2Screen, type MaskSettings } from './screen/Vesk2Screen';
export { createMaskLogs, logSeams, sendToServerOf, type MaskLogs, type MaskLogsDeps } from './logs/logs';
export { recordLabel, type LogRecord, type LogsState } from './logs/logRecords';
