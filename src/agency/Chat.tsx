/*
 * Shows one conversation between an agency and a customer, and sends text, photos, files and voice
 * notes into it. The screen joins four hooks: one polls the thread, one holds the draft, one
 * sends, one records. A send goes out through `post`, which on success removes the sent text from
 * the draft and then reloads the thread now and once more later. The hooks share one error line,
 * which is emptied only when a new send begins, so a successful poll leaves a message standing.
 * Work that ends after the screen has closed must check `alive` before it touches state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/screenProps';
import { appendFile, pickDocument, pickPhoto, type Picked } from '../platform/picker';
import { useVoiceRecorder } from '../platform/recorder';
import { api, ApiError } from '../service/client';
import { isRecord, seg, str } from '../service/read';
import type { InboxMessage, OkAnswer, ThreadDetail, ThreadLead } from '../service/types';
import { ltr } from '../text/format';
import type { Strings } from '../text/strings';
import { Avatar, BackBtn, Bubble, composer, Icon, useBottomSpace } from '../ui';
import { usePoll, useMounted } from '../ui/kit/hooks';
import { C, top } from '../ui/theme';
import { agreedPrice, failed } from './inboxText';
import { callClient } from './Request';

/**
 * The later look after a send comes sooner than a full poll interval, so the relayed state need
 * not wait for the next poll.
 */
const EVERY_MS = 15000;
const AGAIN_MS = 12000;

// These few texts are French in every language.
const MIC_REFUSED = 'Autorisez le micro pour envoyer un vocal.';
const DISPUTE_NOTE = 'Pas loué (contesté dans l’app)';
const FILE_LABEL = 'Envoyer un fichier';
const RECORD_LABEL = 'Enregistrer un vocal';
const STOP_LABEL = 'Arrêter et envoyer le vocal';

/**
 * Every note goes out under this same name and type, whatever the recorder called its file.
 */
const VOICE_NAME = 'vocal.m4a';
const VOICE_TYPE = 'audio/mp4';

export function Chat({ t, lang, id, onBack, onLead }: ScreenProps['Chat']) {
  const [error, setError] = useState('');
  // The id goes through `seg` before it joins the path, and all the conversation's own calls are
  // built on this path.
  const path = `/agency/inbox/${seg(id)}`;
  const { thread, load, reloadSoon } = useThread(path, t, setError);
  const draft = useDraft();
  // `reloadSoon` is handed over as what to do after a success, which is how sending refreshes the
  // thread without knowing how it is loaded.
  const sender = useSending(path, t, draft, setError, reloadSoon);
  // The note travels by the same upload as a picked file, so it shares the busy count and the
  // error line.
  const voice = useVoiceNote(t, setError, sender.upload);
  const { setMode, dispute } = useThreadSwitches(path, id, load);
  // The composer sits on the keyboard, else above the banner and the navigation bar.
  const space = useBottomSpace();

  const rtl = lang === 'ar';
  // Stays null until a usable answer arrives; the header then shows "…" for the name and the name
  // falls back the same way when it is blank.
  const lead = thread && isRecord(thread.lead) ? thread.lead : null;
  const shownName = str(lead?.name).trim() || '…';
  const price = agreedPrice(thread?.deal);
  // Only the exact mode "bexo" counts. Before the first answer, or with another value, the
  // composer reads as if the agency replies.
  const bexo = thread?.mode === 'bexo';
  // Entries that are not records are dropped, so a malformed message cannot break the list.
  const messages = Array.isArray(thread?.messages) ? thread.messages.filter(isRecord) : [];

  return (
    <View style={s.page}>
      <ChatHead
        t={t}
        rtl={rtl}
        lead={lead}
        shownName={shownName}
        agreed={!!price}
        onBack={onBack}
        onLead={() => onLead(id)}
        onCall={thread ? () => void callClient(id, str(lead?.phone)) : undefined}
      />
      {price ? (
        <DealBanner
          t={t}
          rtl={rtl}
          text={t.agreedBanner(shownName, ltr(price, lang))}
          onDispute={() => void dispute()}
        />
      ) : null}
      <MessageList t={t} messages={messages} space={space} />
      <Composer
        t={t}
        rtl={rtl}
        space={space}
        bexo={bexo}
        error={error}
        text={draft.text}
        onEdit={draft.edit}
        sending={sender.sending}
        recording={voice.recording}
        onMode={() => void setMode(bexo ? 'agency' : 'bexo')}
        onFile={() => void sender.sendFile()}
        onPhoto={() => void sender.sendPhoto()}
        onSend={() => void sender.sendText()}
        onVoice={() => void voice.press()}
      />
    </View>
  );
}

type SetError = (e: string) => void;

/** The conversation, polled; after a send it is looked at now and again a little later. */
function useThread(path: string, t: Strings, setError: SetError) {
  const [thread, setThread] = useState<ThreadDetail | null>(null);
  const alive = useMounted();
  // A set, since several sends within 12 seconds each leave a timer waiting. It sits in a ref
  // because changing it must not redraw.
  const later = useRef(new Set<ReturnType<typeof setTimeout>>());

  const load = async () => {
    try {
      const answer = await api<ThreadDetail>(path);
      // The screen may have closed during the request; nothing is set after that.
      if (!alive.current) return;
      // An answer of the wrong shape is treated like a refusal: the text is shown and the messages
      // already on screen stay.
      if (!isRecord(answer)) {
        setError(t.error);
        return;
      }
      setThread(answer as ThreadDetail);
    } catch (e) {
      // What is shown stays; the next poll tries again.
      if (alive.current) setError(e instanceof ApiError ? t.error : t.offline);
    }
  };

  usePoll(load, EVERY_MS);

  // The second looks after a send die with the screen.
  useEffect(() => {
    // The set is taken when the effect starts and is never replaced, only filled and emptied, so
    // the cleanup sees timers added later.
    const pending = later.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The service relays to WhatsApp in the background: look now, and again a little later.
  const reloadSoon = () => {
    // Not awaited: the second look is timed from now, 12 seconds on, however long this load takes.
    void load();
    const h = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still waiting.
      later.current.delete(h);
      void load();
    }, AGAIN_MS);
    later.current.add(h);
  };

  return { thread, load, reloadSoon };
}

/**
 * The text is held twice: `text` is the state that draws the field, `current` reads a ref. A send
 * that started several renders ago would see an old `text`, but `current` gives the newest one.
 */
type Draft = {
  text: string;
  /** The text as typed up to now, read by sends that finish later. */
  current: () => string;
  edit: (v: string) => void;
  /** What was sent leaves the field; anything typed meanwhile stays. */
  sent: (what: string) => void;
};

function useDraft(): Draft {
  const [text, setText] = useState('');
  const typed = useRef('');
  const edit = (v: string) => {
    // The ref is written together with the state; changing one alone would let the field and the
    // next send disagree.
    typed.current = v;
    setText(v);
  };
  return {
    text,
    current: () => typed.current,
    edit,
    sent: (what) => {
      // Compared after trimming, because sends use trimmed text. If "Bonjour" was sent and the
      // field still holds " Bonjour ", it is emptied; if it now holds "Bonjour, et aussi", it
      // stays.
      if (typed.current.trim() === what) edit('');
    },
  };
}

/** Text, photos and files: one send at a time for text, the error line shows a refusal. */
function useSending(path: string, t: Strings, draft: Draft, setError: SetError, onSent: () => void) {
  // The count lives in a ref for decisions and is copied into state for drawing. A count, not a
  // flag: with two uploads under way, the first to finish takes it from 2 to 1 and the composer
  // stays busy.
  const [busy, setBusy] = useState(0);
  const sends = useRef(0);
  const alive = useMounted();

  const begin = () => {
    sends.current += 1;
    setBusy(sends.current);
    // A new attempt removes the message of the last one, so a text that shows afterwards belongs
    // to this attempt or to a later load.
    setError('');
  };
  const end = () => {
    sends.current -= 1;
    // The count always goes down, even after the screen has closed; only the redraw is skipped.
    if (alive.current) setBusy(sends.current);
  };

  /** One send: the error line shows the refusal; success reloads. */
  const post = async (run: () => Promise<unknown>, onDone: () => void) => {
    begin();
    try {
      await run();
      // Returning here still passes through `finally`, so the count is balanced on every way out.
      if (!alive.current) return;
      onDone();
      onSent();
    } catch (e) {
      if (alive.current) setError(failed(e, t));
    } finally {
      end();
    }
  };

  const sendText = async () => {
    const body = draft.current().trim();
    // The ref is already up when a second press comes before the redraw, so one text cannot go
    // twice. Blank text ends here as well.
    if (!body || sends.current > 0) return;
    await post(
      () => api<ThreadDetail>(`${path}/send`, { body: { text: body } }),
      () => draft.sent(body),
    );
  };

  /** What the picker gave, or null when it failed, was cancelled or the screen closed meanwhile. */
  const picked = async (pick: () => Promise<Picked | null>) => {
    let p: Picked | null = null;
    try {
      p = await pick();
    } catch {
      return null;
    }
    // A null sends nothing and shows no message, so a failed pick looks the same as a cancelled
    // one.
    return p && alive.current ? p : null;
  };

  const sendPhoto = async () => {
    const photo = await picked(pickPhoto);
    if (!photo) return;
    // Read once the picker has closed, then kept: the same caption is sent and later compared with
    // the field.
    const caption = draft.current().trim();
    await post(
      async () => {
        const form = new FormData();
        // The name is replaced for every photo, while the type is kept when the picker gave one.
        // An image/png photo therefore goes as photo.jpg with type image/png.
        await appendFile(form, 'file', { ...photo, name: 'photo.jpg', type: photo.type || 'image/jpeg' });
        // The caption part is present even when it is empty, unlike the media upload below, which
        // leaves an empty caption out.
        form.append('caption', caption);
        return api<ThreadDetail>(`${path}/photo`, { form });
      },
      () => draft.sent(caption),
    );
  };

  // Takes the caption as an argument because its two callers differ: a file takes the typed text
  // with it, a voice note passes an empty one and leaves the draft alone.
  const upload = (f: Picked, caption: string) =>
    post(
      async () => {
        const form = new FormData();
        await appendFile(form, 'file', f);
        if (caption) form.append('caption', caption);
        return api<ThreadDetail>(`${path}/media`, { form });
      },
      () => {
        if (caption) draft.sent(caption);
      },
    );

  const sendFile = async () => {
    const p = await picked(pickDocument);
    if (!p) return;
    // The generic binary type stands in when the picker could not tell what the file is.
    await upload({ ...p, type: p.type || 'application/octet-stream' }, draft.current().trim());
  };

  return { sending: busy > 0, sendText, sendPhoto, sendFile, upload };
}

/** The microphone button: the first press records, the second stops and sends the note. */
function useVoiceNote(t: Strings, setError: SetError, upload: (f: Picked, caption: string) => Promise<void>) {
  // `recording` draws the button and `rec` decides what a press does: a press handled before the
  // redraw must not act on an old state.
  const [recording, setRecording] = useState(false);
  const rec = useRef(false);
  // Set while a press is being handled. Permission, start and stop all take time, and a second
  // press during one of them is ignored.
  const pressing = useRef(false);
  const alive = useMounted();
  const recorder = useVoiceRecorder();

  const press = async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      if (!rec.current) {
        // A permission request that throws is treated as a refusal, with the same message.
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
        // Marked only after the recorder has really started, so a failed start leaves the next
        // press as a first press.
        rec.current = true;
        setRecording(true);
      } else {
        const note = await recorder.stop();
        rec.current = false;
        // If the screen closed while the recorder was stopping, the note is not uploaded.
        if (!alive.current) return;
        setRecording(false);
        // Stopping can give no note; the button is already back to its resting state, so the user
        // can record again.
        if (!note) {
          setError(t.error);
          return;
        }
        // Freed before the upload, as the press itself is over; sending has its own busy count.
        pressing.current = false;
        await upload({ uri: note.uri, file: note.file, name: VOICE_NAME, type: VOICE_TYPE }, '');
      }
    } finally {
      pressing.current = false;
    }
  };

  return { recording, press };
}

/** Who answers, and "not rented" under an agreement. */
function useThreadSwitches(path: string, id: string, load: () => Promise<void>) {
  const alive = useMounted();
  // Refusals of these two are not shown: the reload shows the service's state.
  const quietly = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch {
      // see above
    }
    // Runs after success and failure alike. Nothing is switched on screen beforehand: the mode
    // line and the banner change only with the thread that this load brings.
    if (alive.current) void load();
  };
  return {
    setMode: (mode: 'bexo' | 'agency') => quietly(() => api<OkAnswer>(`${path}/mode`, { body: { mode } })),
    dispute: () =>
      quietly(() =>
        api<OkAnswer>(`/agency/leads/${seg(id)}/outcome`, {
          body: { outcome: 'no_deal', note: DISPUTE_NOTE },
        }),
      ),
  };
}

type HeadProps = {
  t: Strings;
  rtl: boolean;
  lead: ThreadLead | null;
  shownName: string;
  agreed: boolean;
  onBack: () => void;
  onLead: () => void;
  /**
   * Absent until the thread has loaded; the call button is drawn the same but does nothing until
   * then.
   */
  onCall?: () => void;
};

function ChatHead({ t, rtl, lead, shownName, agreed, onBack, onLead, onCall }: HeadProps) {
  const mirror = rtl ? s.reverse : s.forward;
  // Blank text hides the second line instead of leaving an empty one under the name.
  const what = str(lead?.what).trim();
  return (
    <View style={[s.head, mirror, { paddingTop: top() }]} testID="chat-head">
      <BackBtn onPress={onBack} label={t.back} rtl={rtl} />
      <Pressable
        accessibilityRole="button"
        onPress={onLead}
        style={({ pressed }) => [s.who, mirror, pressed && s.pressed]}
      >
        <Avatar name={str(lead?.name)} tone={agreed ? 'green' : 'grey'} size={42} />
        <View style={s.whoText}>
          {/* Two lines each at most: the head stays short over the messages. */}
          <Text style={[s.name, rtl && s.right]} numberOfLines={2}>
            {shownName}
          </Text>
          {what ? (
            <Text style={[s.what, rtl && s.right]} numberOfLines={2}>
              {what}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.call}
        onPress={onCall}
        hitSlop={6}
        style={({ pressed }) => [s.call, pressed && s.pressed]}
      >
        <Icon name="phone" size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function DealBanner({
  t,
  rtl,
  text,
  onDispute,
}: {
  t: Strings;
  rtl: boolean;
  text: string;
  onDispute: () => void;
}) {
  return (
    <View style={[s.banner, rtl ? s.reverse : s.forward]}>
      <Icon name="check" size={22} color={C.greenInk} />
      <Text style={[s.bannerText, rtl && s.right]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onDispute}
        style={({ pressed }) => [s.notThat, pressed && s.pressed]}
      >
        <Text style={s.notThatText}>{t.notThat}</Text>
      </Pressable>
    </View>
  );
}

/** The messages, kept scrolled to the newest. */
function MessageList({ t, messages, space }: { t: Strings; messages: InboxMessage[]; space: number }) {
  // Scrolls to the end in two cases: when the content changes size, and when the room at the
  // bottom changes. The second needs its own effect, because the keyboard opening does not alter
  // the content's height.
  const list = useRef<FlatList<InboxMessage>>(null);
  // The composer rising with the keyboard must not hide the newest messages.
  useEffect(() => {
    // The short delay leaves time for the new padding to be laid out before scrolling; if `space`
    // changes again first, the cleanup cancels this one.
    const h = setTimeout(() => list.current?.scrollToEnd({ animated: false }), 60);
    return () => clearTimeout(h);
  }, [space]);
  return (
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
  );
}

type ComposerProps = {
  t: Strings;
  rtl: boolean;
  /**
   * Height to keep free under the controls, for the keyboard or the bars at the bottom; the frame
   * adds 10 to it.
   */
  space: number;
  bexo: boolean;
  error: string;
  text: string;
  onEdit: (v: string) => void;
  sending: boolean;
  recording: boolean;
  onMode: () => void;
  onFile: () => void;
  onPhoto: () => void;
  onSend: () => void;
  onVoice: () => void;
};

/**
 * The last place in the row holds one of two buttons: send when there is text or a send is
 * running, the microphone otherwise. Locking the field during a recording matters for that reason
 * too, since typed text would replace the stop button.
 */
function Composer(p: ComposerProps) {
  const { t, rtl, sending, recording } = p;
  // Blanks do not count, in line with `sendText`, which refuses them.
  const hasText = p.text.trim() !== '';
  return (
    <View style={[composer.frame, { paddingBottom: 10 + p.space }]} testID="composer">
      <Text style={s.mode}>
        {p.bexo ? t.bexoReplies : t.youReply}{' '}
        <Text accessibilityRole="link" onPress={p.onMode} style={s.link}>
          {p.bexo ? t.iReply : t.letBexo}
        </Text>
      </Text>
      {p.error ? (
        <Text style={s.error} accessibilityRole="alert">
          {p.error}
        </Text>
      ) : null}
      <View style={[s.controls, rtl ? s.reverse : s.forward]} testID="composer-row">
        <RoundBtn label={FILE_LABEL} icon="clip" disabled={sending || recording} onPress={p.onFile} />
        <RoundBtn label={t.photo} icon="camera" disabled={sending} onPress={p.onPhoto} />
        <TextInput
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
            onPress={p.onSend}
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
 * When disabled, the button is dimmed and ignores presses, and the same flag is given to screen
 * readers.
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

/** Who wrote it, as the footer says it; anything but the customer and the agency is the assistant. */
function author(from: unknown, t: Strings): string {
  if (from === 'client') return '';
  return from === 'me' ? t.you : t.bexo;
}

/**
 * The customer's bubbles stand on one side, the agency's and the assistant's on the other, told
 * apart by tone. The footer joins author and state and skips empty parts: a failed message from
 * "me" reads as the author, a dot and the not-sent text; a customer's message normally has no
 * footer.
 */
function Message({ m, t }: { m: InboxMessage; t: Strings }) {
  const client = m.from === 'client';
  const mine = m.from === 'me';
  // Only "sending" and "failed" are worth a word; any other status adds nothing.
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
