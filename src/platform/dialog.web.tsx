import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogStore, type OpenDialog } from './dialogStore';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogHostProps = {
  /** Where the toasts stand from the bottom, clear of what floats there. */
  bottom?: number;
};

export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  dialogStore.open(title, message, buttons);
}

export function toast(text: string): void {
  dialogStore.toast(text);
}

/** Draws the open dialog (oldest first) and the toasts as real, clickable page elements. */
export function DialogHost({ bottom = 40 }: DialogHostProps) {
  const { dialogs, toasts } = useSyncExternalStore(dialogStore.subscribe, dialogStore.get, dialogStore.get);
  const d = dialogs[0];
  const open = !!d;
  // Before the box takes focus (its own effect runs later): where focus was when the first of a
  // run of dialogs opened, so that it goes back there when the last one closes.
  useLayoutEffect(() => {
    if (!open) return;
    const was = document.activeElement;
    const back = was instanceof HTMLElement && was !== document.body ? was : null;
    return () => {
      if (back?.isConnected) back.focus();
    };
  }, [open]);
  return (
    <>
      {d ? <DialogBox key={d.id} d={d} /> : null}
      {toasts.length ? (
        <View style={[s.toasts, { bottom }]} pointerEvents="none">
          {toasts.map((t) => (
            <Text key={t.id} style={s.toast} accessibilityLiveRegion="polite">
              {t.text}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );
}

const buttonsIn = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('[role="button"]'));

/** One question or alert: a modal box that holds the keyboard focus while it shows. */
function DialogBox({ d }: { d: OpenDialog }) {
  const box = useRef<View>(null);
  const title = `dialog-${d.id}-title`;
  const message = `dialog-${d.id}-message`;

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    // The first button is the cancel of a question: the safe one to land on.
    (buttonsIn(el)[0] ?? el).focus();
    // The page behind is covered: Tab goes round the box's buttons.
    const keep = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const all = buttonsIn(el);
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      e.preventDefault();
      all[next].focus();
    };
    el.addEventListener('keydown', keep);
    return () => el.removeEventListener('keydown', keep);
  }, []);

  return (
    <View style={s.backdrop}>
      <View
        ref={box}
        style={s.box}
        role="alertdialog"
        aria-modal
        aria-labelledby={title}
        aria-describedby={d.message ? message : undefined}
        tabIndex={-1}
      >
        <Text id={title} style={s.title}>
          {d.title}
        </Text>
        {d.message ? (
          <Text id={message} style={s.message}>
            {d.message}
          </Text>
        ) : null}
        <View style={s.buttons}>
          {d.buttons.map((b, i) => (
            <Pressable
              key={i}
              role="button"
              onPress={() => dialogStore.press(d.id, b)}
              style={({ pressed }) => [s.button, pressed && { opacity: 0.7 }]}
            >
              <Text style={[s.buttonText, b.style === 'destructive' && s.destructive]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(43,29,31,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    zIndex: 1000,
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 22, width: '100%', maxWidth: 380 },
  title: { fontSize: 18, fontWeight: '800', color: '#2B1D1F' },
  message: { fontSize: 15, color: '#5B4A46', marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18, gap: 6 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#2B1D1F' },
  destructive: { color: '#C42230' },
  toasts: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1001 },
  toast: {
    backgroundColor: '#2B1D1F',
    color: '#FFFFFF',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 14,
    marginTop: 6,
    fontSize: 14,
    overflow: 'hidden',
  },
});
