/*
 * Wraps content in a plain box whose look the caller can adjust.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, space } from '@/theme';

/** A white rounded box on the page; children are its content. */
export function Card({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's style comes last, so it wins over the card's own margins and colour.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * No bottom margin: stacked cards are parted by the lower one's top margin alone.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: space.m,
    marginTop: space.s + 2,
  },
});
