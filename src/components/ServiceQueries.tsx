import type { ReactNode } from 'react';
import type { QueryClient } from '@tanstack/react-query';

import { QueryProvider } from '@/shell/query';

import { useNotice } from './Notice';

/** The run's query cache, whose failures show the one short notice. Sits inside the notice host. */
export function ServiceQueries({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const notice = useNotice();
  return (
    <QueryProvider onFailure={notice.failed} client={client}>
      {children}
    </QueryProvider>
  );
}
