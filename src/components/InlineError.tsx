import { StyleSheet } from 'react-native';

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
  text: { textAlign: 'center', color: 'red', fontSize: 12, marginTop: 10, fontFamily: 'gibson-regular' },
});
