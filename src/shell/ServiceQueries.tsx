import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';

import { startQueries } from '@/shell/queryCache';
import { useQueryRun } from '@/shell/queryRoot';

/**
 * The run's query cache, held by the root, for the screens below. Screens wait for the replies
 * kept from earlier runs before they ask, so a failed first load still has something to show.
 */
export function ServiceQueries({ children }: { children: ReactNode }) {
  const run = useQueryRun(startQueries);
  const restoring = useSyncExternalStore(run.subscribe, run.isRestoring);
  return (
    <QueryClientProvider client={run.client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}

/** The screen drawn inside the run's query cache. */
export function withQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithQueries(props: P) {
    return (
      <ServiceQueries>
        <Screen {...props} />
      </ServiceQueries>
    );
  }
  WithQueries.displayName = `WithQueries(${Screen.displayName ?? Screen.name})`;
  return WithQueries;
}
