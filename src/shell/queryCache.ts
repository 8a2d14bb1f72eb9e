import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import type { QueryClient } from '@tanstack/react-query';

import { debugLog } from './log';
import { makeQueryClient, type FailureReport } from './query';
import { KEYS, keptRepliesStore } from './store';

/** How long a kept reply may still be shown when the service cannot be reached. */
const KEPT_FOR_MS = 7 * 24 * 3600_000;
/** What the kept cache may take in the store, at most, and how many replies. */
export const KEPT_MAX_CHARS = 512 * 1024;
export const KEPT_MAX_REPLIES = 60;

let report: FailureReport = () => {};

/** Failures of the run's cache go to this report from now on (the notice host sets it). */
export function reportFailuresTo(onFailure: FailureReport): void {
  report = onFailure;
}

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

/** The run's one cache of service replies; kept replies live as long as they may be shown. */
export const runQueries = makeQueryClient((e) => report(e), { gcTime: KEPT_FOR_MS });
boundUnshownReplies(runQueries);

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
    queries.push(q);
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries } });
}

// Set by a sign-out until the cache is brought back in a new run: the store's writes wait a moment
// after each change, and one still waiting would write again what was just forgotten.
let forgotten = false;

const persister = createAsyncStoragePersister({
  storage: {
    ...keptRepliesStore,
    setItem: (key: string, value: string) =>
      forgotten ? Promise.resolve() : keptRepliesStore.setItem(key, value),
  },
  key: KEYS.queryCache,
  throttleTime: 1000,
  serialize: keptText,
});

const persistOptions = {
  queryClient: runQueries,
  persister,
  maxAge: KEPT_FOR_MS,
  // A new shape of the kept replies drops the old ones instead of drawing them wrongly.
  buster: '1',
  dehydrateOptions: {
    // Only replies that were drawn; background calls and failures are not kept.
    shouldDehydrateQuery: (q: { state: { status: string }; meta?: { silent?: boolean } }) =>
      q.state.status === 'success' && !q.meta?.silent,
  },
};

let restoring: Promise<void> | null = null;
let subscribed = false;

/** Whether the run has no reply in memory, so kept ones are worth bringing back. */
export function nothingInMemory(): boolean {
  return runQueries.getQueryCache().getAll().length === 0;
}

/**
 * Brings back the replies kept from earlier runs, and keeps the store up to date from then on.
 * Called when the run had none in memory. A store that cannot be read starts empty. Never rejects.
 */
export function restoreKeptReplies(): Promise<void> {
  if (restoring) return restoring;
  forgotten = false;
  restoring = persistQueryClientRestore(persistOptions)
    .catch((e: unknown) => debugLog('kept replies', e))
    .then(() => {
      restoring = null;
      if (subscribed) return;
      subscribed = true;
      persistQueryClientSubscribe(persistOptions);
    });
  return restoring;
}

/** Forgets every reply, in memory and in the store: the next student of this phone sees none. */
export async function forgetReplies(): Promise<void> {
  forgotten = true;
  runQueries.clear();
  try {
    await persister.removeClient();
  } catch (e) {
    debugLog('kept replies', e);
  }
}

/**
 * Whether an address came in a reply the run holds (in memory, or brought back from the store):
 * what the service itself gave, as opposed to an address a link or a notification made up.
 */
export function heldInReplies(address: string): boolean {
  const wanted = address.trim();
  if (wanted === '') return false;
  // Bounded walk: replies are small records, and a cycle or a deep shape ends it, never the app.
  const holds = (value: unknown, depth: number): boolean => {
    if (typeof value === 'string') return value.trim() === wanted;
    if (depth > 6 || typeof value !== 'object' || value === null) return false;
    const items: unknown[] = Array.isArray(value) ? value : Object.values(value);
    return items.some((item) => holds(item, depth + 1));
  };
  return runQueries
    .getQueryCache()
    .getAll()
    .some((q) => holds(q.state.data, 0));
}
