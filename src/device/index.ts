// The mask radio layer: vocabulary, byte helpers, codec, communication
// tasks, parameter table and chunk transport. Later work imports from here.
export * from './protocol';
export * from './bytes';
export * from './codec';
export * from './communicationTask';
export * from './deviceParams';
export * from './transport';
export type * from './types';
