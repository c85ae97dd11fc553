import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogStore } from './dialogStore';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  dialogStore.open(title, message, buttons);
}

export function toast(text: string): void {
  dialogStore.toast(text);
}

/** Draws the open dialog (oldest first) and the toasts as real, clickable page elements. */
export function DialogHost() {
  const { dialogs, toasts } = useSyncExternalStore(dialogStore.subscribe, dialogStore.get, dialogStore.get);
  const d = dialogs[0];
  return (
    <>
      {d ? (
        <View style={s.backdrop} accessibilityViewIsModal>
          <View style={s.box} accessibilityRole="alert">
            <Text style={s.title}>{d.title}</Text>
            {d.message ? <Text style={s.message}>{d.message}</Text> : null}
            <View style={s.buttons}>
              {d.buttons.map((b, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  onPress={() => dialogStore.press(d.id, b)}
                  style={({ pressed }) => [s.button, pressed && { opacity: 0.7 }]}
                >
                  <Text style={[s.buttonText, b.style === 'destructive' && s.destructive]}>{b.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
      {toasts.length ? (
        <View style={s.toasts} pointerEvents="none">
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
  toasts: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center', zIndex: 1001 },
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
