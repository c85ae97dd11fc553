import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useVoicePlayer } from '../platform/audio';
import { openLink } from '../platform/links';
import { openable } from '../text/links';
import { Icon } from './Icon';
import { C } from './theme';

/** Whole minutes, ":", whole seconds on two digits; seconds are cut, not rounded. */
export function clock(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}

const link = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

// A link the phone cannot open is ignored.
const open = (url: string) => void openLink(url).catch(() => false);

/** A voice note: play and pause in one press, a progress track and a time. */
export function Voice({ url }: { url: string }) {
  const p = useVoicePlayer(url);
  const known = p.duration > 0;
  const part = known ? Math.min(1, Math.max(0, p.position / p.duration)) : 0;
  const time = p.playing || p.position > 0 ? p.position : p.duration;

  const press = async () => {
    if (p.playing) {
      p.pause();
      return;
    }
    // A note that has played to its end starts again from the beginning.
    if (known && p.position >= p.duration - 0.2) await p.seek(0);
    p.play();
  };

  return (
    <Pressable
      role="button"
      aria-label={p.playing ? 'Pause' : 'Écouter le vocal'}
      onPress={() => void press()}
      style={({ pressed }) => [s.voice, pressed && { opacity: 0.85 }]}
    >
      <View style={s.playBtn}>
        <Icon name={p.playing ? 'pause' : 'play'} size={18} color="#FFFFFF" />
      </View>
      <View style={s.voiceBody}>
        <View style={s.track}>
          <View style={[s.trackFill, { width: `${part * 100}%` }]} testID="voice-progress" />
        </View>
        <Text style={s.time}>{clock(time)}</Text>
      </View>
    </Pressable>
  );
}

export type MsgMediaProps = { image?: string | null; audio?: string | null; file?: string | null };

/** A link that may not open, shown as its text. */
function Shown({ url }: { url: string }) {
  return (
    <Text style={s.raw} selectable>
      {url}
    </Text>
  );
}

/** The photo, the voice note and the file of a message, in that order, each only when present. */
export function MsgMedia({ image, audio, file }: MsgMediaProps) {
  if (!link(image) && !link(audio) && !link(file)) return null;
  const [photo, voice, doc] = [image, audio, file].map((l) => openable(l));
  return (
    <View style={s.media}>
      {photo ? (
        <Pressable role="button" aria-label="Ouvrir la photo" onPress={() => open(photo)}>
          <Image source={{ uri: photo }} style={s.photo} resizeMode="cover" />
        </Pressable>
      ) : link(image) ? (
        <Shown url={image} />
      ) : null}
      {voice ? <Voice url={voice} /> : link(audio) ? <Shown url={audio} /> : null}
      {doc ? (
        <Pressable role="link" onPress={() => open(doc)} style={s.file} hitSlop={6}>
          <Icon name="doc" size={20} color={C.ink} />
          <Text style={s.fileText}>Ouvrir le fichier</Text>
        </Pressable>
      ) : link(file) ? (
        <Shown url={file} />
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  media: { gap: 8, marginBottom: 4 },
  raw: { color: C.muted, fontSize: 13 },
  photo: { width: 220, height: 160, borderRadius: 14, backgroundColor: C.grey },
  voice: {
    minWidth: 200,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.grey,
    borderRadius: 24,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 14,
  },
  playBtn: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voiceBody: { flex: 1, gap: 4 },
  track: { height: 4, borderRadius: 2, backgroundColor: C.line, overflow: 'hidden' },
  trackFill: { height: 4, borderRadius: 2, backgroundColor: C.red },
  // The darker grey: the muted one is too faint on a bubble.
  time: { fontSize: 12, color: C.greyInk },
  file: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  fileText: { fontSize: 15, color: C.ink, textDecorationLine: 'underline', fontWeight: '600' },
});
