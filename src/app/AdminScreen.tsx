import { AdminAgencies } from '../admin/AdminAgencies';
import { AdminAgency } from '../admin/AdminAgency';
import { AdminAgenda } from '../admin/AdminAgenda';
import { AdminBexo } from '../admin/AdminBexo';
import { AdminClient } from '../admin/AdminClient';
import { AdminClients } from '../admin/AdminClients';
import { AdminHomeV3 } from '../admin/AdminHomeV3';
import { AdminInvoices } from '../admin/AdminInvoices';
import { AdminLead } from '../admin/AdminLead';
import { AdminLeads } from '../admin/AdminLeads';
import { AdminMoney } from '../admin/AdminMoney';
import { AdminMore } from '../admin/AdminMore';
import { AdminQuality } from '../admin/AdminQuality';
import { AdminSiteChats } from '../admin/AdminSiteChats';
import { AdminWhatsapp } from '../admin/AdminWhatsapp';
import type { Nav } from './screenProps';

type AdminProps = { nav: Nav; id?: string; firstName?: string };
type AdminComponent = (p: AdminProps) => React.ReactNode;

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
  quality: AdminQuality,
  sitechats: AdminSiteChats,
  whatsapp: AdminWhatsapp,
  bexo: AdminBexo,
};

const HOME: AdminComponent = AdminHomeV3;
const WITH_ID = new Set(['lead', 'client', 'agency']);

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
