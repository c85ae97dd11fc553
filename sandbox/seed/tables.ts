// The fixed tables the demo world is drawn from: agencies, cars, names, places, texts.
import type { AgencyKind } from '../../src/service/types';

/**
 * Durations are in milliseconds, the unit of Date.now(), so they can be added to or taken from a
 * timestamp directly.
 */
export const MIN = 60000;
export const HOUR = 60 * MIN;
/** No password can match it; an administrator sets one. */
export const LOCKED = 'locked';

/**
 * The vocabulary of zones. The zones of AGENCIES and the second item of each PLACES pair are
 * spelled exactly as here, but their type is plain string, so the compiler will not catch a
 * misspelt or renamed one. Change all three tables together.
 */
export const ZONES = [
  'tunis',
  'aeroport-tunis',
  'la-marsa',
  'hammamet',
  'nabeul',
  'aeroport-enfidha',
  'sousse',
  'monastir',
  'aeroport-monastir',
  'mahdia',
  'kairouan',
  'sfax',
  'djerba',
  'aeroport-djerba',
  'zarzis',
  'bizerte',
  'tabarka',
  'tozeur',
];

// brand, model, category, transmission, price per day, deposit
export const CATALOGUE: [string, string, string, 'manual' | 'automatic', number, number][] = [
  ['Renault', 'Clio 4', 'Citadine', 'manual', 90, 800],
  ['Renault', 'Clio 5', 'Citadine', 'manual', 110, 1000],
  ['Renault', 'Symbol', 'Berline', 'manual', 95, 800],
  ['Renault', 'Megane', 'Berline', 'automatic', 150, 1500],
  ['Renault', 'Captur', 'SUV', 'automatic', 160, 1500],
  ['Peugeot', '208', 'Citadine', 'manual', 110, 1000],
  ['Peugeot', '301', 'Berline', 'manual', 105, 1000],
  ['Peugeot', '308', 'Berline', 'automatic', 150, 1500],
  ['Peugeot', '2008', 'SUV', 'automatic', 170, 1500],
  ['Peugeot', '3008', 'SUV', 'automatic', 220, 2000],
  ['Peugeot', 'Partner', 'Utilitaire', 'manual', 130, 1200],
  ['Citroën', 'C3', 'Citadine', 'manual', 100, 900],
  ['Citroën', 'C-Elysée', 'Berline', 'manual', 100, 900],
  ['Citroën', 'Berlingo', 'Ludospace', 'manual', 140, 1200],
  ['Dacia', 'Logan', 'Berline', 'manual', 85, 700],
  ['Dacia', 'Sandero', 'Citadine', 'manual', 80, 700],
  ['Dacia', 'Duster', 'SUV', 'manual', 140, 1200],
  ['Kia', 'Picanto', 'Citadine', 'automatic', 85, 700],
  ['Kia', 'Rio', 'Citadine', 'manual', 100, 900],
  ['Kia', 'Sportage', 'SUV', 'automatic', 210, 2000],
  ['Kia', 'Seltos', 'SUV', 'automatic', 180, 1800],
  ['Hyundai', 'i10', 'Citadine', 'manual', 75, 600],
  ['Hyundai', 'i20', 'Citadine', 'manual', 100, 900],
  ['Hyundai', 'Accent', 'Berline', 'automatic', 120, 1000],
  ['Hyundai', 'Tucson', 'SUV', 'automatic', 230, 2000],
  ['Hyundai', 'Creta', 'SUV', 'automatic', 170, 1500],
  ['Volkswagen', 'Polo', 'Citadine', 'manual', 115, 1000],
  ['Volkswagen', 'Golf 8', 'Compacte', 'automatic', 170, 1800],
  ['Volkswagen', 'Tiguan', 'SUV', 'automatic', 260, 2500],
  ['Toyota', 'Yaris', 'Citadine', 'automatic', 120, 1000],
  ['Toyota', 'Corolla', 'Berline', 'automatic', 160, 1500],
  ['Toyota', 'RAV4', 'SUV', 'automatic', 270, 2500],
  ['Suzuki', 'Swift', 'Citadine', 'manual', 95, 800],
  ['Suzuki', 'Celerio', 'Citadine', 'manual', 70, 600],
  ['Fiat', '500', 'Citadine', 'automatic', 110, 900],
  ['Fiat', 'Tipo', 'Berline', 'manual', 110, 1000],
  ['Skoda', 'Fabia', 'Citadine', 'manual', 100, 900],
  ['Skoda', 'Octavia', 'Berline', 'automatic', 170, 1500],
  ['Seat', 'Ibiza', 'Citadine', 'manual', 105, 900],
  ['Mercedes', 'Classe A', 'Compacte', 'automatic', 280, 3000],
  ['Mercedes', 'Vito', 'Minibus', 'manual', 320, 3000],
  ['Nissan', 'Qashqai', 'SUV', 'automatic', 210, 2000],
  ['Chery', 'Tiggo 2', 'SUV', 'manual', 130, 1200],
];

/**
 * One row of AGENCIES. An optional field left out is undefined, which is different from a stored
 * null or false.
 */
export interface AgencySeed {
  /**
   * The handle by which other tables and the seeding code name an agency, as in A('rental') or
   * referredBy. Renaming one means changing those uses too, and it must stay unique in the table.
   */
  key: string;
  name: string;
  kind: AgencyKind;
  city: string;
  /**
   * Slugs from ZONES. The advisor has an empty list, so code reading this must not count on a
   * first element.
   */
  zones: string[];
  /**
   * Written for display, with a plus sign and spaces, unlike the bare digits of the alert numbers
   * in seedSettings.
   */
  phone: string;
  /**
   * A fraction, not a percentage: 0.125 stands for 12.5 %. The type allows both null and a missing
   * value, and neither means a rate of 0 by itself.
   */
  rate?: number | null;
  trial?: boolean;
  paused?: boolean;
  suspended?: boolean;
  /**
   * The one row that sets this sets it to false; the others leave it undefined. Both are falsy, so
   * a plain truth test cannot tell them apart.
   */
  calls?: boolean;
  /**
   * The key of another row, not an id. The row 'falen' stands after the agencies that name it, so
   * a lookup made while walking the table in order would not find it yet.
   */
  referredBy?: string;
  /**
   * The referrer's share of the commission, as a fraction: at 0.3, a commission of 200 earns the
   * referrer 60. seedCreditAndPayout does this sum and counts a missing rate as 0.
   */
  referralRate?: number;
  /**
   * First name, then last name.
   */
  user: [string, string];
}

// "rental" and "seller" are the two demo agencies whose accounts come from the settings.
export const AGENCIES: AgencySeed[] = [
  {
    key: 'rental',
    name: 'Sahel Cars',
    kind: 'car_rental',
    city: 'Sousse',
    zones: ['sousse', 'monastir', 'aeroport-monastir', 'aeroport-enfidha', 'hammamet'],
    phone: '+216 73 225 410',
    calls: false,
    user: ['Karim', 'Trabelsi'],
  },
  {
    key: 'seller',
    name: 'Jasmin Travel',
    kind: 'travel',
    city: 'Tunis',
    zones: ['tunis', 'la-marsa'],
    phone: '+216 71 840 233',
    user: ['Leila', 'Haddad'],
  },
  {
    key: 'carthage',
    name: 'Carthage Rent',
    kind: 'car_rental',
    city: 'Tunis',
    zones: ['tunis', 'aeroport-tunis', 'la-marsa', 'bizerte'],
    phone: '+216 71 960 118',
    rate: 0.12,
    user: ['Sami', 'Gharbi'],
  },
  {
    key: 'djerba',
    name: 'Djerba Auto',
    kind: 'car_rental',
    city: 'Djerba',
    zones: ['djerba', 'aeroport-djerba', 'zarzis'],
    phone: '+216 75 650 912',
    referredBy: 'falen',
    referralRate: 0.3,
    user: ['Nizar', 'Ben Amor'],
  },
  {
    key: 'hammamet',
    name: 'Hammamet Location',
    kind: 'car_rental',
    city: 'Hammamet',
    zones: ['hammamet', 'nabeul', 'aeroport-enfidha'],
    phone: '+216 72 280 447',
    trial: true,
    referredBy: 'rental',
    referralRate: 0.2,
    user: ['Olfa', 'Mansour'],
  },
  {
    key: 'sfax',
    name: 'Sfax Mobility',
    kind: 'car_rental',
    city: 'Sfax',
    zones: ['sfax', 'mahdia', 'kairouan'],
    phone: '+216 74 410 330',
    paused: true,
    rate: 0.08,
    user: ['Hatem', 'Jlassi'],
  },
  {
    key: 'bizerte',
    name: 'Bizerte Car',
    kind: 'car_rental',
    city: 'Bizerte',
    zones: ['bizerte', 'tabarka'],
    phone: '+216 72 430 551',
    suspended: true,
    user: ['Walid', 'Chaabane'],
  },
  {
    key: 'monastir',
    name: 'Monastir Drive',
    kind: 'car_rental',
    city: 'Monastir',
    zones: ['monastir', 'aeroport-monastir', 'mahdia'],
    phone: '+216 73 460 772',
    referredBy: 'falen',
    referralRate: 0.25,
    rate: 0.125,
    user: ['Imen', 'Saidi'],
  },
  {
    key: 'medina',
    name: 'Medina Tours',
    kind: 'tours',
    city: 'Tunis',
    zones: ['tunis', 'hammamet', 'sousse'],
    phone: '+216 71 330 905',
    user: ['Youssef', 'Karoui'],
  },
  {
    key: 'sahara',
    name: 'Sahara Excursions',
    kind: 'tours',
    city: 'Tozeur',
    zones: ['tozeur', 'djerba'],
    phone: '+216 76 470 128',
    paused: true,
    user: ['Anis', 'Belhadj'],
  },
  {
    key: 'omra',
    name: 'Omra Services Kairouan',
    kind: 'travel',
    city: 'Kairouan',
    zones: ['kairouan', 'sousse', 'sfax'],
    phone: '+216 77 230 664',
    trial: true,
    user: ['Mohamed', 'Zribi'],
  },
  {
    key: 'falen',
    name: 'Falen Conseil',
    kind: 'advisor',
    city: 'La Marsa',
    zones: [],
    phone: '+216 98 712 300',
    user: ['Falen', 'Ayari'],
  },
];

/**
 * Drawn independently of LAST, which gives 26 × 20 = 520 full names. The same name can therefore
 * come up for two different customers, and must not serve as an identifier.
 */
export const FIRST = [
  'Mehdi',
  'Sarra',
  'Amine',
  'Ines',
  'Rami',
  'Nour',
  'Skander',
  'Yasmine',
  'Hamza',
  'Rania',
  'Bilel',
  'Asma',
  'Oussama',
  'Mariem',
  'Fares',
  'Emna',
  'Aziz',
  'Salma',
  'Khalil',
  'Hiba',
  'Jean',
  'Claire',
  'Marco',
  'Lena',
  'Omar',
  'Dorra',
];
/**
 * One entry contains a space, so a full name cannot be split back into its two parts at the last
 * space.
 */
export const LAST = [
  'Ben Ali',
  'Bouazizi',
  'Chebbi',
  'Dridi',
  'Ferchichi',
  'Guesmi',
  'Hamdi',
  'Jaziri',
  'Khelifi',
  'Laabidi',
  'Maalej',
  'Nasri',
  'Oueslati',
  'Rekik',
  'Sassi',
  'Toumi',
  'Dupont',
  'Rossi',
  'Müller',
  'Zouari',
];
/**
 * Pairs of a value and its weight, the shape r.weighted takes. The weights here add up to 100, so
 * each reads as a percentage. A country added here needs its dialling code in PREFIX as well.
 */
export const COUNTRIES: [string, number][] = [
  ['TN', 70],
  ['FR', 12],
  ['DE', 4],
  ['IT', 4],
  ['LY', 3],
  ['DZ', 3],
  ['BE', 2],
  ['CA', 1],
  ['GB', 1],
];
/**
 * Covers every country in COUNTRIES. The Record<string, string> type accepts any key, so a missing
 * country would come out as undefined at run time without a type error.
 */
export const PREFIX: Record<string, string> = {
  TN: '+216',
  FR: '+33',
  DE: '+49',
  IT: '+39',
  LY: '+218',
  DZ: '+213',
  BE: '+32',
  CA: '+1',
  GB: '+44',
};

/**
 * Weights out of 100: a little over half of the draws are car requests. The names are also the
 * keys of the assignees in seedSettings, so a renamed service must be renamed there too.
 */
export const SERVICES: [string, number][] = [
  ['car', 55],
  ['transfer', 9],
  ['hotel', 7],
  ['omra', 5],
  ['wedding', 3],
  ['visa', 4],
  ['ferry', 3],
  ['long_term', 4],
  ['general', 4],
  ['tour', 5],
  ['other', 1],
];
/**
 * Weights out of 100. Keep the total when adding a source, or the numbers stop reading as
 * percentages.
 */
export const SOURCES: [string, number][] = [
  ['site', 45],
  ['whatsapp', 25],
  ['facebook', 12],
  ['instagram', 8],
  ['google', 10],
];
/**
 * seedSiteChats draws each chat's site from these weights: of 100 chats, about 60 land on the
 * first.
 */
export const SITES: [string, number][] = [
  ['Marevo', 60],
  ['ZORVIK', 25],
  ['Location Sousse', 10],
  ['Djerba Cars', 5],
];

/**
 * A label for people and the zone it lies in. Several places may share a zone, as the two in
 * Sousse do, and some zones, such as tozeur, have no place, so neither side can be looked up as a
 * unique key.
 */
export const PLACES: [string, string][] = [
  ['Aéroport Enfidha', 'aeroport-enfidha'],
  ['Sousse centre', 'sousse'],
  ['Hôtel Mövenpick Sousse', 'sousse'],
  ['Aéroport Monastir', 'aeroport-monastir'],
  ['Monastir marina', 'monastir'],
  ['Aéroport Tunis-Carthage', 'aeroport-tunis'],
  ['Tunis, Lac 2', 'tunis'],
  ['La Marsa plage', 'la-marsa'],
  ['Hammamet Yasmine', 'hammamet'],
  ['Nabeul', 'nabeul'],
  ['Djerba Houmt Souk', 'djerba'],
  ['Aéroport Djerba', 'aeroport-djerba'],
  ['Sfax centre', 'sfax'],
  ['Mahdia zone touristique', 'mahdia'],
];

/**
 * The apostrophes are typographic (’), so they need no escaping within single quotes; a straight
 * one would end the string.
 */
export const NOTES = [
  'Bonjour, est-ce que la voiture a un siège bébé ? Merci',
  'Livraison possible à l’hôtel ? On arrive tard le soir.',
  'Je voudrais une voiture automatique si possible.',
  'Nous sommes 5 adultes avec des valises, c’est assez grand ?',
  'Paiement en espèces à la livraison ?',
  'Prix final avec assurance tous risques ?',
];

export const ISSUES = [
  'Personne n’a rappelé',
  'Prix plus cher qu’annoncé',
  'Voiture pas disponible',
  'Retard à la livraison',
];
