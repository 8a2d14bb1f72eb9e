import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web the drawer and the tabs take pointer events without the gesture library's root, so
 * the library stays out of the page's bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
