import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Header } from './controls';
import { C, top } from './theme';
import { STRINGS, type Lang } from '../text/strings';

const RETRY: Record<Lang, string> = { fr: 'Réessayer', en: 'Try again', ar: 'عاود' };

export type ScreenBoundaryProps = {
  /** The screen's language; administrator screens pass "fr". */
  lang: Lang;
  /** A change of this key (another route or tab) clears a failure. */
  resetKey?: string;
  /** A pushed route offers its way back on the card too. */
  onBack?: () => void;
  children?: ReactNode;
};

type State = { failed: boolean; resetKey?: string; round: number };

/**
 * Keeps a screen that throws while rendering from taking the app down: the tab bar and the
 * back button stay, the screen gives way to a card with the language's failure text and a retry
 * that builds it anew. What went wrong is never shown.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false, resetKey: this.props.resetKey, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(p: ScreenBoundaryProps, s: State): Partial<State> | null {
    if (p.resetKey === s.resetKey) return null;
    return { failed: false, resetKey: p.resetKey, round: s.round + 1 };
  }

  retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  render() {
    const lang: Lang = Object.prototype.hasOwnProperty.call(RETRY, this.props.lang) ? this.props.lang : 'fr';
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    const rtl = lang === 'ar';
    return (
      <View style={s.page} testID="screen-failed">
        {this.props.onBack ? (
          <Header title="" onBack={this.props.onBack} rtl={rtl} />
        ) : (
          <View style={{ height: top() }} />
        )}
        <View style={s.body}>
          <Text style={[s.text, rtl && s.rtl]} accessibilityRole="alert">
            {STRINGS[lang].error}
          </Text>
          <Btn label={RETRY[lang]} tone="white" size="mid" onPress={this.retry} rtl={rtl} />
        </View>
      </View>
    );
  }
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  body: { flex: 1, justifyContent: 'center', padding: 24, gap: 18 },
  text: { fontSize: 18, color: C.ink, textAlign: 'center', lineHeight: 26 },
  rtl: { writingDirection: 'rtl' },
});
