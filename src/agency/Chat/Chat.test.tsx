import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Chat } from './Chat';
import { forgetDrafts, forgetPending } from './hooks';
import { dialogs, fake } from '../../platform/testing/fakes';
import { API, client } from '../../service/client';
import type { ThreadDetail } from '../../service/types';
import { STRINGS, type Lang } from '../../text/strings';
import { paragraph } from '../../text/testing/paragraph';
import { C } from '../../ui/theme';

const t = STRINGS.fr;

/**
 * An answer without a status counts as 200 and one without json as an empty object; "offline"
 * makes the request itself fail.
 */
type Reply = { status?: number; json?: unknown } | 'offline';
type Sent = { call: string; body: unknown };

/** Multipart bodies as the test reads them: the parts in the order appended. */
class Form {
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

/**
 * Both are made anew before each test; a route set in one test cannot answer in the next.
 */
let sent: Sent[];
let routes: Record<string, Reply | (() => Reply | Promise<Reply>)>;
/**
 * Taken when the module loads, before any test replaces it, so `afterEach` can put the real one
 * back.
 */
const realForm = global.FormData;

/**
 * One message for each kind of bubble: the customer, the assistant, and two of the agency's own,
 * one on its way with a photo and one that failed.
 */
const THREAD: ThreadDetail = {
  id: 'L1',
  lead: { name: 'Sami Ben Ali', what: 'Renault Clio · 4 jours', phone: '+216 29.123-456' },
  mode: 'agency',
  messages: [
    { id: 'm1', from: 'client', text: 'Bonjour, dispo ?' },
    { id: 'm2', from: 'bexo', text: 'Oui, je transmets.' },
    { id: 'm3', from: 'me', text: 'Photo de la voiture', image: 'https://x/c.jpg', status: 'sending' },
    { id: 'm4', from: 'me', text: 'Vous êtes là ?', status: 'failed' },
  ],
};
/**
 * The same conversation under an agreed deal of 350, for the banner and the green avatar.
 */
const AGREED: ThreadDetail = { ...THREAD, deal: { status: 'agreed', amount: 350 } };

/** The GET of the conversation answers each given one in turn, then keeps the last. */
function thread(...answers: Reply[]) {
  let i = 0;
  // The index stops at the last answer. With two answers given, loads one, two and three get the
  // first, the second and the second again, so extra polls never run out.
  routes['GET /agency/inbox/L1'] = () => answers[Math.min(i++, answers.length - 1)];
}

beforeEach(async () => {
  sent = [];
  routes = {};
  // A default conversation; a test that needs another calls `thread` again before it renders.
  thread({ json: THREAD });
  global.FormData = Form as never;
  // Installed before the screen renders, so the intervals and timeouts it creates are the ones
  // `wait` moves.
  jest.useFakeTimers();
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // The key is the method and the path after the API base, such as "POST /agency/inbox/L1/send";
    // routes are looked up by exactly this text.
    const call = `${init.method ?? 'GET'} ${String(url).slice(API.length)}`;
    const b = init.body;
    // Logged before the answer is chosen, so failed and unanswered requests are counted as well.
    sent.push({
      call,
      body: b instanceof Form ? b.parts : b === undefined ? undefined : JSON.parse(String(b)),
    });
    const r = routes[call];
    // A function is called for each request, which allows a different answer every time or a
    // promise that the test resolves later. A route not set answers 200 with ok: true.
    const reply = typeof r === 'function' ? await r() : (r ?? { json: { ok: true } });
    // fetch rejects with a TypeError when there is no connection; an HTTP error status, by
    // contrast, is a normal answer.
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.json ?? {}), { status: reply.status ?? 200 });
  }) as never;
  // Signs a user in before the drafts and unsent items are cleared, so each test starts from the
  // same account with nothing left over.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'manager' } });
  forgetDrafts();
  forgetPending();
});

// The globals are shared by the whole test run of this module, so both replacements are undone.
afterEach(() => {
  global.FormData = realForm;
  jest.useRealTimers();
});

/**
 * An empty async act: it moves no timer and only lets promises already resolved, and the redraws
 * they cause, run through.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const posts = () => sent.filter((x) => x.call.startsWith('POST'));
/**
 * Counts loads of the conversation L1 alone; the tests use it to tell an immediate reload from a
 * poll or a later one.
 */
const gets = () => sent.filter((x) => x.call === 'GET /agency/inbox/L1').length;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Presses and then settles, so an answer that is ready has already been drawn when this returns;
 * one held back by the test is still pending.
 */
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(t.typing), text);
/**
 * Reads the state given to screen readers, so it checks what assistive tools are told, not just
 * the dimmed look.
 */
const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

/**
 * Returns after the first load has been drawn, so `gets()` is 1 from here on unless the test holds
 * that answer back.
 */
async function show(p: { lang?: Lang; id?: string } = {}) {
  const lang = p.lang ?? 'fr';
  const onBack = jest.fn();
  const onLead = jest.fn();
  const view = render(
    <Chat t={STRINGS[lang]} lang={lang} id={p.id ?? 'L1'} onBack={onBack} onLead={onLead} />,
  );
  await settle();
  return { onBack, onLead, view };
}

describe('what the conversation shows', () => {
  test('header, bubbles on their sides with their colours and footers, and the agency mode line', async () => {
    await show();
    expect(screen.getByText('Sami Ben Ali')).toBeTruthy();
    expect(screen.getByText('Renault Clio · 4 jours')).toBeTruthy();
    // "S" is the avatar's initial. Grey is its colour without a deal; the agreed deal test below
    // looks for the green one.
    expect(screen.getByText('S')).toHaveStyle({ color: C.greyInk });
    const bubbles = [
      ['bubble-client', 'flex-start', C.card],
      ['bubble-bexo', 'flex-end', C.grey],
    ] as const;
    // Customer on the left, assistant on the right, each with its own background; the agency's own
    // bubbles come twice in the thread and are checked by the loop after this one.
    for (const [id, side, bg] of bubbles)
      expect(screen.getByTestId(id)).toHaveStyle({ alignSelf: side, backgroundColor: bg, maxWidth: '82%' });
    for (const b of screen.getAllByTestId('bubble-me'))
      expect(b).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: C.redSoft });
    expect(screen.getByText('Bexo')).toBeTruthy();
    expect(screen.getByText('Vous · Envoi…')).toBeTruthy();
    expect(screen.getByText('Vous · Non envoyé')).toBeTruthy();
    expect(screen.getByLabelText('Ouvrir la photo')).toBeTruthy();
    expect(screen.getByText(`${t.youReply} ${t.letBexo}`)).toBeTruthy();
    // Without a deal there must be no banner, and its button is the sign of it.
    expect(screen.queryByText(t.notThat)).toBeNull();
  });

  test.each<[Lang, string]>([
    ['fr', 'Renault Clio 5 · 3 janvier'],
    ['en', 'Renault Clio 5 · 3 January'],
  ])('a date in the header reads as a day, in %s', async (lang, line) => {
    // The service sends the date inside the text as 2027-01-03; the reader must see a day and
    // month in their own language, and the raw form must be gone.
    thread({ json: { ...THREAD, lead: { ...THREAD.lead, what: 'Renault Clio 5 · 2027-01-03' } } });
    await show({ lang });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/2027-01-03/)).toBeNull();
  });

  test('before the answer: "…", the agency mode line, and a call button that does nothing', async () => {
    // A promise that never resolves keeps the screen in its state before the first answer.
    routes['GET /agency/inbox/L1'] = () => new Promise(() => undefined);
    await show();
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByText(`${t.youReply} ${t.letBexo}`)).toBeTruthy();
    await press(t.call);
    // No request and no dialog: until the thread is known, a press has no effect at all.
    expect(posts()).toEqual([]);
    expect(dialogs.current()).toBeUndefined();
  });

  test('the call button, once loaded, asks the service to ring through WhatsApp', async () => {
    await show();
    await press(t.call);
    // The call goes through the service as one POST, and the dialog tells the user that it is
    // under way.
    expect(posts().map((x) => x.call)).toEqual(['POST /agency/inbox/L1/call']);
    expect(dialogs.current()?.title).toBe('Appel en cours');
  });

  test('back leaves; the customer block opens the request', async () => {
    const { onBack, onLead } = await show();
    fireEvent.press(screen.getByText('Sami Ben Ali'));
    // The id, not the loaded lead, is what the parent receives.
    expect(onLead).toHaveBeenCalledWith('L1');
    await press(t.back);
    expect(onBack).toHaveBeenCalled();
  });

  test('in Arabic the header and the controls are mirrored and the field is right-aligned', async () => {
    await show({ lang: 'ar' });
    const ar = STRINGS.ar;
    // Found by its Arabic label, so this also shows that the label is translated.
    expect(screen.getByLabelText(ar.typing)).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByTestId('chat-head')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('composer-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    // Bubbles keep the customer on the left.
    expect(screen.getByTestId('bubble-client')).toHaveStyle({ alignSelf: 'flex-start' });
  });

  test('an id that is not one path segment stays one', async () => {
    // The slashes must be encoded. Left as they are, "a/../b" would be read as several path
    // segments and point at another address.
    routes['GET /agency/inbox/a%2F..%2Fb'] = { json: THREAD };
    await show({ id: 'a/../b' });
    expect(sent[0].call).toBe('GET /agency/inbox/a%2F..%2Fb');
  });
});

describe('loading', () => {
  test('polls every 15 s and stops when the screen closes, dropping a pending reload', async () => {
    const { view } = await show();
    // The first load came with `show`, so one interval makes 2 and the reload right after the send
    // makes 3.
    await wait(15000);
    expect(gets()).toBe(2);
    type('Bonjour');
    await press(t.send);
    expect(gets()).toBe(3);
    view.unmount();
    // Long enough for several polls and for the reload due 12 seconds after the send; the count
    // staying at 3 shows that all of them were stopped.
    await wait(60000);
    expect(gets()).toBe(3);
  });

  test.each<[string, Reply, string]>([
    ['no answer', 'offline', t.offline],
    ['a refusal', { status: 500, json: { error: 'boom' } }, t.error],
  ])(
    'a failed load (%s) shows its text and keeps the messages; a later answer keeps it',
    async (_, bad, text) => {
      // Good, bad, good: the second answer must not empty the list, and the third must not remove
      // the message that the second one put up.
      thread({ json: THREAD }, bad, { json: THREAD });
      await show();
      await wait(15000);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Bonjour, dispo ?')).toBeTruthy();
      await wait(15000);
      expect(screen.getByText(text)).toBeTruthy();
    },
  );
});

describe('sending a text', () => {
  test('blanks keep the voice button; a letter brings the send button', async () => {
    await show();
    // Blanks are not text to send, so the microphone stays; the button changes only with a visible
    // character.
    type('   ');
    expect(button('Enregistrer un vocal')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.send })).toBeNull();
    type(' a');
    expect(disabled(t.send)).toBe(false);
  });

  test('sends the trimmed text, clears the field, reloads at once and 12 s later', async () => {
    await show();
    type('  Bonjour Sami  ');
    // Holds the resolver of the send's answer. The test can look at the busy state first and let
    // the answer arrive when it chooses.
    let answer: (r: Reply) => void = () => undefined;
    routes['POST /agency/inbox/L1/send'] = () => new Promise((done) => (answer = done));
    await press(t.send);
    // Still unanswered here: the button is disabled and shows the spinner, so the text cannot be
    // sent twice.
    expect(disabled(t.send)).toBe(true);
    expect(screen.getByTestId('sending')).toBeTruthy();
    await act(async () => answer({ json: { ok: true } }));
    expect(posts()).toEqual([{ call: 'POST /agency/inbox/L1/send', body: { text: 'Bonjour Sami' } }]);
    expect(screen.getByLabelText(t.typing).props.value).toBe('');
    // The first load and the immediate reload make 2. One millisecond short of 12 seconds nothing
    // more has happened, and the last millisecond brings the third. The poll at 15 seconds is not
    // reached, so it can't be mistaken for the later reload.
    expect(gets()).toBe(2);
    await wait(11999);
    expect(gets()).toBe(2);
    await wait(1);
    expect(gets()).toBe(3);
  });

  test.each<[string, Reply, string]>([
    [
      'a refusal shows the service text',
      { status: 409, json: { error: 'Conversation fermée.' } },
      'Conversation fermée.',
    ],
    ['no answer shows the offline text', 'offline', t.offline],
  ])('%s, keeps the typed text, and stays through polls until the next send', async (_, bad, shown) => {
    await show();
    // Both kinds of failure must leave the text in the field, so that the user can press send
    // again without retyping.
    routes['POST /agency/inbox/L1/send'] = bad;
    type('Bonjour');
    await press(t.send);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(t.typing).props.value).toBe('Bonjour');
    // A poll succeeds in between, and the message must outlast it: it tells about the send, not
    // about loading.
    await wait(15000);
    expect(screen.getByText(shown)).toBeTruthy();
    let answer: (r: Reply) => void = () => undefined;
    routes['POST /agency/inbox/L1/send'] = () => new Promise((done) => (answer = done));
    await press(t.send);
    // Checked while the second send is still waiting, which shows that the start of a send removes
    // the message, not its success.
    expect(screen.queryByText(shown)).toBeNull();
    await act(async () => answer({ json: {} }));
  });

  test('a send whose answer was lost goes again with the same key; a refusal or another text gets a new one', async () => {
    // Reads the Idempotency-Key header of each send, in order. The service can use such a key to
    // recognise a repeated request as the same action.
    const keys = () =>
      (global.fetch as jest.Mock).mock.calls
        .filter(([u, i]) => String(u).endsWith('/send') && i?.method !== 'GET')
        .map(([, i]) => (i as RequestInit & { headers: Record<string, string> }).headers['Idempotency-Key']);
    await show();
    routes['POST /agency/inbox/L1/send'] = 'offline';
    type('Bonjour');
    // The first send and the first repeat both get no answer. The text may have arrived all the
    // same, so the repeat must carry the same key.
    await press(t.send);
    await press(t.send);
    routes['POST /agency/inbox/L1/send'] = { json: { ok: true } };
    await press(t.send);
    expect(screen.getByLabelText(t.typing).props.value).toBe('');
    routes['POST /agency/inbox/L1/send'] = { status: 409, json: { error: 'Conversation fermée.' } };
    type('Autre chose');
    await press(t.send);
    await press(t.send);
    // Five sends: k1 to k3 are the same text until it is answered, k4 and k5 another text refused
    // twice. A refusal is a definite answer, so trying again counts as a new action.
    const [k1, k2, k3, k4, k5] = keys();
    expect(keys()).toHaveLength(5);
    expect(k1).toMatch(/\S{8,}/);
    expect([k2, k3]).toEqual([k1, k1]);
    // k2 and k3 equal k1, so three different values among k1, k4 and k5 prove that each refusal
    // led to a fresh key.
    expect(new Set([k1, k4, k5]).size).toBe(3);
  });

  test('what was typed comes back for the same user after a forced sign-out, never for another', async () => {
    // This user has an id, unlike the default one; the draft must be tied to a user for this test
    // to mean anything.
    const sami = { id: 'u1', role: 'manager' };
    await client.save({ access: 'a', refresh: 'r', user: sami });
    const first = await show();
    type('Je vous rappelle');
    // Signed out by force: the screen goes; the same user signs in again and opens it.
    first.view.unmount();
    await client.save(null);
    // New tokens and a copied user object: the draft has to be found by who the user is, not by
    // the session or by the same object.
    await client.save({ access: 'a2', refresh: 'r2', user: { ...sami } });
    const again = await show();
    expect(screen.getByLabelText(t.typing).props.value).toBe('Je vous rappelle');
    again.view.unmount();
    // Another user with the same role opens the same conversation and must find an empty field.
    await client.save({ access: 'b', refresh: 'rb', user: { id: 'u2', role: 'manager' } });
    await show();
    expect(screen.getByLabelText(t.typing).props.value).toBe('');
  });

  test('text typed while the send was on its way stays in the field', async () => {
    await show();
    type('Bonjour');
    let answer: (r: Reply) => void = () => undefined;
    routes['POST /agency/inbox/L1/send'] = () => new Promise((done) => (answer = done));
    await press(t.send);
    // Typed after the request has left and before its answer. Clearing the field on success would
    // lose these words, so the field is emptied only if it still holds what was sent.
    type('Bonjour, et aussi');
    await act(async () => answer({ json: {} }));
    expect(screen.getByLabelText(t.typing).props.value).toBe('Bonjour, et aussi');
  });
});

describe('photos and files', () => {
  const PHOTO = { uri: 'file:///cache/IMG_1.png', name: 'IMG_1.png', type: 'image/png' };
  const DOC = { uri: 'file:///cache/devis.pdf', name: 'devis.pdf', type: 'application/pdf' };

  // The caption part is expected in both cases, empty or trimmed. The picked name IMG_1.png is
  // replaced by photo.jpg, while the type image/png is kept.
  test.each<[string, string, unknown[]]>([
    ['an empty field still sends an empty caption', '', ['caption', '']],
    ['the typed text goes as the caption', '  Voici la Clio ', ['caption', 'Voici la Clio']],
  ])('photo: %s', async (_, typed, caption) => {
    fake.picker.photo = PHOTO;
    await show();
    type(typed);
    await press(t.photo);
    expect(posts()).toEqual([
      {
        call: 'POST /agency/inbox/L1/photo',
        body: [['file', { uri: PHOTO.uri, name: 'photo.jpg', type: 'image/png' }], caption],
      },
    ]);
    expect(screen.getByLabelText(t.typing).props.value).toBe('');
    expect(gets()).toBe(2);
  });

  // Here an empty field means no caption part at all, in contrast to photos, and the picked name
  // is kept.
  test.each<[string, string, unknown[][]]>([
    ['an empty field sends no caption', '', []],
    ['the typed text goes as the caption', ' Le devis ', [['caption', 'Le devis']]],
  ])('file: %s', async (_, typed, caption) => {
    fake.picker.document = DOC;
    await show();
    type(typed);
    await press('Envoyer un fichier');
    expect(posts()).toEqual([{ call: 'POST /agency/inbox/L1/media', body: [['file', DOC], ...caption] }]);
    expect(screen.getByLabelText(t.typing).props.value).toBe('');
  });

  test('a file without a type goes as application/octet-stream', async () => {
    // A type left empty by the picker is replaced by the generic binary one, so the part still has
    // a type.
    fake.picker.document = { ...DOC, type: '' };
    await show();
    await press('Envoyer un fichier');
    expect(posts()[0].body).toEqual([['file', { ...DOC, type: 'application/octet-stream' }]]);
  });

  test('a cancelled or failed pick sends nothing', async () => {
    await show();
    // No photo or document has been set for the picker here, which is how the fake acts out a
    // cancelled pick.
    await press(t.photo);
    await press('Envoyer un fichier');
    // The mocked module itself is needed to make a single call reject; later calls behave as
    // before.
    const { pickPhoto } = jest.requireMock('../../platform/picker');
    pickPhoto.mockRejectedValueOnce(new Error('no access'));
    await press(t.photo);
    expect(posts()).toEqual([]);
    // Even the failed pick is silent: nothing was sent, so there is no error to report.
    expect(screen.queryByText(t.error)).toBeNull();
  });

  test('a refused upload shows the service text and keeps the caption', async () => {
    fake.picker.photo = PHOTO;
    // The service's own text is shown, not the general one, and the caption stays as nothing was
    // delivered.
    routes['POST /agency/inbox/L1/photo'] = { status: 413, json: { error: 'Photo trop lourde.' } };
    await show();
    type('Voici');
    await press(t.photo);
    expect(screen.getByText('Photo trop lourde.')).toBeTruthy();
    expect(screen.getByLabelText(t.typing).props.value).toBe('Voici');
  });

  test('while a photo goes, the photo and file buttons wait', async () => {
    fake.picker.photo = PHOTO;
    let answer: (r: Reply) => void = () => undefined;
    routes['POST /agency/inbox/L1/photo'] = () => new Promise((done) => (answer = done));
    await show();
    await press(t.photo);
    // The send button has taken the microphone's place even though the field is empty, because it
    // carries the busy state. Once the answer arrives the microphone is back.
    expect(disabled(t.photo)).toBe(true);
    expect(disabled('Envoyer un fichier')).toBe(true);
    expect(disabled(t.send)).toBe(true);
    await act(async () => answer({ json: {} }));
    expect(disabled(t.photo)).toBe(false);
    expect(button('Enregistrer un vocal')).toBeTruthy();
  });
});

describe('voice notes', () => {
  test('record, then stop sends vocal.m4a as audio/mp4 without caption', async () => {
    await show();
    await press('Enregistrer un vocal');
    // One permission request and one start: a press must not start the recorder twice.
    expect(fake.recorder).toMatchObject({ asked: 1, started: 1, recording: true });
    expect(button('Arrêter et envoyer le vocal')).toHaveStyle({ backgroundColor: C.redDark });
    expect(disabled('Envoyer un fichier')).toBe(true);
    // The field is locked while recording, so the button that stops the note keeps its place.
    expect(screen.getByLabelText(t.typing).props.editable).toBe(false);
    await press('Arrêter et envoyer le vocal');
    // The name and type are fixed and there is no caption part; only the address of the file comes
    // from the recorder.
    expect(posts()).toEqual([
      {
        call: 'POST /agency/inbox/L1/media',
        body: [['file', { uri: fake.recorder.file, name: 'vocal.m4a', type: 'audio/mp4' }]],
      },
    ]);
    expect(button('Enregistrer un vocal')).toBeTruthy();
    expect(gets()).toBe(2);
  });

  test.each<[string, () => void, string]>([
    [
      'a refused microphone',
      () => void (fake.recorder.grant = false),
      'Autorisez le micro pour envoyer un vocal.',
    ],
    ['a recorder that cannot start', () => void (fake.recorder.broken = true), STRINGS.en.error],
  ])('%s: its message, and no recording', async (_, setUp, shown) => {
    setUp();
    // Shown in English on purpose: the microphone message is still French, whereas a recorder that
    // fails to start uses the translated general error.
    await show({ lang: 'en' });
    await press('Enregistrer un vocal');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(fake.recorder.recording).toBe(false);
    expect(button('Enregistrer un vocal')).toBeTruthy();
  });

  test('a recording that produced no file sends nothing and says so', async () => {
    // Stopping then yields nothing to send. The user is told, because the note they spoke is gone.
    fake.recorder.file = null;
    await show();
    await press('Enregistrer un vocal');
    await press('Arrêter et envoyer le vocal');
    expect(posts()).toEqual([]);
    expect(screen.getByText(t.error)).toBeTruthy();
  });

  test('leaving while recording drops the note and sends nothing', async () => {
    const { view } = await show();
    await press('Enregistrer un vocal');
    // Closing the screen must free the microphone and must not send an unfinished note.
    view.unmount();
    await settle();
    expect(fake.recorder).toMatchObject({ recording: false, dropped: 1 });
    expect(posts()).toEqual([]);
  });
});

describe('a photo, file or voice note that failed to send', () => {
  const PHOTO = { uri: 'file:///cache/IMG_1.png', name: 'IMG_1.png', type: 'image/png' };
  const DOC = { uri: 'file:///cache/devis.pdf', name: 'devis.pdf', type: 'application/pdf' };
  // The keys of every request to one route, in the order sent; its length also gives the number of
  // attempts.
  const keys = (route: string) =>
    (global.fetch as jest.Mock).mock.calls
      .filter(([u]) => String(u).endsWith(route))
      .map(([, i]) => (i as RequestInit & { headers: Record<string, string> }).headers['Idempotency-Key']);

  // What to send, the route it goes to and the name its row and buttons give it.
  const ITEMS: [string, string, () => Promise<void>][] = [
    [
      'Vocal',
      '/media',
      async () => {
        await press('Enregistrer un vocal');
        await press('Arrêter et envoyer le vocal');
      },
    ],
    [
      'Photo',
      '/photo',
      async () => {
        fake.picker.photo = PHOTO;
        await press(t.photo);
      },
    ],
    [
      'devis.pdf',
      '/media',
      async () => {
        fake.picker.document = DOC;
        await press('Envoyer un fichier');
      },
    ],
  ];

  test.each(ITEMS)(
    '%s stays with a retry that sends it once more under the same key',
    async (name, route, send) => {
      await show();
      // Set after the first load, and changed again before the last retry, so the attempts go: no
      // answer, no answer, accepted.
      routes[`POST /agency/inbox/L1${route}`] = 'offline';
      await send();
      // The item has its own row with its name, apart from the error line, and both must be gone
      // after the accepted retry.
      expect(screen.getByText(`${t.notSent} · ${name}`)).toBeTruthy();
      expect(screen.getByText(t.offline)).toBeTruthy();
      // Still no answer: the same key again, and the item still waits.
      await press(`Renvoyer : ${name}`);
      routes[`POST /agency/inbox/L1${route}`] = { json: { ok: true } };
      await press(`Renvoyer : ${name}`);
      const sentKeys = keys(route);
      // Three requests under one key: a lost answer does not say whether the upload arrived, so a
      // repeat must remain the same action.
      expect(sentKeys).toHaveLength(3);
      expect(new Set(sentKeys).size).toBe(1);
      expect(sentKeys[0]).toBeTruthy();
      expect(screen.queryByText(`${t.notSent} · ${name}`)).toBeNull();
      expect(screen.queryByRole('button', { name: `Renvoyer : ${name}` })).toBeNull();
      expect(screen.queryByText(t.offline)).toBeNull();
    },
  );

  test.each(ITEMS)('%s is dropped by its delete button, sending nothing more', async (name, route, send) => {
    await show();
    // A server error keeps the item just as a lost connection does; deleting it then only removes
    // the row, and the single key shows that no further request was made.
    routes[`POST /agency/inbox/L1${route}`] = { status: 500, json: {} };
    await send();
    await press(`Supprimer : ${name}`);
    expect(screen.queryByText(`${t.notSent} · ${name}`)).toBeNull();
    expect(keys(route)).toHaveLength(1);
  });

  test('a refused photo keeps its caption; sent again it is a new action, and the caption then leaves', async () => {
    fake.picker.photo = PHOTO;
    routes['POST /agency/inbox/L1/photo'] = { status: 413, json: { error: 'Photo trop lourde.' } };
    await show();
    type('Voici');
    await press(t.photo);
    expect(screen.getByText('Photo trop lourde.')).toBeTruthy();
    routes['POST /agency/inbox/L1/photo'] = { json: { ok: true } };
    await press('Renvoyer : Photo');
    const [first, second] = keys('/photo');
    // The service answered the first try with a refusal, so the second is a new action with a new
    // key, although the two bodies are identical.
    expect(second).not.toBe(first);
    expect(posts().map((x) => x.body)).toEqual([
      [
        ['file', { uri: PHOTO.uri, name: 'photo.jpg', type: 'image/png' }],
        ['caption', 'Voici'],
      ],
      [
        ['file', { uri: PHOTO.uri, name: 'photo.jpg', type: 'image/png' }],
        ['caption', 'Voici'],
      ],
    ]);
    // The caption stayed in the field through the refusal; only the accepted retry takes it away.
    expect(screen.getByLabelText(t.typing).props.value).toBe('');
  });

  test('two failed notes wait side by side, survive leaving the screen, and read in Arabic', async () => {
    routes['POST /agency/inbox/L1/media'] = 'offline';
    const { view } = await show({ lang: 'ar' });
    // Two notes with the same name: a second failure must be added beside the first, not replace
    // it.
    for (let i = 0; i < 2; i++) {
      await press('Enregistrer un vocal');
      await press('Arrêter et envoyer le vocal');
    }
    // The waiting items must be kept outside the screen, since a newly rendered one has to show
    // both again.
    view.unmount();
    await show({ lang: 'ar' });
    const ar = STRINGS.ar;
    expect(screen.getAllByText(`${ar.notSent} · ${ar.voiceItem}`)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: ar.resendOf(ar.voiceItem) })).toHaveLength(2);
    // Both rows read the same, so the button is picked by position; exactly one row must
    // disappear.
    fireEvent.press(screen.getAllByRole('button', { name: ar.discardOf(ar.voiceItem) })[0]);
    await settle();
    expect(screen.getAllByText(`${ar.notSent} · ${ar.voiceItem}`)).toHaveLength(1);
  });
});

describe('who answers, and the agreed deal', () => {
  test('the mode link switches, and the line follows the reloaded mode', async () => {
    // The first load says "bexo" and each later one "agency", so the line can only change through
    // the reload after the switch.
    thread({ json: { ...THREAD, mode: 'bexo' } }, { json: THREAD });
    await show();
    expect(screen.getByText(`${t.bexoReplies} ${t.iReply}`)).toBeTruthy();
    fireEvent.press(screen.getByText(t.iReply));
    await settle();
    expect(posts()).toEqual([{ call: 'POST /agency/inbox/L1/mode', body: { mode: 'agency' } }]);
    expect(screen.getByText(`${t.youReply} ${t.letBexo}`)).toBeTruthy();
    // A refused switch shows no message; the reload that follows it is what tells the user which
    // mode holds.
    routes['POST /agency/inbox/L1/mode'] = { status: 500, json: { error: 'Panne' } };
    fireEvent.press(screen.getByText(t.letBexo));
    await settle();
    expect(posts()[1]).toEqual({ call: 'POST /agency/inbox/L1/mode', body: { mode: 'bexo' } });
    expect(screen.queryByText('Panne')).toBeNull();
    // The first load, then one after each of the two switches, the refused one included.
    expect(gets()).toBe(3);
  });

  test('an agreed deal shows the banner and a green avatar; disputing it sends no_deal, then reloads', async () => {
    // The three answers serve the first load, the reload right after the dispute, and the poll at
    // 15 seconds, which is the first to say that the deal is disputed.
    thread(
      { json: AGREED },
      { json: AGREED },
      { json: { ...THREAD, deal: { status: 'disputed', amount: 350 } } },
    );
    await show();
    // The escapes are invisible Unicode marks: the name is isolated with its own direction and the
    // amount as left-to-right, so neither disturbs the order of the sentence around it.
    expect(screen.getByText('\u2068Sami Ben Ali\u2069 est d’accord : \u2066350 DT\u2069')).toBeTruthy();
    expect(screen.getByText('S')).toHaveStyle({ color: C.greenInk });
    // The refusal is kept quiet as with the mode; the banner follows what the service reports and
    // nothing else.
    routes['POST /agency/leads/L1/outcome'] = { status: 409, json: { error: 'Déjà clôturé' } };
    await press(t.notThat);
    expect(posts()).toEqual([
      {
        call: 'POST /agency/leads/L1/outcome',
        body: { outcome: 'no_deal', note: 'Pas loué (contesté dans l’app)' },
      },
    ]);
    // The banner stays until a reload no longer reports the deal.
    expect(screen.getByText(t.notThat)).toBeTruthy();
    expect(screen.queryByText('Déjà clôturé')).toBeNull();
    await wait(15000);
    expect(screen.queryByText(t.notThat)).toBeNull();
  });

  // The status alone is not enough: with no amount, or an amount of 0, there is neither a banner
  // nor a green avatar.
  test.each<[string, ThreadDetail['deal']]>([
    ['amount 0', { status: 'agreed', amount: 0 }],
    ['no amount', { status: 'agreed' }],
  ])('an agreed deal with %s shows no banner', async (_, deal) => {
    thread({ json: { ...THREAD, deal } });
    await show();
    expect(screen.queryByText(t.notThat)).toBeNull();
    expect(screen.getByText('S')).toHaveStyle({ color: C.greyInk });
  });

  test('the banner shows the deal currency', async () => {
    // The other deals here carry no currency and read DT; this one names its own.
    thread({ json: { ...THREAD, deal: { status: 'agreed', amount: 120, currency: 'EUR' } } });
    await show({ lang: 'en' });
    expect(screen.getByText('\u2068Sami Ben Ali\u2069 agreed: \u2066120 EUR\u2069')).toBeTruthy();
  });
});

describe('the composer at the bottom', () => {
  // Gives the screen a bottom inset of 48, as a phone with a navigation bar would; without a
  // provider like this the case could not arise in a test.
  const inset = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 48 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );

  // The frame's own padding of 10 is added to one of the two heights, never to both: an open
  // keyboard of 300 gives 310, not 358.
  test.each([
    ['above the navigation bar while the keyboard is closed', 0, 10 + 48],
    ['right on the keyboard when it opens, without the navigation bar on top', 300, 10 + 300],
  ])('sits %s', async (_, keyboard, pad) => {
    render(<Chat t={t} lang="fr" id="L1" onBack={jest.fn()} onLead={jest.fn()} />, { wrapper: inset });
    await settle();
    if (keyboard)
      act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: keyboard } }));
    expect(StyleSheet.flatten(screen.getByTestId('composer').props.style).paddingBottom).toBe(pad);
  });
});

describe('following the conversation', () => {
  // Nothing has a size in jest: the list is given one, as the phone would report it.
  const VIEW = { width: 400, height: 600 };
  const list = () => screen.getByTestId('chat-messages');
  // Reports a new content height, which is how a list learns that a message has made it longer.
  const grow = (height: number) => act(async () => void list().props.onContentSizeChange(VIEW.width, height));
  // Reports a scroll position. The end is in view when y plus the view's 600 reaches the content
  // height.
  const scrollTo = (y: number, height: number) =>
    act(async () =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: VIEW.width, height },
          layoutMeasurement: VIEW,
        },
      }),
    );
  let toEnd: jest.SpyInstance;
  beforeEach(() => {
    // Spied on the prototype, so the list that the screen creates later is covered; the real
    // method still runs.
    toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  });
  afterEach(() => toEnd.mockRestore());

  test('at the end, it follows each new message; scrolled up, it leaves the reader there until they send', async () => {
    await show();
    await grow(1000);
    expect(toEnd).toHaveBeenCalled();
    // At the end: a longer conversation is followed.
    await scrollTo(400, 1000);
    toEnd.mockClear();
    await grow(1400);
    expect(toEnd).toHaveBeenCalled();
    // Scrolled up to read: a poll's new message does not pull the reader down.
    await scrollTo(100, 1400);
    toEnd.mockClear();
    await grow(1800);
    expect(toEnd).not.toHaveBeenCalled();
    await wait(15000);
    expect(toEnd).not.toHaveBeenCalled();
    // Sending brings the end back, and the sent bubble is followed as it arrives.
    type('Une longue réponse '.repeat(30));
    await press(t.send);
    // Sending overrides the reading position at once, and the next growth shows that following has
    // been switched on again.
    expect(toEnd).toHaveBeenCalled();
    toEnd.mockClear();
    await grow(2400);
    expect(toEnd).toHaveBeenCalled();
  });

  test('a shorter view at the end (a taller composer) keeps the end in sight', async () => {
    await show();
    await grow(1000);
    await scrollTo(400, 1000);
    toEnd.mockClear();
    // The view shrinks from 600 to 480 while the content stays 1000 high, so without a scroll the
    // last 120 would slip out of sight.
    await act(async () =>
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 480 } } }),
    );
    expect(toEnd).toHaveBeenCalled();
  });

  test.each<[Lang, string, string]>([
    ['fr', 'Vous · 5 min', '2 h'],
    ['en', 'You · 5 min', '2 h'],
  ])('under each bubble its age, in %s', async (lang, mine, theirs) => {
    // One moment for all three messages, so the ages come out as exactly 2 hours, 5 minutes and
    // none.
    const now = Date.now();
    thread({
      json: {
        ...THREAD,
        messages: [
          { id: 'a', from: 'client', text: 'Bonjour', at: new Date(now - 2 * 3600_000).toISOString() },
          {
            id: 'b',
            from: 'me',
            text: 'Oui',
            at: new Date(now - 5 * 60_000).toISOString(),
            status: 'delivered',
          },
          { id: 'c', from: 'me', text: 'Et ?', at: new Date(now).toISOString(), status: 'sending' },
        ],
      },
    });
    await show({ lang });
    // The customer's footer is the age alone; the agency's has its name in front, and "delivered"
    // adds no word.
    expect(screen.getByText(theirs)).toBeTruthy();
    expect(screen.getByText(mine)).toBeTruthy();
    // A message on its way says so rather than its age.
    expect(screen.getByText(`${STRINGS[lang].you} · ${STRINGS[lang].sending}`)).toBeTruthy();
  });
});

test('in Arabic the header, the deal banner and the footers are Arabic lines, their Latin pieces kept whole', async () => {
  // A Latin name, a Latin car with a date and a Latin amount, all inside Arabic lines: the mix in
  // which pieces most easily end up in the wrong order.
  thread({
    json: {
      ...AGREED,
      lead: { ...THREAD.lead, name: 'Marco Sassi', what: 'Suzuki Swift · 2027-01-01' },
      messages: [
        { id: 'b', from: 'bexo', text: 'Parfait', at: new Date(Date.now() - 3600_000).toISOString() },
      ],
    },
  });
  await show({ lang: 'ar' });
  const ar = STRINGS.ar;
  const what = screen.getByText(/Suzuki Swift/).props.children as string;
  const banner = screen.getByText(/Marco Sassi.*DT/).props.children as string;
  // The pattern allows up to two characters before the name, which leaves room for the invisible
  // marks checked below.
  const foot = screen.getByText(/^.?.?Bexo.* · /).props.children as string;
  // The line is part of the compared pair only so that a failure prints which of the three it was.
  for (const l of [what, banner, foot]) expect([l, paragraph(l)]).toEqual([l, 'rtl']);
  // The car is isolated as one piece, and the raw date must have been turned into a day here too.
  expect(what).toContain('\u2068Suzuki Swift\u2069');
  expect(what).not.toContain('2027-01-01');
  // The right-to-left mark comes first because isolated text does not count when the direction of
  // a paragraph is worked out; the mark settles it, and each piece then keeps its own order
  // inside.
  expect(foot).toBe(`\u200F\u2068${ar.bexo}\u2069 · \u2068${'1 ساعة'}\u2069`);
});
