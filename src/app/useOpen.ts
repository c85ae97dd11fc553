import { useCallback } from 'react';
import type { View } from 'react-native';

import type { Open, Route } from './routes';

/**
 * How the feed opens a request or a conversation: on the phone, the stack changes and the native
 * side shows the request drawn ahead apart from JavaScript. (The browser's form is useOpen.web.ts.)
 */
export function useOpen(
  setStack: (stack: Route[]) => void,
  _drawn: string | undefined,
): { open: Open; tabsRef?: (box: View | null) => void } {
  const open = useCallback<Open>((name) => (id) => setStack([{ name, id }]), [setStack]);
  return { open };
}
