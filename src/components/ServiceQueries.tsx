import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { IsRestoringProvider } from '@tanstack/react-query';

import { QueryProvider } from '@/shell/query';
import { nothingInMemory, reportFailuresTo, restoreKeptReplies, runQueries } from '@/shell/queryCache';

import { useNotice } from './Notice';

/**
 * The run's query cache, whose failures show the one short notice. Sits inside the notice host.
 * Screens wait for the replies kept from earlier runs before they ask, so a failed first load
 * still has something to show.
 */
export function ServiceQueries({ children }: { children: ReactNode }) {
  const notice = useNotice();
  const [restoring, setRestoring] = useState(nothingInMemory);
  useEffect(() => {
    reportFailuresTo(notice.failed);
  }, [notice.failed]);
  useEffect(() => {
    if (!restoring) return;
    let live = true;
    void restoreKeptReplies().then(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
    // Decided once, when the cache is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <QueryProvider onFailure={notice.failed} client={runQueries}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryProvider>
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
