/*
 * Lays out one icon, label and value row for a details screen, and exports text styles for the
 * values placed in it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors, W } from '@/components/metrics';

/** One row of a details screen: icon, a label of fixed width, the value. */
export function DetailRow({
  icon,
  label,
  children,
  testID,
}: {
  icon: ReactNode;
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.icon}>{icon}</View>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * For the caller's own texts: a `View` passes no text style down to its children, so the row
 * cannot colour or size them.
 */
export const detailStyles = StyleSheet.create({
  value: { color: colors.ink, fontSize: 14 },
  link: { color: colors.accent, fontSize: 14, textDecorationLine: 'underline' },
});

/**
 * With `W` at 400 the label is 120 wide, and the value gets the rest: 400 - 28 padding - 30 icon -
 * 120 - 12 label margins = 210.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E3EA',
  },
  icon: { width: 30, alignItems: 'center' },
  label: { width: 0.3 * W, color: colors.grey, fontSize: 14, fontWeight: 'bold', marginHorizontal: 6 },
  value: { flex: 1 },
});
