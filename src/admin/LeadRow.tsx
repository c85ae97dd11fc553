// The one-line lead summary of the admin lists.
import { text } from '../service/read';
import { ago, clean, day, money, whole } from '../text/format';
import { Avatar, Pill, Row } from '../ui';
import { state, svc, who, type Lead } from './vocab';
import { isolate, ltr } from '../text/bidi';
import { serviceNow } from '../text/clock';

/** Sub line of a lead row: what, where, when, how much, then how long ago it came. */
export function leadLine(l: Lead, now: number = serviceNow()): string {
  const what = [
    svc(l.serviceType),
    isolate(clean(l.carName) || text(l.pickupLocation)),
    ltr(l.pickupDate ? day(l.pickupDate, 'fr') : ''),
    // The amount stays in one piece where the line wraps.
    ltr(whole(money(l.totalPrice))),
  ].filter(Boolean);
  return [what.join(' · '), ltr(ago(l.createdAt, 'fr', now))].filter(Boolean).join(' · ');
}

export function LeadRow({ l, onPress }: { l: Lead; onPress?: () => void }) {
  const [label, tone] = state(l);
  const name = who(l);
  return (
    <Row
      title={`${isolate(name)} · ${ltr(text(l.bookingReference).slice(-4))}`}
      sub={leadLine(l)}
      avatar={<Avatar name={name} tone={tone} />}
      right={<Pill t={label} tone={tone} />}
      onPress={onPress}
    />
  );
}
