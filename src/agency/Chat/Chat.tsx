/*
 * Joins the conversation's data hooks to the three parts drawn on screen: the head with its deal
 * banner, the message list and the composer. The thread loaded for `id` supplies the lead, the
 * price and the messages, while the draft feeds the sender and the sender's upload feeds the voice
 * note. Loading, sending and recording report through one shared error text, which the composer
 * receives. Sends and retries first call `follow`, so the list is ready for the new message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/screenProps';
import { isRecord, seg, str } from '../../service/read';
import type { InboxMessage } from '../../service/types';
import { isolate, ltr } from '../../text/bidi';
import { line } from '../../text/direction';
import { useBottomSpace } from '../../ui';
import { useFollow } from '../../ui/kit/follow';
import { C } from '../../ui/theme';
import { agreedPrice } from '../inboxText';
import { callClient } from '../Request';
import { ChatHead, DealBanner } from './ChatHead';
import { Composer } from './Composer';
import { useDraft, useSending, useThread, useThreadSwitches, useVoiceNote } from './hooks';
import { MessageList } from './messages';
import { visible } from '../../text/glyphs';

export function Chat({ t, lang, id, onBack, onLead }: ScreenProps['Chat']) {
  const [error, setError] = useState('');
  const path = `/agency/inbox/${seg(id)}`;
  const { thread, load, reloadSoon } = useThread(path, t, setError);
  // These hooks must stay in this order: the sender takes the draft, and the voice note takes
  // `sender.upload`.
  const draft = useDraft(id);
  const sender = useSending(path, t, draft, setError, reloadSoon);
  const voice = useVoiceNote(t, setError, sender.upload);
  const { setMode, dispute } = useThreadSwitches(path, id, load);
  // The composer sits on the keyboard, else above the banner and the navigation bar.
  const space = useBottomSpace();
  const { listRef, follow, followProps } = useFollow<InboxMessage>(space);
  // Whatever the agency sends, it sees it arrive whole above the composer.
  const sent = (send: () => Promise<unknown>) => () => {
    // Comes before the send starts. Nothing here waits for the promise, so the hooks have to
    // report a failure themselves through `setError`.
    follow();
    void send();
  };

  const rtl = lang === 'ar';
  // Null until the thread has loaded, and also when its lead is not a record, so the reads below
  // use `lead?.`.
  const lead = thread && isRecord(thread.lead) ? thread.lead : null;
  // A name with nothing visible left in it becomes '…', in the head and the banner alike.
  const shownName = visible(str(lead?.name)) || '…';
  const price = agreedPrice(thread?.deal);
  // False while the thread is still loading, so the mode switch would then ask for 'bexo'.
  const bexo = thread?.mode === 'bexo';
  // A missing or malformed list becomes an empty one, and entries that fail `isRecord` are dropped
  // before the list sees them.
  const messages = Array.isArray(thread?.messages) ? thread.messages.filter(isRecord) : [];

  return (
    <View style={s.page}>
      <ChatHead
        t={t}
        lang={lang}
        rtl={rtl}
        lead={lead}
        shownName={shownName}
        agreed={!!price}
        onBack={onBack}
        onLead={() => onLead(id)}
        onCall={thread ? () => void callClient(id, str(lead?.phone)) : undefined}
      />
      {price ? (
        <DealBanner
          t={t}
          rtl={rtl}
          text={line(t.agreedBanner(isolate(shownName), ltr(price)), lang)}
          onDispute={() => void dispute()}
        />
      ) : null}
      <MessageList t={t} lang={lang} messages={messages} listRef={listRef} followProps={followProps} />
      <Composer
        t={t}
        rtl={rtl}
        space={space}
        bexo={bexo}
        error={error}
        text={draft.text}
        onEdit={draft.edit}
        sending={sender.sending}
        recording={voice.recording}
        onMode={() => void setMode(bexo ? 'agency' : 'bexo')}
        onFile={sent(sender.sendFile)}
        onPhoto={sent(sender.sendPhoto)}
        onSend={sent(sender.sendText)}
        onVoice={sent(voice.press)}
        pending={sender.pending}
        onRetry={(item) => {
          // `sent` passes no arguments on, so a retry, which needs its item, repeats the
          // follow-then-send order by hand.
          follow();
          sender.retry(item);
        }}
        onDiscard={sender.discard}
      />
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
});
