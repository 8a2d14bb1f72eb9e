import { StyleSheet } from 'react-native';

import { colors, type } from '@/theme';

import { AppText } from './AppText';

/**
 * The red line under a field; takes no room without a message. message: the field's message;
 * onDark: drawn over a dark picture, in a lighter red that stays readable there.
 */
export function InlineError({
  message,
  onDark,
  testID,
}: {
  message?: string | null;
  onDark?: boolean;
  testID?: string;
}) {
  if (!message) return null;
  return (
    <AppText style={[styles.text, onDark && styles.onDark]} testID={testID}>
      {message}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // This line names the Android family on every platform.
  text: {
    ...type.small,
    textAlign: 'center',
    color: colors.redText,
    marginTop: 10,
    fontFamily: 'gibson-regular',
  },
  onDark: { color: colors.redOnDark },
});
