/*
 * Draws the bottom bar of a conversation: who replies, the error line, one row per failed send,
 * and the field with its buttons. It keeps no state beyond a ref to the field: what it shows comes
 * in through props, and presses and edits go out through callbacks, so the parent must hand the
 * new values back. The draft, `sending` and `recording` together decide which buttons work and
 * whether the last one sends text or handles a voice note.
 */
import { useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Strings } from '../../text/strings';
import { composer, Icon } from '../../ui';
import { C } from '../../ui/theme';
import { shared } from './styles';

// These few texts are French in every language.
const FILE_LABEL = 'Envoyer un fichier';
const RECORD_LABEL = 'Enregistrer un vocal';
const STOP_LABEL = 'Arrêter et envoyer le vocal';

type ComposerProps = {
  t: Strings;
  rtl: boolean;
  /**
   * Added to the fixed 10 of bottom padding: 0 gives 10, 34 gives 44.
   */
  space: number;
  /**
   * True says the assistant replies and offers to take over; false says the reverse. `onMode` gets
   * no argument, so the parent works out the mode to switch to.
   */
  bexo: boolean;
  error: string;
  /**
   * The field is controlled: an edit that `onEdit` does not bring back here is undone on screen.
   */
  text: string;
  onEdit: (v: string) => void;
  /**
   * Blocks file, photo, send and resend, but neither discard nor the field, so the next text can
   * be typed while one leaves.
   */
  sending: boolean;
  recording: boolean;
  onMode: () => void;
  onFile: () => void;
  onPhoto: () => void;
  onSend: () => void;
  onVoice: () => void;
  /**
   * The id is the row's React key and what `onRetry` and `onDiscard` receive, so it must be unique
   * within the list.
   */
  pending: { id: number; name: string }[];
  onRetry: (id: number) => void;
  onDiscard: (id: number) => void;
};

/**
 * The last slot holds one of two buttons. An empty text with nothing sending gives the voice
 * button; "Bonjour" gives an active send button; an empty text while a photo leaves gives the send
 * button, disabled and spinning.
 */
export function Composer(p: ComposerProps) {
  const { t, rtl, sending, recording } = p;
  // Blanks alone do not count as text: "  " keeps the voice button. The field itself still gets
  // the untrimmed text.
  const hasText = p.text.trim() !== '';
  // The send button goes busy and then gives way to the voice button: in the browser the focus
  // goes back to the text field rather than to the page.
  const input = useRef<TextInput>(null);
  const send = () => {
    p.onSend();
    if (Platform.OS === 'web') input.current?.focus();
  };
  return (
    <View style={[composer.frame, { paddingBottom: 10 + p.space }]} testID="composer">
      <Text style={s.mode}>
        {p.bexo ? t.bexoReplies : t.youReply}{' '}
        <Text accessibilityRole="button" onPress={p.onMode} style={s.link}>
          {p.bexo ? t.iReply : t.letBexo}
        </Text>
      </Text>
      {p.error ? (
        <Text style={s.error} accessibilityRole="alert">
          {p.error}
        </Text>
      ) : null}
      {p.pending.map((item) => (
        <View key={item.id} style={[s.pending, rtl ? s.reverse : s.forward]} testID="pending-send">
          <Text style={[s.pendingName, rtl && s.right]} numberOfLines={2}>
            {t.notSent} · {item.name}
          </Text>
          <TextBtn
            label={t.resendOf(item.name)}
            text={t.resend}
            disabled={sending}
            onPress={() => p.onRetry(item.id)}
          />
          <TextBtn
            label={t.discardOf(item.name)}
            text={t.discard}
            disabled={false}
            onPress={() => p.onDiscard(item.id)}
          />
        </View>
      ))}
      <View style={[s.controls, rtl ? s.reverse : s.forward]} testID="composer-row">
        <RoundBtn label={FILE_LABEL} icon="clip" disabled={sending || recording} onPress={p.onFile} />
        <RoundBtn label={t.photo} icon="camera" disabled={sending} onPress={p.onPhoto} />
        <TextInput
          ref={input}
          style={[composer.input, rtl && s.right]}
          value={p.text}
          onChangeText={p.onEdit}
          placeholder={t.typing}
          placeholderTextColor={C.muted}
          accessibilityLabel={t.typing}
          multiline
          // A note under way owns the composer until it is stopped and sent.
          editable={!recording}
        />
        {hasText || sending ? (
          <Pressable
            role="button"
            aria-label={t.send}
            aria-disabled={sending || !hasText}
            aria-busy={sending}
            disabled={sending || !hasText}
            onPress={send}
            style={[s.action, !hasText && s.pale]}
          >
            {sending ? (
              <ActivityIndicator color="#FFFFFF" testID="sending" />
            ) : (
              <Icon name="send" size={22} color="#FFFFFF" />
            )}
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={recording ? STOP_LABEL : RECORD_LABEL}
            onPress={p.onVoice}
            style={({ pressed }) => [s.action, recording && s.recording, pressed && s.pressed]}
          >
            <Icon name={recording ? 'stop' : 'mic'} size={22} color="#FFFFFF" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * An icon has no words, so `label` is the name a screen reader speaks. The circle measures 44, and
 * `hitSlop` adds 4 on each side.
 */
function RoundBtn({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [s.tool, disabled && s.pale, pressed && s.pressed]}
    >
      <Icon name={icon} size={22} color={C.ink} />
    </Pressable>
  );
}

/**
 * `text` reads the same on each pending row; `label` carries the item's name, so a screen reader
 * can tell two resend buttons apart.
 */
function TextBtn(p: { label: string; text: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={p.label}
      aria-disabled={p.disabled}
      disabled={p.disabled}
      onPress={p.onPress}
      hitSlop={4}
      style={({ pressed }) => [s.small, p.disabled && s.pale, pressed && s.pressed]}
    >
      <Text style={s.link}>{p.text}</Text>
    </Pressable>
  );
}

/**
 * Local styles are spread last, so one named like a shared style would replace it. In the style
 * arrays above, later entries win too: `recording` darkens the red of `action`.
 */
const s = {
  ...shared,
  ...StyleSheet.create({
    mode: { fontSize: 13, color: C.muted, textAlign: 'center' },
    link: { color: C.redDark, fontWeight: '800' },
    error: { color: C.redDark, fontWeight: '800', fontSize: 14, textAlign: 'center' },
    controls: { alignItems: 'flex-end', gap: 6 },
    tool: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: C.grey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    action: {
      width: 46,
      height: 46,
      borderRadius: 23,
      backgroundColor: C.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    recording: { backgroundColor: C.redDark },
    pending: { alignItems: 'center', gap: 8, minHeight: 44 },
    pendingName: { flex: 1, color: C.redDark, fontWeight: '800', fontSize: 14 },
    small: { minHeight: 44, paddingHorizontal: 6, justifyContent: 'center' },
  }),
};
