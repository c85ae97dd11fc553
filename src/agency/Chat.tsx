import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../app/screenProps';
import { appendFile, pickDocument, pickPhoto, type Picked } from '../platform/picker';
import { useVoiceRecorder } from '../platform/recorder';
import { api } from '../service/client';
import { isRecord, seg, str } from '../service/read';
import type { InboxMessage, ThreadDetail } from '../service/types';
import { ltr } from '../text/format';
import type { Strings } from '../text/strings';
import { Avatar, Bubble, composer, Icon } from '../ui';
import { C, soft, top } from '../ui/theme';
import { agreedPrice, failed } from './chatParts';
import { callClient } from './Request';

const EVERY_MS = 15000;
const AGAIN_MS = 12000;

// These few texts are French in every language.
const MIC_REFUSED = 'Autorisez le micro pour envoyer un vocal.';
const DISPUTE_NOTE = 'Pas loué (contesté dans l’app)';
const FILE_LABEL = 'Envoyer un fichier';
const RECORD_LABEL = 'Enregistrer un vocal';
const STOP_LABEL = 'Arrêter et envoyer le vocal';

const VOICE_NAME = 'vocal.m4a';
const VOICE_TYPE = 'audio/mp4';

export function Chat({ t, lang, id, onBack, onLead }: ScreenProps['Chat']) {
  const [thread, setThread] = useState<ThreadDetail | null>(null);
  const [error, setError] = useState('');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(0);
  const [recording, setRecording] = useState(false);
  const alive = useRef(true);
  const later = useRef(new Set<ReturnType<typeof setTimeout>>());
  const typed = useRef('');
  const sends = useRef(0);
  const rec = useRef(false);
  const pressing = useRef(false);
  const list = useRef<FlatList<InboxMessage>>(null);
  const recorder = useVoiceRecorder();
  const insets = useSafeAreaInsets();

  const rtl = lang === 'ar';
  const path = `/agency/inbox/${seg(id)}`;

  const load = useCallback(async () => {
    try {
      const answer: unknown = await api(path);
      if (!alive.current) return;
      if (!isRecord(answer)) throw new Error('not a conversation');
      setThread(answer as ThreadDetail);
    } catch {
      // What is shown stays; the next poll tries again.
      if (alive.current) setError(t.error);
    }
  }, [path, t.error]);

  useEffect(() => {
    alive.current = true;
    const pending = later.current;
    // The state changes only once the answer is in, not during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    const timer = setInterval(() => void load(), EVERY_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [load]);

  const edit = (v: string) => {
    typed.current = v;
    setText(v);
  };

  /** What was sent leaves the field; anything typed meanwhile stays. */
  const sent = (what: string) => {
    if (typed.current.trim() === what) edit('');
  };

  // The service relays to WhatsApp in the background: look now, and again a little later.
  const reloadAfterSend = () => {
    void load();
    const h = setTimeout(() => {
      later.current.delete(h);
      void load();
    }, AGAIN_MS);
    later.current.add(h);
  };

  const begin = () => {
    sends.current += 1;
    setBusy(sends.current);
    setError('');
  };
  const end = () => {
    sends.current -= 1;
    if (alive.current) setBusy(sends.current);
  };

  /** One send: the error line shows the refusal; success reloads. */
  const post = async (run: () => Promise<unknown>, onDone: () => void) => {
    begin();
    try {
      await run();
      if (!alive.current) return;
      onDone();
      reloadAfterSend();
    } catch (e) {
      if (alive.current) setError(failed(e, t.error));
    } finally {
      end();
    }
  };

  const sendText = async () => {
    const body = typed.current.trim();
    if (!body || sends.current > 0) return;
    await post(
      () => api(`${path}/send`, { body: { text: body } }),
      () => sent(body),
    );
  };

  const sendPhoto = async () => {
    let p: Picked | null = null;
    try {
      p = await pickPhoto();
    } catch {
      return;
    }
    if (!p || !alive.current) return;
    const photo = p;
    const caption = typed.current.trim();
    await post(
      async () => {
        const form = new FormData();
        await appendFile(form, 'file', { ...photo, name: 'photo.jpg', type: photo.type || 'image/jpeg' });
        form.append('caption', caption);
        return api(`${path}/photo`, { form });
      },
      () => sent(caption),
    );
  };

  const upload = (f: Picked, caption: string) =>
    post(
      async () => {
        const form = new FormData();
        await appendFile(form, 'file', f);
        if (caption) form.append('caption', caption);
        return api(`${path}/media`, { form });
      },
      () => {
        if (caption) sent(caption);
      },
    );

  const sendFile = async () => {
    let p: Picked | null = null;
    try {
      p = await pickDocument();
    } catch {
      return;
    }
    if (!p || !alive.current) return;
    await upload({ ...p, type: p.type || 'application/octet-stream' }, typed.current.trim());
  };

  const voice = async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      if (!rec.current) {
        const ok = await recorder.allow().catch(() => false);
        if (!alive.current) return;
        if (!ok) {
          setError(MIC_REFUSED);
          return;
        }
        try {
          await recorder.start();
        } catch {
          if (alive.current) setError(t.error);
          return;
        }
        if (!alive.current) return;
        rec.current = true;
        setRecording(true);
      } else {
        const note = await recorder.stop();
        rec.current = false;
        if (!alive.current) return;
        setRecording(false);
        if (!note) {
          setError(t.error);
          return;
        }
        pressing.current = false;
        await upload({ uri: note.uri, file: note.file, name: VOICE_NAME, type: VOICE_TYPE }, '');
      }
    } finally {
      pressing.current = false;
    }
  };

  // Refusals of these two are not shown: the reload shows the service's state.
  const quietly = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch {
      // see above
    }
    if (alive.current) void load();
  };
  const setMode = (mode: 'bexo' | 'agency') => quietly(() => api(`${path}/mode`, { body: { mode } }));
  const dispute = () =>
    quietly(() =>
      api(`/agency/leads/${seg(id)}/outcome`, { body: { outcome: 'no_deal', note: DISPUTE_NOTE } }),
    );

  const lead = thread && isRecord(thread.lead) ? thread.lead : null;
  const shownName = str(lead?.name).trim() || '…';
  const what = str(lead?.what).trim();
  const price = agreedPrice(thread?.deal);
  const bexo = thread?.mode === 'bexo';
  const messages = Array.isArray(thread?.messages) ? thread.messages.filter(isRecord) : [];
  const sending = busy > 0;
  const hasText = text.trim() !== '';
  const mirror = rtl ? s.reverse : s.forward;

  return (
    <KeyboardAvoidingView
      style={s.page}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
    >
      <View style={[s.head, mirror, { paddingTop: top() }]} testID="chat-head">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.back}
          onPress={onBack}
          hitSlop={6}
          style={({ pressed }) => [s.back, pressed && s.pressed]}
        >
          <Icon name={rtl ? 'chevron' : 'back'} size={24} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onLead(id)}
          style={({ pressed }) => [s.who, mirror, pressed && s.pressed]}
        >
          <Avatar name={str(lead?.name)} tone={price ? 'green' : 'grey'} size={42} />
          <View style={s.whoText}>
            <Text style={[s.name, rtl && s.right]} numberOfLines={1}>
              {shownName}
            </Text>
            {what ? (
              <Text style={[s.what, rtl && s.right]} numberOfLines={1}>
                {what}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.call}
          onPress={thread ? () => void callClient(id, str(lead?.phone)) : undefined}
          hitSlop={6}
          style={({ pressed }) => [s.call, pressed && s.pressed]}
        >
          <Icon name="phone" size={22} color="#FFFFFF" />
        </Pressable>
      </View>

      {price ? (
        <View style={[s.banner, mirror]}>
          <Icon name="check" size={22} color={C.greenInk} />
          <Text style={[s.bannerText, rtl && s.right]}>{t.agreedBanner(shownName, ltr(price, lang))}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void dispute()}
            style={({ pressed }) => [s.notThat, pressed && s.pressed]}
          >
            <Text style={s.notThatText}>{t.notThat}</Text>
          </Pressable>
        </View>
      ) : null}

      <FlatList
        ref={list}
        style={s.list}
        contentContainerStyle={s.listBody}
        data={messages}
        keyExtractor={(m, i) => `${str(m.id)}#${i}`}
        renderItem={({ item }) => <Message m={item} t={t} />}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        keyboardShouldPersistTaps="handled"
      />

      <View style={[composer.frame, { paddingBottom: 10 + insets.bottom }]}>
        <Text style={s.mode}>
          {bexo ? t.bexoReplies : t.youReply}{' '}
          <Text
            accessibilityRole="link"
            onPress={() => void setMode(bexo ? 'agency' : 'bexo')}
            style={s.link}
          >
            {bexo ? t.iReply : t.letBexo}
          </Text>
        </Text>
        {error ? (
          <Text style={s.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <View style={[s.controls, mirror]} testID="composer-row">
          <RoundBtn
            label={FILE_LABEL}
            icon="clip"
            disabled={sending || recording}
            onPress={() => void sendFile()}
          />
          <RoundBtn label={t.photo} icon="camera" disabled={sending} onPress={() => void sendPhoto()} />
          <TextInput
            style={[composer.input, rtl && s.right]}
            value={text}
            onChangeText={edit}
            placeholder={t.typing}
            placeholderTextColor={C.muted}
            accessibilityLabel={t.typing}
            multiline
            // A note under way owns the composer until it is stopped and sent.
            editable={!recording}
          />
          {hasText || sending ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.send}
              accessibilityState={{ disabled: sending || !hasText, busy: sending }}
              disabled={sending || !hasText}
              onPress={() => void sendText()}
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
              onPress={() => void voice()}
              style={({ pressed }) => [s.action, recording && s.recording, pressed && s.pressed]}
            >
              <Icon name={recording ? 'stop' : 'mic'} size={22} color="#FFFFFF" />
            </Pressable>
          )}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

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
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [s.tool, disabled && s.pale, pressed && s.pressed]}
    >
      <Icon name={icon} size={22} color={C.ink} />
    </Pressable>
  );
}

/** Who wrote it, as the footer says it; anything but the customer and the agency is the assistant. */
function author(from: unknown, t: Strings): string {
  if (from === 'client') return '';
  return from === 'me' ? t.you : t.bexo;
}

function Message({ m, t }: { m: InboxMessage; t: Strings }) {
  const client = m.from === 'client';
  const mine = m.from === 'me';
  const state = m.status === 'sending' ? t.sending : m.status === 'failed' ? t.notSent : '';
  return (
    <Bubble
      side={client ? 'theirs' : 'ours'}
      tone={client ? 'plain' : mine ? 'red' : 'grey'}
      text={str(m.text)}
      media={m}
      foot={[author(m.from, t), state].filter(Boolean).join(' · ')}
      testID={client ? 'bubble-client' : mine ? 'bubble-me' : 'bubble-bexo'}
    />
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  forward: { flexDirection: 'row' },
  reverse: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  pressed: { opacity: 0.85 },
  head: {
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
    backgroundColor: C.bg,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  back: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...soft,
  },
  who: { flex: 1, alignItems: 'center', gap: 10, minWidth: 0 },
  whoText: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '800', color: C.ink },
  what: { fontSize: 13, color: C.muted, marginTop: 1 },
  call: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 14,
    marginTop: 10,
    padding: 12,
    borderRadius: 18,
    backgroundColor: C.greenSoft,
  },
  bannerText: { flex: 1, color: C.greenInk, fontWeight: '800', fontSize: 15 },
  notThat: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
  },
  notThatText: { fontSize: 13, fontWeight: '700', color: C.greyInk },
  list: { flex: 1 },
  listBody: { padding: 14, gap: 8 },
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
  pale: { opacity: 0.45 },
});
