// The "Plus" tab: the tools without a tab of their own, the state of the WhatsApp line and the
// switch of automatic distribution.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { Distribution, WhatsappStatus } from '../service/types';
import { phoneText } from '../text/phone';
import { act, confirm, Page, Pill, SetRow, useApi } from '../ui';

/**
 * Milliseconds between two loads of the WhatsApp status while the screen is mounted.
 */
const STATUS_EVERY = 60000;

/**
 * The route is both the screen to push and the React key of the row, so it must stay unique in
 * this list.
 */
const TOOLS: { icon: string; title: string; sub: string; route: string }[] = [
  { icon: 'users', title: 'Agences', sub: 'classement, soldes, comptes', route: 'agencies' },
  { icon: 'calendar', title: 'Agenda', sub: 'toutes les locations du mois', route: 'agenda' },
  { icon: 'doc', title: 'Factures', sub: 'générer, envoyer, payée', route: 'invoices' },
  { icon: 'phone', title: 'Clients rappelés ?', sub: 'les réponses des clients à Bexo', route: 'quality' },
  { icon: 'globe', title: 'Chats du site', sub: 'ce que les visiteurs demandent à Bexo', route: 'sitechats' },
];

/** The sub-line of the WhatsApp row: the connected number without its user-id suffix, or the raw status. */
function line(w: WhatsappStatus | null): string {
  // Null means that no status has loaded yet, which is also the case after a failed first load.
  if (!w) return '…';
  if (w.status === 'WORKING') {
    const id = w.me?.id == null ? '' : String(w.me.id);
    return `connecté · ${phoneText(id.split('@')[0])}`;
  }
  return w.status == null ? '' : String(w.status);
}

export function AdminMore({ nav }: { nav: Nav }) {
  const dist = useApi<Distribution>('/admin/leads/distribution');
  const wa = useApi<WhatsappStatus>('/admin/whatsapp/status', STATUS_EVERY);
  // Only a strict true turns the switch on, so a missing answer or any other value reads as off.
  const auto = dist.data?.auto === true;

  // The reload comes after the PUT has finished, so the switch shows what the service stored and
  // not what was asked for. A refused PUT reaches the reload as well: act reports the error itself
  // and doesn't throw it here.
  const save = async (on: boolean) => {
    await act<Distribution>('/admin/leads/distribution', { method: 'PUT', body: { auto: on } }, 'Enregistré');
    await dist.load();
  };

  // Receives the wanted value and changes no state of its own. The switch stays bound to the
  // loaded setting, so answering "Non" leaves it where it was with nothing to undo.
  const toggle = (on: boolean) =>
    on
      ? confirm(
          'Activer la distribution automatique ?',
          'Chaque demande partira à toutes les agences actives.',
          'Activer',
          () => save(true),
        )
      : confirm('Couper la distribution automatique ?', 'Vous choisirez vous-même l’agence.', 'Couper', () =>
          save(false),
        );

  // Any status other than WORKING counts as cut, including a line waiting for its QR code. The
  // pill is drawn only once there is data, so an unknown state isn't shown as "coupé".
  const online = wa.data?.status === 'WORKING';
  return (
    <Page title="Plus" onRefresh={() => Promise.all([dist.load(), wa.load()])}>
      <Group>
        {TOOLS.map((t) => (
          <SetRow key={t.route} icon={t.icon} title={t.title} sub={t.sub} onPress={() => nav.push(t.route)} />
        ))}
      </Group>
      <Group>
        <SetRow
          icon="chat"
          title="WhatsApp"
          sub={line(wa.data)}
          onPress={() => nav.push('whatsapp')}
          right={
            wa.data ? <Pill t={online ? 'en ligne' : 'coupé'} tone={online ? 'green' : 'red'} /> : undefined
          }
        />
        <SetRow
          icon="star"
          title="Réglages Bexo"
          sub="mode, partenaires, conseillers, test"
          onPress={() => nav.push('bexo')}
        />
        <SetRow
          icon="send"
          title="Distribution automatique"
          sub="envoyer chaque demande à toutes les agences"
          on={auto}
          onToggle={toggle}
        />
      </Group>
      <Group>
        <SetRow
          icon="user"
          title="Mon compte"
          sub="langue, notifications, se déconnecter"
          onPress={() => nav.push('me')}
        />
      </Group>
    </Page>
  );
}

/**
 * Stacks related rows with an 8-point gap and leaves the same space below, which separates one
 * block from the next.
 */
function Group({ children }: { children: ReactNode }) {
  return <View style={s.group}>{children}</View>;
}

const s = StyleSheet.create({
  group: { gap: 8, marginBottom: 8 },
});
