/*
 * Renders NotifGuide in its three languages and checks the wording, the two answers, the alignment
 * and the reading direction of each line. All tests draw their expected lines from one table, so a
 * line added there is covered by the text, alignment and, for Arabic, direction checks at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotifGuide } from './NotifGuide';
import type { Lang } from '../text/strings';
import { paragraph } from '../text/testing/paragraph';

/**
 * The wording is written out again instead of being imported from the component, so a changed
 * string there fails here. The last body line joins the app's name with the nested word for "now",
 * because the text query reads a Text together with the Text inside it.
 */
const TEXTS: Record<Lang, { body: string[]; allow: string; later: string }> = {
  fr: {
    body: [
      'NOTIFICATIONS',
      'Le premier qui ouvre gagne le client.',
      'Activez les notifications : chaque demande et chaque message sonnent ici, même app fermée.',
      'Nouvelle demande · 450 DT',
      'Clio · Aéroport Tunis-Carthage · 20 → 23 nov.',
      'Tamo : « ok pour 450, je confirme »',
      'Birel attend votre réponse depuis 30 min',
      'ZORVIK PRO · maintenant',
    ],
    allow: 'Activer les notifications',
    later: 'Plus tard',
  },
  en: {
    body: [
      'NOTIFICATIONS',
      'First to open wins the client.',
      'Turn on notifications: every request and every message rings here, even with the app closed.',
      'New request · 450 DT',
      'Clio · Tunis-Carthage airport · 20 → 23 Nov',
      'Tamo: “ok for 450, confirmed”',
      'Birel has been waiting 30 min for your answer',
      'ZORVIK PRO · now',
    ],
    allow: 'Turn on notifications',
    later: 'Later',
  },
  ar: {
    body: [
      'الإشعارات',
      'اللي يحلّ الأوّل يربح الحريف.',
      'شعّل الإشعارات: كل طلب وكل ميساج يرنّ هنا، حتى كي التطبيقة مسكّرة.',
      '\u200Fطلب جديد · \u2066450 DT\u2069',
      '\u200Fكليو · مطار تونس قرطاج · من 20 لـ 23 نوفمبر',
      '\u200F\u2068Tamo\u2069: « باهي بـ 450، نأكّد »',
      '\u200F\u2068Birel\u2069 يستنّى في جوابك عندو 30 دقيقة',
      'ZORVIK PRO · توّا',
    ],
    allow: 'شعّل الإشعارات',
    later: 'مبعد',
  },
};

test.each(['fr', 'en', 'ar'] as const)('%s: texts, samples and both answers', (lang) => {
  const onAllow = jest.fn();
  const onLater = jest.fn();
  render(<NotifGuide lang={lang} onAllow={onAllow} onLater={onLater} />);
  const t = TEXTS[lang];
  for (const line of t.body) expect(screen.getByText(line)).toBeTruthy();
  // One full sample and two single-line ones carry the same test id.
  expect(screen.getAllByTestId('sample')).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: t.allow }));
  expect(onAllow).toHaveBeenCalledTimes(1);
  // Checked between the two presses, so that a button wired to both callbacks would be noticed.
  expect(onLater).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: t.later }));
  expect(onLater).toHaveBeenCalledTimes(1);
});

// An undefined alignment stands for "not right-aligned": the left-to-right languages set no
// textAlign, so there is no value to compare with.
test.each([
  ['ar', 'right', 'row-reverse'],
  ['fr', undefined, 'row'],
  ['en', undefined, 'row'],
] as const)('%s: texts aligned %s, sample rows %s', (lang, textAlign, flexDirection) => {
  render(<NotifGuide lang={lang} onAllow={jest.fn()} onLater={jest.fn()} />);
  for (const line of TEXTS[lang].body) {
    const el = screen.getByText(line);
    if (textAlign) expect(el).toHaveStyle({ textAlign });
    else expect(el).not.toHaveStyle({ textAlign: 'right' });
  }
  // The icon changes sides with the language through the row's direction, not through a different
  // order of children.
  for (const row of screen.getAllByTestId('sample')) expect(row).toHaveStyle({ flexDirection });
});

// `paragraph` gives the base direction of a line. "Tamo" or "450" near the start could pull an
// Arabic line to left-to-right, which the leading mark in the strings prevents. The line is
// compared along with its direction so that a failure shows which one is wrong.
test('in Arabic every line is drawn right to left, whatever Latin name or figure it starts with', () => {
  render(<NotifGuide lang="ar" onAllow={jest.fn()} onLater={jest.fn()} />);
  // "ZORVIK PRO · …" is the app's name over the sample, a Latin line on purpose.
  for (const line of TEXTS.ar.body.filter((l) => !l.startsWith('ZORVIK')))
    expect([line, paragraph(line)]).toEqual([line, 'rtl']);
});
