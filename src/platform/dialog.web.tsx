import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogStore, type OpenDialog } from './dialogStore';
import { holdModal, KEEP_READABLE } from './modal';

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

/**
 * Draws the open dialog (oldest first) and the toasts as real, clickable page elements. The live
 * regions are there from the start: a screen reader speaks what is written into a region it
 * already knows, not a region that comes with its text.
 */
export function DialogHost({ bottom = 40 }: DialogHostProps) {
  const { dialogs, toasts, spoken } = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.get,
    dialogStore.get,
  );
  const d = dialogs[0];
  return (
    <>
      {d ? <DialogBox key={d.id} d={d} /> : null}
      <View nativeID={KEEP_READABLE} style={[s.toasts, { bottom }]} pointerEvents="none">
        <View aria-live="polite" style={s.toastList}>
          {toasts.map((t) => (
            <Text key={t.id} style={s.toast}>
              {t.text}
            </Text>
          ))}
          {spoken && !spoken.urgent ? (
            <Text key={spoken.id} style={s.unseen}>
              {spoken.text}
            </Text>
          ) : null}
        </View>
        <View role="alert" style={s.unseen}>
          {spoken?.urgent ? <Text key={spoken.id}>{spoken.text}</Text> : null}
        </View>
      </View>
    </>
  );
}

/** What Escape does on a dialog: what its cancel button does, or its only button's. */
export function escapeButton(buttons: DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** One question or alert: a modal box that holds the keyboard focus while it shows. */
function DialogBox({ d }: { d: OpenDialog }) {
  const area = useRef<View>(null);
  const box = useRef<View>(null);
  const title = `dialog-${d.id}-title`;
  const message = `dialog-${d.id}-message`;

  // The first button is the cancel of a question: the safe one to land on.
  useLayoutEffect(() => {
    const cancel = escapeButton(d.buttons);
    return holdModal(
      () => {
        if (cancel) dialogStore.press(d.id, cancel);
      },
      area.current as unknown as HTMLElement,
      box.current as unknown as HTMLElement,
    );
  }, [d]);

  return (
    <View ref={area} style={s.backdrop}>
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
  toasts: { position: 'absolute', left: 0, right: 0, zIndex: 1001 },
  toastList: { alignItems: 'center' },
  // Read out, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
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
