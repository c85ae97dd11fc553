// The phone always has the phone layout: nothing of the desktop layout comes with it.
import type { DesktopProps } from './Desktop';

export function useWideWindow(): boolean {
  return false;
}

export function Desktop(_: DesktopProps): React.ReactNode {
  return null;
}

export function setSpread(_on: boolean): void {}

export function useSpread(_onBeside?: () => unknown): boolean {
  return false;
}

export function besideChanged(): void {}
