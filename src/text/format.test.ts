/*
 * Checks the shared formatters with tables of inputs and exact outputs, mostly at the limits where
 * a result changes. Tests of elapsed time pass a fixed instant as now, so their results do not
 * depend on when they run. Dates are written with offsets, or as bare calendar dates, so that a
 * device zone that leaks into a result shows up as a wrong day. Missing and malformed values
 * appear in many tables because the formatters must answer them with a fallback instead of
 * throwing.
 */
import {
  ago,
  clean,
  country,
  dated,
  day,
  dt,
  iso,
  money,
  monthWindow,
  name,
  question,
  shiftMonth,
  tidy,
  today,
  waits,
  whole,
} from './format';

// This file also runs under forced time zones (see jest.config.js); results must not move.
const NOW = Date.parse('2024-05-03T12:00:00Z');
/**
 * A negative count gives a time after NOW, which the tests use for a timestamp ahead of the clock.
 */
const before = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const MIN = 60;
const HOUR = 3600;

describe('ago', () => {
  // Minutes are rounded first and the unit is chosen from the rounded value. At 59 min 30 s, 59.5
  // rounds to 60 and so reads "1 h"; 1439 minutes is still under 1440 and reads "24 h". A future
  // time gives -10 minutes, raised to the minimum of 1.
  test.each([
    [0, '1 min', '1 min', '1 دقيقة'],
    [30, '1 min', '1 min', '1 دقيقة'],
    [-600, '1 min', '1 min', '1 دقيقة'],
    [90, '2 min', '2 min', '2 دقيقة'],
    [59 * MIN + 29, '59 min', '59 min', '59 دقيقة'],
    [59 * MIN + 30, '1 h', '1 h', '1 ساعة'],
    [89 * MIN, '1 h', '1 h', '1 ساعة'],
    [90 * MIN, '2 h', '2 h', '2 ساعة'],
    [23 * HOUR + 59 * MIN, '24 h', '24 h', '24 ساعة'],
    [24 * HOUR, '1 j', '1 d', '1 يوم'],
    [36 * HOUR, '2 j', '2 d', '2 يوم'],
  ])('%i s ago gives %s / %s / %s', (s, fr, en, ar) => {
    expect(ago(before(s), 'fr', NOW)).toBe(fr);
    expect(ago(before(s), 'en', NOW)).toBe(en);
    expect(ago(before(s), 'ar', NOW)).toBe(ar);
  });

  test('reads the service form with a blank and an hours-only offset', () => {
    // 12:50 at +01 is 11:50 UTC, ten minutes before NOW.
    expect(ago('2024-05-03 12:50:00+01', 'fr', NOW)).toBe('10 min');
  });

  test('uses the clock when no time is given', () => {
    // The default now is the service clock, whose offset stays 0 here because no test sets it. The
    // few milliseconds between the two clock readings vanish in the rounding.
    expect(ago(new Date(Date.now() - 5 * MIN * 1000).toISOString(), 'en')).toBe('5 min');
  });

  test.each([[undefined], [null], [''], ['hier']])('of %p gives "" without failing', (v) => {
    expect(ago(v, 'fr', NOW)).toBe('');
  });

  // Two days are 2880 minutes, and the French unit "j" tells the fallback apart from the English
  // "d".
  test('an unknown language code speaks French', () => {
    expect(ago(before(2 * 86400), 'de', NOW)).toBe('2 j');
  });
});

describe('day', () => {
  // The date comes from the first ten characters, and the time and offset after it are ignored.
  // "2024-12-31T23:59:59+14:00" therefore stays on 31 December in every zone the suite runs in.
  test.each([
    ['2024-05-03T23:30:00+01:00', 'fr', '3 mai'],
    ['2024-05-03T23:30:00+01:00', 'en', '3 May'],
    ['2024-05-03T00:10:00-11:00', 'fr', '3 mai'],
    ['2024-01-01T00:00:00Z', 'en', '1 January'],
    ['2024-12-31T23:59:59+14:00', 'fr', '31 décembre'],
    ['2024-03-31', 'fr', '31 mars'], // daylight-saving change in Europe
    ['2024-04-07', 'en', '7 April'], // and in New Zealand
    ['2024-05-03', 'de', '3 mai'],
    ['2024-05-03', 'xx', '3 mai'],
  ])('%s in %s gives %s', (v, lang, out) => {
    expect(day(v, lang)).toBe(out);
  });

  test('speaks French by default', () => {
    expect(day('2024-08-15')).toBe('15 août');
  });

  test('Arabic uses the Tunisian month name', () => {
    const out = day('2024-05-03T23:30:00+01:00', 'ar');
    expect(out).toContain('ماي');
    // Locale data may write the digit in Latin or Arabic-Indic form, so both are accepted.
    expect(out).toMatch(/^(3|٣) /);
  });

  test.each([[''], [undefined], [null], ['pas une date']])('of %p gives ""', (v) => {
    expect(day(v, 'fr')).toBe('');
  });
});

test('the suite runs in the zone it was asked for', () => {
  const zone = (globalThis as { __TIME_ZONE__?: string }).__TIME_ZONE__;
  // When no zone was forced, the test passes without comparing anything.
  if (zone) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
});

describe('today', () => {
  // These dates are built from local parts. Half past midnight and 23:59 are the times at which a
  // UTC reading would give the neighbouring day in zones ahead of or behind UTC.
  test.each([
    [new Date(2024, 0, 5, 0, 30), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2024, 8, 9, 12), '2024-09-09'],
  ])('of %p gives %s', (now, out) => {
    expect(today(now)).toBe(out);
  });

  test('is the local date of the clock', () => {
    const d = new Date();
    expect(today()).toBe(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    );
  });
});

describe('waits', () => {
  // The limit is strict: exactly 48 hours no longer waits, one second less does. A time in the
  // future has a negative age and so still waits, but an unreadable or absent time never does.
  test.each([
    [{ from: 'client', at: before(47 * HOUR) }, true],
    [{ from: 'client', at: before(48 * HOUR) }, false],
    [{ from: 'client', at: before(48 * HOUR - 1) }, true],
    [{ from: 'client', at: before(-HOUR) }, true],
    [{ from: 'client', at: '2024-05-03 10:00:00+01' }, true],
    [{ from: 'client', at: 'garbage' }, false],
    [{ from: 'client' }, false],
    [{ from: 'me', at: before(60) }, false],
    [{ from: 'bexo', at: before(60) }, false],
    [{ at: before(60) }, false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (last, out) => {
    expect(waits(last, NOW)).toBe(out);
  });
});

describe('iso', () => {
  // Only a two-digit offset after a time gets ":00". The bare date ends in "-03", which looks like
  // an offset, but it has no "T" before it and stays as it is.
  test.each([
    ['2024-05-03 10:15:00+01', '2024-05-03T10:15:00+01:00'],
    ['2024-05-03 10:15:00-05', '2024-05-03T10:15:00-05:00'],
    ['2024-05-03 10:15:00.123+01', '2024-05-03T10:15:00.123+01:00'],
    ['2024-05-03T09:15:00.000Z', '2024-05-03T09:15:00.000Z'],
    ['2024-05-03T10:15:00+01:00', '2024-05-03T10:15:00+01:00'],
    ['2024-05-03 10:15:00+0100', '2024-05-03T10:15:00+0100'],
    ['2024-05-03', '2024-05-03'],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (v, out) => {
    expect(iso(v)).toBe(out);
  });

  test('replaces only the first blank', () => {
    // The second blank also keeps the offset from being completed, since the pattern allows only
    // digits and time punctuation between "T" and the sign.
    expect(iso('2024-05-03 10:15:00 +01')).toBe('2024-05-03T10:15:00 +01');
  });
});

describe('clean', () => {
  // There are two passes and each removes at most one prefix, so three "Voiture — " leave one
  // behind. A prefix counts only at the very start, which keeps "Location Voiture — Clio" whole.
  test.each([
    ['Voiture — Clio', 'Clio'],
    ['Demande de devis — Voiture — Clio', 'Clio'],
    ['Demande de devis — Transfert — Hammamet', 'Hammamet'],
    ['Transfert aéroport — Tunis', 'Tunis'],
    ['Transfert — Tunis', 'Tunis'],
    ['Voiture — Voiture — Clio', 'Clio'],
    ['Voiture — Voiture — Voiture — Clio', 'Voiture — Clio'],
    ['Hôtel — Sousse', 'Hôtel — Sousse'],
    ['Location Voiture — Clio', 'Location Voiture — Clio'],
    ['  Clio  ', 'Clio'],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (v, out) => {
    expect(clean(v)).toBe(out);
  });
});

describe('name', () => {
  // A dash sent as a name part counts as missing, so it is dropped beside a real last name.
  // Punctuation inside a part stays, as in "Amine:".
  test.each([
    [{ firstName: 'Amine', lastName: 'Trabelsi' }, 'Amine Trabelsi'],
    [{ firstName: 'Amine' }, 'Amine'],
    [{ lastName: 'Trabelsi' }, 'Trabelsi'],
    [{ firstName: '—' }, '—'],
    [{ firstName: '—', lastName: 'Trabelsi' }, 'Trabelsi'],
    [{ firstName: '', lastName: '' }, '—'],
    [{ firstName: ' Amine ', lastName: null }, 'Amine'],
    [{ firstName: 'Amine:' }, 'Amine:'],
    [{}, '—'],
    [null, '—'],
  ])('%p gives %p', (p, out) => {
    expect(name(p)).toBe(out);
  });
});

describe('money', () => {
  // The test for above zero comes before rounding: 0.4 passes it and shows "0 DT", whereas 0
  // itself gives "".
  test.each([
    [1234.5, '1 235 DT'],
    ['1234.5', '1 235 DT'],
    [1000000, '1 000 000 DT'],
    [999, '999 DT'],
    [0.4, '0 DT'],
    [0.5, '1 DT'],
    [349.5, '350 DT'],
    [0, ''],
    ['0', ''],
    [-5, ''],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Infinity, ''],
  ])('%p gives %p', (v, out) => {
    expect(money(v)).toBe(out);
  });
});

describe('dt', () => {
  // Halves go upward, not away from zero: -1234.5 plus 0.5 is -1234, while 1234.5 becomes 1235.
  // -0.4 rounds to 0 and must lose its sign.
  test.each([
    [1234.5, '1 235'],
    [-1234.5, '−1 234'],
    [-40.5, '−40'],
    [-40, '−40'],
    [-2.5, '−2'],
    [-0.4, '0'],
    ['12345678', '12 345 678'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('%p gives %p', (v, out) => {
    expect(dt(v)).toBe(out);
  });
});

describe('dated', () => {
  // The whole stamp is replaced, time and offset included. A further digit or hyphen right after
  // the day means a reference or phone number, so "2024-05-031" and "2024-05-03-7" stay untouched.
  test.each([
    ['Renault Clio 5 · 2027-01-03', 'fr', 'Renault Clio 5 · 3 janvier'],
    ['Renault Clio 5 · 2027-01-03', 'en', 'Renault Clio 5 · 3 January'],
    ['Du 2024-05-03T23:30:00+01:00 au 2024-05-10', 'fr', 'Du 3 mai au 10 mai'],
    ['2024-05-03 10:15:00+01 · Sousse', 'fr', '3 mai · Sousse'],
    ['Clio · 4 jours', 'fr', 'Clio · 4 jours'],
    ['Réf. 2024-05-031', 'fr', 'Réf. 2024-05-031'],
    ['+216-2024-05-03-7', 'fr', '+216-2024-05-03-7'],
    [null, 'fr', ''],
  ])('%p in %p reads %p', (v, lang, out) => {
    expect(dated(v, lang)).toBe(out);
  });

  test('an Arabic line gets the month of the Arabic locale', () => {
    // The expected text comes from `day`, so the test holds whichever digits the locale data uses.
    expect(dated('Clio · 2027-01-03', 'ar')).toBe(`Clio · ${day('2027-01-03', 'ar')}`);
  });
});

describe('tidy', () => {
  // A full stop is removed at the start only, so the initials "A. B." keep their last one. Hyphens
  // go at the ends but stay inside "Jean-Luc".
  test.each([
    ['Emna Sassi — ', 'Emna Sassi'],
    ['Sami Ben Ali :', 'Sami Ben Ali'],
    [' · Sami  Ben\u00A0Ali, ', 'Sami Ben Ali'],
    ['Jean-Luc', 'Jean-Luc'],
    ['O’Brien', 'O’Brien'],
    ['A. B.', 'A. B.'],
    [' — ', ''],
    [null, ''],
  ])('%p gives %p', (v, out) => {
    expect(tidy(v)).toBe(out);
  });
});

describe('question', () => {
  // The question ends at a "·" or a line break, but blanks and breaks right after the colon are
  // skipped first. With nothing except a blank before the "·", the captured text trims to "" and
  // gives null. The first question wins when there are two.
  test.each([
    ['Voiture — Clio · Questions du client : livraison à l’aéroport ? · budget', 'livraison à l’aéroport ?'],
    ['Question du client: siège bébé ?', 'siège bébé ?'],
    ['QUESTION DU CLIENT :\n  prix au mois ?\nautre ligne', 'prix au mois ?'],
    ['questions du client : une · Question du client : deux', 'une'],
    ['Voiture — Clio · 3 jours', null],
    ['Question du client : ·', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p gives %p', (v, out) => {
    expect(question(v)).toBe(out);
  });
});

describe('country', () => {
  // A code without an entry, such as "se", comes back in capitals.
  test.each([
    ['tn', 'Tunisie'],
    ['TN', 'Tunisie'],
    ['us', 'États-Unis'],
    ['ae', 'Émirats'],
    ['se', 'SE'],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (v, out) => {
    expect(country(v)).toBe(out);
  });
});

// The blank before the currency changes too, so a wrapped line cannot part "DT" from its figure;
// isolate marks are left in place.
test.each([
  ['1 530 DT', '1\u00A0530\u00A0DT'],
  ['\u20661 000 000 DT\u2069', '\u20661\u00A0000\u00A0000\u00A0DT\u2069'],
  ['', ''],
])('whole(%p)', (v, out) => {
  expect(whole(v)).toBe(out);
});

// Months count from 0, so `m: 1` is February and the written month is one higher. The leap year
// 2024 ends it on the 29th, 2025 on the 28th.
test.each([
  [{ y: 2024, m: 1 }, ['2024-02-01', '2024-02-29']],
  [{ y: 2025, m: 1 }, ['2025-02-01', '2025-02-28']],
  [{ y: 2026, m: 3 }, ['2026-04-01', '2026-04-30']],
  [{ y: 2026, m: 11 }, ['2026-12-01', '2026-12-31']],
])('monthWindow(%p)', (month, window) => {
  expect(monthWindow(month)).toEqual(window);
});

// The month is turned into a running count: 2026 × 12 + 5 - 18 is 24299, which is year 2024 with
// 11 left over, December. Going back from January must give 11, not -1.
test.each([
  [{ y: 2026, m: 11 }, 1, { y: 2027, m: 0 }],
  [{ y: 2026, m: 0 }, -1, { y: 2025, m: 11 }],
  [{ y: 2026, m: 5 }, -18, { y: 2024, m: 11 }],
])('shiftMonth(%p, %i)', (month, by, out) => {
  expect(shiftMonth(month, by)).toEqual(out);
});
