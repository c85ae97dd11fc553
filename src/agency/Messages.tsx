/*
 * Shows the agency's conversations, reloading them every 20 seconds and on a pull. Each good
 * answer is stored with the moment it came, and that one moment decides both the order from
 * `waitingFirst` and the line and colours from `statusLine`, so a row's place and its text agree.
 * A failed load leaves the stored list alone and only sets a flag, which matters until the first
 * list arrives. Pressing a row passes its id to `onOpen`.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/screenProps';
import { api } from '../service/client';
import { isRecord, str } from '../service/read';
import type { InboxThread, LastMessage } from '../service/types';
import { ago, dated, waits } from '../text/format';
import { ltr } from '../text/bidi';
import type { Lang, Strings } from '../text/strings';
import { Avatar, LIST_FIRST, LIST_WINDOW, Row, ScreenTitle, Spin, useBottomSpace } from '../ui';
import { usePoll, useMounted } from '../ui/kit/hooks';
import { C, top, type Tone } from '../ui/theme';
import { agreedPrice } from './inboxText';
import { line, piece, serviceLine } from '../text/direction';
import { visible } from '../text/glyphs';
import { serviceNow } from '../text/clock';

const EVERY_MS = 20000;

/** Conversations that wait for the agency first; each group keeps the service's order. */
export function waitingFirst(threads: InboxThread[], now: number = serviceNow()): InboxThread[] {
  // Both filters must use the same `now`: if a thread stopped waiting between the two, it would
  // appear twice.
  const first = threads.filter((x) => waits(x.last, now));
  return [...first, ...threads.filter((x) => !waits(x.last, now))];
}

/** `free`: the line quotes a message, free text of any length. */
type Line = { sub: string; tone: 'amber' | 'green' | 'muted'; avatar: Tone; free?: boolean };

/** "Bexo : Merci": in Arabic an Arabic line, the author at the right, the message in its own direction. */
function quoted(who: string, said: unknown, lang: Lang): string {
  return line(`${piece(who, lang)} : ${piece(str(said), lang)}`, lang);
}

/** The subtitle of a row and its colours: the first rule that applies wins. */
export function statusLine(x: InboxThread, t: Strings, lang: Lang, now: number = serviceNow()): Line {
  // Anything but a record counts as no message, so the rules below can read its fields.
  const last = isRecord(x.last) ? (x.last as LastMessage) : null;
  if (waits(last, now))
    return { sub: `${t.waiting} · ${ago(last?.at, lang, now)}`, tone: 'amber', avatar: 'amber' };
  const price = agreedPrice(x.deal);
  if (price) return { sub: t.agreed(ltr(price)), tone: 'green', avatar: 'green' };
  // Reached by a client message only once it no longer waits, for instance at 48 hours old.
  if (last?.from === 'client')
    return { sub: `${t.lastMsg} ${ago(last.at, lang, now)}`, tone: 'muted', avatar: 'grey' };
  if (last?.from === 'me')
    return { sub: quoted(t.you, last.text, lang), tone: 'muted', avatar: 'grey', free: true };
  // Any sender other than the client and the agency is quoted under the assistant's name, so
  // "system" reads as "Bexo".
  if (last) return { sub: quoted(t.bexo, last.text, lang), tone: 'muted', avatar: 'grey', free: true };
  return { sub: serviceLine(dated(str(x.what), lang), lang), tone: 'muted', avatar: 'grey' };
}

const idOf = (x: InboxThread) => str(x.id);

export function Messages({ t, lang, onOpen }: ScreenProps['Messages']) {
  // The answer and when it came: waiting and ages are read at that moment, fresh at each poll.
  const [inbox, setInbox] = useState<{ threads: InboxThread[]; at: number } | null>(null);
  // Never reset, because it only chooses between the spinner and the empty text while `inbox` is
  // null.
  const [failed, setFailed] = useState(false);
  // Set by a pull alone, so the regular polls do not show the refresh indicator.
  const [refreshing, setRefreshing] = useState(false);
  const alive = useMounted();
  const rtl = lang === 'ar';
  // The last rows scroll clear of the update banner.
  const space = useBottomSpace();

  // Failures are never shown: the list stays, and the next poll tries again.
  const load = async () => {
    try {
      const answer = await api<InboxThread[]>('/agency/inbox');
      // The screen may have closed while the request was under way; state is set only if it is
      // still mounted.
      if (!alive.current) return;
      // Caught just below, so an answer such as `{ threads: [] }` is handled like a failed
      // request.
      if (!Array.isArray(answer)) throw new Error('not a list');
      // Entries that are not records are dropped, since sorting and rendering read fields from
      // each one.
      setInbox({ threads: answer.filter(isRecord) as InboxThread[], at: serviceNow() });
    } catch {
      if (alive.current) setFailed(true);
    }
  };

  // The first load comes from here too; nothing else calls `load` on opening.
  usePoll(load, EVERY_MS);

  const pull = async () => {
    setRefreshing(true);
    // `load` catches its own errors, so the indicator is also cleared after a failure.
    await load();
    if (alive.current) setRefreshing(false);
  };

  // The 0 dates no row: without an answer the list is empty.
  const now = inbox?.at ?? 0;
  const list = inbox ? waitingFirst(inbox.threads, now) : [];

  return (
    <View style={s.page}>
      <FlatList
        data={list}
        initialNumToRender={LIST_FIRST}
        maxToRenderPerBatch={LIST_FIRST}
        windowSize={LIST_WINDOW}
        keyExtractor={(x, i) => `${idOf(x)}#${i}`}
        contentContainerStyle={[s.body, { paddingBottom: 32 + space }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[C.red]} tintColor={C.red} />
        }
        ListHeaderComponent={<ScreenTitle style={[s.title, rtl && s.right]}>{t.tMessages}</ScreenTitle>}
        ListEmptyComponent={inbox || failed ? <Text style={s.empty}>{t.noConv}</Text> : <Spin />}
        renderItem={({ item }) => {
          const line = statusLine(item, t, lang, now);
          // When nothing visible is left of the name, the title falls back to the phone, while the
          // avatar receives the empty name.
          const nm = visible(str(item.name));
          // A thread without an id is still listed, but its row cannot be pressed.
          const id = idOf(item);
          return (
            <Row
              rtl={rtl}
              title={nm || str(item.phone)}
              sub={line.sub}
              subTone={line.tone}
              preview={line.free}
              avatar={<Avatar name={nm} tone={line.avatar} />}
              onPress={id ? () => onOpen(id) : undefined}
            />
          );
        }}
      />
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  body: { gap: 10, paddingHorizontal: 16, paddingTop: top(), paddingBottom: 32 },
  title: { fontSize: 30, fontWeight: '900', color: C.ink, marginBottom: 6, paddingHorizontal: 2 },
  right: { textAlign: 'right' },
  empty: { color: C.muted, fontSize: 15, textAlign: 'center', marginTop: 30, lineHeight: 21 },
});
