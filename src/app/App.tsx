import { Component, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { COLUMN_MAX } from '@/components/metrics';
import { AlertHost } from '@/platform/alert';
import { PushSetup } from '@/shell/push';

import { FontGate } from './FontGate';
import { Navigation } from './Navigation';

/** On a wide browser window the app keeps a phone-sized centred column. */
function Column({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The root component: starts the push set-up without waiting for it, and draws the map. */
export default class App extends Component {
  private push = new PushSetup();

  componentDidMount(): void {
    this.push.start();
  }

  componentWillUnmount(): void {
    this.push.removeNotificationListeners();
  }

  render() {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <FontGate>
            <Column>
              <Navigation />
              <AlertHost />
            </Column>
          </FontGate>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: '#D5D9E6' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, overflow: 'hidden' },
});
