// The browser's address for each place of the app, and the place an address opens. Beside the
// route table: a tab or route added there gets its path here.
import { ADMIN_TABS, type Route } from './routes';
import { STRINGS, WORDS, type Lang } from '../text/strings';

/** Where the user is: the tab and the screens opened over it, top last. */
export type Place = { tab: string; stack: Route[] };

export type Audience = 'admin' | 'car' | 'seller';

const HOME: Place = { tab: 'home', stack: [] };

const AGENCY_TABS: Record<string, string> = {
  home: '/demandes',
  messages: '/messages',
  agenda: '/agenda',
  fleet: '/flotte',
  me: '/moi',
};
const SELLER_TABS = new Set(['home', 'messages', 'me']);

const ADMIN_TAB_PATHS: Record<string, string> = {
  home: '/admin',
  leads: '/admin/leads',
  clients: '/admin/clients',
  money: '/admin/argent',
  more: '/admin/plus',
};

/** Administrator screens opened over a tab: their path and the tab a pasted address puts beneath. */
const ADMIN_SCREENS: Record<string, { path: string; tab: string; under?: string }> = {
  lead: { path: '/admin/leads', tab: 'leads' },
  client: { path: '/admin/clients', tab: 'clients' },
  agencies: { path: '/admin/agences', tab: 'more' },
  agency: { path: '/admin/agences', tab: 'more', under: 'agencies' },
  agenda: { path: '/admin/agenda', tab: 'more' },
  invoices: { path: '/admin/factures', tab: 'more' },
  invoice: { path: '/admin/factures', tab: 'more', under: 'invoices' },
  quality: { path: '/admin/qualite', tab: 'more' },
  sitechats: { path: '/admin/chats-site', tab: 'more' },
  whatsapp: { path: '/admin/whatsapp', tab: 'more' },
  bexo: { path: '/admin/bexo', tab: 'more' },
  me: { path: '/admin/moi', tab: 'more' },
};
const WITH_ID = new Set(['lead', 'client', 'agency', 'invoice']);

const seg = (id: string) => '/' + encodeURIComponent(id);

function tabPath(tab: string, who: Audience): string {
  if (who === 'admin') return ADMIN_TAB_PATHS[tab] ?? ADMIN_TAB_PATHS.home;
  if (who === 'seller' && !SELLER_TABS.has(tab)) return AGENCY_TABS.home;
  return AGENCY_TABS[tab] ?? AGENCY_TABS.home;
}

function routePath(r: Route): string {
  if (r.name === 'request') return AGENCY_TABS.home + seg(r.id);
  if (r.name === 'chat') return AGENCY_TABS.messages + seg(r.id);
  if (r.name === 'web') return '/espace' + r.path;
  const screen = ADMIN_SCREENS[r.screen];
  if (r.screen in ADMIN_TAB_PATHS) return tabPath(r.screen, 'admin');
  if (!screen) return ADMIN_TAB_PATHS.home;
  const id = r.p.id == null ? '' : String(r.p.id);
  return WITH_ID.has(r.screen) && id ? screen.path + seg(id) : screen.path;
}

/** The address of a place: its top route's, else its tab's. */
export function addressOf(place: Place, who: Audience): string {
  const top = place.stack[place.stack.length - 1];
  return top ? routePath(top) : tabPath(place.tab, who);
}

/** Where the app keeps its place in a history entry's state. */
export const MARK = 'zorvik';
type Mark = { place: Place; chain: string[] };

/** The app's record in a history entry, when the entry is the app's. */
export function markIn(state: unknown): Mark | null {
  const m = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined;
  if (!m || typeof m !== 'object') return null;
  const { place, chain } = m as Partial<Mark>;
  if (!place || !Array.isArray(place.stack) || typeof place.tab !== 'string') return null;
  if (!Array.isArray(chain) || !chain.every((p) => typeof p === 'string')) return null;
  return { place, chain };
}

/** The places the app's back goes through from here, the start first and this one last. */
export function backChain(place: Place): Place[] {
  const chain: Place[] = [];
  if (place.tab !== 'home') chain.push(HOME);
  for (let n = 0; n <= place.stack.length; n++)
    chain.push({ tab: place.tab, stack: place.stack.slice(0, n) });
  return chain;
}

/** The one segment after `prefix`, decoded; null when the path is not exactly that. */
function idIn(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix + '/')) return null;
  const rest = path.slice(prefix.length + 1);
  if (!rest || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

const entry = (tab: string, stack: Route[] = []): Place => ({ tab, stack });

/**
 * The place an address opens for this audience. Administrator addresses are refused to an
 * agency, a car-rental tab to a seller; anything unknown is home. `spaceTitle` titles the web
 * space opened from an address.
 */
export function placeAt(address: string, who: Audience, spaceTitle: string): Place {
  const [pathPart] = address.split(/[?#]/, 1);
  const path = pathPart.length > 1 ? pathPart.replace(/\/+$/, '') : pathPart;
  if (address.startsWith('/espace/')) {
    const web = address.slice('/espace'.length);
    const title = web === '/agency' ? spaceTitle : 'ZORVIK PRO';
    return entry(who === 'admin' ? 'home' : 'me', [{ name: 'web', path: web, title }]);
  }
  let id = idIn(path, AGENCY_TABS.home);
  if (id) return entry('home', [{ name: 'request', id }]);
  id = idIn(path, AGENCY_TABS.messages);
  if (id) return entry(who === 'admin' ? 'home' : 'messages', [{ name: 'chat', id }]);
  if (who === 'admin') return adminPlace(path);
  for (const [tab, p] of Object.entries(AGENCY_TABS))
    if (p === path && (who === 'car' || SELLER_TABS.has(tab))) return entry(tab);
  return HOME;
}

function adminPlace(path: string): Place {
  for (const [tab, p] of Object.entries(ADMIN_TAB_PATHS)) if (p === path) return entry(tab);
  for (const [screen, s] of Object.entries(ADMIN_SCREENS)) {
    if (WITH_ID.has(screen)) {
      const id = idIn(path, s.path);
      if (!id) continue;
      const under: Route[] = s.under ? [{ name: 'admin', screen: s.under, p: {} }] : [];
      return entry(s.tab, [...under, { name: 'admin', screen, p: { id } }]);
    }
    if (s.path === path) return entry(s.tab, [{ name: 'admin', screen, p: {} }]);
  }
  return HOME;
}

const ADMIN_TITLES: Record<string, string> = {
  ...Object.fromEntries(ADMIN_TABS.map((i) => [i.key, i.label])),
  lead: 'Demande',
  client: 'Client',
  agencies: 'Agences',
  agency: 'Agence',
  agenda: 'Agenda',
  invoices: 'Factures',
  invoice: 'Facture',
  quality: 'Qualité',
  sitechats: 'Chats du site',
  whatsapp: 'WhatsApp',
  bexo: 'Réglages Bexo',
  me: 'Mon compte',
};

/** An administrator screen's name, as its head shows it before its record has loaded. */
export function adminTitle(screen: string): string {
  return ADMIN_TITLES[screen] ?? ADMIN_TITLES.home;
}

/** The page's title: the screen's name (and the record's identifier), then the app's. */
export function titleOf(place: Place, who: Audience, lang: Lang): string {
  const s = STRINGS[lang];
  const w = WORDS[lang];
  const top = place.stack[place.stack.length - 1];
  let name: string;
  if (top?.name === 'request') name = `${s.yourClient} · ${top.id}`;
  else if (top?.name === 'chat') name = `${s.tMessages} · ${top.id}`;
  else if (top?.name === 'web') name = top.title;
  else if (top?.name === 'admin') {
    name = top.screen === 'me' && who !== 'admin' ? s.account : (ADMIN_TITLES[top.screen] ?? 'Accueil');
    if (top.p.id != null && top.p.id !== '') name += ` ${String(top.p.id)}`;
  } else if (who === 'admin') name = ADMIN_TITLES[place.tab] ?? 'Accueil';
  else {
    const tabs: Record<string, string> = {
      home: who === 'seller' ? s.tRequests : w.tCourse,
      messages: s.tMessages,
      agenda: w.tAgenda,
      fleet: w.tFleet,
      me: s.tMe,
    };
    name = tabs[place.tab] ?? tabs.home;
  }
  return name === 'ZORVIK PRO' ? name : `${name} — ZORVIK PRO`;
}
