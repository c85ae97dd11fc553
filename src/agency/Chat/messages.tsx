import { FlatList, StyleSheet } from 'react-native';

import { str } from '../../service/read';
import type { InboxMessage } from '../../service/types';
import { joinLine } from '../../text/direction';
import { ago } from '../../text/format';
import type { Lang, Strings } from '../../text/strings';
import { Bubble } from '../../ui';
import type { useFollow } from '../../ui/kit/follow';

type Follow = ReturnType<typeof useFollow<InboxMessage>>;

type ListProps = {
  t: Strings;
  lang: Lang;
  messages: InboxMessage[];
  listRef: Follow['listRef'];
  followProps: Follow['followProps'];
};

/** The messages, kept on the newest while the reader is at the end. */
export function MessageList({ t, lang, messages, listRef, followProps }: ListProps) {
  return (
    <FlatList
      ref={listRef}
      // A new message is read out as it comes.
      role="log"
      aria-live="polite"
      style={s.list}
      contentContainerStyle={s.listBody}
      data={messages}
      keyExtractor={(m, i) => `${str(m.id)}#${i}`}
      renderItem={({ item }) => <Message m={item} t={t} lang={lang} />}
      {...followProps}
      keyboardShouldPersistTaps="handled"
      testID="chat-messages"
    />
  );
}

/** Who wrote it, as the footer says it; anything but the customer and the agency is the assistant. */
function author(from: unknown, t: Strings): string {
  if (from === 'client') return '';
  return from === 'me' ? t.you : t.bexo;
}

function Message({ m, t, lang }: { m: InboxMessage; t: Strings; lang: Lang }) {
  const client = m.from === 'client';
  const mine = m.from === 'me';
  // A message on its way or refused says so instead of its age.
  const state = m.status === 'sending' ? t.sending : m.status === 'failed' ? t.notSent : ago(str(m.at), lang);
  return (
    <Bubble
      side={client ? 'theirs' : 'ours'}
      tone={client ? 'plain' : mine ? 'red' : 'grey'}
      text={str(m.text)}
      media={m}
      foot={joinLine([author(m.from, t), state], lang)}
      testID={client ? 'bubble-client' : mine ? 'bubble-me' : 'bubble-bexo'}
    />
  );
}

const s = StyleSheet.create({
  list: { flex: 1 },
  listBody: { padding: 14, gap: 8 },
});
