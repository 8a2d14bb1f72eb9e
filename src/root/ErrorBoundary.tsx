import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/text/AppText';
import { restartApp } from '@/platform/direction';
import { reloadPage, replacePageAddress } from '@/platform/pageAddress';
import { debugLog } from '@/shell/log';
import { reportError } from '@/shell/reportError';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { forgetFailedScripts, scriptFileFailed } from './routeTable';

/** The app from its start; a script file that failed to come this run is asked for afresh. */
function startAgain() {
  if (scriptFileFailed() && reloadPage()) return;
  forgetFailedScripts();
  void restartApp().catch((e: unknown) => debugLog('restart', e));
}

/** What a student sees instead of a blank page when a screen fails to draw. */
function Recovery({ onHome }: { onHome: () => void }) {
  const strings = useStrings();
  return (
    <View style={styles.screen} testID="recovery">
      <AppText style={styles.title} accessibilityRole="header">
        {strings.crashTitle}
      </AppText>
      <AppText style={styles.text}>{strings.crashText}</AppText>
      <Pressable style={styles.button} onPress={onHome} accessibilityRole="button" testID="recovery-home">
        <AppText style={styles.buttonText}>{strings.goHome}</AppText>
      </Pressable>
      <Pressable
        style={[styles.button, styles.secondary]}
        onPress={startAgain}
        accessibilityRole="button"
        testID="recovery-restart"
      >
        <AppText style={[styles.buttonText, styles.secondaryText]}>{strings.startAgain}</AppText>
      </Pressable>
    </View>
  );
}

type Props = { children: ReactNode };
/**
 * `generation` counts the returns home and serves as the key of the view around the children.
 */
type State = { failed: boolean; generation: number };

/**
 * Catches a render error below it. Going home draws the tree afresh from the start-up gate,
 * which leads a signed-in student to Home.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  /**
   * React calls this while drawing, so it only returns state and leaves the logging to
   * `componentDidCatch`. `generation` is not in the result and keeps its value.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The component stack may be absent, in which case an empty string is passed.
    reportError('render error', error, info.componentStack ?? '');
  }

  private home = () => {
    // Drawn afresh at the address shown, the app would open the failed screen again.
    replacePageAddress('/home');
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render() {
    if (this.state.failed) return <Recovery onHome={this.home} />;
    return (
      <View style={styles.fill} key={this.state.generation}>
        {this.props.children}
      </View>
    );
  }
}

/**
 * Later entries in a style array win, so `secondary` replaces the fill of `button` and keeps its
 * size and shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.background,
  },
  title: { ...type.heading, color: colors.ink, textAlign: 'center', marginBottom: space.m },
  text: { ...type.text, color: colors.label, textAlign: 'center', marginBottom: space.xl },
  button: {
    minWidth: 200,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    marginBottom: space.m,
  },
  buttonText: { ...type.subtitle, color: colors.white },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.accent },
  secondaryText: { color: colors.ink },
});
