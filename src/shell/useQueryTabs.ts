import { useCallback, useEffect, useRef, useState } from 'react';

/** One tab of a `TabbedLists` (components). */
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

/** What a tab needs of the query behind its list. */
export type TabQuery<T> = {
  data: readonly T[] | undefined;
  isFetching: boolean;
  isError: boolean;
  refetch: () => Promise<unknown>;
};

export type QueryTab<T> = {
  key: string;
  title: string;
  emptyText: string;
  query: TabQuery<T>;
};

/**
 * Tabs of lists, one query each. A list keeps the rows of its last answer when a reload fails and
 * then offers a retry; pulling a list down reloads that list alone, its spinner turning until it
 * answers.
 */
export function useQueryTabs<T>(lists: readonly QueryTab<T>[]): {
  tabs: ListTab<T>[];
  /** Loads every list again, in tab order. */
  reloadAll: () => void;
} {
  const [pulled, setPulled] = useState<ReadonlySet<string>>(new Set());
  const latest = useRef(lists);
  useEffect(() => {
    latest.current = lists;
  });

  const pull = async (list: QueryTab<T>) => {
    setPulled((p) => new Set(p).add(list.key));
    await list.query.refetch();
    setPulled((p) => {
      const rest = new Set(p);
      rest.delete(list.key);
      return rest;
    });
  };

  const reloadAll = useCallback(() => {
    for (const list of latest.current) void list.query.refetch();
  }, []);

  const tabs = lists.map((list): ListTab<T> => ({
    key: list.key,
    title: list.title,
    rows: list.query.data ?? [],
    emptyText: list.emptyText,
    refreshing: pulled.has(list.key) && list.query.isFetching,
    onRefresh: () => void pull(list),
    failed: list.query.isError,
  }));
  return { tabs, reloadAll };
}
