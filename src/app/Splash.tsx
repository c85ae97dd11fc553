/*
 * Draws the opening animation with React Native's Animated: a tile springs in, copies of a glyph
 * land on it one after another, the wordmark rises and the whole veil fades out. Four sets of
 * animated values, made once per mount, drive the styles, and a single effect plays them in
 * sequence. The callback lives in a ref, so a new one from the parent neither restarts the
 * animation nor gets lost.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { COPIES, GLYPH_H, GLYPH_W, GlyphArt, glyphAt, LOGO, TileArt } from './AppIcon';
import { SPLASH } from './splashTiming';
import { C } from '../ui/theme';

const easeOut = Easing.out(Easing.cubic);

/**
 * Plays once over the first screen, lets every touch through, then reports `onDone` once.
 * `quick` (the app was opened for a request) cuts it short: it goes straight to its fade-out.
 */
export function Splash({ onDone, quick = false }: { onDone: () => void; quick?: boolean }) {
  // The initializer runs once per mount, so re-renders keep the same values and an animation under
  // way is not reset.
  const [{ tile, glyphs, word, veil }] = useState(() => ({
    tile: new Animated.Value(0),
    glyphs: Array.from({ length: COPIES }, () => new Animated.Value(0)),
    word: new Animated.Value(0),
    veil: new Animated.Value(1),
  }));
  const report = useRef(onDone);
  // Outlives a re-run of the effect below: if `quick` changes after the end, the fade plays again
  // but nothing is reported twice.
  const reported = useRef(false);

  useEffect(() => {
    report.current = onDone;
  }, [onDone]);

  useEffect(() => {
    // The browser has no native animation driver, so there the frames are computed in JS.
    const useNativeDriver = Platform.OS !== 'web';
    const fade = Animated.timing(veil, { toValue: 0, duration: SPLASH.fadeMs, useNativeDriver });
    // On a quick start the tile, glyphs and word stay at 0 and are invisible, so the plain
    // background is all that fades. If `quick` turns true midway, the values keep what they had
    // reached and the veil fades over them.
    const run = quick
      ? fade
      : Animated.sequence([
          Animated.spring(tile, { toValue: 1, ...SPLASH.tileSpring, useNativeDriver }),
          Animated.stagger(
            SPLASH.stagger,
            glyphs.map((g) =>
              Animated.timing(g, { toValue: 1, duration: SPLASH.glyphMs, easing: easeOut, useNativeDriver }),
            ),
          ),
          Animated.timing(word, { toValue: 1, duration: SPLASH.wordMs, easing: easeOut, useNativeDriver }),
          Animated.delay(SPLASH.pauseMs),
          fade,
        ]);
    run.start(({ finished }) => {
      // `finished` is false when the run was stopped, by unmounting or by a change of `quick`, and
      // that must not count as the end.
      if (!finished || reported.current) return;
      reported.current = true;
      report.current();
    });
    return () => run.stop();
  }, [tile, glyphs, word, veil, quick]);

  // A spring can overshoot 1. The opacity is clamped, while the scale is left to follow: at 1.05
  // it is 0.4 + 0.6 × 1.05 = 1.03, which gives the bounce.
  const tileStyle = {
    opacity: tile.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [{ scale: tile.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }],
  };

  return (
    <Animated.View testID="splash" style={[s.veil, { opacity: veil }]}>
      <View style={s.logo}>
        <Animated.View testID="splash-tile" style={[StyleSheet.absoluteFill, tileStyle]}>
          <TileArt />
        </Animated.View>
        {glyphs.map((g, i) => {
          // The last copy lies on top and shrinks into place from 1.35. The others slide 10 to the
          // left and up, so `from` ends at 1 for a scale and at 0 for a shift.
          const top = i === COPIES - 1;
          const from = (to: number) => g.interpolate({ inputRange: [0, 1], outputRange: [to, top ? 1 : 0] });
          const move = top ? [{ scale: from(1.35) }] : [{ translateX: from(10) }, { translateY: from(10) }];
          return (
            <Animated.View
              key={i}
              testID={`splash-glyph-${i}`}
              style={[s.glyph, { left: glyphAt(i).x, top: glyphAt(i).y, opacity: g, transform: move }]}
            >
              <GlyphArt i={i} />
            </Animated.View>
          );
        })}
      </View>
      <Animated.View
        testID="splash-word"
        style={{
          opacity: word,
          transform: [{ translateY: word.interpolate({ inputRange: [0, 1], outputRange: [22, 0] }) }],
        }}
      >
        <Text style={s.word}>
          {'ZORVIK '}
          <Text style={s.pro}>PRO</Text>
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const s = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.bg,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  logo: { width: LOGO, height: LOGO },
  glyph: { position: 'absolute', width: GLYPH_W, height: GLYPH_H },
  word: { marginTop: 26, fontSize: 34, fontWeight: '900', letterSpacing: 1, color: C.ink },
  pro: { color: C.red },
});
