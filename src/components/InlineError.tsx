import { StyleSheet } from 'react-native';

import { colors, type } from '@/theme';

import { AppText } from './AppText';

/** The red line under a field; takes no room without a message. message: the field's message. */
export function InlineError({ message, testID }: { message?: string | null; testID?: string }) {
  if (!message) return null;
  return (
    <AppText style={styles.text} testID={testID}>
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // This line names the Android family on every platform.
  text: {
    ...type.small,
    textAlign: 'center',
    color: colors.plainRed,
    marginTop: 10,
    fontFamily: 'gibson-regular',
  },
});
