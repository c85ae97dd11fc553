import { STRINGS, WORDS, type Lang } from './strings';

const LANGS: Lang[] = ['fr', 'en', 'ar'];
const TABLES = { STRINGS, WORDS } as Record<string, Record<Lang, Record<string, unknown>>>;

// Parameters to try for every text rule; a new rule must be added here.
const SAMPLES: Record<string, unknown[][]> = {
  nNew: [[0], [1], [2], [17]],
  ago: [['5 min']],
  agreed: [['350 DT']],
  days: [[0], [1], [2], [3], [11]],
  rentedQ: [['Amine Trabelsi']],
  soldQ: [['Amine Trabelsi']],
  agreedBanner: [['Amine', '350 DT']],
  fleetSub: [[0], [1], [2]],
  photoCount: [[1], [2], [5]],
  repDue: [['1 235']],
  updNew: [['1.2.0']],
  resendOf: [['devis.pdf']],
  discardOf: [['devis.pdf']],
};

describe.each(Object.keys(TABLES))('%s', (table) => {
  const sets = TABLES[table];
  const keys = Object.keys(sets.fr).sort();

  test.each(LANGS)('%s has exactly the French keys', (lang) => {
    expect(Object.keys(sets[lang]).sort()).toEqual(keys);
  });

  test.each(LANGS)('every entry in %s gives non-empty texts', (lang) => {
    for (const [key, v] of Object.entries(sets[lang])) {
      if (typeof v === 'function') {
        expect(SAMPLES[key]).toBeDefined();
        for (const args of SAMPLES[key]) expect(v(...args)).toMatch(/\S/);
      } else if (Array.isArray(v)) {
        expect(v).toHaveLength(12);
        v.forEach((m) => expect(m).toMatch(/\S/));
      } else if (typeof v === 'object' && v) {
        expect(Object.keys(v).sort()).toEqual(['cancelled', 'confirmed', 'done', 'pending']);
        Object.values(v).forEach((s) => expect(s).toMatch(/\S/));
      } else {
        expect(v).toMatch(/\S/);
      }
    }
  });

  test.each(LANGS)('%s uses typographic apostrophes and ellipses', (lang) => {
    const texts = Object.values(sets[lang]).flatMap((v) =>
      typeof v === 'string' ? [v] : Array.isArray(v) ? v : typeof v === 'object' && v ? Object.values(v) : [],
    );
    texts.forEach((s) => expect(s).not.toMatch(/'|\.\.\./));
  });
});

describe('plurals', () => {
  test.each([
    ['fr', 0, 'Pas de nouveau client'],
    ['fr', 1, '1 nouveau client'],
    ['fr', 2, '2 nouveaux clients'],
    ['en', 0, 'No new client'],
    ['en', 1, '1 new client'],
    ['en', 2, '2 new clients'],
    ['ar', 0, 'ما فمّاش حريف جديد'],
    ['ar', 1, 'حريف جديد'],
    ['ar', 5, '5 حرفاء جدد'],
  ] as const)('nNew in %s of %i is %s', (lang, n, out) => {
    expect(STRINGS[lang].nNew(n)).toBe(out);
  });

  test.each([
    ['fr', 0, '0 jour'],
    ['fr', 1, '1 jour'],
    ['fr', 2, '2 jours'],
    ['en', 0, '0 day'],
    ['en', 1, '1 day'],
    ['en', 2, '2 days'],
    ['ar', 1, 'نهار'],
    ['ar', 2, 'يومين'],
    ['ar', 3, '3 أيّام'],
    ['ar', 0, '0 أيّام'],
  ] as const)('days in %s of %i is %s', (lang, n, out) => {
    expect(STRINGS[lang].days(n)).toBe(out);
  });

  test.each([
    ['fr', 0, '0 voiture proposée'],
    ['fr', 1, '1 voiture proposée'],
    ['fr', 2, '2 voitures proposées'],
    ['en', 1, '1 car offered'],
    ['en', 2, '2 cars offered'],
    ['ar', 1, '1 كرهبة معروضة'],
    ['ar', 2, '2 كرهبة معروضة'],
  ] as const)('fleetSub in %s of %i is %s', (lang, n, out) => {
    expect(WORDS[lang].fleetSub(n)).toBe(out);
  });
});

test.each([
  [
    'fr',
    'il y a 5 min',
    'D’accord pour 350 DT',
    'Sami a loué ?',
    'Sami est d’accord : 350 DT',
    '1 235 DT à recevoir',
  ],
  ['en', '5 min ago', 'Agreed at 350 DT', 'Did Sami rent?', 'Sami agreed: 350 DT', '1 235 DT to receive'],
  [
    'ar',
    'عندها 5 min',
    'موافق على 350 DT',
    'Sami كرا؟',
    'Sami موافق: 350 DT',
    '\u20661 235 DT\u2069 باش تقبضهم',
  ],
] as const)('%s rules put their parameters in place', (lang, ago, agreed, rentedQ, banner, repDue) => {
  const t = STRINGS[lang];
  expect([t.ago('5 min'), t.agreed('350 DT'), t.rentedQ('Sami'), t.agreedBanner('Sami', '350 DT')]).toEqual([
    ago,
    agreed,
    rentedQ,
    banner,
  ]);
  expect(WORDS[lang].repDue('1 235')).toBe(repDue);
});

describe.each(LANGS)('texts that screens take apart, in %s', (lang) => {
  test('amount ends in " (DT)" and has a label before it', () => {
    const { amount } = STRINGS[lang];
    expect(amount.endsWith(' (DT)')).toBe(true);
    expect(amount.slice(0, amount.indexOf('(')).trim()).toMatch(/\S/);
  });

  test('months run from January to December', () => {
    const { months } = WORDS[lang];
    expect(months).toHaveLength(12);
    expect([months[0], months[11]]).toEqual(
      { fr: ['Janvier', 'Décembre'], en: ['January', 'December'], ar: ['جانفي', 'ديسمبر'] }[lang],
    );
  });
});

test('Arabic keeps the brand names in Latin letters', () => {
  expect(STRINGS.ar.bgSub).toContain('ZORVIK PRO');
  expect(STRINGS.ar.letBexo).toContain('Bexo');
  expect(WORDS.ar.owed).toMatch(/^DT .*Marevo$/);
});

test('French comes with the app; English and Arabic arrive when asked for, once', async () => {
  await jest.isolateModulesAsync(async () => {
    const fresh = (await import('./strings')) as typeof import('./strings');
    expect(fresh.STRINGS.fr.signIn).toBe('Se connecter');
    expect([fresh.hasLang('en'), fresh.hasLang('ar')]).toEqual([false, false]);
    await Promise.all([fresh.loadLang('ar'), fresh.loadLang('ar')]);
    expect(fresh.hasLang('ar')).toBe(true);
    expect(fresh.STRINGS.ar.signIn).toBe(STRINGS.ar.signIn);
    expect(fresh.WORDS.ar.tMe).toBe('أنا');
    expect(fresh.hasLang('en')).toBe(false);
  });
});
