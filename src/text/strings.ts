// The agency screens' texts in the three languages. STRINGS serves every agency, WORDS only the
// car-rental tools. The French sets define the shape; the others must match it key for key.

export type Lang = 'fr' | 'en' | 'ar';

type Six = [string, string, string, string, string, string];
type Twelve = [...Six, ...Six];

const sFr = {
  // Sign-in screen
  space: 'L’espace des agences partenaires',
  email: 'Votre email',
  password: 'Mot de passe',
  show: 'Afficher le mot de passe',
  signIn: 'Se connecter',
  signingIn: 'Connexion…',
  badLogin: 'Email ou mot de passe incorrect. Vérifiez et réessayez.',
  forgotT: 'Mot de passe oublié ?',
  forgotS: 'On vous envoie un lien de connexion sur WhatsApp.',
  phone: 'Votre numéro de téléphone',
  sendLink: 'Recevoir le lien',
  linkSent: 'Si ce numéro est celui de votre agence, le lien arrive sur WhatsApp dans une minute.',
  back: 'Retour',
  close: 'Fermer',
  offline: 'Pas de connexion internet. Réessayez.',
  // Bottom tabs
  tRequests: 'Demandes',
  tMessages: 'Messages',
  tMe: 'Moi',
  // Request feed
  hello: 'Bonjour',
  nNew: (n: number): string =>
    n === 0 ? 'Pas de nouveau client' : n === 1 ? '1 nouveau client' : `${n} nouveaux clients`,
  newReq: 'Nouvelle demande',
  ago: (d: string): string => `il y a ${d}`,
  take: 'Prendre ce client',
  takeHint: 'La première agence qui le prend gagne le client.',
  others: 'Autres nouvelles demandes',
  mine: 'Mes clients',
  none: 'Pas de nouvelle demande pour l’instant. Votre téléphone sonnera.',
  noClients: 'Vos clients apparaîtront ici.',
  waiting: 'Attend votre réponse',
  agreed: (a: string): string => `D’accord pour ${a}`,
  rented: 'Loué',
  opened: 'À appeler',
  lost: 'Pas loué',
  days: (n: number): string => `${n} jour${n > 1 ? 's' : ''}`,
  total: 'au total',
  // Request detail and outcome
  yourClient: 'Votre client',
  call: 'Appeler le client',
  write: 'Écrire au client',
  asks: 'Le client demande :',
  didRent: 'Le client a loué ?',
  yes: 'Oui',
  no: 'Non',
  rentedQ: (p: string): string => `${p} a loué ?`,
  yesRented: 'Oui, loué',
  yesSold: 'Oui, vendu',
  noRented: 'Non, pas loué',
  // A seller's outcome: the same questions in selling words.
  sold: 'Vendu',
  didSell: 'Le client a acheté ?',
  soldQ: (p: string): string => `${p} a acheté ?`,
  noSold: 'Non, pas vendu',
  unreachable: 'Je n’arrive pas à le joindre',
  amount: 'Montant payé par le client (DT)',
  amountHint: 'Un montant en chiffres, par exemple 300,5',
  confirm: 'Confirmer',
  error: 'Une erreur est survenue. Réessayez.',
  // Inbox and conversation
  lastMsg: 'Dernier message il y a',
  noConv: 'Pas encore de conversation. Prenez un client, puis écrivez-lui d’ici.',
  you: 'Vous',
  bexo: 'Bexo',
  typing: 'Écrire au client…',
  send: 'Envoyer',
  photo: 'Envoyer une photo',
  sending: 'Envoi…',
  notSent: 'Non envoyé',
  voiceItem: 'Vocal',
  photoItem: 'Photo',
  resend: 'Renvoyer',
  discard: 'Supprimer',
  resendOf: (w: string): string => `Renvoyer : ${w}`,
  discardOf: (w: string): string => `Supprimer : ${w}`,
  youReply: 'Vous répondez · Bexo se tait.',
  letBexo: 'Laisser Bexo répondre',
  bexoReplies: 'Bexo répond pour vous.',
  iReply: 'Je réponds moi-même',
  agreedBanner: (p: string, a: string): string => `${p} est d’accord : ${a}`,
  notThat: 'Ce n’est pas ça',
  // Profile
  account: 'Mon compte',
  language: 'Langue',
  notif: 'Notifications',
  notifOn: 'Activées sur ce téléphone',
  notifOff: 'Désactivées',
  notifTest: 'Tester',
  notifSent: 'Notification envoyée : regardez votre téléphone.',
  bgTitle: 'Notifications en retard ?',
  bgSub: 'Touchez ici pour laisser ZORVIK PRO tourner en arrière-plan.',
  fullSpace: 'Ouvrir l’espace complet',
  signOut: 'Se déconnecter',
  // Update banner
  updNew: (v: string): string => `Nouvelle version ${v}`,
  updInstall: 'Mettre à jour',
  updReload: 'Recharger',
  updFail: 'Téléchargement impossible : on ouvre le lien.',
};

export type Strings = typeof sFr;

// The French texts come with the app; English and Arabic are fetched when chosen (`loadLang`).
// Until then their entries are absent: Main shows a language only once its table is here.
export const STRINGS = { fr: sFr } as Record<Lang, Strings>;

const wFr = {
  // Bottom tabs of car-rental agencies
  tCourse: 'Demandes',
  tAgenda: 'Agenda',
  tFleet: 'Flotte',
  tMe: 'Moi',
  // Bookings agenda
  months: [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ] satisfies Twelve,
  prevMonth: 'Mois précédent',
  nextMonth: 'Mois suivant',
  rentals: 'locations',
  revenue: 'DT de chiffre',
  commission: 'DT commission',
  add: 'Ajouter',
  none: 'Pas de location ce mois.',
  st: { pending: 'en attente', confirmed: 'confirmée', done: 'terminée', cancelled: 'annulée' },
  now: 'en cours',
  soon: 'à venir',
  over: 'finie',
  fromUs: 'client Marevo',
  newRental: 'Nouvelle location',
  editRental: 'La location',
  client: 'Nom du client',
  phone: 'Téléphone',
  car: 'Voiture',
  start: 'Début',
  days: 'Nombre de jours',
  perDay: 'Prix par jour (DT)',
  note: 'Note',
  save: 'Enregistrer',
  del: 'Supprimer',
  delQ: 'Supprimer cette location ?',
  no: 'Non',
  saved: 'Enregistré',
  total: 'Total',
  // Fleet
  fleetSub: (n: number): string => (n > 1 ? `${n} voitures proposées` : `${n} voiture proposée`),
  search: 'Chercher une voiture…',
  onlyMine: 'Mes voitures',
  all: 'Toutes',
  zones: 'Où vous livrez',
  zonesHint: 'Vous recevez les demandes de ces endroits en premier.',
  off: 'pas proposée',
  base: 'prix de base',
  deposit: 'Caution (DT)',
  price: 'Votre prix par jour (DT)',
  propose: 'Je propose cette voiture',
  monthsT: 'Prix par mois',
  monthsHint: 'Vide = votre prix de base.',
  photos: 'Vos photos (5 max)',
  photoCount: (n: number): string => (n > 1 ? `${n} photos` : `${n} photo`),
  addPhoto: 'Ajouter une photo',
  photoWait: 'en vérification',
  askCar: 'Ma voiture n’est pas dans la liste',
  brand: 'Marque',
  model: 'Modèle',
  auto: 'Automatique',
  manual: 'Manuelle',
  send: 'Envoyer',
  asked: 'Demande envoyée : nous ajoutons la voiture et vous prévenons.',
  // Agency account
  stats: 'Ce mois',
  received: 'demandes reçues',
  opened: 'ouvertes',
  sales: 'ventes',
  owed: 'DT à payer à Marevo',
  available: 'Je reçois des demandes',
  availableOff: 'En pause : vous ne recevez plus de demandes.',
  password: 'Changer le mot de passe',
  oldPwd: 'Mot de passe actuel',
  newPwd: 'Nouveau mot de passe (8 caractères min.)',
  invoices: 'Factures',
  paid: 'payée',
  due: 'à payer',
  repT: 'Mes agences (conseiller)',
  repDue: (a: string): string => `${a} DT à recevoir`,
  myPhone: 'Téléphone de l’agence',
  // Profile
  more: 'Autres pages (site, recharge…)',
};

export type Words = typeof wFr;

export const WORDS = { fr: wFr } as Record<Lang, Words>;

/** True once the texts of that language are here. */
export function hasLang(lang: Lang): boolean {
  return STRINGS[lang] !== undefined && WORDS[lang] !== undefined;
}

/** Fetches the texts of a language, once; they register themselves in STRINGS and WORDS. */
export async function loadLang(lang: Lang): Promise<void> {
  if (hasLang(lang)) return;
  if (lang === 'en') await import('./stringsEn');
  else if (lang === 'ar') await import('./stringsAr');
}
