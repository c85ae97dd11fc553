/*
 * Draws the top of the conversation: a row with back, the lead's name and a call button, and a
 * separate strip announcing an agreed price. Neither component keeps state; they turn props into
 * views and hand presses back to the parent. Both take `rtl` to mirror their rows and align their
 * text, and both draw on one style object at the end.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { str } from '../../service/read';
import type { ThreadLead } from '../../service/types';
import { serviceLine } from '../../text/direction';
import { dated } from '../../text/format';
import type { Lang, Strings } from '../../text/strings';
import { Avatar, BackBtn, Icon, ScreenTitle } from '../../ui';
import { C, top } from '../../ui/theme';
import { shared } from './styles';

type HeadProps = {
  t: Strings;
  lang: Lang;
  rtl: boolean;
  /**
   * May be null before the thread arrives; the head is drawn all the same, with `shownName`
   * holding its placeholder.
   */
  lead: ThreadLead | null;
  shownName: string;
  /**
   * Only sets the avatar's tone, green or grey. The parent derives it from the same price that
   * decides whether the banner appears, so the two change together.
   */
  agreed: boolean;
  onBack: () => void;
  onLead: () => void;
  onCall?: () => void;
};

export function ChatHead({ t, lang, rtl, lead, shownName, agreed, onBack, onLead, onCall }: HeadProps) {
  // Applied to the head and again to the name button inside it, because flex direction is not
  // inherited: without the second use the avatar would keep its side while the outer row flipped.
  const mirror = rtl ? s.reverse : s.forward;
  // Trimmed before `serviceLine`, so blanks around the text don't reach it. An empty result leaves
  // the second line out, and the name stands alone beside the avatar.
  const what = serviceLine(dated(str(lead?.what), lang).trim(), lang);
  return (
    <View style={[s.head, mirror, { paddingTop: top() }]} testID="chat-head">
      {/* The page's title for the browser's focus and reader; the name is drawn in its button. */}
      {Platform.OS === 'web' ? <ScreenTitle style={s.unseen}>{shownName}</ScreenTitle> : null}
      <BackBtn onPress={onBack} label={t.back} rtl={rtl} />
      <Pressable
        accessibilityRole="button"
        onPress={onLead}
        style={({ pressed }) => [s.who, mirror, pressed && s.pressed]}
      >
        <Avatar name={str(lead?.name)} tone={agreed ? 'green' : 'grey'} size={42} />
        <View style={s.whoText}>
          {/* Two lines each at most: the head stays short over the messages. */}
          <Text style={[s.name, rtl && s.right]} numberOfLines={2}>
            {shownName}
          </Text>
          {what ? (
            <Text style={[s.what, rtl && s.right]} numberOfLines={2}>
              {what}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.call}
        onPress={onCall}
        hitSlop={6}
        style={({ pressed }) => [s.call, pressed && s.pressed]}
      >
        <Icon name="phone" size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Mounted by the parent only while there is a price, so it has no empty state of its own. `text`
 * arrives already worded and set for the language; here `rtl` affects just the row and the
 * alignment. Unlike the name above, the text has no line limit, so a long one makes the strip
 * taller.
 */
export function DealBanner({
  t,
  rtl,
  text,
  onDispute,
}: {
  t: Strings;
  rtl: boolean;
  text: string;
  onDispute: () => void;
}) {
  return (
    <View style={[s.banner, rtl ? s.reverse : s.forward]}>
      <Icon name="check" size={22} color={C.greenInk} />
      <Text style={[s.bannerText, rtl && s.right]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onDispute}
        style={({ pressed }) => [s.notThat, pressed && s.pressed]}
      >
        <Text style={s.notThatText}>{t.notThat}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The shared styles are spread first, so a style of the same name below would replace the shared
 * one for this file. `unseen` is positioned absolutely to keep the web title from taking a place
 * or a gap in the row. The call button's radius of 24 is half its 48 side, which makes it a
 * circle, and its `hitSlop` of 6 on each side widens the touch area to 60 by 60.
 */
const s = {
  ...shared,
  ...StyleSheet.create({
    unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    head: {
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 14,
      paddingBottom: 10,
      backgroundColor: C.bg,
      borderBottomWidth: 1,
      borderBottomColor: C.line,
    },
    who: { flex: 1, alignItems: 'center', gap: 10, minWidth: 0 },
    whoText: { flex: 1, minWidth: 0 },
    name: { fontSize: 17, fontWeight: '800', color: C.ink },
    what: { fontSize: 13, color: C.muted, marginTop: 1 },
    call: {
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: C.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
    banner: {
      alignItems: 'center',
      gap: 10,
      marginHorizontal: 14,
      marginTop: 10,
      padding: 12,
      borderRadius: 18,
      backgroundColor: C.greenSoft,
    },
    bannerText: { flex: 1, color: C.greenInk, fontWeight: '800', fontSize: 15 },
    notThat: {
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 12,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.line,
    },
    notThatText: { fontSize: 13, fontWeight: '700', color: C.greyInk },
  }),
};
