import type { ReactNode } from 'react';

/** The phone's screen is the app's whole area. */
export function Frame({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
