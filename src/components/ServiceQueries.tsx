import { useEffect, type ComponentType, type ReactNode } from 'react';

import { makeQueryClient, QueryProvider, type FailureReport } from '@/shell/query';

import { useNotice } from './Notice';

let report: FailureReport = () => {};

// One cache for the run's screens past Log in. It lives in their code, so the first screen's
// JavaScript does not carry the query library.
const runClient = makeQueryClient((e) => report(e));

/** The query cache, whose failures show the one short notice. Sits inside the notice host. */
export function ServiceQueries({ children }: { children: ReactNode }) {
  const notice = useNotice();
  useEffect(() => {
    report = notice.failed;
  }, [notice.failed]);
  return (
    <QueryProvider onFailure={notice.failed} client={runClient}>
      {children}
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
