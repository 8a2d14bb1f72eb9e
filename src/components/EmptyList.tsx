import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';
import { Button } from './Button';

/**
 * What an empty list shows: its empty text, if it has one; after a failed load, the words that it
 * could not be loaded instead (a failed list is not an empty one) and a control that loads it again.
 */
export function EmptyList({
  text,
  failed,
  gone,
  onRetry,
  testID = 'empty-list',
}: {
  text?: string;
  failed?: boolean;
  /** The thing to show no longer exists: said so, with no retry that could not help. */
  gone?: boolean;
  onRetry?: () => void;
  testID?: string;
}) {
  const strings = useStrings();
  if (gone) {
    return (
      <View style={styles.box} testID={testID}>
        <AppText style={styles.text}>{strings.noLongerAvailable}</AppText>
      </View>
    );
  }
  const said = failed ? strings.loadFailed : text;
  if (!said) return null;
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={styles.text}>{said}</AppText>
      {failed && onRetry ? (
        <Button
          label={strings.retry}
          onPress={onRetry}
          variant="outline"
          style={styles.retry}
          testID="retry"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: space.xl, gap: space.m },
  text: { ...type.text, color: colors.redText, textAlign: 'center' },
  retry: { minWidth: 160 },
});
