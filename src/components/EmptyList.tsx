import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';

/**
 * What an empty list shows: its empty text, if it has one, and after a failed load a control that
 * loads it again.
 */
export function EmptyList({
  text,
  failed,
  onRetry,
  testID = 'empty-list',
}: {
  text?: string;
  failed?: boolean;
  onRetry?: () => void;
  testID?: string;
}) {
  const strings = useStrings();
  if (!text && !(failed && onRetry)) return null;
  return (
    <View style={styles.box} testID={testID}>
      {text ? <AppText style={styles.text}>{text}</AppText> : null}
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
