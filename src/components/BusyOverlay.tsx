import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, H, W } from './metrics';

/**
 * The busy square: drawn above everything, catching no touches outside itself.
 * inParent: centred on the parent instead of the window.
 */
export function BusyOverlay({ inParent }: { inParent?: boolean } = {}) {
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, inParent && styles.centred]}
      testID="busy"
    >
      <View style={[styles.square, inParent && styles.inParent]}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  inParent: { position: 'relative', left: 0, top: 0 },
  square: {
    position: 'absolute',
    left: W / 2 - 35,
    top: H / 2 - 35,
    width: 70,
    height: 70,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
    elevation: 10,
  },
});
