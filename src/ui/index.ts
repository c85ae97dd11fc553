export * from './theme';
export * from './Icon';
export * from './controls';
export * from './kit/load';
export * from './kit/frame';
export * from './kit/inputs';
export * from './kit/blocks';
export * from './kit/Sheet';
