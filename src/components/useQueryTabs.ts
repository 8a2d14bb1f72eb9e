import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListTab } from './TabbedLists';

/** What a tab needs of the query behind its list. */
export type TabQuery<T> = {
  data: readonly T[] | undefined;
  isFetching: boolean;
  isError: boolean;
  refetch: () => Promise<unknown>;
};

export type QueryTabSpec<T> = {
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
export function useQueryTabs<T>(specs: readonly QueryTabSpec<T>[]): {
  tabs: ListTab<T>[];
  /** One of the lists is loading. */
  loading: boolean;
  /** Loads every list again, in tab order. */
  reloadAll: () => void;
} {
  const [pulled, setPulled] = useState<ReadonlySet<string>>(new Set());
  const latest = useRef(specs);
  useEffect(() => {
    latest.current = specs;
  });

  const pull = async (spec: QueryTabSpec<T>) => {
    setPulled((p) => new Set(p).add(spec.key));
    await spec.query.refetch();
    setPulled((p) => {
      const rest = new Set(p);
      rest.delete(spec.key);
      return rest;
    });
  };

  const reloadAll = useCallback(() => {
    for (const spec of latest.current) void spec.query.refetch();
  }, []);

  const tabs = specs.map((spec): ListTab<T> => ({
    key: spec.key,
    title: spec.title,
    rows: spec.query.data ?? [],
    emptyText: spec.emptyText,
    refreshing: pulled.has(spec.key) && spec.query.isFetching,
    onRefresh: () => void pull(spec),
    failed: spec.query.isError,
  }));
  return { tabs, loading: specs.some((s) => s.query.isFetching), reloadAll };
}
