/*
 * Assembles the root of the component tree. The focus ring and press watcher are set up once, when
 * the module loads and so before the first render. Inside the tree the session wraps the font
 * gate, which wraps the centred column holding notices, navigation and alerts; a component can
 * read only the contexts provided above it, so the nesting order matters.
 */
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeProvider } from '@/components/Notice';
import { AlertHost } from '@/platform/alert';
import { installFocusRing } from '@/platform/focusRing';
import { watchPresses } from '@/shell/afterPress';
import { PushSetup } from '@/shell/push';
import { SessionProvider } from '@/shell/session';
import { colors, COLUMN_MAX } from '@/theme';

import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { FontGate } from './FontGate';
import { Navigation } from './Navigation';

installFocusRing();
watchPresses();

/** On a wide browser window the app keeps a phone-sized centred column. */
function Column({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column} role="main">
        {children}
      </View>
    </View>
  );
}

/** The root component: starts the push set-up without waiting for it, and draws the map. */
export default function App() {
  // The empty dependency list ties one PushSetup to one mount, so the instance that was started is
  // also the one whose listeners are removed.
  useEffect(() => {
    const push = new PushSetup();
    push.start();
    return () => push.removeNotificationListeners();
  }, []);

  // AlertHost sits beside the error boundary, not under it, so an error caught there does not
  // unmount the alerts.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SessionProvider>
          <FontGate>
            <Column>
              <NoticeProvider>
                <ErrorBoundary>
                  <Navigation />
                </ErrorBoundary>
              </NoticeProvider>
              <AlertHost />
            </Column>
          </FontGate>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, overflow: 'hidden' },
});
