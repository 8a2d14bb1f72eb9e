import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeProvider } from '@/components/Notice';
import { useNotice } from '@/shell/notice';
import { AlertHost } from '@/platform/alert';
import { installFocusRing } from '@/platform/focusRing';
import { watchPresses } from '@/text/afterPress';
import { PushSetup } from '@/root/push';
import { reportUncaughtErrors } from '@/shell/reportError';
import { QueryRoot } from '@/shell/queryRoot';
import { SessionProvider } from '@/shell/session';
import { setSessionEnd } from '@/shell/sessionEnd';
import { colors, COLUMN_MAX } from '@/theme';

import { forgetSession, restartAtGate } from './DrawerContent';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { FontGate } from './FontGate';
import { Navigation } from './Navigation';

reportUncaughtErrors();
installFocusRing();
watchPresses();
setSessionEnd({ forget: forgetSession, restart: restartAtGate });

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

/** The run's one query cache, whose failures show the one short notice. */
function Queries({ children }: { children: ReactNode }) {
  const notice = useNotice();
  return <QueryRoot onFailure={notice.failed}>{children}</QueryRoot>;
}

/**
 * On the web the page's insets are zero until the browser reports others, so the tree draws in its
 * first pass instead of waiting a render for the provider to measure them.
 */
function firstMetrics() {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** The root component: starts the push set-up without waiting for it, and draws the map. */
export function App() {
  useEffect(() => {
    const push = new PushSetup();
    push.start();
    return () => push.removeNotificationListeners();
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <SessionProvider>
          <FontGate>
            <Column>
              <NoticeProvider>
                <Queries>
                  <ErrorBoundary>
                    <Navigation />
                  </ErrorBoundary>
                </Queries>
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
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, overflow: 'hidden' },
});
