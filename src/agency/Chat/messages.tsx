import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { str } from '../../service/read';
import type { InboxMessage } from '../../service/types';
import type { Strings } from '../../text/strings';
import { Bubble } from '../../ui';

/** The messages, kept scrolled to the newest. */
export function MessageList({ t, messages, space }: { t: Strings; messages: InboxMessage[]; space: number }) {
  const list = useRef<FlatList<InboxMessage>>(null);
  // The composer rising with the keyboard must not hide the newest messages.
  useEffect(() => {
    const h = setTimeout(() => list.current?.scrollToEnd({ animated: false }), 60);
    return () => clearTimeout(h);
  }, [space]);
  return (
    <FlatList
      ref={list}
      style={s.list}
      contentContainerStyle={s.listBody}
      data={messages}
      keyExtractor={(m, i) => `${str(m.id)}#${i}`}
      renderItem={({ item }) => <Message m={item} t={t} />}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** Who wrote it, as the footer says it; anything but the customer and the agency is the assistant. */
function author(from: unknown, t: Strings): string {
  if (from === 'client') return '';
  return from === 'me' ? t.you : t.bexo;
}

function Message({ m, t }: { m: InboxMessage; t: Strings }) {
  const client = m.from === 'client';
  const mine = m.from === 'me';
  const state = m.status === 'sending' ? t.sending : m.status === 'failed' ? t.notSent : '';
  return (
    <Bubble
      side={client ? 'theirs' : 'ours'}
      tone={client ? 'plain' : mine ? 'red' : 'grey'}
      text={str(m.text)}
      media={m}
      foot={[author(m.from, t), state].filter(Boolean).join(' · ')}
      testID={client ? 'bubble-client' : mine ? 'bubble-me' : 'bubble-bexo'}
    />
  );
}

const s = StyleSheet.create({
  list: { flex: 1 },
  listBody: { padding: 14, gap: 8 },
});
