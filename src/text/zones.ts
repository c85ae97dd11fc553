// The delivery zones the service knows, by code, and how a zone is named on screen.

/** Delivery zones, in the order shown; the names are French in every language. */
export const ZONES: readonly (readonly [code: string, label: string])[] = [
  ['tunis', 'Tunis'],
  ['aeroport-tunis', 'Aéroport Tunis'],
  ['la-marsa', 'La Marsa'],
  ['hammamet', 'Hammamet'],
  ['nabeul', 'Nabeul'],
  ['aeroport-enfidha', 'Aéroport Enfidha'],
  ['sousse', 'Sousse'],
  ['monastir', 'Monastir'],
  ['aeroport-monastir', 'Aéroport Monastir'],
  ['mahdia', 'Mahdia'],
  ['kairouan', 'Kairouan'],
  ['sfax', 'Sfax'],
  ['djerba', 'Djerba'],
  ['aeroport-djerba', 'Aéroport Djerba'],
  ['zarzis', 'Zarzis'],
  ['bizerte', 'Bizerte'],
  ['tabarka', 'Tabarka'],
  ['tozeur', 'Tozeur'],
];

const NAMES = new Map<string, string>(ZONES);

/** The name of a zone code; a code outside the table is written as words ("ile-de-djerba" gives "Ile de djerba"). */
export function zoneName(code: unknown): string {
  const c = typeof code === 'string' ? code.trim() : '';
  const known = NAMES.get(c.toLowerCase());
  if (known) return known;
  const words = c.replace(/[-_]+/g, ' ').trim();
  return words ? words[0].toUpperCase() + words.slice(1) : '';
}
