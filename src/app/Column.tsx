/*
 * Passes its children through unchanged on native platforms. On the web it centres them in a
 * column that fills the width up to COLUMN_MAX, clips overflow and leaves the page colour at the
 * sides.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, COLUMN_MAX } from '@/theme';

/** On a wide browser window the app keeps a phone-sized centred column. */
export function Column({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, overflow: 'hidden' },
});
