import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { BusyOverlay } from './BusyOverlay';
import { OfflineLine } from './OfflineLine';

type OfflineQuery = Parameters<typeof OfflineLine>[0]['query'];

/**
 * A screen's frame: its page, the offline line at its top when the screen shows the age of a
 * query, and the busy overlay above everything while busy. With `edges`, the page keeps clear of
 * the phone's notch and home bar on those sides.
 */
export function Screen({
  busy,
  offline,
  background = colors.background,
  edges,
  testID,
  children,
}: {
  busy: boolean;
  offline?: OfflineQuery;
  /** The page's colour. */
  background?: string;
  edges?: readonly Edge[];
  testID?: string;
  children?: ReactNode;
}) {
  const style = [styles.page, { backgroundColor: background }];
  const inside = (
    <>
      {offline ? <OfflineLine query={offline} /> : null}
      {children}
      {busy ? <BusyOverlay /> : null}
    </>
  );
  return edges ? (
    <SafeAreaView style={style} edges={edges} testID={testID}>
      {inside}
    </SafeAreaView>
  ) : (
    <View style={style} testID={testID}>
      {inside}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
