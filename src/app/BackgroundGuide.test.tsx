/*
 * Renders BackgroundGuide in French, English and Arabic and checks its wording, its buttons before
 * and after `asked`, and its text direction. The tests share the expected texts and a helper that
 * renders the screen with fresh callbacks. Nothing here changes `asked` after rendering: each
 * state is drawn on its own from the prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BackgroundGuide } from './BackgroundGuide';
import type { Lang } from '../text/strings';
import { C } from '../ui/theme';

/**
 * The wording is repeated here rather than imported, so a changed text in the component fails
 * until it is changed here as well. `body` holds the step, title, reason and tip, in that order.
 */
const TEXTS: Record<Lang, { body: string[]; allow: string; done: string; later: string }> = {
  fr: {
    body: [
      'DERNIÈRE ÉTAPE',
      'Laissez ZORVIK PRO travailler en arrière-plan',
      'Sinon, certains téléphones mettent l’app en veille et les nouvelles demandes arrivent en retard.',
      'Sur Xiaomi, Oppo ou Huawei : activez aussi « Démarrage automatique » pour ZORVIK PRO.',
    ],
    allow: 'Autoriser',
    done: 'C’est bon, continuer',
    later: 'Plus tard',
  },
  en: {
    body: [
      'LAST STEP',
      'Let ZORVIK PRO run in the background',
      'Otherwise some phones put the app to sleep and new requests arrive late.',
      'On Xiaomi, Oppo or Huawei: also turn on “Autostart” for ZORVIK PRO.',
    ],
    allow: 'Allow',
    done: 'Done, continue',
    later: 'Later',
  },
  ar: {
    body: [
      'آخر مرحلة',
      'خلّي ZORVIK PRO يخدم في الخلفية',
      'كان لا، برشا تليفونات ترقّد التطبيقة والطلبات الجديدة توصل متأخرة.',
      'في Xiaomi ولا Oppo ولا Huawei: شعّل زادة « التشغيل التلقائي » لـ ZORVIK PRO.',
    ],
    allow: 'سماح',
    done: 'باهي، كمّل',
    later: 'مبعد',
  },
};

/**
 * New mocks on each call keep press counts from carrying over between tests.
 */
function show(lang: Lang, asked: boolean) {
  const cb = { onAllow: jest.fn(), onLater: jest.fn() };
  render(<BackgroundGuide lang={lang} asked={asked} {...cb} />);
  return cb;
}

test.each(['fr', 'en', 'ar'] as const)('%s, not asked yet: allow and later', (lang) => {
  const t = TEXTS[lang];
  const cb = show(lang, false);
  for (const line of t.body) expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('✓')).toBeTruthy();
  // The exact count also catches a button that the lookups by name would miss.
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByRole('button', { name: t.allow })).toHaveStyle({ backgroundColor: C.red });
  expect(screen.queryByRole('button', { name: t.done })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: t.allow }));
  expect(cb.onAllow).toHaveBeenCalledTimes(1);
  // Pressing allow leaves this button in place, since `asked` is a prop and stays false here.
  fireEvent.press(screen.getByRole('button', { name: t.later }));
  expect(cb.onLater).toHaveBeenCalledTimes(1);
});

test.each(['fr', 'en', 'ar'] as const)('%s, asked: only the green continue button', (lang) => {
  const t = TEXTS[lang];
  const cb = show(lang, true);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: t.later })).toBeNull();
  expect(screen.queryByRole('button', { name: t.allow })).toBeNull();
  const done = screen.getByRole('button', { name: t.done });
  expect(done).toHaveStyle({ backgroundColor: C.green });

  fireEvent.press(done);
  // The continue button reports through onLater; calling onAllow here would ask for the permission
  // again.
  expect(cb.onLater).toHaveBeenCalledTimes(1);
  expect(cb.onAllow).not.toHaveBeenCalled();
});

// French has no alignment of its own, so its row holds undefined and the test only checks that the
// text is not right-aligned.
test.each([
  ['ar', 'right', 'row-reverse'],
  ['fr', undefined, 'row'],
] as const)('%s: texts aligned %s, rows %s', (lang, textAlign, flexDirection) => {
  show(lang, false);
  for (const line of TEXTS[lang].body) {
    const el = screen.getByText(line);
    if (textAlign) expect(el).toHaveStyle({ textAlign });
    else expect(el).not.toHaveStyle({ textAlign: 'right' });
  }
  // Both languages set a direction on the tip, so this one can be compared directly.
  expect(screen.getByTestId('tip')).toHaveStyle({ flexDirection });
});
