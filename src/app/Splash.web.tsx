// The splash in the browser: the same steps as on the phone, drawn by the browser's own CSS
// animations, so the start page carries no animation library.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { COPIES, GLYPH_H, GLYPH_W, GlyphArt, glyphAt, LOGO, TileArt } from './AppIcon';
import { SPLASH, springSteps } from './splashTiming';
import { C } from '../ui/theme';

/**
 * The cubic ease-out written as a CSS curve, to match `easeOut` in the phone's splash.
 */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Close to the curve that Animated.timing uses when given no easing, as the phone's fade does.
 */
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

const spring = springSteps();
/**
 * The samples are taken as 16 ms apart, and n samples enclose n - 1 intervals: 51 of them would
 * last 50 × 16 = 800 ms.
 */
const TILE_MS = (spring.length - 1) * 16;
/**
 * Position of sample i as a keyframe key. With n = 50, sample 1 is "2.00%" and the last is
 * "100.00%".
 */
const pct = (i: number, n: number) => `${((i / n) * 100).toFixed(2)}%`;
/**
 * The spring is baked into keyframes, one per sample p. The scale is 0.4 + 0.6p, so p = 0.5 gives
 * 0.7, and an overshoot of 1.05 gives 1.03 while the opacity is held at 1. CSS has no step that
 * waits for a spring to rest, so the curve has to be known beforehand.
 */
const TILE_FRAMES = Object.fromEntries(
  spring.map((p, i) => [
    pct(i, spring.length - 1),
    { opacity: Math.min(1, Math.max(0, p)), transform: [{ scale: 0.4 + 0.6 * p }] },
  ]),
);

/**
 * CSS animations don't wait for one another here; each start time is added up from the lengths
 * before it. A changed length therefore has to reach these sums, or the steps overlap.
 */
const GLYPHS_AT = TILE_MS;
/**
 * The last copy starts COPIES - 1 staggers after the first and then needs its own fade. With 15
 * copies, 35 ms apart and 180 ms long, that is 490 + 180 = 670 ms after the glyphs begin.
 */
const WORD_AT = GLYPHS_AT + SPLASH.stagger * (COPIES - 1) + SPLASH.glyphMs;
const FADE_AT = WORD_AT + SPLASH.wordMs + SPLASH.pauseMs;
/** From the start to the end of the fade-out. */
export const SPLASH_MS = FADE_AT + SPLASH.fadeMs;

const ms = (n: number) => `${Math.round(n)}ms`;

/** The browser's animation styles, which react-native-web passes on but the style types lack. */
type Motion = {
  animationKeyframes?: Record<string, object>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  /**
   * "both" holds the first keyframe during the delay and the last one afterwards. Without it the
   * glyphs and the word would show before their turn, and the veil would return to full opacity
   * after fading.
   */
  animationFillMode?: 'both';
};
/**
 * Changes the type only; the object passes through as it is.
 */
const motion = (m: Motion) => m as ViewStyle;

/**
 * Plays once over the first screen, lets every touch through, then reports `onDone` once.
 * `quick` (the app was opened for a request) cuts it short: it goes straight to its fade-out.
 */
export function Splash({ onDone, quick = false }: { onDone: () => void; quick?: boolean }) {
  const report = useRef(onDone);
  // Kept across timers, so a change of `quick` after the end starts a new timer but no second
  // report.
  const reported = useRef(false);

  useEffect(() => {
    report.current = onDone;
  }, [onDone]);

  useEffect(() => {
    // The timer runs beside the CSS and must last as long as the animations. When `quick` turns
    // true midway, the cleanup drops the long timer and a full fade length is counted from that
    // moment.
    const left = quick ? SPLASH.fadeMs : SPLASH_MS;
    const timer = setTimeout(() => {
      if (reported.current) return;
      reported.current = true;
      report.current();
    }, left);
    // Also keeps a splash that is removed early from reporting.
    return () => clearTimeout(timer);
  }, [quick]);

  return (
    <View testID="splash" style={[s.veil, quick ? s.fadeNow : s.fade]}>
      <View style={s.logo}>
        <View testID="splash-tile" style={[StyleSheet.absoluteFill, s.tile]}>
          <TileArt />
        </View>
        {Array.from({ length: COPIES }, (_, i) => (
          <View
            key={i}
            testID={`splash-glyph-${i}`}
            style={[
              s.glyph,
              i === COPIES - 1 ? s.topIn : s.darkIn,
              { left: glyphAt(i).x, top: glyphAt(i).y },
              motion({ animationDelay: ms(GLYPHS_AT + SPLASH.stagger * i) }),
            ]}
          >
            <GlyphArt i={i} />
          </View>
        ))}
      </View>
      <View testID="splash-word" style={s.wordIn}>
        <Text style={s.word}>
          {'ZORVIK '}
          <Text style={s.pro}>PRO</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * `fade` and `fadeNow` differ in the delay alone: the first waits until FADE_AT, the second starts
 * as soon as it is applied. The glyph styles leave their delay out, because it depends on the
 * copy's index and is added inline. The tile is timed linearly since the easing is already in its
 * samples.
 */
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
  fade: motion({
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: ms(SPLASH.fadeMs),
    animationDelay: ms(FADE_AT),
    animationTimingFunction: EASE_IN_OUT,
    animationFillMode: 'both',
  }),
  fadeNow: motion({
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: ms(SPLASH.fadeMs),
    animationTimingFunction: EASE_IN_OUT,
    animationFillMode: 'both',
  }),
  logo: { width: LOGO, height: LOGO },
  tile: motion({
    animationKeyframes: [TILE_FRAMES],
    animationDuration: ms(TILE_MS),
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }),
  glyph: { position: 'absolute', width: GLYPH_W, height: GLYPH_H },
  darkIn: motion({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: [{ translateX: 10 }, { translateY: 10 }] },
        '100%': { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }] },
      },
    ],
    animationDuration: ms(SPLASH.glyphMs),
    animationTimingFunction: EASE_OUT,
    animationFillMode: 'both',
  }),
  topIn: motion({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: [{ scale: 1.35 }] },
        '100%': { opacity: 1, transform: [{ scale: 1 }] },
      },
    ],
    animationDuration: ms(SPLASH.glyphMs),
    animationTimingFunction: EASE_OUT,
    animationFillMode: 'both',
  }),
  wordIn: motion({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: [{ translateY: 22 }] },
        '100%': { opacity: 1, transform: [{ translateY: 0 }] },
      },
    ],
    animationDuration: ms(SPLASH.wordMs),
    animationDelay: ms(WORD_AT),
    animationTimingFunction: EASE_OUT,
    animationFillMode: 'both',
  }),
  word: { marginTop: 26, fontSize: 34, fontWeight: '900', letterSpacing: 1, color: C.ink },
  pro: { color: C.red },
});
