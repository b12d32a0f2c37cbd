// The mask control screen: its controllers, their composition and the thin views.
export { composeMaskScreen, maskServicesOf, type MaskScreenDeps, type MaskScreenModel } from './composeMaskScreen';
export { transportForVersion } from './connection';
export { createVesk2Screen, type MaskSettings } from './Vesk2Screen';
export { MaskProvider } from './MaskProvider';
export type { DemoServices, StartDemo } from './demo';
