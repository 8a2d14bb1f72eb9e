import { Pressable, StyleSheet, View } from 'react-native';

import { isolate } from '@/shell/bidi';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from '@/text/AppText';

/** Hours and minutes of the moment, on the phone's clock: "14:05". */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Says that what the screen shows is the last reply it had, and from when, while a refresh has
 * failed; gone once a refresh succeeds. Props: the screen's query (or the one whose age it shows);
 * onRetry, for a screen that does not ask again when it is opened, asks again on a press.
 */
export function OfflineLine({
  query,
  onRetry,
}: {
  query: { isError: boolean; isFetching: boolean; data: unknown; dataUpdatedAt: number };
  onRetry?: () => void;
}) {
  const strings = useStrings();
  if (!query.isError || query.isFetching || query.data === undefined) return null;
  return (
    <View style={styles.band} accessibilityLiveRegion="polite">
      <AppText style={styles.line} testID="offline-line">
        {strings.offlineUpdated + isolate(clockTime(query.dataUpdatedAt))}
      </AppText>
      {onRetry ? (
        <Pressable onPress={onRetry} role="button" style={styles.retry} testID="offline-retry">
          <AppText style={[styles.line, styles.retryText]}>{strings.retry}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: space.m,
    backgroundColor: colors.background,
  },
  line: { ...type.body, color: colors.ink, textAlign: 'center', paddingVertical: space.s },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  retryText: { color: colors.accentStrong, fontWeight: 'bold', textDecorationLine: 'underline' },
});
