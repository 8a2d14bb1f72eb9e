import { StyleSheet } from 'react-native';

import { isolate } from '@/shell/bidi';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { AppText } from './AppText';

/** Hours and minutes of the moment, on the phone's clock: "14:05". */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Says that what the screen shows is the last reply it had, and from when, while a refresh has
 * failed; gone once a refresh succeeds. Props: the screen's query (or the one whose age it shows).
 */
export function OfflineLine({
  query,
}: {
  query: { isError: boolean; isFetching: boolean; data: unknown; dataUpdatedAt: number };
}) {
  const strings = useStrings();
  if (!query.isError || query.isFetching || query.data === undefined) return null;
  return (
    <AppText style={styles.line} testID="offline-line" accessibilityLiveRegion="polite">
      {strings.offlineUpdated + isolate(clockTime(query.dataUpdatedAt))}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: {
    ...type.body,
    color: colors.ink,
    backgroundColor: colors.background,
    textAlign: 'center',
    paddingVertical: space.s,
  },
});
