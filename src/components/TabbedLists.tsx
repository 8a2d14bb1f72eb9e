import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useSession } from '@/shell/session';
import { colors } from '@/theme';
import { useLayout } from '@/theme/layout';

import { EmptyList } from './EmptyList';
import { PagedTabs } from './PagedTabs';
import type { ListTab } from '@/shell/useQueryTabs';

import { PullToRefresh } from './PullToRefresh';
import { AccentTab, TabList } from './TabList';

export type TabbedListsProps<T> = {
  /** The tabs, in bar order. */
  tabs: readonly ListTab<T>[];
  /** Draws one row; `tab` is the index of the tab it is drawn in. */
  renderRow: (row: T, index: number, tab: number) => ReactElement;
  /** A key for a row, unique within its tab. */
  keyOf: (row: T, index: number) => string;
  /** Index of the tab shown. */
  selected: number;
  /** A tab was tapped, or the student swiped to it. */
  onSelect: (index: number) => void;
  /** Prefix of the tab buttons' ids: `${tabTestID}-${index}`. */
  tabTestID: string;
  /** Prefix of the lists' ids, counted from 1: `${listTestID}-${index + 1}`. */
  listTestID: string;
  /** While true an empty tab shows nothing (the busy overlay stands in for it). */
  busy?: boolean;
};

/**
 * Equal tabs on the accent bar over pages of lists, one per tab, each with pull to refresh; the
 * student taps a tab or swipes between the pages in the reading direction. In the browser only the
 * shown list is drawn at rest.
 */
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
  const { direction } = useSession();
  const { W } = useLayout();
  if (tabs.length === 0) return <View style={styles.box} />;
  const index = Math.min(Math.max(0, selected), tabs.length - 1);
  return (
    <PagedTabs
      navigationState={{ index, routes: tabs.map((tab) => ({ key: tab.key })) }}
      onIndexChange={onSelect}
      initialLayout={{ width: W }}
      direction={direction}
      style={styles.box}
      // Rows on every page have the same ids, as when one list was drawn at a time.
      shownPageOnly
      renderTabBar={({ jumpTo }) => (
        <TabList style={styles.bar}>
          {tabs.map((tab, i) => (
            <AccentTab
              key={tab.key}
              label={tab.title}
              active={i === index}
              onPress={() => jumpTo(tab.key)}
              testID={`${tabTestID}-${i}`}
            />
          ))}
        </TabList>
      )}
      renderScene={({ route }) => {
        const at = tabs.findIndex((tab) => tab.key === route.key);
        const tab = tabs[at];
        return tab ? (
          <ListPage
            tab={tab}
            renderRow={(row, i) => renderRow(row, i, at)}
            keyOf={keyOf}
            testID={`${listTestID}-${at + 1}`}
            busy={busy}
          />
        ) : null;
      }}
    />
  );
}

/** One tab's list, pulled down to refresh it; an empty one says so or offers a retry. */
function ListPage<T>({
  tab,
  renderRow,
  keyOf,
  testID,
  busy,
}: {
  tab: ListTab<T>;
  renderRow: (row: T, index: number) => ReactElement;
  keyOf: (row: T, index: number) => string;
  testID: string;
  busy?: boolean;
}) {
  return (
    <PullToRefresh refreshing={tab.refreshing} onRefresh={tab.onRefresh}>
      {(refresh) => (
        <FlatList
          testID={testID}
          style={styles.box}
          data={tab.rows}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => renderRow(item, index)}
          // On a phone FlatList draws its RefreshControl from `refreshing` and `onRefresh`.
          {...refresh}
          ListEmptyComponent={
            busy ? null : (
              <EmptyList text={tab.emptyText} failed={tab.failed} onRetry={tab.onRetry ?? tab.onRefresh} />
            )
          }
        />
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.accentStrong },
});
