import { useEffect, useRef, useState } from 'react';

import { appendFile, pickDocument, pickPhoto, type Picked } from '../../platform/picker';
import { useVoiceRecorder } from '../../platform/recorder';
import { actionKey, api, ApiError, signedInAs } from '../../service/client';
import { isRecord, seg } from '../../service/read';
import type { OkAnswer, ThreadDetail } from '../../service/types';
import type { Strings } from '../../text/strings';
import { usePoll, useMounted } from '../../ui/kit/hooks';
import { failed } from '../inboxText';
import { visible } from '../../text/glyphs';

const EVERY_MS = 15000;
const AGAIN_MS = 12000;

// These few texts are French in every language.
const MIC_REFUSED = 'Autorisez le micro pour envoyer un vocal.';
const DISPUTE_NOTE = 'Pas loué (contesté dans l’app)';

const VOICE_NAME = 'vocal.m4a';
const VOICE_TYPE = 'audio/mp4';

type SetError = (e: string) => void;

/** The conversation, polled; after a send it is looked at now and again a little later. */
export function useThread(path: string, t: Strings, setError: SetError) {
  const [thread, setThread] = useState<ThreadDetail | null>(null);
  const alive = useMounted();
  const later = useRef(new Set<ReturnType<typeof setTimeout>>());

  const load = async () => {
    try {
      const answer = await api<ThreadDetail>(path);
      if (!alive.current) return;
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
    const pending = later.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The service relays to WhatsApp in the background: look now, and again a little later.
  const reloadSoon = () => {
    void load();
    const h = setTimeout(() => {
      later.current.delete(h);
      void load();
    }, AGAIN_MS);
    later.current.add(h);
  };

  return { thread, load, reloadSoon };
}

type Draft = {
  text: string;
  /** The text as typed up to now, read by sends that finish later. */
  current: () => string;
  edit: (v: string) => void;
  /** What was sent leaves the field; anything typed meanwhile stays. */
  sent: (what: string) => void;
};

// What was typed in a conversation outlives its screen for the rest of the run, for the same
// user: leaving, or a forced sign-out and signing in again, finds it back. Memory only.
const DRAFTS = new Map<string, string>();

/** Forgets every kept draft (for tests). */
export const forgetDrafts = () => DRAFTS.clear();

export function useDraft(place: string): Draft {
  const [key] = useState(() => `${signedInAs() ?? ''}\n${place}`);
  const [text, setText] = useState(() => DRAFTS.get(key) ?? '');
  const typed = useRef(text);
  const edit = (v: string) => {
    typed.current = v;
    setText(v);
    if (v.trim()) DRAFTS.set(key, v);
    else DRAFTS.delete(key);
  };
  return {
    text,
    current: () => typed.current,
    edit,
    sent: (what) => {
      if (typed.current.trim() === what) edit('');
    },
  };
}

/** A photo, file or voice note whose send failed: it waits above the field to be sent again or dropped. */
export type PendingSend = {
  id: number;
  /** What the row and its buttons call it. */
  name: string;
  caption: string;
  /** Kept while the service may have it already, so that sending again cannot store it twice. */
  key: string;
  run: (key: string) => Promise<unknown>;
};

// Like drafts, failed sends outlive the screen for the rest of the run. Memory only.
const PENDING = new Map<string, PendingSend[]>();
let pendingIds = 0;

/** Forgets every kept failed send (for tests). */
export const forgetPending = () => PENDING.clear();

/** Text, photos and files: one send at a time for text, the error line shows a refusal. */
export function useSending(path: string, t: Strings, draft: Draft, setError: SetError, onSent: () => void) {
  const [busy, setBusy] = useState(0);
  const sends = useRef(0);
  const alive = useMounted();
  const [place] = useState(() => `${signedInAs() ?? ''}\n${path}`);
  const [pending, setPending] = useState<PendingSend[]>(() => PENDING.get(place) ?? []);
  const keep = (change: (list: PendingSend[]) => PendingSend[]) => {
    const list = change(PENDING.get(place) ?? []);
    if (list.length) PENDING.set(place, list);
    else PENDING.delete(place);
    if (alive.current) setPending(list);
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

  /** One send: the error line shows the refusal; success reloads. Rethrows for the caller's record. */
  const post = async (run: () => Promise<unknown>, onDone: () => void) => {
    begin();
    try {
      await run();
      if (!alive.current) return;
      onDone();
      onSent();
    } catch (e) {
      if (alive.current) setError(failed(e, t));
      throw e;
    } finally {
      end();
    }
  };

  // A text whose answer never came keeps its key: sent again, the service can tell it already
  // has it. Any other text, or an answer, starts afresh.
  const unsure = useRef<{ text: string; key: string } | null>(null);

  const sendText = async () => {
    const body = draft.current().trim();
    if (!body || sends.current > 0) return;
    const key = unsure.current?.text === body ? unsure.current.key : actionKey();
    unsure.current = null;
    await post(
      async () => {
        try {
          return await api<ThreadDetail>(`${path}/send`, { body: { text: body }, key });
        } catch (e) {
          if (!(e instanceof ApiError)) unsure.current = { text: body, key };
          throw e;
        }
      },
      () => draft.sent(body),
    ).catch(() => undefined);
  };

  /** Sends a media item; a failure keeps it in the pending list instead of losing it. */
  const attempt = async (item: PendingSend) => {
    try {
      await post(
        () => item.run(item.key),
        () => {
          if (item.caption) draft.sent(item.caption);
        },
      );
      keep((list) => list.filter((x) => x.id !== item.id));
    } catch (e) {
      // A refusal was not stored: the next try is a new action.
      const again = { ...item, key: e instanceof ApiError ? actionKey() : item.key };
      keep((list) =>
        list.some((x) => x.id === item.id)
          ? list.map((x) => (x.id === item.id ? again : x))
          : [...list, again],
      );
    }
  };

  const queue = (name: string, caption: string, run: (key: string) => Promise<unknown>) =>
    attempt({ id: ++pendingIds, name, caption, key: actionKey(), run });

  /** What the picker gave, or null when it failed, was cancelled or the screen closed meanwhile. */
  const picked = async (pick: () => Promise<Picked | null>) => {
    let p: Picked | null = null;
    try {
      p = await pick();
    } catch {
      return null;
    }
    return p && alive.current ? p : null;
  };

  const sendPhoto = async () => {
    const photo = await picked(pickPhoto);
    if (!photo) return;
    const caption = draft.current().trim();
    await queue(t.photoItem, caption, async (key) => {
      const form = new FormData();
      await appendFile(form, 'file', { ...photo, name: 'photo.jpg', type: photo.type || 'image/jpeg' });
      form.append('caption', caption);
      return api<ThreadDetail>(`${path}/photo`, { form, key });
    });
  };

  const upload = (f: Picked, caption: string, name: string) =>
    queue(name, caption, async (key) => {
      const form = new FormData();
      await appendFile(form, 'file', f);
      if (caption) form.append('caption', caption);
      return api<ThreadDetail>(`${path}/media`, { form, key });
    });

  const sendFile = async () => {
    const p = await picked(pickDocument);
    if (!p) return;
    const type = p.type || 'application/octet-stream';
    await upload({ ...p, type }, draft.current().trim(), visible(p.name) || t.notSent);
  };

  const retry = (id: number) => {
    const item = pending.find((x) => x.id === id);
    if (item && sends.current === 0) void attempt(item);
  };
  const discard = (id: number) => keep((list) => list.filter((x) => x.id !== id));

  return { sending: busy > 0, sendText, sendPhoto, sendFile, upload, pending, retry, discard };
}

/** The microphone button: the first press records, the second stops and sends the note. */
export function useVoiceNote(
  t: Strings,
  setError: SetError,
  upload: (f: Picked, caption: string, name: string) => Promise<void>,
) {
  const [recording, setRecording] = useState(false);
  const rec = useRef(false);
  const pressing = useRef(false);
  const alive = useMounted();
  const recorder = useVoiceRecorder();

  const press = async () => {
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
        await upload({ uri: note.uri, file: note.file, name: VOICE_NAME, type: VOICE_TYPE }, '', t.voiceItem);
      }
    } finally {
      pressing.current = false;
    }
  };

  return { recording, press };
}

/** Who answers, and "not rented" under an agreement. */
export function useThreadSwitches(path: string, id: string, load: () => Promise<void>) {
  const alive = useMounted();
  // Refusals of these two are not shown: the reload shows the service's state.
  const quietly = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch {
      // see above
    }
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
