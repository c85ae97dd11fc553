export * from './theme';
export * from './Icon';
export * from './controls';
