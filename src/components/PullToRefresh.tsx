import type { ReactElement } from 'react';

/** What a list takes from its pull to refresh. */
export type ListRefresh = {
  refreshing?: boolean;
  onRefresh?: () => void;
};

export type PullToRefreshProps = {
  /** The spinner shows. */
  refreshing: boolean;
  /** The student pulled the list down (or asked for a refresh another way). */
  onRefresh: () => void;
  /** Draws the list with the props given. */
  children: (list: ListRefresh) => ReactElement;
};

/** On a phone the list's own refresh control does it all. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return children({ refreshing, onRefresh });
}
