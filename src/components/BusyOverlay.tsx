/*
 * Shows a spinner on a dark square, placed by window arithmetic or, with `inParent`, by the flex
 * centring of the layer around it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStrings } from '@/shell/session';
import { colors } from '@/theme';
import { useLayout } from '@/theme/layout';

/**
 * The busy square: drawn above everything, catching no touches outside itself.
 * inParent: centred on the parent instead of the window.
 */
export function BusyOverlay({ inParent }: { inParent?: boolean } = {}) {
  const { W, H } = useLayout();
  const strings = useStrings();
  // The 35 is half the square's side, so a window 400 wide gives left 165. The offsets count from
  // the overlay's parent, so the square sits mid-window only when that parent fills the window.
  const place = inParent ? styles.inParent : { left: W / 2 - 35, top: H / 2 - 35 };
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, inParent && styles.centred]}
      testID="busy"
    >
      <View style={[styles.square, place]}>
        <ActivityIndicator size="large" color={colors.accent} aria-label={strings.busy} />
      </View>
    </View>
  );
}

/**
 * `inParent` must follow `square` in the style array, as its relative position replaces the
 * absolute one.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  inParent: { position: 'relative', left: 0, top: 0 },
  square: {
    position: 'absolute',
    width: 70,
    height: 70,
    borderRadius: 10,
    backgroundColor: colors.scrimDark,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
    elevation: 10,
  },
});
