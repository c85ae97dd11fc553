import { StyleSheet, Text, View } from 'react-native';

import { MsgMedia, type MsgMediaProps } from './media';
import { C, soft } from './theme';

/** The bubble's colour: the other side's, one's own, the assistant's. */
export type BubbleTone = 'plain' | 'red' | 'grey';

const FILL: Record<BubbleTone, string> = { plain: C.card, red: C.redSoft, grey: C.grey };

type BubbleProps = {
  /** "theirs" sits on the left, "ours" on the right. */
  side: 'theirs' | 'ours';
  tone: BubbleTone;
  text?: string;
  media?: MsgMediaProps;
  foot?: string;
  /** The text can be selected and copied. */
  selectable?: boolean;
  testID?: string;
};

/** One message of a conversation: its media, its text and a small footer, each only when present. */
export function Bubble({ side, tone, text, media, foot, selectable, testID }: BubbleProps) {
  return (
    <View style={[s.bubble, s[side], { backgroundColor: FILL[tone] }]} testID={testID}>
      <MsgMedia image={media?.image} audio={media?.audio} file={media?.file} />
      {text ? (
        <Text style={s.body} selectable={selectable}>
          {text}
        </Text>
      ) : null}
      {foot ? <Text style={s.foot}>{foot}</Text> : null}
    </View>
  );
}

/** The composer under a conversation: its frame and its text field. */
export const composer = StyleSheet.create({
  frame: {
    backgroundColor: C.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 10,
    paddingTop: 8,
    gap: 6,
    ...soft,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    backgroundColor: C.bg,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: 16,
    color: C.ink,
  },
});

const s = StyleSheet.create({
  bubble: { maxWidth: '82%', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, ...soft },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 4 },
  ours: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  body: { fontSize: 16, color: C.ink, lineHeight: 22 },
  // Darker than muted: at this size muted does not read on the grey and pink bubbles.
  foot: { fontSize: 11, color: C.greyInk, marginTop: 3 },
});
