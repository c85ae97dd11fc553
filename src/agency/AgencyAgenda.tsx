// The car-rental agency's bookings, one month at a time, and the sheet that adds or changes one.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/screenProps';
import { announce } from '../platform/a11y';
import type { Booking, BookingInput, BookingStatus, Car, Fleet, OkAnswer } from '../service/types';
import { num, seg, text } from '../service/read';
import {
  arrow,
  clean,
  day,
  dt,
  monthWindow,
  round,
  shiftMonth,
  tidy,
  today,
  whole,
  type Month,
} from '../text/format';
import { ltr } from '../text/bidi';
import { line, piece } from '../text/direction';
import { WORDS, type Lang, type Words } from '../text/strings';
import {
  act,
  Btn,
  C,
  Chips,
  confirm,
  DateField,
  Empty,
  Err,
  Field,
  HeadBtn,
  ListPage,
  Pill,
  Sheet,
  soft,
  Spin,
  Tile,
  useApi,
} from '../ui';
import type { Tone } from '../ui/theme';
import { actionKey } from '../service/client';

/**
 * The order here is the order of the status chips in the sheet. It is also the list a stored
 * status is checked against when the sheet opens.
 */
const STATUSES: readonly BookingStatus[] = ['pending', 'confirmed', 'done', 'cancelled'];

/** The pill of a booking; dates compare as "YYYY-MM-DD" texts. */
export function pill(b: Booking, w: Words, now: string): [string, Tone] {
  // Cancelled and pending win over the dates; any other status is judged by the dates alone. With
  // now at 2026-04-20, a start of 2026-04-21 gives "soon" and an end of 2026-04-19 gives "over".
  // The comparisons are strict, so the first and last days both count as "now", as does a booking
  // with no dates.
  if (b.status === 'cancelled') return [w.st.cancelled, 'grey'];
  if (b.status === 'pending') return [w.st.pending, 'amber'];
  if (b.startDate && b.startDate > now) return [w.soon, 'grey'];
  if (b.endDate && b.endDate < now) return [w.over, 'grey'];
  return [w.now, 'green'];
}

function rowTitle(b: Booking, lang: Lang): string {
  // Empty pieces go before the join, so a booking with a name but no car shows no dangling " · ".
  const parts = [tidy(b.customerName), clean(b.carLabel)].filter((x) => x !== '');
  // In Arabic each piece keeps its own direction and the line reads from the right.
  return line(parts.map((p) => piece(p, lang)).join(' · '), lang);
}

/** An amount in DT, kept left to right in Arabic. */
function amount(v: number | string | null | undefined): string {
  return ltr(`${dt(v)} DT`);
}

function rowSub(b: Booking, w: Words, lang: Lang): string {
  const dates = `${day(b.startDate, lang)} ${arrow(lang)} ${day(b.endDate, lang)}`;
  // The w.fromUs mark is tied to leadId, the same field that takes the delete button away in the
  // sheet.
  return `${dates} · ${whole(amount(b.total))}${b.leadId ? ` · ${w.fromUs}` : ''}`;
}

/**
 * The month held here decides the address that is loaded. The answer feeds both the tiles and the
 * rows, and a tap on a row or on the add button opens Edit over the list. Edit changes nothing in
 * this list itself: it reports back, and the list is loaded again.
 */
export function AgencyAgenda({ lang }: ScreenProps['AgencyAgenda']) {
  const w = WORDS[lang];
  const rtl = lang === 'ar';
  // m counts from 0, as getMonth does, so it indexes w.months directly: April is 3.
  const [month, setMonthTo] = useState<Month>(() => {
    const d = new Date();
    return { y: d.getFullYear(), m: d.getMonth() };
  });
  // The new month is said: the heading that shows it is no live region.
  const setMonth = (f: (m: Month) => Month) => {
    // Worked out from the month of this render instead of inside the state setter, because the
    // announcement needs the same value.
    const m = f(month);
    setMonthTo(m);
    announce(`${w.months[m.m]} ${m.y}`);
  };
  // One sheet at a time; a new key each opening, so the form starts from the booking as listed.
  const [editing, setEditing] = useState<{ key: number; b: Booking | null } | null>(null);
  const [from, to] = monthWindow(month);
  const { data, error, load } = useApi<Booking[]>(`/agency/bookings?from=${from}&to=${to}`, 0, lang);

  // null means no answer yet and is kept apart from an empty list, since it decides between the
  // spinner and the "none" text. An answer that is no array counts as empty, and entries that are
  // no objects are dropped so the rows can read their fields.
  const list =
    data === null
      ? null
      : Array.isArray(data)
        ? data.filter((b): b is Booking => !!b && typeof b === 'object')
        : [];
  // Cancelled bookings stay in the rows but count in no tile: totals of 100 and 200 plus a
  // cancelled 50 show 2 rentals and 300.
  const live = (list ?? []).filter((b) => b.status !== 'cancelled');
  const now = today();
  // A null booking opens the form for a new one. The key starts again at 1 after a close, which is
  // enough because closing has already unmounted the form.
  const open = (b: Booking | null) => setEditing((e) => ({ key: (e?.key ?? 0) + 1, b }));
  const dir = { flexDirection: rtl ? 'row-reverse' : 'row' } as const;
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  // Arrows point the way the months run, which is leftward in Arabic.
  const flip = rtl ? s.flip : null;

  return (
    <ListPage
      title={w.tAgenda}
      onRefresh={load}
      rtl={rtl}
      right={<HeadBtn icon="plus" red label={w.add} onPress={() => open(null)} rtl={rtl} />}
      header={
        <>
          <View style={[s.month, dir]}>
            <View style={flip}>
              <HeadBtn icon="back" name={w.prevMonth} onPress={() => setMonth((x) => shiftMonth(x, -1))} />
            </View>
            <Text
              style={s.monthTitle}
              accessibilityRole="header"
              aria-level={2}
            >{`${w.months[month.m]} ${month.y}`}</Text>
            <View style={flip}>
              <HeadBtn icon="chevron" name={w.nextMonth} onPress={() => setMonth((x) => shiftMonth(x, 1))} />
            </View>
          </View>
          <Err e={error} />
          {list === null ? (
            error ? null : (
              <Spin />
            )
          ) : (
            <>
              <View style={[s.tiles, dir]}>
                <Tile v={String(live.length)} label={w.rentals} rtl={rtl} />
                <Tile
                  v={dt(live.reduce((a, b) => a + num(b.total), 0))}
                  label={w.revenue}
                  tone="green"
                  rtl={rtl}
                />
                <Tile
                  v={dt(live.reduce((a, b) => a + num(b.commission), 0))}
                  label={w.commission}
                  rtl={rtl}
                />
              </View>
              {list.length === 0 ? <Empty>{w.none}</Empty> : null}
            </>
          )}
        </>
      }
      data={list ?? []}
      keyOf={(b, i) => (b.id == null ? `row-${i}` : String(b.id))}
      renderItem={(b) => {
        const [label, tone] = pill(b, w, now);
        return (
          <Pressable
            accessibilityRole="button"
            onPress={() => open(b)}
            style={({ pressed }) => [s.row, dir, pressed && { opacity: 0.9 }]}
          >
            <View style={s.rowText}>
              <Text style={[s.rowTitle, align]}>{rowTitle(b, lang)}</Text>
              <Text style={[s.rowSub, align]}>{rowSub(b, w, lang)}</Text>
            </View>
            <Pill t={label} tone={tone} />
          </Pressable>
        );
      }}
    >
      {editing ? (
        <Edit
          key={editing.key}
          lang={lang}
          b={editing.b}
          onClose={() => setEditing(null)}
          onDone={() => {
            setEditing(null);
            // The rows and tiles show the change once this load answers; nothing is patched
            // locally.
            void load();
          }}
        />
      ) : null}
    </ListPage>
  );
}

/**
 * A null b means a new booking. onDone is called after a save or delete that succeeded, onClose
 * when the sheet is merely closed.
 */
type EditProps = { lang: Lang; b: Booking | null; onClose: () => void; onDone: () => void };

/**
 * Each field copies its value from b once, on mount, so a later render with another b would not
 * refill the form. The parent's key is what gives every opening a fresh copy.
 */
function Edit({ lang, b, onClose, onDone }: EditProps) {
  const w = WORDS[lang];
  const rtl = lang === 'ar';
  // Used for the title chips alone: until the cars arrive, or if they fail to, the car can still
  // be typed.
  const cars = useApi<Fleet>('/agency/cars');
  const [client, setClient] = useState(() => text(b?.customerName));
  const [phone, setPhone] = useState(() => text(b?.customerPhone));
  const [car, setCar] = useState(() => text(b?.carLabel));
  const [start, setStart] = useState(() => (b ? text(b.startDate) : today()));
  const [days, setDays] = useState(() => (b ? text(b.days) : '3'));
  const [price, setPrice] = useState(() => {
    // null is caught first because Number(null) is 0, and a booking without a price would open
    // showing 0 instead of an empty field.
    const p = b?.dailyPrice == null ? NaN : Number(b.dailyPrice);
    return Number.isFinite(p) ? String(round(p)) : '';
  });
  const [notes, setNotes] = useState(() => text(b?.notes));
  const [status, setStatus] = useState<BookingStatus>(() =>
    STATUSES.includes(b?.status as BookingStatus) ? (b?.status as BookingStatus) : 'confirmed',
  );
  const [busy, setBusy] = useState(false);
  // The ref changes at once while busy waits for the next render, so two taps within one render
  // are told apart by the ref. busy is for the button.
  const saving = useRef(false);
  // A new booking sent again unchanged after a failure keeps its key: if the first one arrived
  // and only its answer was lost, the service does not add it twice.
  const tried = useRef<{ body: string; key: string } | null>(null);

  const offered: Car[] = Array.isArray(cars.data?.cars) ? cars.data.cars : [];
  // Each title is a chip's key as well as its label, so two cars of the same model must give one
  // chip. At most 20 are shown.
  const titles = [
    ...new Set(offered.filter((c) => c?.available === true && c.title).map((c) => c.title as string)),
  ].slice(0, 20);
  // Shown as a hint under the price and not sent: 3 days at 90 show 270, while the body carries
  // the 3 and the 90.
  const total = num(days) * num(price);
  // A booking the service sent without an id cannot be addressed.
  const lost = !!b && !b.id;
  const ok = !lost && client.trim() !== '' && /^\d{4}-\d{2}-\d{2}$/.test(start) && num(days) >= 1;
  // Saving and deleting an existing booking share its own address; a new one is posted to the
  // collection.
  const path = b ? `/agency/bookings/${seg(b.id)}` : '/agency/bookings';
  // Optional texts left blank go out as null. Anything else goes as typed, with its outer spaces.
  const orNull = (v: string) => (v.trim() === '' ? null : v);

  const save = async () => {
    // A second tap while the first save is on its way would add the booking twice.
    if (!ok || saving.current) return;
    const body: BookingInput = {
      customerName: client,
      customerPhone: orNull(phone),
      carLabel: orNull(car),
      startDate: start,
      days: num(days),
      dailyPrice: num(price),
      notes: orNull(notes),
      status,
    };
    saving.current = true;
    setBusy(true);
    // The text of the body is what tells a retry from a new request. The same fields always
    // serialize in the same order, so resending 3 days keeps the key, while changing them to 4
    // makes a new one.
    const sent = JSON.stringify(body);
    const key = tried.current?.body === sent ? tried.current.key : actionKey();
    tried.current = { body: sent, key };
    const done = await act<Booking>(path, { method: b ? 'PUT' : 'POST', body, lang, key }, w.saved);
    saving.current = false;
    setBusy(false);
    // On null the sheet stays open with what was typed, and the key is kept for the next try.
    if (done !== null) {
      tried.current = null;
      onDone();
    }
  };

  const remove = () =>
    confirm(
      w.delQ,
      text(b?.customerName),
      w.del,
      async () => {
        // The sheet closes and the list reloads when the delete went through; a null answer leaves
        // the sheet as it was.
        if ((await act<OkAnswer>(path, { method: 'DELETE', lang }, w.saved)) !== null) onDone();
      },
      w.no,
    );

  // The car field and the title chips share one state, so a chip fills in the text and the text
  // may name a car outside the fleet. The status can't be left empty: clearing its chip selects
  // "confirmed". Deleting is offered for a stored booking that has an id and no leadId.
  return (
    <Sheet open onClose={onClose} title={b ? w.editRental : w.newRental} rtl={rtl} lang={lang}>
      <Field label={w.client} value={client} onChange={setClient} rtl={rtl} />
      <Field label={w.phone} value={phone} onChange={setPhone} numeric rtl={rtl} />
      <Field label={w.car} value={car} onChange={setCar} rtl={rtl} />
      {titles.length > 0 ? (
        <Chips items={titles.map((t) => [t, t] as const)} value={car} onChange={setCar} rtl={rtl} />
      ) : null}
      <View style={[s.pair, { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
        <View style={s.half}>
          <DateField label={w.start} value={start} onChange={setStart} lang={lang} rtl={rtl} />
        </View>
        <View style={s.half}>
          <Field label={w.days} value={days} onChange={setDays} numeric rtl={rtl} />
        </View>
      </View>
      <Field
        label={w.perDay}
        value={price}
        onChange={setPrice}
        numeric
        hint={total !== 0 ? `${w.total} : ${amount(total)}` : undefined}
        rtl={rtl}
      />
      <Chips
        items={STATUSES.map((k) => [k, w.st[k]] as const)}
        value={status}
        onChange={(k) => setStatus((k || 'confirmed') as BookingStatus)}
        rtl={rtl}
      />
      <Field label={w.note} value={notes} onChange={setNotes} multiline rtl={rtl} />
      <Btn label={w.save} icon="check" onPress={() => void save()} disabled={!ok} busy={busy} rtl={rtl} />
      {b && !b.leadId && b.id ? (
        <Btn label={w.del} icon="x" tone="grey" size="mid" onPress={remove} rtl={rtl} />
      ) : null}
    </Sheet>
  );
}

/**
 * flip mirrors the month arrows for Arabic without touching what they do. In a row the texts take
 * the free width, and the pill keeps its own.
 */
const s = StyleSheet.create({
  flip: { transform: [{ scaleX: -1 }] },
  month: { alignItems: 'center', gap: 10 },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 19, fontWeight: '800', color: C.ink },
  tiles: { gap: 10 },
  row: {
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 14,
    ...soft,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  rowSub: { fontSize: 13, color: C.muted, marginTop: 3 },
  pair: { gap: 10 },
  half: { flex: 1 },
});
