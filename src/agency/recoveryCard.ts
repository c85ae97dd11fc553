// The phone's app is one file: the recovery card comes with the sign-in screen.
export { Recovery } from './LoginRecovery';

export function preloadRecovery(): void {}
