// The administrator's "Clients" tab: the customers who write on WhatsApp with their latest message,
// searchable by name or number and filtered by what needs doing and by service.
import { useEffect, useState } from 'react';

import type { Nav } from '../app/screenProps';
import type { CustomerListEntry } from '../service/types';
import { text } from '../service/read';
import { formEncode } from '../service/query';
import { ago, time } from '../text/format';
import { phoneText } from '../text/phone';
import {
  Avatar,
  Chips,
  Empty,
  Err,
  ListPage,
  Pill,
  Row,
  Search,
  Spin,
  useApi,
  type Choice,
  type Tone,
} from '../ui';
import { SVC, svc } from './vocab';
import { isolate, ltr } from '../text/bidi';
import { serviceNow } from '../text/clock';

export const CLIENTS_POLL_MS = 30000;
export const SEARCH_WAIT_MS = 400;
/** Rows shown at most, in every view. */
export const MAX_ROWS = 120;

const UNHAPPY = 'mécontent';

const FILTER_CHIPS: readonly Choice[] = [
  ['todo', 'À faire'],
  ['asking', 'Bexo pose'],
  ['handed', 'Passés à l’agence'],
  ['unhappy', 'Mécontents'],
  ['rented', 'Loués'],
];

const SERVICE_CHIPS: readonly Choice[] = Object.entries(SVC);

/** The list's query: always the three keys, in this order, empty ones included. */
export function clientsPath(q: string, filter: string, service: string): string {
  return `/admin/customers?q=${formEncode(q)}&filter=${formEncode(filter)}&service=${formEncode(service)}`;
}

const stamp = (at: unknown): number => {
  const t = time(at);
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The rows to show. The plain view (no term, no chip) keeps only those who wrote, newest message
 * first; any search or chip shows every entry in the service's order.
 */
export function shownClients(list: unknown, plain: boolean): CustomerListEntry[] {
  const all = (Array.isArray(list) ? list : []).filter(
    (c): c is CustomerListEntry => typeof c === 'object' && c !== null,
  );
  const rows = plain
    ? all
        .filter((c) => text(c.lastMessageAt) !== '')
        .map((c) => ({ c, t: stamp(c.lastMessageAt) }))
        .sort((a, b) => (b.t === a.t ? 0 : b.t > a.t ? 1 : -1))
        .map(({ c }) => c)
    : all;
  return rows.slice(0, MAX_ROWS);
}

const tagsOf = (c: CustomerListEntry) => (Array.isArray(c.tags) ? c.tags : []);

/** The row's sub line: how long ago, then the latest message, or the car asked for, or the service. */
export function clientLine(c: CustomerListEntry, now: number = serviceNow()): string {
  const when = ago(text(c.lastMessageAt) ? text(c.lastMessageAt) : text(c.updatedAt), 'fr', now);
  const what = text(c.lastMessage) || text(c.lastLead?.car) || svc(c.service ?? undefined);
  return [ltr(when), isolate(what)].filter(Boolean).join(' · ');
}

function ClientRow({ c, onPress }: { c: CustomerListEntry; onPress: () => void }) {
  const human = c.botState === 'human';
  const tone: Tone = human ? 'amber' : tagsOf(c).includes(UNHAPPY) ? 'red' : 'grey';
  // An administrator took over and the customer has written: someone has to answer.
  const waiting = human && text(c.lastMessage) !== '' && text(c.lastMessageAt) !== '';
  const label = svc(c.service ?? undefined);
  return (
    <Row
      title={text(c.name).trim() || phoneText(c.phone) || '—'}
      sub={clientLine(c)}
      subTone={waiting ? 'amber' : 'muted'}
      preview={text(c.lastMessage) !== ''}
      avatar={<Avatar name={text(c.name).trim() || '?'} tone={tone} />}
      right={label ? <Pill t={label} /> : undefined}
      onPress={onPress}
    />
  );
}

export function AdminClients({ nav }: { nav: Nav }) {
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');
  const [filter, setFilter] = useState('');
  const [service, setService] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed.trim()), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const { data, error, load } = useApi<CustomerListEntry[]>(
    clientsPath(term, filter, service),
    CLIENTS_POLL_MS,
  );
  const rows = shownClients(data, term === '' && filter === '' && service === '');

  return (
    <ListPage
      title="Clients"
      onRefresh={load}
      header={
        <>
          <Search value={typed} onChange={setTyped} placeholder="Nom ou numéro…" />
          <Chips items={FILTER_CHIPS} value={filter} onChange={setFilter} />
          <Chips items={SERVICE_CHIPS} value={service} onChange={setService} />
          <Err e={error} />
          {data === null ? <Spin /> : rows.length === 0 ? <Empty>Personne.</Empty> : null}
        </>
      }
      data={data === null ? [] : rows}
      keyOf={(c, i) => (c.id != null ? `${String(c.id)}#${i}` : `row-${i}`)}
      renderItem={(c) => (
        <ClientRow
          c={c}
          onPress={() => {
            if (c.id != null && c.id !== '') nav.push('client', { id: String(c.id) });
          }}
        />
      )}
    />
  );
}
