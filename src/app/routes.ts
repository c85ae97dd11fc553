// Navigation records and the pure rules that turn an app path into a navigation change.

export type AdminParams = { id?: string; [k: string]: unknown };

export type Route =
  | { name: 'request'; id: string }
  | { name: 'chat'; id: string }
  | { name: 'web'; path: string; title: string }
  | { name: 'admin'; screen: string; p: AdminParams };

/** What following a path does: a new stack (when given) and a new tab (when given). */
export type Effect = { stack?: Route[]; tab?: string };

export type TabItem = { key: string; icon: string; label: string };

export const ADMIN_TABS: TabItem[] = [
  { key: 'home', icon: 'home', label: 'Accueil' },
  { key: 'leads', icon: 'doc', label: 'Demandes' },
  { key: 'clients', icon: 'chat', label: 'Clients' },
  { key: 'money', icon: 'money', label: 'Argent' },
  { key: 'more', icon: 'grid', label: 'Plus' },
];

export function adminTab(path: string): string {
  if (path.startsWith('/admin/leads')) return 'leads';
  if (path.startsWith('/admin/customers')) return 'clients';
  if (path.startsWith('/admin/revenue')) return 'money';
  return 'home';
}

/** The identifier right after `prefix`: the longest run of [A-Za-z0-9_-], at least one character. */
function idAfter(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const m = /^[A-Za-z0-9_-]+/.exec(path.slice(prefix.length));
  return m ? m[0] : null;
}

/** The effect of following an app path; null for an empty or missing path. First rule wins. */
export function goEffect(path: string | null | undefined): Effect | null {
  if (typeof path !== 'string' || path === '') return null;
  let id = idAfter(path, '/admin/leads/');
  if (id) return { stack: [{ name: 'admin', screen: 'lead', p: { id } }] };
  id = idAfter(path, '/admin/customers/');
  if (id) return { stack: [{ name: 'admin', screen: 'client', p: { id } }] };
  if (path.startsWith('/admin')) return { stack: [], tab: adminTab(path) };
  id = idAfter(path, '/agency/inbox/');
  if (id) return { stack: [{ name: 'chat', id }] };
  id = idAfter(path, '/agency/leads/');
  if (id) return { stack: [{ name: 'request', id }] };
  if (path.startsWith('/agency')) return { tab: 'home' };
  return { stack: [{ name: 'web', path, title: 'ZORVIK PRO' }] };
}

/** A notification's `url`, when it is an app path. */
export function appPath(data: unknown): string | null {
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
}

/** How the feed opens a request or a conversation, by its id. */
export type Open = (name: 'request' | 'chat') => (id: string) => void;
