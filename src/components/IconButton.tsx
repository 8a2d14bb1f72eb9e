import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { hitTarget } from '@/theme';

/**
 * A button that is only an icon: named for assistive technology by `label`, with a target of the
 * full touch size that takes no more room in its row than the icon does.
 */
export function IconButton({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /** The icon. */
  children: ReactNode;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} role="button" aria-label={label} style={styles.target}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { ...hitTarget, marginVertical: -12 } });
