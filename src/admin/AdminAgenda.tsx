// The bookings of every agency, month by month, with an agency filter and the month's totals.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { AdminBooking } from '../service/types';
import { num, text } from '../service/read';
import { clean, day, dt, monthWindow, shiftMonth, tidy, today, type Month } from '../text/format';
import { WORDS } from '../text/strings';
import {
  C,
  Chips,
  Empty,
  Err,
  HeadBtn,
  ListPage,
  Pill,
  Row,
  Spin,
  Tile,
  useApi,
  type Choice,
  type Tone,
} from '../ui';
import { isolate, ltr } from '../text/bidi';

/** Where a booking stands today; dates compare as "YYYY-MM-DD" texts. */
function standing(b: AdminBooking, now: string): [string, Tone] {
  // Cancelled is tested first, so it wins whatever the dates say. Both date tests are strict: on
  // 15 March a booking that ends on the 15th is still running, and one that ended on the 14th is
  // finished. Without an end date, a booking that has started stays running.
  if (b.status === 'cancelled') return ['annulée', 'grey'];
  if (text(b.startDate) > now) return ['à venir', 'grey'];
  if (b.endDate && text(b.endDate) < now) return ['finie', 'grey'];
  return ['en cours', 'green'];
}

export function AdminAgenda({ nav }: { nav: Nav }) {
  // Starts on the month of the device's clock, computed once at the first render. The month number
  // is zero-based, as in Date, and also indexes the month names.
  const [month, setMonth] = useState<Month>(() => {
    const d = new Date();
    return { y: d.getFullYear(), m: d.getMonth() };
  });
  // Held apart from the month, so the chosen agency survives a change of month.
  const [agency, setAgency] = useState('');
  const [from, to] = monthWindow(month);
  // The dates are part of the path, so changing the month is what asks for other bookings; no
  // separate call is made.
  const { data, error, load } = useApi<AdminBooking[]>(`/admin/bookings?from=${from}&to=${to}`);

  const all = Array.isArray(data) ? data.filter((b) => b && typeof b === 'object') : [];
  // The choices come from all the month's bookings and not from the filtered ones; otherwise
  // picking an agency would remove the others from the chips. The set keeps each agency once, in
  // the order of its first booking. A booking without an agency id adds no choice but still counts
  // in the unfiltered list.
  const agencies: Choice[] = [];
  const seen = new Set<string>();
  for (const b of all) {
    const id = text(b.agencyId);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    agencies.push([id, text(b.agencyName) || '…']);
  }
  // Rows and tiles both use this list, so the totals always match what is shown. Cancelled
  // bookings are part of the sums, and rounding comes after adding: 2100.5 shows as 2 101.
  const shown = agency ? all.filter((b) => text(b.agencyId) === agency) : all;
  const now = today();

  // Null data means nothing has arrived yet and gives the spinner; an empty list gives the
  // message. The chips need at least two agencies, and the filter keeps working while they are
  // hidden.
  return (
    <ListPage
      title="Agenda"
      onBack={nav.back}
      onRefresh={load}
      header={
        <>
          <Err e={error} />
          <View style={s.month}>
            <HeadBtn
              icon="back"
              name={WORDS.fr.prevMonth}
              onPress={() => setMonth((v) => shiftMonth(v, -1))}
            />
            <Text
              style={s.monthTitle}
              accessibilityRole="header"
              aria-level={2}
            >{`${WORDS.fr.months[month.m]} ${month.y}`}</Text>
            <HeadBtn
              icon="chevron"
              name={WORDS.fr.nextMonth}
              onPress={() => setMonth((v) => shiftMonth(v, 1))}
            />
          </View>
          {agencies.length >= 2 ? <Chips items={agencies} value={agency} onChange={setAgency} /> : null}
          {data === null ? (
            <Spin />
          ) : (
            <>
              <View style={s.tiles}>
                <Tile v={shown.length} label="locations" />
                <Tile v={dt(shown.reduce((n, b) => n + num(b.total), 0))} label="DT de CA" />
                <Tile
                  v={dt(shown.reduce((n, b) => n + num(b.commission), 0))}
                  label="commission"
                  tone="solid"
                />
              </View>
              {shown.length === 0 ? <Empty>Pas de location ce mois.</Empty> : null}
            </>
          )}
        </>
      }
      data={data === null ? [] : shown}
      keyOf={(b, i) => `${text(b.id)}-${i}`}
      renderItem={(b) => {
        const [label, tone] = standing(b, now);
        // Only a booking with a lead can be pressed; the others get no handler at all.
        const lead = text(b.leadId);
        return (
          <Row
            title={[isolate(tidy(b.customerName)) || '—', isolate(clean(b.carLabel))]
              .filter(Boolean)
              .join(' · ')}
            sub={`${isolate(b.agencyName)} · ${ltr(day(b.startDate))} → ${ltr(day(b.endDate))} · ${ltr(`${dt(b.total)} DT`)}`}
            onPress={lead ? () => nav.push('lead', { id: lead }) : undefined}
            right={<Pill t={label} tone={tone} />}
          />
        );
      }}
    />
  );
}

const s = StyleSheet.create({
  month: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '800', color: C.ink },
  tiles: { flexDirection: 'row', gap: 10 },
});
