import { useEffect } from 'react';
import { home, type ReplyOf } from '@contract';

import { debugLog } from '@/shell/log';
import { isBusy, useServiceQuery } from '@/shell/query';

type DetailsEndpoint = typeof home.offerInfo | typeof home.groupInfo;

/**
 * The details record of one offer or group, which load alike from their own endpoints. Without a
 * booking nothing is asked and `whenNoBooking` shows; a reply without a record shows nothing.
 */
export function useBookDetails<E extends DetailsEndpoint>(
  endpoint: E,
  bookId: string | number | undefined,
  whenNoBooking: NonNullable<ReplyOf<E>>,
  opts: { log?: boolean } = {},
) {
  useEffect(() => debugLog('book_id', bookId), [bookId]);
  const details = useServiceQuery<DetailsEndpoint, ReplyOf<E>>(
    endpoint,
    { book_id: bookId },
    { enabled: bookId !== undefined, log: opts.log },
  );
  // Gone from the service: whatever was kept of it is no longer shown.
  const gone = details.error?.kind === 'gone';
  const shown: ReplyOf<E> = bookId === undefined ? whenNoBooking : gone ? null : (details.data ?? null);
  return {
    shown,
    /** The reply as it came, for a screen that logs it. */
    reply: details.data,
    busy: isBusy([details]),
    /** The details' query, whose age the offline line shows. */
    query: details,
    failed: details.isError,
    gone,
    retry: () => void (bookId !== undefined && details.refetch()),
  };
}
