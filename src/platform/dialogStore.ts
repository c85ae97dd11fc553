// In-page dialogs and toasts for the browser build (React Native's Alert does nothing there).
import type { DialogButton } from './dialog';

export type OpenDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };
export type Toast = { id: number; text: string };
/** The last thing said to a screen reader without showing it; `urgent` ones interrupt. */
export type Spoken = { id: number; text: string; urgent: boolean };
type State = { dialogs: OpenDialog[]; toasts: Toast[]; spoken: Spoken | null };

let state: State = { dialogs: [], toasts: [], spoken: null };
let seq = 0;
const listeners = new Set<() => void>();

function set(next: State) {
  state = next;
  listeners.forEach((l) => l());
}

export const dialogStore = {
  get: (): State => state,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  open(title: string, message: string | undefined, buttons: DialogButton[] | undefined) {
    const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
    set({ ...state, dialogs: [...state.dialogs, { id: ++seq, title, message, buttons: list }] });
  },
  press(id: number, b: DialogButton) {
    set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
    b.onPress?.();
  },
  say(text: string, urgent = false) {
    set({ ...state, spoken: { id: ++seq, text, urgent } });
  },
  /** Long enough to be read out after whatever is being read when it comes. */
  toast(text: string, ms = 5000) {
    const id = ++seq;
    set({ ...state, toasts: [...state.toasts, { id, text }] });
    const timer: unknown = setTimeout(
      () => set({ ...state, toasts: state.toasts.filter((t) => t.id !== id) }),
      ms,
    );
    // A toast on its way out must not keep a test runner (or Node) alive.
    (timer as { unref?: () => void }).unref?.();
  },
  reset() {
    set({ dialogs: [], toasts: [], spoken: null });
  },
};
