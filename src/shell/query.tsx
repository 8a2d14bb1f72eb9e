import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import {
  CancelledError,
  MutationCache,
  QueryCache,
  QueryClient,
  QueryClientProvider,
  hashKey,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { Endpoint, QueryOf, ReplyOf } from '@contract';

import { request, RequestFailed, type Result } from './api';
import { useKeptState, useRevived } from './screenLife';
import { staleAfter, type Write } from './stale';

/** What a query or mutation says of itself to the cache's failure report. */
type ServiceMeta = {
  /** A background request whose failure ends its operation silently: no notice. */
  silent?: boolean;
  /** A reply that is never kept for a later run. */
  unkept?: boolean;
};

declare module '@tanstack/react-query' {
  interface Register {
    defaultError: RequestFailed;
    queryMeta: ServiceMeta;
    mutationMeta: ServiceMeta;
  }
}

/** Called once for each failed request that is neither silent nor cancelled. */
export type FailureReport = (error: RequestFailed) => void;

const asFailure = (e: unknown) =>
  e instanceof RequestFailed ? e : new RequestFailed('network', e instanceof Error ? e.message : String(e));

/** Failures of a quiet lookup: the cache's report says nothing of them. */
const quiet = new WeakSet<Error>();
const quietly = (e: unknown): never => {
  const failure = asFailure(e);
  quiet.add(failure);
  throw failure;
};

/**
 * The app's cache of service replies. Nothing retries by itself and every screen asks afresh when
 * it opens; requests are sent whatever the platform thinks of the connection, so a student who is
 * offline gets the failure notice instead of a screen that waits for ever.
 */
export function makeQueryClient(onFailure: FailureReport, opts: { gcTime?: number } = {}): QueryClient {
  const report = (error: unknown, meta: ServiceMeta | undefined) => {
    if (meta?.silent || error instanceof CancelledError || (error instanceof Error && quiet.has(error)))
      return;
    const failure = asFailure(error);
    if (failure.kind === 'cancelled') return;
    onFailure(failure);
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => report(error, query.meta) }),
    mutationCache: new MutationCache({
      onError: (error, _vars, _ctx, mutation) => report(error, mutation.meta),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        refetchOnMount: true,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        ...(opts.gcTime === undefined ? {} : { gcTime: opts.gcTime }),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Gives the tree one query client for its life, reporting failures through `onFailure` (kept stable). */
export function QueryProvider({
  onFailure,
  client,
  children,
}: {
  onFailure: FailureReport;
  /** A client made elsewhere (tests); else one is made for this provider's life. */
  client?: QueryClient;
  children: ReactNode;
}) {
  const [own] = useState(() => client ?? makeQueryClient(onFailure));
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

/**
 * The cache key of one endpoint with one query: the endpoint's base and path, then its values;
 * last, for a reply that belongs to one screen alone, that screen's own mark.
 */
export function serviceKey<E extends Endpoint>(ep: E, query?: QueryOf<E>, owner?: string): QueryKey {
  return owner === undefined ? [ep.base, ep.path, query ?? {}] : [ep.base, ep.path, query ?? {}, owner];
}

/** Sends one request and gives its reply, or throws the failure (the form a query function needs). */
export async function fetchReply<E extends Endpoint>(
  ep: E,
  query: QueryOf<E> | undefined,
  opts: { signal?: AbortSignal; log?: boolean; body?: unknown } = {},
): Promise<ReplyOf<E>> {
  const result = await request(ep, query, opts);
  if (!result.ok) throw result.error;
  return result.value;
}

export type ServiceQueryOptions<R, T> = {
  /** False holds the request back (a parameter it needs is not known yet). */
  enabled?: boolean;
  /** Failure is silent: no notice. */
  silent?: boolean;
  /** The reply is not kept for a later run. */
  unkept?: boolean;
  /** The reply belongs to the screen with this mark alone (see `serviceKey`). */
  owner?: string;
  /** Write the address and the reply to the debug log. */
  log?: boolean;
  /** Turns the reply into what the screen draws. */
  select?: (reply: R) => T;
};

/**
 * One endpoint's reply for a screen. It is asked for when the screen mounts and cancelled when the
 * last screen that shows it goes. A screen drawn anew after giving up its view draws the reply it
 * had and does not ask again: it is the same screen, whose first requests have been sent.
 */
export function useServiceQuery<E extends Endpoint, T = ReplyOf<E>>(
  ep: E,
  query: QueryOf<E> | undefined,
  opts: ServiceQueryOptions<ReplyOf<E>, T> = {},
): UseQueryResult<T, RequestFailed> {
  const revived = useRevived();
  return useQuery<ReplyOf<E>, RequestFailed, T>({
    queryKey: serviceKey(ep, query, opts.owner),
    queryFn: ({ signal }) => fetchReply(ep, query, { signal, log: opts.log }),
    ...(revived ? { refetchOnMount: false, retryOnMount: false } : {}),
    enabled: opts.enabled,
    select: opts.select,
    meta: opts.silent || opts.unkept ? { silent: opts.silent, unkept: opts.unkept } : undefined,
  });
}

/**
 * A search the student submits: asked for once submitted, by what was submitted, so a new search
 * supersedes one still running (whose reply is dropped) and the rows always match the last one.
 * The same search again asks again, unless it is still running. While a search runs, and after
 * it fails, the rows are those of the last search that answered.
 */
export function useSubmittedSearch<E extends Endpoint>(ep: E, opts: { log?: boolean } = {}) {
  type Q = QueryOf<E>;
  const client = useQueryClient();
  // Kept with the screen, so a screen drawn anew shows its last search without asking again.
  const [searches, setSearches] = useKeptState<{ now: Q; before: Q | null } | null>(
    `search:${ep.path}`,
    null,
  );
  const found = useServiceQuery(ep, searches?.now, { enabled: searches !== null, log: opts.log });
  const before = searches?.before
    ? client.getQueryData<ReplyOf<E>>(serviceKey(ep, searches.before))
    : undefined;

  const search = (query: Q) => {
    const same =
      searches !== null && hashKey(serviceKey(ep, query)) === hashKey(serviceKey(ep, searches.now));
    if (!same) {
      setSearches({
        now: query,
        before: found.isSuccess ? (searches?.now ?? null) : (searches?.before ?? null),
      });
    } else if (!found.isFetching) {
      void found.refetch();
    }
  };

  return {
    /** Whether a search was submitted: until then the screen shows what it loaded first. */
    submitted: searches !== null,
    rows: found.data ?? before,
    failed: found.isError,
    retry: () => void found.refetch(),
    search,
    query: found,
  };
}

/**
 * Replies a screen asks for on the way to something else (a question before a booking), through
 * the same cache entries as the screens that show them. A failure says nothing and gives no
 * rows; `isFetching` holds while any is asked for.
 */
export function useQuietLookups<E extends Endpoint>(eps: readonly E[]) {
  const client = useQueryClient();
  const [running, setRunning] = useState(0);
  const fetch = async (query: QueryOf<E>): Promise<ReplyOf<E>[]> => {
    setRunning((n) => n + 1);
    try {
      return await Promise.all(
        eps.map((ep) =>
          client
            .query({
              queryKey: serviceKey(ep, query),
              queryFn: ({ signal }) => fetchReply(ep, query, { signal }).catch(quietly),
            })
            .catch((): ReplyOf<E> => [] as ReplyOf<E>),
        ),
      );
    } finally {
      setRunning((n) => n - 1);
    }
  };
  return { fetch, isFetching: running > 0 };
}

export type ServiceMutation<E extends Endpoint> = UseMutationResult<
  ReplyOf<E>,
  RequestFailed,
  QueryOf<E> | undefined
> & {
  /**
   * Sends the request unless one of this mutation's is still running, in which case the press is
   * ignored and the result is a cancelled failure. Never rejects.
   */
  send: (query?: QueryOf<E>) => Promise<Result<ReplyOf<E>>>;
};

const running = new RequestFailed('cancelled', 'a request of this control is still running');

/**
 * A request a press sends (a join, a booking, a rating). One press, one request: presses while it
 * runs are ignored. A request still running when its screen goes is cancelled and changes nothing.
 * Once it succeeds, the reads the table in `stale.ts` names for it are marked stale.
 */
export function useServiceMutation<E extends Write>(
  ep: E,
  opts: { silent?: boolean; log?: boolean; body?: (query: QueryOf<E> | undefined) => unknown } = {},
): ServiceMutation<E> {
  const client = useQueryClient();
  const controllers = useRef(new Set<AbortController>());
  const inFlight = useRef(false);
  useEffect(() => {
    const live = controllers.current;
    return () => {
      for (const c of live) c.abort();
      live.clear();
    };
  }, []);

  const mutation = useMutation<ReplyOf<E>, RequestFailed, QueryOf<E> | undefined>({
    mutationFn: async (query) => {
      const ctrl = new AbortController();
      controllers.current.add(ctrl);
      try {
        return await fetchReply(ep, query, { signal: ctrl.signal, log: opts.log, body: opts.body?.(query) });
      } finally {
        controllers.current.delete(ctrl);
      }
    },
    meta: opts.silent ? { silent: true } : undefined,
    // What the write changed is marked stale; screens that show it ask again when next shown.
    onSuccess: () =>
      Promise.all(
        staleAfter(ep).map((read) =>
          client.invalidateQueries({ queryKey: [read.base, read.path], refetchType: 'none' }),
        ),
      ),
  });

  const { mutateAsync } = mutation;
  const send = useCallback(
    async (query?: QueryOf<E>): Promise<Result<ReplyOf<E>>> => {
      if (inFlight.current) return { ok: false, error: running };
      inFlight.current = true;
      try {
        return { ok: true, value: await mutateAsync(query) };
      } catch (e) {
        return { ok: false, error: asFailure(e) };
      } finally {
        inFlight.current = false;
      }
    },
    [mutateAsync],
  );

  return { ...mutation, send };
}

/** Whether a screen's busy overlay shows: one of its queries is fetching or a press is waiting. */
export function isBusy(
  queries: readonly { isFetching: boolean }[],
  mutations: readonly { isPending: boolean }[] = [],
): boolean {
  return queries.some((q) => q.isFetching) || mutations.some((m) => m.isPending);
}

/**
 * Asks again each time the screen comes back into view. The first focus is skipped: the query's
 * mount has just asked (unless the screen is drawn anew, whose mount does not ask).
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const first = useRef(!useRevived());
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}
