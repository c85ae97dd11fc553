import { adminTitle } from './addresses';
import { lazyScreen } from './lazy';
import type { Nav } from './screenProps';

type AdminProps = { nav: Nav; id?: string; firstName?: string };
type AdminComponent = (p: AdminProps) => React.ReactNode;

/** Screens opened over a tab show their name and the way back while their code arrives. */
const over = (screen: string) => (p: AdminProps) => ({ title: adminTitle(screen), onBack: p.nav.back });

// Every administrator screen is fetched when first shown; the dashboard already at sign-in.
const AdminHomeV3 = lazyScreen(() => import('../admin/AdminHomeV3').then((m) => m.AdminHomeV3));
const AdminAgencies = lazyScreen(
  () => import('./agencyAdminScreens').then((m) => m.AdminAgencies),
  over('agencies'),
);
const AdminAgency = lazyScreen(
  () => import('./agencyAdminScreens').then((m) => m.AdminAgency),
  over('agency'),
);
const AdminAgenda = lazyScreen(
  () => import('../admin/AdminAgenda').then((m) => m.AdminAgenda),
  over('agenda'),
);
const AdminBexo = lazyScreen(() => import('../admin/AdminBexo').then((m) => m.AdminBexo), over('bexo'));
const AdminClient = lazyScreen(
  () => import('../admin/AdminClient').then((m) => m.AdminClient),
  over('client'),
);
const AdminClients = lazyScreen(() => import('../admin/AdminClients').then((m) => m.AdminClients));
const AdminInvoices = lazyScreen(
  () => import('../admin/AdminInvoices').then((m) => m.AdminInvoices),
  over('invoices'),
);
const AdminLead = lazyScreen(() => import('../admin/AdminLead').then((m) => m.AdminLead), over('lead'));
const AdminLeads = lazyScreen(() => import('../admin/AdminLeads').then((m) => m.AdminLeads));
const AdminMoney = lazyScreen(() => import('./agencyAdminScreens').then((m) => m.AdminMoney));
const AdminMore = lazyScreen(() => import('../admin/AdminMore').then((m) => m.AdminMore));
const AdminQuality = lazyScreen(
  () => import('../admin/AdminQuality').then((m) => m.AdminQuality),
  over('quality'),
);
const AdminSiteChats = lazyScreen(
  () => import('../admin/AdminSiteChats').then((m) => m.AdminSiteChats),
  over('sitechats'),
);
const AdminWhatsapp = lazyScreen(
  () => import('../admin/AdminWhatsapp').then((m) => m.AdminWhatsapp),
  over('whatsapp'),
);

// Administrator screens by name; "home" and any unknown name show the dashboard.
const SCREENS: Record<string, AdminComponent> = {
  leads: AdminLeads,
  lead: AdminLead,
  clients: AdminClients,
  client: AdminClient,
  money: AdminMoney,
  more: AdminMore,
  agencies: AdminAgencies,
  agency: AdminAgency,
  agenda: AdminAgenda,
  invoices: AdminInvoices,
  // one invoice, opened beside the list on a desk
  invoice: AdminInvoices,
  quality: AdminQuality,
  sitechats: AdminSiteChats,
  whatsapp: AdminWhatsapp,
  bexo: AdminBexo,
};

const HOME: AdminComponent = AdminHomeV3;

/** Fetches the dashboard's code, so an administrator's first screen draws without a wait. */
export function preloadAdminHome(): Promise<unknown> {
  return AdminHomeV3.preload();
}
const WITH_ID = new Set(['lead', 'client', 'agency', 'invoice']);

export function AdminScreen({
  name,
  p,
  nav,
  firstName,
}: {
  name: string;
  p: Record<string, unknown>;
  nav: Nav;
  firstName: string;
}) {
  const Screen = Object.prototype.hasOwnProperty.call(SCREENS, name) ? SCREENS[name] : undefined;
  if (!Screen) return <HOME nav={nav} firstName={firstName} />;
  if (WITH_ID.has(name)) return <Screen nav={nav} id={p.id == null ? '' : String(p.id)} />;
  return <Screen nav={nav} />;
}
