import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BlueTabs } from './BlueTabs';
import { EmptyList } from './EmptyList';
import { PullToRefresh } from './PullToRefresh';

/** One tab of a `TabbedLists`. */
export type ListTab<T> = {
  /** Stable name of the tab; keeps each tab's list apart. */
  key: string;
  /** The label on the tab bar. */
  title: string;
  /** The tab's rows, in the order shown. */
  rows: readonly T[];
  /** What the tab shows while it has no rows. */
  emptyText: string;
  /** The pull-to-refresh spinner of the tab's list is shown. */
  refreshing: boolean;
  /** The student pulled the tab's list down. */
  onRefresh: () => void;
  /** The tab's last load failed: its empty list offers a retry control. */
  failed?: boolean;
  /** What the retry control does; the tab's `onRefresh` when not given. */
  onRetry?: () => void;
};

export type TabbedListsProps<T> = {
  /** The tabs, in bar order. */
  tabs: readonly ListTab<T>[];
  /** Draws one row; `tab` is the index of the tab it is drawn in. */
  renderRow: (row: T, index: number, tab: number) => ReactElement;
  /** A key for a row, unique within its tab. */
  keyOf: (row: T, index: number) => string;
  /** Index of the tab shown. */
  selected: number;
  /** A tab was tapped. */
  onSelect: (index: number) => void;
  /** Prefix of the tab buttons' ids: `${tabTestID}-${index}`. */
  tabTestID: string;
  /** Prefix of the lists' ids, counted from 1: `${listTestID}-${index + 1}`. */
  listTestID: string;
  /** While true an empty tab shows nothing (the busy overlay stands in for it). */
  busy?: boolean;
};

/** Equal tabs on the accent bar over the selected tab's list, each list with pull to refresh. */
export function TabbedLists<T>({
  tabs,
  renderRow,
  keyOf,
  selected,
  onSelect,
  tabTestID,
  listTestID,
  busy,
}: TabbedListsProps<T>) {
  const index = Math.min(Math.max(0, selected), tabs.length - 1);
  const tab = tabs[index];
  return (
    <View style={styles.box}>
      <BlueTabs labels={tabs.map((t) => t.title)} selected={index} onSelect={onSelect} testID={tabTestID} />
      {tab ? (
        <PullToRefresh key={tab.key} refreshing={tab.refreshing} onRefresh={tab.onRefresh}>
          {(refresh) => (
            <FlatList
              testID={`${listTestID}-${index + 1}`}
              style={styles.box}
              data={tab.rows}
              keyExtractor={keyOf}
              renderItem={({ item, index: i }) => renderRow(item, i, index)}
              // On a phone FlatList draws its RefreshControl from `refreshing` and `onRefresh`.
              {...refresh}
              ListEmptyComponent={
                busy ? null : (
                  <EmptyList
                    text={tab.emptyText}
                    failed={tab.failed}
                    onRetry={tab.onRetry ?? tab.onRefresh}
                  />
                )
              }
            />
          )}
        </PullToRefresh>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
