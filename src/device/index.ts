// The mask radio layer: vocabulary, byte helpers, codec, communication
// tasks, parameter table, chunk transport and the link manager.
export * from './protocol';
export * from './bytes';
export * from './codec';
export * from './communicationTask';
export * from './deviceParams';
export * from './transport';
export type * from './types';
export * from './link';
