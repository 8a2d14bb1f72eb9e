/*
 * Tests how service replies are bounded, written to the store, read back and drawn again by a
 * later run. The first groups call the trimming functions directly with made-up replies, while the
 * rendered groups mount the whole provider tree against an installed fake service and look at both
 * the screen and the stored text. Those rendered tests share one in-memory storage, so they empty
 * it after each case. They also wait in real time for the spaced writes; only the last group runs
 * on fake timers.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { lectures } from '@contract';

import { NoticeProvider } from '@/components/Notice';
import { useNotice } from '@/shell/notice';
import { OfflineLine } from '@/components/OfflineLine';
import { ServiceQueries } from '@/shell/ServiceQueries';
import storage from '@/testing/asyncStorage';
import { SessionProvider } from '@/shell/session';
import { down, installService, settle } from '@/testing/service';

import { QueryObserver } from '@tanstack/react-query';

import { makeQueryClient, serviceKey, useServiceQuery } from './query';
import {
  boundUnshownReplies,
  KEPT_MAX_CHARS,
  KEPT_MAX_REPLIES,
  keptReplies,
  keptText,
  spacedWrites,
} from './queryCache';
import { QueryRoot } from './queryRoot';
import { clearStore, KEYS } from './store';

type Kept = Parameters<typeof keptText>[0];
/**
 * A higher number means a newer reply, since `dataUpdatedAt` is 1000 + i; trimming orders by that
 * time alone. `size` sets the length of the data, not of the whole serialized reply.
 */
const reply = (i: number, size = 10) => ({
  queryKey: ['Student', `q${i}`, {}],
  queryHash: `q${i}`,
  state: { data: 'x'.repeat(size), dataUpdatedAt: 1000 + i, status: 'success' },
});
/**
 * The cast lets these replies carry only the fields that `keptText` reads or copies.
 */
const kept = (queries: unknown[]): Kept =>
  ({ timestamp: 1, buster: '1', clientState: { mutations: [], queries } }) as unknown as Kept;

describe('the kept replies', () => {
  it.each([
    ['more replies than kept', 200, 10, KEPT_MAX_REPLIES],
    ['replies larger than the bound together', 20, KEPT_MAX_CHARS / 8, 7],
  ])('%s: the newest that fit are kept', (_, count, size, expected) => {
    // In the second case each data string is an eighth of the bound, 65,536 of 524,288 characters.
    // Its key, hash and time add a little more, so an eighth reply no longer fits and seven are
    // kept.
    const text = keptText(kept(Array.from({ length: count }, (_, i) => reply(i, size))));
    const names = (JSON.parse(text) as Kept).clientState.queries.map((q) => q.queryHash);
    expect(names).toHaveLength(expected);
    // Replies are given oldest first, so finding the last one in front shows they were sorted
    // before being cut.
    expect(names[0]).toBe(`q${count - 1}`);
    // The bound is counted over the replies' own text; the extra 200 leaves room for the wrapper
    // around them.
    expect(text.length).toBeLessThanOrEqual(KEPT_MAX_CHARS + 200);
  });

  it('one reply too large for the bound is left out, the others kept', () => {
    // The oversized reply sits between the two others in age, so the loop must skip it and go on:
    // stopping there would keep q3 and lose q1.
    const text = keptText(kept([reply(1), reply(2, KEPT_MAX_CHARS * 2), reply(3)]));
    expect((JSON.parse(text) as Kept).clientState.queries.map((q) => q.queryHash)).toEqual(['q3', 'q1']);
  });
});

describe('replies in memory', () => {
  it('beyond the bound, the oldest replies no screen shows go; shown and fetching ones stay', async () => {
    const client = makeQueryClient(() => {}, { gcTime: 3600_000 });
    const stop = boundUnshownReplies(client, 3);
    const at = (i: number) => ({ updatedAt: 1000 + i });
    // The oldest reply is on a screen; one more is being fetched.
    client.setQueryData(['q', 0], 'shown', at(0));
    // Disabled, the observer counts as a screen showing the reply without starting a fetch for it.
    const shown = new QueryObserver(client, { queryKey: ['q', 0], enabled: false });
    const unsubscribeShown = shown.subscribe(() => {});
    // Nothing is trimmed yet, though five unshown replies exceed the bound of three: trimming runs
    // only when an observer is removed.
    for (let i = 1; i <= 5; i++) client.setQueryData(['q', i], `reply ${i}`, at(i));
    // The promise never settles, so this entry stays in the fetching state, and only idle entries
    // are candidates for removal.
    client.query({ queryKey: ['q', 'slow'], queryFn: () => new Promise<string>(() => {}) }).catch(() => {});
    // A screen goes: its reply is one more that no screen shows.
    const gone = new QueryObserver(client, { queryKey: ['q', 6], enabled: false });
    client.setQueryData(['q', 6], 'reply 6', at(6));
    // Subscribing and unsubscribing at once raises the event that trims. Replies 1 to 6 are then
    // unshown and idle; 6, 5 and 4 are the newest three, so 3, 2 and 1 go.
    gone.subscribe(() => {})();
    await settle();
    const left = client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey[1]);
    expect(left.sort()).toEqual([0, 4, 5, 6, 'slow'].sort());
    // Only after the check: this also raises the trimming event, and reply 0, now unshown and the
    // oldest of four, would be removed.
    unsubscribeShown();
    stop();
    // No gc timer of an hour outlives the test.
    client.clear();
  });
});

function Zones() {
  const zones = useServiceQuery(lectures.studyZones, undefined);
  return (
    <>
      <OfflineLine query={zones} />
      {zones.data?.map((z, i) => (
        <Text key={`${String(z.id)}-${i}`}>{z.name}</Text>
      ))}
    </>
  );
}

/** One run of the app: a new root, with its own cache, under the student. */
const app = () => (
  <SessionProvider initial={{ phone: '0791234567' }}>
    <NoticeProvider>
      <Root />
    </NoticeProvider>
  </SessionProvider>
);

/**
 * Separate from `app` because `useNotice` has to be called below the `NoticeProvider`.
 */
function Root() {
  const notice = useNotice();
  return (
    <QueryRoot onFailure={notice.failed}>
      <ServiceQueries>
        <Zones />
      </ServiceQueries>
    </QueryRoot>
  );
}

/** Lets the store's write, which waits a moment after each change, go. */
async function written() {
  // Longer than the 1000 ms that `startQueries` puts between writes, so a waiting one has started
  // by then.
  await new Promise((r) => setTimeout(r, 1100));
  await settle();
}

describe('a run after the service went away', () => {
  afterEach(() => storage.clear());

  it('shows the replies an earlier run kept, with the offline line, until the next run too', async () => {
    installService({ study_zones: [{ id: 7, name: 'North Hall' }] });
    const first = render(app());
    await screen.findByText('North Hall');
    expect(screen.queryByTestId('offline-line')).toBeNull();
    // Must come before the unmount, which ends the run and calls off any write still waiting.
    await written();
    expect(await storage.getItem(KEYS.queryCache)).toContain('North Hall');
    first.unmount();

    // Two runs with the service down: the failed refresh of the first keeps the reply for the next.
    installService({ study_zones: down() });
    for (let run = 0; run < 2; run++) {
      const offline = render(app());
      await screen.findByTestId('offline-line');
      expect(screen.getByText('North Hall')).toBeTruthy();
      expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Offline · updated \S*\d\d:\d\d\S*$/);
      // Gives this run time to write its own copy, so the second pass reads what an offline run
      // left behind.
      await written();
      offline.unmount();
    }
  });

  it('a sign-out while replies are on screen leaves nothing to be written after it', async () => {
    installService({ study_zones: [{ id: 7, name: 'North Hall' }] });
    const run = render(app());
    await screen.findByText('North Hall');
    await clearStore();
    run.unmount();
    // Waiting after both the clearing and the unmount gives a late write time to land, so an empty
    // store here means none was made.
    await written();
    expect(await storage.getItem(KEYS.queryCache)).toBeNull();
  });
});

/** A kept cache holding this reply for the study zones, as a run would have written it. */
const keptZones = (data: unknown) =>
  JSON.stringify({
    timestamp: Date.now(),
    buster: '2',
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: serviceKey(lectures.studyZones),
          queryHash: JSON.stringify(serviceKey(lectures.studyZones)),
          state: { data, dataUpdatedAt: Date.now() - 60_000, status: 'success', fetchStatus: 'idle' },
        },
      ],
    },
  });

// The kept text carries the current buster and a fresh time, so the restore does not discard it
// whole and each reply has to pass `readKept`.
describe('kept replies that no longer read', () => {
  afterEach(() => storage.clear());

  it.each([
    ['[null]', [null]],
    ['[null, null]', [null, null]],
    ['a number', 42],
    ['an object', { id: 7, name: 'North Hall' }],
    ['a text', 'North Hall'],
    ['rows with fields of every kind', [{ id: { a: 1 }, name: [1, 'x'], photo: true }, 7, 'x']],
  ])('%s is read again or asked for afresh, never drawn as kept', async (_, data) => {
    await storage.setItem(KEYS.queryCache, keptZones(data));
    installService({ study_zones: [{ id: 8, name: 'South Hall' }] });
    render(app());
    await screen.findByText('South Hall');
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  // The first text makes `JSON.parse` throw and the second has no `clientState`; both come back
  // with time 0 and no replies. The third has a valid time and buster, so only the array check
  // stops the number 7 from being mapped over.
  it.each([
    ['a text that is no JSON', 'not json'],
    ['JSON of no kept cache', '[1,2]'],
    [
      'queries that are no list',
      JSON.stringify({ timestamp: Date.now(), buster: '2', clientState: { queries: 7 } }),
    ],
  ])('%s in the store: the run starts empty', async (_, text) => {
    await storage.setItem(KEYS.queryCache, text);
    installService({ study_zones: [{ id: 8, name: 'South Hall' }] });
    render(app());
    expect(await screen.findByText('South Hall')).toBeTruthy();
  });
});

describe("Home's start-up, kept under a key of its own", () => {
  const record = { name: 'Lina', image: '', rewards: 5, university: 'U', email: '', major: '' };
  // Time 1 and the buster play no part here, because `keptReplies` checks only their types; age
  // and buster are judged later, in the restore. The reader is found by the first two parts of the
  // key, so '079' does not affect the lookup.
  const keptStart = (data: unknown) =>
    JSON.stringify({
      timestamp: 1,
      buster: '2',
      clientState: {
        mutations: [],
        queries: [{ queryKey: ['home', 'start', '079'], queryHash: 'h', state: { data } }],
      },
    });
  // A reply that no longer reads is dropped whole, which shows as an empty list.
  const restored = (data: unknown) =>
    keptReplies(keptStart(data)).clientState.queries.map((q) => q.state.data);

  it.each([
    [
      'a start that ended with the record',
      { kind: 'ready', record },
      [{ kind: 'ready', record: expect.objectContaining({ name: 'Lina', university: 'U' }) }],
    ],
    ['a start that found no record', { kind: 'none' }, [{ kind: 'none' }]],
    ['a start of another kind', { kind: 'odd', record }, []],
    ['a start whose record is no record', { kind: 'ready', record: [null] }, []],
    ['a start that is no record', [null], []],
  ])('%s', (_, data, expected) => {
    expect(restored(data)).toEqual(expected);
  });
});

describe('writes to the store, spaced out', () => {
  // The timestamp serves as the label by which `saved` tells the states apart.
  const state = (n: number) => ({ timestamp: n, buster: '', clientState: { queries: [], mutations: [] } });

  it('writes the first at once, then only the latest once a second, never two at once', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const saved: number[] = [];
      let finish = () => {};
      const writes = spacedWrites((c) => {
        saved.push(c.timestamp);
        // Each save stays open until the test calls `finish`, which is replaced at every save and
        // so closes the latest one.
        return new Promise<void>((done) => (finish = done));
      }, 1000);
      writes.write(state(1));
      await jest.advanceTimersByTimeAsync(0);
      expect(saved).toEqual([1]);
      // Two more while the first is still being written: only the latest goes, after it.
      writes.write(state(2));
      writes.write(state(3));
      // While the first save is open, the timer finds it unfinished and sets itself again, at
      // about 1000, 2000 and then 3000 ms.
      await jest.advanceTimersByTimeAsync(2500);
      expect(saved).toEqual([1]);
      finish();
      // The clock moves from 2500 to 3500, past the retry due at about 3000, which writes state 3;
      // state 2 was overwritten while it waited.
      await jest.advanceTimersByTimeAsync(1000);
      expect(saved).toEqual([1, 3]);
      finish();
      await jest.advanceTimersByTimeAsync(0);
      // Called off with one waiting: it is never written and no timer is left behind.
      writes.write(state(4));
      writes.cancel();
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(5000);
      expect(saved).toEqual([1, 3]);
    } finally {
      // Restored even when a check fails, since `written` depends on real timers.
      jest.useRealTimers();
    }
  });
});
