import { createContext, useContext } from 'react';

import type { RequestFailed } from './api';

/** What went wrong, as the student is told: no reply, a reply of no use, or the phone's storage. */
export type NoticeKind = 'connection' | 'service' | 'storage';

export type NoticeApi = {
  /**
   * Says, once per burst of failures, what went wrong: a failed request is put down to the
   * connection or to the service; without a cause, the connection. The latest cause is shown.
   */
  failed: (cause?: RequestFailed | NoticeKind) => void;
};

/** The notice host's way in; the host itself is drawn by `NoticeProvider` (components). */
export const NoticeContext = createContext<NoticeApi>({ failed: () => {} });

export function useNotice(): NoticeApi {
  return useContext(NoticeContext);
}
