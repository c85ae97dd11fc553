/*
 * Adds the agency's own rows to a profile screen: monthly figures, the switch for accepting leads,
 * phone, invoices, referral shares and password. Each block reads its own service answer and
 * checks its shape first, so a missing or malformed answer hides a block or shows a dash. One
 * `open` value decides which sheet is up, so two can't be open together. The password and phone
 * forms keep their own text and busy state and call `onDone` only after an accepted save; for the
 * phone, the profile is then loaded again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  AgencyDashboard,
  AgencyProfile,
  Availability,
  Invoice,
  OkAnswer,
  ReferralShare,
  Referrals,
} from '../service/types';
import { isRecord } from '../service/read';
import { day, dt } from '../text/format';
import { ltr } from '../text/bidi';
import { phoneText } from '../text/phone';
import { WORDS, type Lang } from '../text/strings';
import { act, Box, Btn, Field, KV, Pill, SetRow, Sheet, Tile, useApi } from '../ui';
import { C } from '../ui/theme';

/**
 * A single value rather than one flag per sheet: opening one closes the one before it.
 */
type Open = 'none' | 'pwd' | 'phone' | 'invoices';

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so the
 * rows below can read fields without checking each entry.
 */
const records = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/** A number from a number or a numeric text; NaN otherwise. */
function num(v: unknown): number {
  // NaN passes through here too, so callers must compare in a way that is false for NaN or test
  // with Number.isFinite.
  if (typeof v === 'number') return v;
  // Blank text is kept out because Number('  ') is 0, which would pass for a real zero. Text such
  // as "12a" becomes NaN by itself.
  if (typeof v === 'string' && v.trim()) return Number(v);
  return NaN;
}

/** What the agency owes: the larger of the amount owed and the negated balance; null for nothing. */
export function owed(d: AgencyDashboard): number | null {
  // Both comparisons below are false for NaN, so an unreadable field counts as 0. With amountOwed
  // "120" and balance -150, a is 120, b is 150 and the answer is 150; with 0 and a balance of 30
  // it is null.
  const amount = num(d.amountOwed);
  const balance = num(d.balance);
  const a = amount > 0 ? amount : 0;
  const b = balance < 0 ? -balance : 0;
  return a > 0 || b > 0 ? Math.max(a, b) : null;
}

/** Only 0 to 9 count: blanks, "+" and other signs are ignored. */
const digits = (s: string) => s.replace(/[^0-9]/g, '').length;

/**
 * Month 3 of 2025 reads "03/2025"; month 13 or a missing month reads "—/2025". Each half falls
 * back to its dash alone.
 */
function period(inv: Invoice): string {
  const m = num(inv.periodMonth);
  const y = num(inv.periodYear);
  const mm = Number.isInteger(m) && m >= 1 && m <= 12 ? String(m).padStart(2, '0') : '—';
  return `${mm}/${Number.isFinite(y) ? y : '—'}`;
}

/** The agency's account inside the profile screen; `figures`, when given, spares a second load. */
export function AgencyMeExtras({ lang, figures }: { lang: Lang; figures?: AgencyDashboard | null }) {
  const w = WORDS[lang];
  const rtl = lang === 'ar';
  const align = rtl ? s.right : null;
  // Only undefined starts a load here. A null from the parent counts as given: no dashboard path
  // is asked for and the figures block stays hidden.
  const own = useApi<AgencyDashboard>(figures === undefined ? '/agency/dashboard' : null, 0, lang);
  const avail = useApi<Availability>('/agency/availability', 0, lang);
  const profile = useApi<AgencyProfile>('/agency/profile', 0, lang);
  const invoices = useApi<Invoice[]>('/agency/invoices', 0, lang);
  const refs = useApi<Referrals>('/agency/bookings/referrals', 0, lang);
  const [open, setOpen] = useState<Open>('none');
  const close = () => setOpen('none');

  const dash = figures === undefined ? own.data : figures;
  const stats = isRecord(dash) ? (dash as AgencyDashboard) : null;
  const debt = stats ? owed(stats) : null;
  // Two tests rather than one negation: while the answer is unknown both are false, so the switch
  // is off but the line saying that leads are paused does not show.
  const accepting = isRecord(avail.data) && avail.data.acceptingLeads === true;
  const paused = isRecord(avail.data) && avail.data.acceptingLeads === false;
  const phone =
    isRecord(profile.data) && typeof profile.data.phone === 'string' ? profile.data.phone.trim() : '';
  const list = records<Invoice>(invoices.data);
  // Any status other than the exact text "paid", even a missing one, counts as unpaid; the sheet's
  // pill uses the same test, so the two agree.
  const unpaid = list.filter((i) => i.status !== 'paid').length;
  const shares = isRecord(refs.data) ? records<ReferralShare>(refs.data.agencies) : [];

  // The switch moves at once and the request follows. The earlier data is captured before the
  // change, since it is what a refusal must put back.
  const toggle = async (on: boolean) => {
    const before = avail.data;
    // Other fields of the answer are kept; when nothing usable was loaded, a record holding just
    // this field is made.
    avail.setData((d) => ({ ...(isRecord(d) ? d : {}), acceptingLeads: on }));
    const done = await act<Availability>(
      '/agency/availability',
      { method: 'PUT', body: { acceptingLeads: on }, lang },
      w.saved,
    );
    // A null from `act` means that the change did not go through; any other answer leaves the
    // switch where the user put it, with no reload.
    if (done !== null) return;
    // Refused: back to what was shown, then to what the service holds.
    avail.setData(before);
    await avail.load();
  };

  return (
    <>
      {stats ? (
        <Box>
          <Text style={[s.h, align]} accessibilityRole="header" aria-level={2}>
            {w.stats}
          </Text>
          <View style={[rtl ? s.rev : s.row, s.tiles]}>
            <Tile v={dt(stats.leadsThisMonth)} label={w.received} rtl={rtl} />
            <Tile v={dt(stats.leadsOpened)} label={w.opened} rtl={rtl} />
            <Tile v={dt(stats.sales)} label={w.sales} tone="green" rtl={rtl} />
          </View>
          {/* On a line of its own: an amount needs the width that a count does not. */}
          {debt !== null ? (
            <View style={s.row}>
              <Tile v={dt(debt)} label={w.owed} tone="amber" rtl={rtl} />
            </View>
          ) : null}
        </Box>
      ) : null}

      <View style={s.rows}>
        <SetRow
          icon="bell"
          title={w.available}
          sub={paused ? w.availableOff : null}
          on={accepting}
          onToggle={(on) => void toggle(on)}
          rtl={rtl}
        />
        <SetRow
          icon="phone"
          title={w.myPhone}
          sub={phone ? ltr(phoneText(phone)) : '—'}
          onPress={() => setOpen('phone')}
          rtl={rtl}
        />
        {list.length > 0 ? (
          <SetRow
            icon="doc"
            title={w.invoices}
            sub={`${unpaid} ${w.due}`}
            onPress={() => setOpen('invoices')}
            rtl={rtl}
          />
        ) : null}
        {shares.length > 0 ? (
          <SetRow
            icon="users"
            title={w.repT}
            sub={w.repDue(dt(isRecord(refs.data) ? (refs.data.due as number) : 0))}
            rtl={rtl}
          />
        ) : null}
        <SetRow icon="lock" title={w.password} onPress={() => setOpen('pwd')} rtl={rtl} />
      </View>

      <Sheet open={open === 'pwd'} onClose={close} title={w.password} rtl={rtl} lang={lang}>
        <Pwd lang={lang} onDone={close} />
      </Sheet>
      <Sheet open={open === 'phone'} onClose={close} title={w.myPhone} rtl={rtl} lang={lang}>
        <Phone
          lang={lang}
          init={phone}
          onDone={() => {
            // The sheet closes first and the profile loads behind it; without that load the row
            // would go on showing the old number.
            close();
            void profile.load();
          }}
        />
      </Sheet>
      <Sheet open={open === 'invoices'} onClose={close} title={w.invoices} rtl={rtl} lang={lang}>
        {list.map((inv, i) => {
          const paid = inv.status === 'paid';
          // An invoice without a due date gives an empty text, which leaves out both the date and
          // its separator.
          const due = inv.dueDate ? day(inv.dueDate, lang) : '';
          return (
            <View key={`${String(inv.id ?? '')}-${i}`} style={[rtl ? s.rev : s.row, s.invoice]}>
              <Text style={[s.invoiceText, align]}>
                <Text style={s.bold}>{period(inv)}</Text>
                {` · ${ltr(`${dt(inv.totalAmount)} DT`)}`}
                {due ? ` · ${due}` : ''}
              </Text>
              <Pill t={paid ? w.paid : w.due} tone={paid ? 'green' : 'amber'} />
            </View>
          );
        })}
        {shares.map((a, i) => (
          <KV
            key={`${String(a.agencyName ?? '')}-${i}`}
            k={a.agencyName ?? '—'}
            v={ltr(`${dt(a.share)} DT`)}
            rtl={rtl}
          />
        ))}
      </Sheet>
    </>
  );
}

/** The password change; the service decides whether the current one is needed. */
export function Pwd({ lang, onDone }: { lang: Lang; onDone: () => void }) {
  // `next` must hold 8 characters before the button works. After a refusal both fields keep their
  // text, as only an accepted change calls `onDone`.
  const w = WORDS[lang];
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);
  // Array.from counts code points, whereas `length` counts UTF-16 units: an emoji such as a plain
  // smiley is one here and would be two there.
  const ready = Array.from(next).length >= 8;

  const save = async () => {
    // The same conditions as on the button, repeated because a second press can arrive before the
    // button is drawn busy.
    if (!ready || busy) return;
    setBusy(true);
    // An empty current password is left out of the body altogether instead of being sent as an
    // empty text.
    const body = current ? { currentPassword: current, newPassword: next } : { newPassword: next };
    const done = await act<OkAnswer>('/auth/change-password', { body, lang }, w.saved);
    setBusy(false);
    if (done !== null) onDone();
  };

  return (
    <>
      <Field
        label={w.oldPwd}
        value={current}
        onChange={setCurrent}
        complete="current-password"
        rtl={lang === 'ar'}
      />
      <Field label={w.newPwd} value={next} onChange={setNext} complete="new-password" rtl={lang === 'ar'} />
      <Btn label={w.save} disabled={!ready} busy={busy} onPress={save} />
    </>
  );
}

/** The agency's phone, sent as typed once it holds 8 digits. */
export function Phone({ lang, init, onDone }: { lang: Lang; init: string; onDone: () => void }) {
  const w = WORDS[lang];
  // React reads `init` on the first render only, so a profile that loads again later does not
  // overwrite what is being typed.
  const [phone, setPhone] = useState(init ?? '');
  const [busy, setBusy] = useState(false);
  // "+216 29 123 456" has 11 digits and passes; "29 123 45" has 7 and does not. The separators are
  // not removed from what is sent.
  const ready = digits(phone) >= 8;

  const save = async () => {
    if (!ready || busy) return;
    setBusy(true);
    const done = await act<AgencyProfile>(
      '/agency/profile',
      { method: 'PUT', body: { phone }, lang },
      w.saved,
    );
    setBusy(false);
    if (done !== null) onDone();
  };

  return (
    <>
      <Field label={w.myPhone} value={phone} onChange={setPhone} complete="tel" rtl={lang === 'ar'} />
      <Btn label={w.save} disabled={!ready} busy={busy} onPress={save} />
    </>
  );
}

/**
 * `row` and `rev` are the two reading directions of one line; callers pick one of them and add the
 * spacing style after it.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row' },
  rev: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  h: { fontSize: 18, fontWeight: '800', color: C.ink },
  tiles: { gap: 8 },
  rows: { gap: 10 },
  invoice: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  invoiceText: { flex: 1, fontSize: 15, color: C.ink },
  bold: { fontWeight: '800' },
});
