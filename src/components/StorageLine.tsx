import { StyleSheet } from 'react-native';

import { useStrings } from '@/shell/session';
import { storeUnreadable } from '@/shell/store';
import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';

/** On Log in, after a start whose store could not be read: why the student is asked to sign in. */
export function StorageLine({ onDark = false }: { onDark?: boolean }) {
  const strings = useStrings();
  if (!storeUnreadable()) return null;
  return (
    <AppText
      style={[styles.line, { color: onDark ? colors.redOnDark : colors.redText }]}
      accessibilityRole="alert"
      testID="storage-unreadable"
    >
      {strings.storageUnreadable}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { ...type.note, textAlign: 'center', marginVertical: space.s },
});
