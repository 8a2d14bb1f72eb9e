import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, type } from '@/theme';

import { AppText } from '@/text/AppText';

export type BarButton = { key: string; icon: ReactNode; label: string; onPress: () => void };

/** The row of icon buttons at the foot of the home screen and the tutor profile. buttons: in order. */
export function BottomBar({ buttons }: { buttons: BarButton[] }) {
  return (
    <View style={styles.bar}>
      {buttons.map((b) => (
        <Pressable
          key={b.key}
          style={styles.button}
          onPress={b.onPress}
          testID={`bottom-${b.key}`}
          accessibilityRole="button"
          accessibilityLabel={b.label}
        >
          {b.icon}
          <AppText style={styles.label}>{b.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.accentStrong,
    paddingVertical: 6,
  },
  // Equal shares of the bar, so all five stay whole on a narrow or zoomed window.
  button: { flex: 1, flexBasis: 0, minWidth: 0, minHeight: 44, alignItems: 'center' },
  label: { ...type.caption, color: colors.white, marginTop: 2, textAlign: 'center' },
});
