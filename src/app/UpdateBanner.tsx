import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenLang } from './screenLang';
import { downloadAndInstall, fetchManifest, offerFrom, otaCheck, type Offer } from './update';
import { onAppState } from '../platform/appState';
import { installedBuild } from '../platform/build';
import { installsPackages } from '../platform/download';
import { openLink } from '../platform/links';
import { otaReload } from '../platform/ota';
import { isolate, ltr } from '../text/bidi';
import { STRINGS } from '../text/strings';
import { Btn } from '../ui/controls';
import { useFloating, useKeyboard } from '../ui/bottom';
import { C, shadow } from '../ui/theme';

export { otaCheck };

// Space between the banner and what it stands on, and above it to the screen's content.
const GAP = 8;

/** Floats over every screen while the public site offers a newer build. */
export function UpdateBanner() {
  const [offer, setOffer] = useState<Offer | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const live = useRef(true);
  const insets = useSafeAreaInsets();
  const lang = useScreenLang();
  const t = STRINGS[lang];
  const rtl = lang === 'ar';
  const { tabBar, setBanner } = useFloating();
  const keyboard = useKeyboard();

  useEffect(() => {
    live.current = true;
    const check = async () => {
      try {
        const m = await fetchManifest();
        // Overlapping checks: whichever answer arrives last sets the offer.
        const installed = installedBuild();
        // A browser build that does not know its number cannot tell a newer one from itself.
        const known = installed > 0 || installsPackages();
        if (live.current) setOffer(known ? offerFrom(m, installed) : null);
      } catch {
        // unreachable or not JSON: keep what is shown
      }
      await otaCheck();
    };
    void check();
    const off = onAppState((state) => {
      if (state === 'active') void check();
    });
    return () => {
      live.current = false;
      off();
    };
  }, []);

  const install = useCallback(async () => {
    if (!offer || running.current) return;
    // In the browser a newer build is a reload away: the page then names the new scripts.
    if (!installsPackages()) {
      await otaReload().catch(() => undefined);
      return;
    }
    running.current = true;
    setFailed(false);
    setProgress(0);
    try {
      await downloadAndInstall(offer, (f) => {
        if (live.current) setProgress(f);
      });
    } catch {
      if (live.current) setFailed(true);
      await openLink(offer.url).catch(() => false);
    } finally {
      running.current = false;
      if (live.current) setProgress(null);
    }
  }, [offer]);

  // The screens leave this much room under their last control.
  const shown = !!offer && keyboard === 0;
  useEffect(() => {
    if (!shown) setBanner(0);
  }, [shown, setBanner]);
  useEffect(() => () => setBanner(0), [setBanner]);
  const measured = useCallback(
    (e: LayoutChangeEvent) => setBanner(Math.round(e.nativeEvent.layout.height) + 2 * GAP),
    [setBanner],
  );

  // Typing: the keyboard takes the bottom, and the banner would hide the field.
  if (!offer || !shown) return null;
  const pct = progress === null ? null : Math.round(progress * 100);
  // On the tab bar when one shows, else just above the navigation bar.
  const bottom = (tabBar > 0 ? tabBar : insets.bottom) + GAP;
  return (
    <View pointerEvents="box-none" style={[s.wrap, { bottom }]} onLayout={measured} testID="update-banner">
      <View style={s.card} accessibilityLiveRegion="polite">
        <View style={[s.row, rtl && s.mirror]}>
          <View style={s.texts}>
            {/* Wraps as far as it needs: the version is what the banner is about. */}
            <Text style={[s.title, rtl && s.rtlText]}>{t.updNew(ltr(offer.version))}</Text>
            {offer.notes ? (
              <Text style={[s.notes, rtl && s.rtlText]} numberOfLines={2}>
                {isolate(offer.notes)}
              </Text>
            ) : null}
          </View>
          <Btn
            label={pct === null ? (installsPackages() ? t.updInstall : t.updReload) : pct + ' %'}
            tone="white"
            size="mid"
            disabled={pct !== null}
            onPress={install}
            style={s.btn}
          />
        </View>
        {pct !== null ? (
          <View style={s.track}>
            <View testID="update-progress" style={[s.fill, { width: `${pct}%` }]} />
          </View>
        ) : null}
        {failed ? <Text style={[s.note, rtl && s.rtlText]}>{t.updFail}</Text> : null}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { position: 'absolute', left: 14, right: 14 },
  card: { backgroundColor: C.ink, borderRadius: 22, padding: 14, ...shadow },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  notes: { color: 'rgba(255,255,255,0.72)', fontSize: 13, lineHeight: 18, marginTop: 2 },
  btn: { paddingHorizontal: 16, minWidth: 132 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    marginTop: 12,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: C.red },
  note: { color: '#FFD7D3', fontSize: 13, marginTop: 10 },
  mirror: { flexDirection: 'row-reverse' },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
