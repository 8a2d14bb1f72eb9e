import { useCallback, useEffect, useRef, useState } from 'react';
import type { Endpoint, QueryOf, ReplyOf } from '@contract';

import { useNotice } from '@/shell/notice';

import { request, type RequestFailed, type Result } from '@/shell/api';

export type CallOptions = {
  /** Write the address and the reply to the debug log. */
  log?: boolean;
  /** The JSON body of a POST. */
  body?: unknown;
  /**
   * A background request whose failure ends its operation silently: no notice, and the busy flag
   * is left alone.
   */
  silent?: boolean;
};

export type Service = {
  /** The screen's one busy flag: the overlay shows while it is set. */
  showProgress: boolean;
  setShowProgress: (on: boolean) => void;
  /** The last failure, kept for the record; cleared by nothing but the next failure. */
  error: RequestFailed | null;
  /**
   * Sends a request for the screen. A failure clears the busy flag, is kept in `error` and says
   * so in a notice. Requests still running when the screen goes are cancelled and resolve as
   * failures that change nothing.
   */
  call: <E extends Endpoint>(ep: E, query?: QueryOf<E>, opts?: CallOptions) => Promise<Result<ReplyOf<E>>>;
};

/** A screen's access to the service. */
export function useService(): Service {
  const [showProgress, setShowProgress] = useState(false);
  const [error, setError] = useState<RequestFailed | null>(null);
  const notice = useNotice();
  const live = useRef(new Set<AbortController>());
  const gone = useRef(false);

  useEffect(() => {
    const running = live.current;
    gone.current = false;
    return () => {
      gone.current = true;
      for (const c of running) c.abort();
      running.clear();
    };
  }, []);

  const call = useCallback(
    async <E extends Endpoint>(ep: E, query?: QueryOf<E>, opts: CallOptions = {}) => {
      const ctrl = new AbortController();
      live.current.add(ctrl);
      const result = await request(ep, query, { log: opts.log, body: opts.body, signal: ctrl.signal });
      live.current.delete(ctrl);
      if (!result.ok && !gone.current && result.error.kind !== 'cancelled') {
        setError(result.error);
        if (!opts.silent) {
          setShowProgress(false);
          notice.failed(result.error);
        }
      }
      return result;
    },
    [notice],
  );

  return { showProgress, setShowProgress, error, call };
}
