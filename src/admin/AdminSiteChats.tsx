// What visitors of the public sites asked Bexo: one row per conversation, the whole exchange in a
// sheet.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { SiteChat, SiteChats } from '../service/types';
import { text } from '../service/read';
import { day } from '../text/format';
import {
  C,
  Chips,
  Empty,
  Err,
  ListPage,
  Pill,
  Row,
  Sheet,
  Spin,
  useApi,
  type Choice,
  type Tone,
} from '../ui';
import { svc } from './vocab';
import { isolate, ltr } from '../text/bidi';

const WINDOWS: readonly Choice[] = [
  ['7', '7 jours'],
  ['30', '30 jours'],
  ['90', '90 jours'],
];

/**
 * The one place where messages are read from a chat. A missing or malformed list gives an empty
 * array and null entries are dropped, so the title and the sheet can read fields without further
 * checks.
 */
const messagesOf = (c: SiteChat) =>
  Array.isArray(c.messages) ? c.messages.filter((m) => m && typeof m === 'object') : [];

/** The visitor's first words, "…" when the visitor wrote nothing. */
export function chatTitle(c: SiteChat): string {
  // Only the first visitor message is considered: if its text is empty the title is "…", even when
  // a later one has words.
  return text(messagesOf(c).find((m) => m.from === 'me')?.text) || '…';
}

/** A request made wins; otherwise how it ended, else what it was about. */
export function chatPill(c: SiteChat): [string, Tone] {
  if (c.leadRef) return ['demande ✓', 'green'];
  // With no outcome, the topic "transfer" gives "Transfert", an unknown one such as "cruise" is
  // shown as it is, and a null topic ends at the dash.
  return [text(c.outcome) || svc(c.topic) || '—', 'grey'];
}

export function AdminSiteChats({ nav }: { nav: Nav }) {
  // Clearing the chip brings back this same default. The value is part of the request path, so
  // each change loads the matching window.
  const [days, setDays] = useState('7');
  const { data, error, load } = useApi<SiteChats>(`/admin/site-chats?days=${days}`);
  // Holds the chat object itself, not its id or position, so the sheet keeps its content if a
  // reload reorders or removes the row. Null means closed.
  const [open, setOpen] = useState<SiteChat | null>(null);

  // An answer without a list counts as no conversation. The header still tells the two cases
  // apart: null data shows the spinner, an empty list the "Pas de conversation." text.
  const chats = Array.isArray(data?.chats) ? data.chats.filter((c) => c && typeof c === 'object') : [];

  return (
    <ListPage
      title="Chats du site"
      onBack={nav.back}
      onRefresh={load}
      data={chats}
      keyOf={(c, n) => `${text(c.id)}-${n}`}
      renderItem={(c) => {
        // Label and tone come as a pair from one call, so they can't disagree.
        const [label, tone] = chatPill(c);
        return (
          <Row
            title={chatTitle(c)}
            sub={`${isolate(c.site)} · ${isolate(c.page)} · ${ltr(day(c.createdAt))}`}
            right={<Pill t={label} tone={tone} />}
            onPress={() => setOpen(c)}
          />
        );
      }}
      header={
        <>
          <Chips items={WINDOWS} value={days} onChange={(k) => setDays(k || '7')} />
          <Err e={error} />
          {data === null ? <Spin /> : chats.length === 0 ? <Empty>Pas de conversation.</Empty> : null}
        </>
      }
    >
      <Sheet
        open={open !== null}
        onClose={() => setOpen(null)}
        title={open ? `${text(open.site)} · ${text(open.page)}` : ''}
      >
        {open
          ? messagesOf(open).map((m, n) => {
              // Only "me" marks the visitor; a message from any other sender is drawn on the bot's
              // side.
              const visitor = m.from === 'me';
              return (
                <View key={n} style={[s.bubble, visitor ? s.visitor : s.bot]}>
                  <Text style={s.bubbleText} selectable>
                    {text(m.text)}
                  </Text>
                </View>
              );
            })
          : null}
      </Sheet>
    </ListPage>
  );
}

/**
 * Each bubble takes at most 82 % of the width, so its side stays visible on long messages. The
 * less rounded bottom corner is on the speaker's side.
 */
const s = StyleSheet.create({
  bubble: { maxWidth: '82%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  visitor: { alignSelf: 'flex-start', backgroundColor: C.card, borderBottomLeftRadius: 6 },
  bot: { alignSelf: 'flex-end', backgroundColor: C.grey, borderBottomRightRadius: 6 },
  bubbleText: { color: C.ink, fontSize: 15, lineHeight: 21 },
});
