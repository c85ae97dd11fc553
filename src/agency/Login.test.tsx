/*
 * These tests render the login screen against a fake fetch and drive it through labels, roles and
 * typed text, as a user would. Each test sets the shared answer before the press that sends a
 * request, and the fake records the request before it answers. What the screen did is then read
 * from three places: the recorded calls, the mock callbacks and what is drawn. Both shared
 * variables are reset before each test, so no order between tests matters for them. The cases
 * cover signing in, the link asked for by phone number, and switching language with text already
 * typed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Login } from './Login';
import { STRINGS, type Lang } from '../text/strings';
import { C } from '../ui/theme';

/**
 * An object becomes a real Response, an Error makes fetch reject as it does without a network, and
 * a Promise holds the request open until the test settles it.
 */
type Answer = { status: number; body?: unknown } | Error | Promise<never>;

let calls: { url: string; body: unknown }[] = [];
/**
 * Read when fetch is called, not when the screen is rendered, so a test may change it between two
 * attempts.
 */
let answer: Answer;

beforeEach(() => {
  calls = [];
  answer = { status: 200, body: {} };
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the answer is chosen, so a request that fails or stays open still counts.
    // The JSON is parsed back so that tests compare fields rather than text; a request without a
    // body is recorded as undefined.
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const a = answer;
    if (a instanceof Error) throw a;
    if (a instanceof Promise) return a;
    // A string goes out as it is, which lets a case send a body that does not parse. Anything else
    // is serialised, and a missing body becomes {}.
    const raw = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {});
    return new Response(raw, { status: a.status });
  }) as unknown as typeof fetch;
});

const user = { role: 'agency_admin', firstName: 'Sami', email: 'location@sahel-cars.tn' };
/**
 * The fake does not look at the address, so after a sign-in the feed's two requests get this same
 * object. It is not an array, which the feed's readers turn into null.
 */
const signedIn = { status: 200, body: { accessToken: 'a1', refreshToken: 'r1', user } };

/**
 * The function again rerenders the same mounted screen with the same mocks, so the component's
 * state survives and only the language changes.
 */
function show(lang: Lang = 'fr') {
  const onIn = jest.fn();
  const onLang = jest.fn();
  const view = render(<Login t={STRINGS[lang]} lang={lang} onLang={onLang} onIn={onIn} />);
  const again = (l: Lang) => view.rerender(<Login t={STRINGS[l]} lang={l} onLang={onLang} onIn={onIn} />);
  return { onIn, onLang, again };
}

const fr = STRINGS.fr;
/**
 * Looked up afresh on each use, by the idle label. While a sign-in runs the label is another one
 * and this lookup throws, so busy tests search for fr.signingIn instead.
 */
const signInButton = () => screen.getByRole('button', { name: fr.signIn });
const typeIn = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText(fr.email), email);
  fireEvent.changeText(screen.getByLabelText(fr.password), password);
};
// The recovery card's code comes when it is first asked for.
const openForgot = async () => {
  fireEvent.press(screen.getByRole('button', { name: fr.forgotT }));
  await screen.findByLabelText(fr.phone);
};

describe('sign-in button', () => {
  // The two fields follow different rules: an e-mail made of blanks counts as empty, while a
  // password made of blanks is accepted, since blanks can be part of a password.
  test.each([
    ['an e-mail of blanks', false, '   ', 'secret'],
    ['an empty password', false, 'a@b.tn', ''],
    ['a password of blanks', true, 'a@b.tn', '   '],
    ['both typed', true, '  a@b.tn ', 'secret'],
  ])('%s: enabled %p', (_, enabled, email, password) => {
    show();
    typeIn(email, password);
    if (enabled) expect(signInButton()).toBeEnabled();
    else expect(signInButton()).toBeDisabled();
  });

  test('a disabled button and the "go" key send nothing', () => {
    show();
    typeIn('   ', 'secret');
    fireEvent.press(signInButton());
    // The keyboard's submit does not pass through the button, so disabling the button alone would
    // not stop it; the submit path has to refuse the blank e-mail too.
    fireEvent(screen.getByLabelText(fr.password), 'submitEditing');
    expect(calls).toHaveLength(0);
  });
});

describe('signing in', () => {
  test('success hands the user record over once, with the e-mail as the client sends it', async () => {
    const { onIn } = show();
    answer = signedIn;
    // The e-mail has blanks and capitals that must be gone from the request, and the password has
    // blanks that must still be there.
    typeIn(' Location@Sahel-Cars.tn ', ' pw ');
    fireEvent(screen.getByLabelText(fr.password), 'submitEditing');
    await waitFor(() => expect(onIn).toHaveBeenCalledTimes(1));
    expect(onIn).toHaveBeenCalledWith(user);
    // The whole list is compared, so an extra request, a missing one or another order fails the
    // test.
    expect(calls).toEqual([
      {
        url: expect.stringMatching(/\/auth\/login$/),
        body: { email: 'location@sahel-cars.tn', password: ' pw ' },
      },
      // the feed's two requests start with the answer, for the screen that comes next
      { url: expect.stringMatching(/\/agency\/leads$/), body: undefined },
      { url: expect.stringMatching(/\/agency\/inbox$/), body: undefined },
    ]);
  });

  test('while busy the button shows its busy label and spinner and takes no second press', async () => {
    show();
    let answerNow!: (r: Response) => void;
    // The promise's resolve is kept outside so the test can look at the busy state for as long as
    // it needs, then end the request itself. The casts are there because the promise is typed as
    // one that yields nothing.
    answer = new Promise<never>((resolve) => (answerNow = resolve as never));
    typeIn('a@b.tn', 'pw');
    fireEvent.press(signInButton());
    const busy = await screen.findByRole('button', { name: fr.signingIn });
    expect(busy).toBeBusy();
    expect(screen.getByTestId('btn-busy')).toBeTruthy();
    fireEvent.press(busy);
    fireEvent(screen.getByLabelText(fr.password), 'submitEditing');
    // One call after three attempts: the first press, a press on the busy button and the
    // keyboard's submit.
    expect(calls).toHaveLength(1);
    // Wrapped in act so the state updates that follow the answer are applied before the next
    // lookup. The refusal brings the idle label back.
    await act(async () => answerNow(new Response(JSON.stringify({ error: 'no' }), { status: 401 })));
    expect(await screen.findByRole('button', { name: fr.signIn })).toBeTruthy();
  });

  test.each<[string, Answer, string]>([
    ['a refusal', { status: 401, body: { error: 'Identifiants invalides.' } }, fr.badLogin],
    ['a locked account', { status: 403, body: { error: 'Compte désactivé.' } }, fr.badLogin],
    ['a server failure', { status: 500, body: { error: 'boom' } }, fr.badLogin],
    ['an answer that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, fr.badLogin],
    ['no answer at all', new TypeError('Network request failed'), fr.offline],
  ])('%s shows its text and keeps the fields', async (_, a, text) => {
    const { onIn } = show();
    answer = a;
    typeIn('a@b.tn', 'secret');
    fireEvent.press(signInButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText(fr.email).props.value).toBe('a@b.tn');
    expect(screen.getByLabelText(fr.password).props.value).toBe('secret');
    expect(signInButton()).toBeEnabled();
    expect(signInButton()).not.toBeBusy();
  });

  // The cases carry the key of the text, not the text, so the same error can be looked up in each
  // language.
  test.each<[string, Answer, 'badLogin' | 'offline']>([
    ['a refusal', { status: 401, body: { error: 'Identifiants invalides.' } }, 'badLogin'],
    ['no answer', new TypeError('Failed to fetch'), 'offline'],
  ])('after %s, a change of language shows the same error in the new language', async (_, a, key) => {
    const { again } = show();
    answer = a;
    typeIn('a@b.tn', 'secret');
    fireEvent.press(signInButton());
    await screen.findByText(fr[key]);
    // French comes last, so the message is also seen returning to the language it first appeared
    // in.
    for (const l of ['ar', 'en', 'fr'] as const) {
      again(l);
      expect(screen.getByRole('alert')).toHaveTextContent(STRINGS[l][key]);
    }
  });

  test('the error stays until the next attempt clears it', async () => {
    const { onIn } = show();
    answer = new TypeError('offline');
    typeIn('a@b.tn', 'secret');
    fireEvent.press(signInButton());
    await screen.findByText(fr.offline);
    fireEvent.changeText(screen.getByLabelText(fr.password), 'other');
    expect(screen.getByText(fr.offline)).toBeTruthy();
    // A request that stays open shows that starting the attempt clears the error, not its result.
    answer = new Promise<never>(() => {});
    fireEvent.press(signInButton());
    await screen.findByRole('button', { name: fr.signingIn });
    expect(screen.queryByText(fr.offline)).toBeNull();
    expect(onIn).not.toHaveBeenCalled();
  });
});

test('the eye button shows and hides the password and says which', () => {
  show();
  const field = () => screen.getByLabelText(fr.password);
  // The accessible name stays the same in both states; the checked state alone tells whether the
  // password is visible.
  const eye = () => screen.getByRole('checkbox', { name: fr.show });
  expect(field().props.secureTextEntry).toBe(true);
  expect(eye()).not.toBeChecked();
  fireEvent.press(eye());
  expect(field().props.secureTextEntry).toBe(false);
  expect(eye()).toBeChecked();
  fireEvent.press(eye());
  expect(field().props.secureTextEntry).toBe(true);
});

describe('sign-in link', () => {
  // Digits decide, not length: "20 123 456" and "20-123-45." both have ten characters, but the
  // first holds eight digits and passes, while the second holds seven and does not.
  test.each([
    ['eight digits with blanks', true, '20 123 456'],
    ['the full international form', true, '+216 20 123 456'],
    ['a plus sign and six digits', false, '+216123'],
    ['seven digits and signs', false, '20-123-45.'],
  ])('%s: enabled %p', async (_, enabled, phone) => {
    show();
    await openForgot();
    fireEvent.changeText(screen.getByLabelText(fr.phone), phone);
    const send = screen.getByRole('button', { name: fr.sendLink });
    if (enabled) expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
  });

  // All four outcomes end in the same confirmation, so the screen does not reveal whether the
  // number was known or the request failed.
  test.each<[string, Answer]>([
    ['accepted', { status: 200, body: { ok: true } }],
    ['refused', { status: 404, body: { error: 'Numéro inconnu.' } }],
    ['a server failure', { status: 500 }],
    ['no answer', new TypeError('Network request failed')],
  ])('%s: the confirmation shows, the number goes as typed', async (_, a) => {
    show();
    answer = a;
    await openForgot();
    fireEvent.changeText(screen.getByLabelText(fr.phone), ' +216 20 123 456');
    fireEvent.press(screen.getByRole('button', { name: fr.sendLink }));
    expect(await screen.findByText(fr.linkSent)).toBeTruthy();
    // Unlike the e-mail at sign-in, the number keeps its leading blank and inner spaces in the
    // request.
    expect(calls).toEqual([
      { url: expect.stringMatching(/\/auth\/whatsapp-link$/), body: { phone: ' +216 20 123 456' } },
    ]);
  });

  // Back is tried from the number form and from the confirmation. After the confirmation,
  // reopening the panel shows the form again, still holding the number.
  test('the link panel shows only while signing in, and back keeps everything typed', async () => {
    show();
    typeIn('a@b.tn', 'secret');
    await openForgot();
    expect(screen.queryByRole('button', { name: fr.forgotT })).toBeNull();
    expect(screen.queryByLabelText(fr.email)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: fr.back }));
    expect(screen.getByLabelText(fr.email).props.value).toBe('a@b.tn');
    expect(screen.getByLabelText(fr.password).props.value).toBe('secret');

    await openForgot();
    fireEvent.changeText(screen.getByLabelText(fr.phone), '20123456');
    fireEvent.press(screen.getByRole('button', { name: fr.sendLink }));
    await screen.findByText(fr.linkSent);
    expect(screen.queryByRole('button', { name: fr.forgotT })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: fr.back }));
    expect(screen.getByLabelText(fr.email).props.value).toBe('a@b.tn');
    expect(screen.getByLabelText(fr.password).props.value).toBe('secret');
    expect(screen.getByRole('button', { name: fr.forgotT })).toBeTruthy();
    await openForgot();
    expect(screen.getByLabelText(fr.phone).props.value).toBe('20123456');
  });

  test('a field focused before leaving is drawn unfocused on return', async () => {
    show();
    // Climbs two parents from the input to the view that draws the border, so a change in the
    // nesting around the input breaks this lookup.
    const frame = (label: string) => screen.getByLabelText(label).parent?.parent;
    fireEvent(screen.getByLabelText(fr.email), 'focus');
    expect(frame(fr.email)).toHaveStyle({ borderWidth: 2, borderColor: C.red });
    // The e-mail field goes away here without a blur event being fired, so its focused look must
    // be dropped by some other means than onBlur.
    await openForgot();
    fireEvent.press(screen.getByRole('button', { name: fr.back }));
    for (const f of [fr.email, fr.password])
      expect(frame(f)).toHaveStyle({ borderWidth: 1, borderColor: C.line });
  });

  test('back while the request runs stays on the sign-in card', async () => {
    show();
    let answerNow!: (r: Response) => void;
    answer = new Promise<never>((resolve) => (answerNow = resolve as never));
    await openForgot();
    fireEvent.changeText(screen.getByLabelText(fr.phone), '20123456');
    fireEvent.press(screen.getByRole('button', { name: fr.sendLink }));
    // The link button stays enabled while its request is open, unlike the sign-in button, which
    // turns busy.
    expect(screen.getByRole('button', { name: fr.sendLink })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: fr.back }));
    // The late success arrives once the user is back on the sign-in card and must not bring up the
    // confirmation. Settling it inside act matters, as the check below does not wait.
    await act(async () => answerNow(new Response('{}', { status: 200 })));
    expect(screen.queryByText(fr.linkSent)).toBeNull();
    expect(screen.getByRole('button', { name: fr.signIn })).toBeTruthy();
  });
});

describe('language', () => {
  // The mock does not change the language, so the screen stays in English between the two presses
  // and only the requested codes are compared.
  test('each pill asks for its language; the current one is checked', () => {
    const { onLang } = show('en');
    expect(screen.getByRole('radio', { name: 'EN' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'FR' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'تونسي' }));
    fireEvent.press(screen.getByRole('radio', { name: 'FR' }));
    expect(onLang.mock.calls).toEqual([['ar'], ['fr']]);
  });

  test('a new language changes every text and keeps the typed values and the mode', () => {
    const { again } = show('fr');
    typeIn('a@b.tn', 'secret');
    again('ar');
    const ar = STRINGS.ar;
    for (const k of ['space', 'email', 'password', 'signIn', 'forgotT', 'forgotS'] as const) {
      expect(screen.getByText(ar[k])).toBeTruthy();
    }
    expect(screen.queryByText(fr.signIn)).toBeNull();
    expect(screen.getByLabelText(ar.email).props.value).toBe('a@b.tn');
    expect(screen.getByLabelText(ar.password).props.value).toBe('secret');

    fireEvent.press(screen.getByRole('button', { name: ar.forgotT }));
    // Four digits are too few to send, yet the unfinished number must survive the change of
    // language, as must the open link panel.
    fireEvent.changeText(screen.getByLabelText(ar.phone), '20 12');
    again('en');
    const en = STRINGS.en;
    expect(screen.getByText(en.phone)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.sendLink })).toBeTruthy();
    expect(screen.getByLabelText(en.phone).props.value).toBe('20 12');
    fireEvent.press(screen.getByRole('button', { name: en.back }));
    expect(screen.getByLabelText(en.email).props.value).toBe('a@b.tn');
  });

  test('Arabic aligns the fields to the right and mirrors their rows', () => {
    show('ar');
    const field = screen.getByLabelText(STRINGS.ar.email);
    expect(field).toHaveStyle({ textAlign: 'right' });
    // The same view two levels above the input lays out the field's row, so reversing it swaps the
    // sides of what stands beside the input.
    expect(field.parent?.parent).toHaveStyle({ flexDirection: 'row-reverse' });
  });
});
