import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import type { QueryClient } from '@tanstack/react-query';
import { endpoints, home, readAgain, type Endpoint } from '@contract';

import { debugLog } from './log';
import { makeQueryClient, type FailureReport } from './query';
import { KEYS, keptRepliesStore, timesEmptied } from './store';

/** How long a kept reply may still be shown when the service cannot be reached. */
const KEPT_FOR_MS = 7 * 24 * 3600_000;
/** What the kept cache may take in the store, at most, and how many replies. */
export const KEPT_MAX_CHARS = 512 * 1024;
export const KEPT_MAX_REPLIES = 60;

/**
 * Keeps in memory no more replies that no screen shows than `max`, the newest: tutors, zones and
 * searches a student opened once would otherwise stay for as long as they may be shown offline.
 * A reply still being fetched stays. Returns the unsubscribe.
 */
export function boundUnshownReplies(client: QueryClient, max = KEPT_MAX_REPLIES): () => void {
  const cache = client.getQueryCache();
  return cache.subscribe((event) => {
    if (event.type !== 'observerRemoved') return;
    const unshown = cache
      .getAll()
      .filter((q) => q.getObserversCount() === 0 && q.state.fetchStatus === 'idle');
    if (unshown.length <= max) return;
    unshown.sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    for (const q of unshown.slice(max)) cache.remove(q);
  });
}

/**
 * The text kept in the store: the newest replies that fit in the bound, so the cache never grows
 * with the number of screens, tutors or searches a student has opened.
 */
export function keptText(client: PersistedClient): string {
  const newestFirst = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const queries: typeof newestFirst = [];
  let size = 0;
  for (const q of newestFirst) {
    if (queries.length >= KEPT_MAX_REPLIES) break;
    const chars = JSON.stringify(q).length;
    if (size + chars > KEPT_MAX_CHARS) continue;
    size += chars;
    // Kept as the answer it last had, from when it had it, whatever its last refresh did.
    queries.push({
      ...q,
      state: { ...q.state, status: 'success', error: null, fetchStatus: 'idle', fetchFailureReason: null },
    });
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries } });
}

/** The endpoint of each cache key's base and path, for reading kept replies again. */
const endpointOfKey = new Map<string, Endpoint>(
  Object.values(endpoints).map((ep) => [JSON.stringify([ep.base, ep.path]), ep]),
);

type KeptQuery = PersistedClient['clientState']['queries'][number];
type Reading = { value: unknown } | undefined;

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** Home's start-up as kept: how it ended, with the student's record read again by its rules. */
function readStart(kept: unknown): Reading {
  if (!isRecord(kept)) return undefined;
  if (kept.kind === 'none') return { value: { kind: 'none' } };
  if (kept.kind !== 'ready' && kept.kind !== 'restarting') return undefined;
  const record = readAgain(home.getInfo, kept.record)?.value;
  return record ? { value: { kind: kept.kind, record } } : undefined;
}

/** Kept replies under keys of their own rather than an endpoint's, and how each reads again. */
const OWN_KEYS = new Map<string, (kept: unknown) => Reading>([
  [JSON.stringify(['home', 'start']), readStart],
]);

/** A kept reply read again by its endpoint's rules, or null when it no longer reads. */
function readKept(q: unknown): KeptQuery | null {
  if (typeof q !== 'object' || q === null) return null;
  const { queryKey, state } = q as Partial<KeptQuery>;
  if (!Array.isArray(queryKey) || typeof state !== 'object' || state === null) return null;
  const head = JSON.stringify(queryKey.slice(0, 2));
  const ep = endpointOfKey.get(head);
  const read = ep ? readAgain(ep, state.data) : OWN_KEYS.get(head)?.(state.data);
  return read ? ({ ...(q as KeptQuery), state: { ...state, data: read.value } } as KeptQuery) : null;
}

/**
 * The replies kept in the store, each read again by its endpoint's rules: one that no longer
 * reads is dropped (and asked for afresh), never drawn. A text that is no kept cache is none
 * (without a time, so the store is emptied of it).
 */
export function keptReplies(text: string): PersistedClient {
  let kept: Partial<PersistedClient> | null = null;
  try {
    kept = JSON.parse(text) as Partial<PersistedClient> | null;
  } catch (e) {
    debugLog('kept replies', e);
  }
  const queries: unknown = kept?.clientState?.queries;
  return {
    timestamp: typeof kept?.timestamp === 'number' ? kept.timestamp : 0,
    buster: typeof kept?.buster === 'string' ? kept.buster : '',
    clientState: {
      mutations: [],
      queries: Array.isArray(queries) ? queries.map(readKept).filter((x) => x !== null) : [],
    },
  };
}

/**
 * Writes the latest state given, at most once per `intervalMs` and never two at once; `cancel`
 * drops the one waiting, if any, and its timer with it.
 */
export function spacedWrites(
  save: (c: PersistedClient) => unknown,
  intervalMs: number,
): { write: (c: PersistedClient) => void; cancel: () => void } {
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing = false;
  let lastAt = -Infinity;
  const run = async () => {
    timer = null;
    const c = latest;
    if (!c) return;
    if (writing) {
      timer = setTimeout(() => void run(), intervalMs);
      return;
    }
    latest = null;
    writing = true;
    try {
      await save(c);
    } catch (e) {
      debugLog('kept replies', e);
    } finally {
      writing = false;
      lastAt = Date.now();
    }
  };
  return {
    write: (c) => {
      latest = c;
      timer ??= setTimeout(() => void run(), Math.max(0, lastAt + intervalMs - Date.now()));
    },
    cancel: () => {
      if (timer) clearTimeout(timer);
      timer = null;
      latest = null;
    },
  };
}

/** The run's cache of service replies, kept in the store until the run ends. */
export type RunQueries = {
  client: QueryClient;
  /** True until the replies kept from earlier runs are back; screens wait for them. */
  isRestoring: () => boolean;
  subscribe: (onChange: () => void) => () => void;
  /** The run is over: nothing more is written to the store, and memory is let go. */
  end: () => void;
};

/**
 * A run's cache: brings back the replies kept from earlier runs, and keeps the store up to date
 * from then on. A store that cannot be read starts empty. Once the store is emptied (a sign-out),
 * the run writes nothing more to it: a write still waiting would keep what was just forgotten.
 */
export function startQueries(report: FailureReport): RunQueries {
  const client = makeQueryClient(report, { gcTime: KEPT_FOR_MS });
  const unbound = boundUnshownReplies(client);
  const emptiedAtStart = timesEmptied();
  let ended = false;
  const writable = () => !ended && timesEmptied() === emptiedAtStart;
  const stored = createAsyncStoragePersister({
    storage: {
      ...keptRepliesStore,
      setItem: (key: string, value: string) =>
        writable() ? keptRepliesStore.setItem(key, value) : Promise.resolve(),
    },
    key: KEYS.queryCache,
    // Spaced out below instead, by a wait the run can call off when it ends.
    throttleTime: 0,
    serialize: keptText,
    deserialize: keptReplies,
  });
  const writes = spacedWrites((c) => stored.persistClient(c), 1000);
  const persister = { ...stored, persistClient: writes.write };
  const options = {
    queryClient: client,
    persister,
    maxAge: KEPT_FOR_MS,
    // A new shape of the kept replies drops the old ones instead of drawing them wrongly.
    buster: '2',
    dehydrateOptions: {
      // Every reply that was drawn, whatever its last refresh did; background calls are not kept.
      shouldDehydrateQuery: (q: {
        state: { data: unknown };
        meta?: { silent?: boolean; unkept?: boolean };
      }) => q.state.data !== undefined && !q.meta?.silent && !q.meta?.unkept,
    },
  };

  let restoring = true;
  let stopWriting = () => {};
  const listeners = new Set<() => void>();
  void persistQueryClientRestore(options)
    .catch((e: unknown) => debugLog('kept replies', e))
    .then(() => {
      if (ended) return;
      restoring = false;
      for (const l of listeners) l();
      stopWriting = persistQueryClientSubscribe(options);
    });

  return {
    client,
    isRestoring: () => restoring,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    end: () => {
      ended = true;
      stopWriting();
      // A write still waiting would only hold the process open: the run writes nothing more.
      writes.cancel();
      unbound();
      listeners.clear();
      client.clear();
    },
  };
}

/**
 * Whether an address came in a reply the run holds (in memory, or brought back from the store):
 * what the service itself gave, as opposed to an address a link or a notification made up.
 */
export function heldInReplies(client: QueryClient, address: string): boolean {
  const wanted = address.trim();
  if (wanted === '') return false;
  // Bounded walk: replies are small records, and a cycle or a deep shape ends it, never the app.
  const holds = (value: unknown, depth: number): boolean => {
    if (typeof value === 'string') return value.trim() === wanted;
    if (depth > 6 || typeof value !== 'object' || value === null) return false;
    const items: unknown[] = Array.isArray(value) ? value : Object.values(value);
    return items.some((item) => holds(item, depth + 1));
  };
  return client
    .getQueryCache()
    .getAll()
    .some((q) => holds(q.state.data, 0));
}
