// The agency's request feed: the first request still on offer, big, with one button to take it,
// then the other new requests and the agency's own clients with one status line each.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../app/AppIcon';
import type { ScreenProps } from '../app/screenProps';
import { announce } from '../platform/a11y';
import { api } from '../service/client';
import { cameEarly, feedAnswers } from './feedStart';
import { markTaken, rememberOffers } from './knownLeads';
import type { AgencyLead, Assignment, InboxThread, OkAnswer } from '../service/types';
import { isRecord, seg, str } from '../service/read';
import { ago, arrow, clean, day, money, name, waits, whole } from '../text/format';
import { ltr } from '../text/bidi';
import { line, piece } from '../text/direction';
import type { Lang, Strings } from '../text/strings';
import { ScreenTitle } from '../ui/arrival';
import { useBottomSpace } from '../ui/bottom';
import { Avatar, Btn, Card, H, Muted, Row } from '../ui/controls';
import { Icon } from '../ui/Icon';
import { usePoll, useMounted } from '../ui/kit/hooks';
import { C, top, type Tone } from '../ui/theme';

export const FEED_MS = 30000;
/** Clients listed under "mine", in the order of the answer. */
export const MAX_CLIENTS = 15;

const leadOf = (a: Assignment): AgencyLead => (isRecord(a.lead) ? a.lead : {});
const titleOf = (lead: AgencyLead) => clean(str(lead.carName));

type Status = { text: string; tone: Tone };

/** The amount of an agreed deal; none when absent, 0 or not a number. */
function agreedAmount(thread: InboxThread | undefined): number | null {
  const deal = thread?.deal;
  if (!isRecord(deal) || deal.status !== 'agreed') return null;
  const raw = deal.amount as unknown;
  if (raw == null || raw === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** One client's line: the first rule that applies wins. */
function statusOf(lead: AgencyLead, thread: InboxThread | undefined, t: Strings, lang: Lang): Status {
  if (lead.status === 'converted' || lead.outcome === 'rented')
    return { text: `${t.rented} ✓`, tone: 'green' };
  if (lead.outcome === 'no_deal') return { text: t.lost, tone: 'grey' };
  if (waits(isRecord(thread?.last) ? thread.last : null)) return { text: t.waiting, tone: 'amber' };
  if (agreedAmount(thread) === null)
    return { text: `${t.opened} · ${piece(titleOf(lead), lang)}`, tone: 'grey' };
  const currency = str(thread?.deal?.currency) || 'DT';
  return { text: t.agreed(ltr(`${str(thread?.deal?.amount)} ${currency}`)), tone: 'green' };
}

type Item =
  | { key: string; kind: 'hello' }
  | { key: string; kind: 'featured'; a: Assignment }
  | { key: string; kind: 'none' }
  | { key: string; kind: 'head'; text: string }
  | { key: string; kind: 'noClients' }
  | { key: string; kind: 'other'; a: Assignment }
  | { key: string; kind: 'client'; a: Assignment };

const rowKey = (prefix: string, a: Assignment, i: number) =>
  `${prefix}:${a.assignmentId == null ? `#${i}` : str(a.assignmentId)}`;

type Answers = Awaited<ReturnType<typeof feedAnswers>>;

const feedOf = (a: Answers | null): Assignment[] | null =>
  a && a[0].status === 'fulfilled' && Array.isArray(a[0].value) ? a[0].value.filter(isRecord) : null;
const threadsOf = (a: Answers | null): InboxThread[] | null =>
  a && a[1].status === 'fulfilled' && Array.isArray(a[1].value) ? a[1].value.filter(isRecord) : null;

export function Home({ t, lang, firstName, onOpen, onNext }: ScreenProps['Home']) {
  // Answers that came while the tabs were being set up are drawn at once, not one drawing later.
  const [first] = useState(cameEarly);
  // null until the first successful answer.
  const [list, setList] = useState<Assignment[] | null>(() => {
    const feed = feedOf(first);
    if (feed) rememberOffers(feed);
    return feed;
  });
  const [threads, setThreads] = useState<InboxThread[]>(() => threadsOf(first) ?? []);
  const [taking, setTaking] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useMounted();
  // The last rows scroll clear of the update banner.
  const space = useBottomSpace();
  // A second tap can land before the spinner shows.
  const takingNow = useRef<string | null>(null);

  const load = async () => {
    const answers = await feedAnswers();
    // The first load hands back what the first drawing already shows.
    if (!alive.current || answers === first) return;
    // A failed or malformed answer keeps what is shown; nothing is ever reported.
    const feed = feedOf(answers);
    const inbox = threadsOf(answers);
    if (feed) {
      // An offer opened from here draws at once from this record.
      rememberOffers(feed);
      setList(feed);
    }
    if (inbox) setThreads(inbox);
  };

  usePoll(load, FEED_MS);

  const pull = async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  };

  const open = (lead: AgencyLead) => {
    const id = str(lead.id);
    if (id) onOpen(id);
  };

  const take = async (lead: AgencyLead) => {
    const id = str(lead.id);
    if (!id || takingNow.current === id) return;
    takingNow.current = id;
    setTaking(id);
    let won = false;
    try {
      await api<OkAnswer>(`/agency/leads/${seg(id)}/buy`, { method: 'POST' });
      won = true;
    } catch {
      // lost to another agency or no answer: the reload below shows where things stand
    }
    if (won) {
      // The record of the offer no longer holds: the detail loads the client.
      markTaken(id);
      announce(`${t.yourClient} · ${titleOf(lead)}`);
      onOpen(id);
    }
    await load();
    if (takingNow.current === id) takingNow.current = null;
    if (alive.current) setTaking((cur) => (cur === id ? null : cur));
  };

  // The rows are drawn by a memoised component with steady handlers: a tap, a focus or a poll
  // that changes nothing of a row leaves it alone instead of drawing the whole feed again.
  const acts = useRef({ open, take, pull });
  useEffect(() => {
    acts.current = { open, take, pull };
  });
  const onOpenRow = useCallback((lead: AgencyLead) => acts.current.open(lead), []);
  const onTakeRow = useCallback((lead: AgencyLead) => void acts.current.take(lead), []);

  const { items, count } = useMemo(() => feedItems(list, t), [list, t]);
  // The first request under the offer is the one most likely opened next.
  const next = items.find((it) => it.kind === 'other');
  const nextId = next?.kind === 'other' ? str(leadOf(next.a).id) : '';
  useEffect(() => {
    onNext?.(nextId);
    return () => onNext?.('');
  }, [onNext, nextId]);

  // The list is built again only when what it shows changes: covered by a request, the feed is
  // drawn again for its poll to stop, and its list is left alone in the frame of the tap.
  return useMemo(
    () => (
      <FlatList
        testID="feed"
        style={s.page}
        contentContainerStyle={[s.column, { paddingTop: top(), paddingBottom: 24 + space }]}
        data={items}
        keyExtractor={(it) => it.key}
        renderItem={({ item }: { item: Item }) => {
          const lead = item.kind === 'featured' || item.kind === 'client' ? leadOf(item.a) : null;
          const id = lead ? str(lead.id) : '';
          return (
            <FeedRow
              item={item}
              t={t}
              lang={lang}
              firstName={firstName}
              count={item.kind === 'hello' ? count : null}
              busy={item.kind === 'featured' && taking !== null && taking === id}
              thread={item.kind === 'client' && id ? threads.find((th) => str(th.id) === id) : undefined}
              onOpen={onOpenRow}
              onTake={onTakeRow}
            />
          );
        }}
        // The first drawing holds what a phone's screen shows (greeting, offer, a few rows), the
        // rest comes once measured; a short window, as offers have no limit.
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={3}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void acts.current.pull()}
            colors={[C.red]}
            tintColor={C.red}
          />
        }
      />
    ),
    [items, count, threads, taking, refreshing, space, t, lang, firstName, onOpenRow, onTakeRow],
  );
}

/** The rows of the feed, in order; `count` is the number of new requests, null before the first answer. */
function feedItems(list: Assignment[] | null, t: Strings): { items: Item[]; count: number | null } {
  const fresh = (list ?? []).filter((a) => a.assignmentStatus === 'assigned' && a.takenByOther !== true);
  const mine = (list ?? []).filter((a) => a.assignmentStatus === 'opened').slice(0, MAX_CLIENTS);

  const items: Item[] = [{ key: 'hello', kind: 'hello' }];
  if (list) {
    if (fresh.length > 0) items.push({ key: rowKey('f', fresh[0], 0), kind: 'featured', a: fresh[0] });
    else items.push({ key: 'none', kind: 'none' });
  }
  if (fresh.length > 1) {
    items.push({ key: 'h:others', kind: 'head', text: t.others });
    fresh.slice(1).forEach((a, i) => items.push({ key: rowKey('o', a, i), kind: 'other', a }));
  }
  items.push({ key: 'h:mine', kind: 'head', text: t.mine });
  if (list && mine.length === 0) items.push({ key: 'noClients', kind: 'noClients' });
  mine.forEach((a, i) => items.push({ key: rowKey('m', a, i), kind: 'client', a }));

  return { items, count: list ? fresh.length : null };
}

type FeedRowProps = {
  item: Item;
  t: Strings;
  lang: Lang;
  firstName: string;
  count: number | null;
  busy: boolean;
  thread: InboxThread | undefined;
  onOpen: (lead: AgencyLead) => void;
  onTake: (lead: AgencyLead) => void;
};

export const FeedRow = memo(function FeedRow({
  item,
  t,
  lang,
  firstName,
  count,
  busy,
  thread,
  onOpen: open,
  onTake,
}: FeedRowProps) {
  const rtl = lang === 'ar';
  const align = rtl ? s.right : s.left;
  const row = rtl ? s.rowRtl : s.rowLtr;
  switch (item.kind) {
    case 'hello':
      return (
        <View style={[s.hello, row]}>
          <AppIcon size={52} />
          <View style={s.fill}>
            <Muted style={align}>{`${t.hello} ${firstName}`}</Muted>
            <ScreenTitle style={[s.count, align]}>{count !== null ? t.nNew(count) : '…'}</ScreenTitle>
          </View>
        </View>
      );
    case 'featured':
      return <Featured a={item.a} t={t} lang={lang} busy={busy} onTake={() => onTake(leadOf(item.a))} />;
    case 'none':
      return (
        <Card>
          <Muted style={align}>{t.none}</Muted>
        </Card>
      );
    case 'head':
      return <H style={[s.head, align]}>{item.text}</H>;
    case 'noClients':
      return <Muted style={align}>{t.noClients}</Muted>;
    case 'other': {
      const lead = leadOf(item.a);
      const title = titleOf(lead);
      const sub = line(
        [day(str(lead.pickupDate), lang), ltr(whole(money(lead.totalPrice)))].filter(Boolean).join(' · '),
        lang,
      );
      return (
        <Row
          rtl={rtl}
          title={title || '—'}
          sub={sub}
          avatar={<Avatar name={title} tone="red" />}
          onPress={() => open(lead)}
        />
      );
    }
    case 'client': {
      const lead = leadOf(item.a);
      const st = statusOf(lead, thread, t, lang);
      const who = name(lead);
      return (
        <Row
          rtl={rtl}
          title={who}
          sub={st.text}
          subTone={st.tone === 'grey' ? 'muted' : st.tone}
          avatar={<Avatar name={who} tone={st.tone} />}
          onPress={() => open(lead)}
        />
      );
    }
  }
});

type FeaturedProps = { a: Assignment; t: Strings; lang: Lang; busy: boolean; onTake: () => void };

function Featured({ a, t, lang, busy, onTake }: FeaturedProps) {
  const rtl = lang === 'ar';
  const align = rtl ? s.right : s.left;
  const row = rtl ? s.rowRtl : s.rowLtr;
  const lead = leadOf(a);
  const since = ago(str(a.assignedAt), lang);

  const from = day(str(lead.pickupDate), lang);
  const to = day(str(lead.returnDate), lang);
  const n = Number(lead.rentalDays);
  const calendar = from
    ? `${from}${to ? ` ${arrow(lang)} ${to}` : ''}${Number.isFinite(n) && n > 0 ? ` · ${t.days(n)}` : ''}`
    : '';
  const place = str(lead.pickupLocation).trim();
  const price = ltr(money(lead.totalPrice));

  return (
    <Card style={s.featured}>
      <View style={[s.band, row]}>
        <Text style={s.bandText} numberOfLines={2}>
          {t.newReq}
        </Text>
        {since ? (
          <View style={[s.since, row]}>
            <Icon name="clock" size={16} color="#FFFFFF" />
            <Text style={s.sinceText}>{t.ago(since)}</Text>
          </View>
        ) : null}
      </View>
      <View style={s.body}>
        <Text style={[s.title, align]} numberOfLines={2}>
          {titleOf(lead) || '—'}
        </Text>
        {calendar ? <Line icon="calendar" row={row} align={align} text={calendar} /> : null}
        {place ? <Line icon="pin" row={row} align={align} text={place} /> : null}
        {price ? (
          <Line
            icon="money"
            row={row}
            align={align}
            text={
              <>
                <Text style={s.bold}>{price}</Text> {t.total}
              </>
            }
          />
        ) : null}
        <Btn
          label={t.take}
          // Read out with what it takes.
          name={[t.take, titleOf(lead), from].filter(Boolean).join(' · ')}
          icon="arrow"
          busy={busy}
          onPress={onTake}
          style={s.take}
          rtl={rtl}
        />
        <Muted style={s.hint}>{t.takeHint}</Muted>
      </View>
    </Card>
  );
}

type LineProps = {
  icon: string;
  text: ReactNode;
  row: ViewStyle;
  align: TextStyle;
};

function Line({ icon, text, row, align }: LineProps) {
  return (
    <View style={[s.line, row]}>
      <Icon name={icon} size={20} color={C.muted} />
      <Text style={[s.lineText, align]}>{text}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  column: { paddingHorizontal: 18, paddingBottom: 24, gap: 12 },
  fill: { flex: 1, minWidth: 0 },
  rowLtr: { flexDirection: 'row' },
  rowRtl: { flexDirection: 'row-reverse' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  hello: { alignItems: 'center', gap: 14, marginBottom: 4 },
  count: { fontSize: 26, fontWeight: '900', color: C.ink, marginTop: 2 },
  featured: { padding: 0, overflow: 'hidden' },
  band: {
    // The darker red: the band's small white lines read on it.
    backgroundColor: C.redDark,
    alignItems: 'center',
    justifyContent: 'space-between',
    // On a narrow screen or with large text the time goes under the label rather than cut it.
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: 4,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  bandText: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  since: { alignItems: 'center', gap: 6 },
  sinceText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  body: { padding: 18, gap: 10 },
  title: { fontSize: 24, fontWeight: '900', color: C.ink, lineHeight: 30 },
  line: { alignItems: 'center', gap: 10 },
  lineText: { flex: 1, fontSize: 16, color: C.ink },
  bold: { fontWeight: '800' },
  take: { marginTop: 6 },
  hint: { textAlign: 'center', fontSize: 14 },
  head: { marginTop: 10 },
});
