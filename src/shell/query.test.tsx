/*
 * Runs the query and mutation hooks inside the app's providers against a stubbed service, and
 * checks both what the student would notice (a notice, a busy state, rows that stay) and which
 * requests went out. The stub is installed before the hooks render, because an enabled query asks
 * as soon as it mounts. Results are read after `settle`, once replies have passed through the
 * cache. The closing test needs no rendering: it checks the table of stale reads itself.
 */
import type { ReactNode } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useQueryClient } from '@tanstack/react-query';
import { accounts, booking, endpoints, home, type Endpoint } from '@contract';

import { Providers } from '@/testing/render';
import { down, installService, raw, settle } from '@/testing/service';

import { isBusy, useServiceMutation, useServiceQuery } from './query';
import { MAKES_STALE } from './stale';

const english = ({ children }: { children: ReactNode }) => <Providers>{children}</Providers>;
const arabic = ({ children }: { children: ReactNode }) => <Providers rtl>{children}</Providers>;

// The clock is fake, but these three stay real, so work queued through them still runs without the
// clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('screen queries', () => {
  it('two screens failing on the same burst show one notice, in the run language', async () => {
    // Two different kinds of failure, so the single notice below cannot come from both queries
    // sharing one cause.
    installService({ getUniversities: down(), get_all_tutors: raw('<html>') });
    const { result } = renderHook(
      () => [
        useServiceQuery(accounts.getUniversities, undefined),
        useServiceQuery(home.getAllTutors, { university: 'x' }),
      ],
      { wrapper: arabic },
    );
    await settle();
    expect(result.current.map((q) => q.error?.kind)).toEqual(['network', 'not-json']);
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(screen.getByTestId('notice')).not.toHaveTextContent('No connection. Please try again.');
    expect(isBusy(result.current)).toBe(false);
  });

  it('a silent query fails without a notice; a held query sends nothing', async () => {
    const calls = installService({ getUniversities: down() });
    const { result } = renderHook(
      () => [
        useServiceQuery(accounts.getUniversities, undefined, { silent: true }),
        useServiceQuery(home.getAllTutors, { university: 'x' }, { enabled: false }),
      ],
      { wrapper: english },
    );
    await settle();
    expect(result.current[0]?.isError).toBe(true);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(calls.map((c) => c.path)).toEqual(['getUniversities']);
    // The held query has no data and stays pending, yet `isBusy` looks at `isFetching`, so it does
    // not keep the overlay up.
    expect(isBusy(result.current)).toBe(false);
  });

  it('a failed refresh keeps the reply already shown', async () => {
    let reply: unknown = ['Yarmouk'];
    // The handler reads `reply` at each request, so the mount gets the list and the refetch gets
    // whatever was assigned since.
    installService({ getUniversities: () => reply });
    // Spread, so that every field counts as read and a change of any re-renders.
    const { result } = renderHook(() => ({ ...useServiceQuery(accounts.getUniversities, undefined) }), {
      wrapper: english,
    });
    await settle();
    reply = down();
    await act(async () => {
      await result.current.refetch();
    });
    await settle();
    expect(result.current.isError).toBe(true);
    // A failed refetch sets the error and leaves the earlier data in place, so `isError` alone
    // does not mean there is nothing to draw.
    expect(result.current.data).toEqual(['Yarmouk']);
    expect(screen.getByTestId('notice')).toBeTruthy();
  });

  it('a query still running when its screen goes is cancelled and says nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    const signals: (AbortSignal | null | undefined)[] = [];
    installService({ getUniversities: () => new Promise((r) => (answer = r)) });
    // Taken after the service is installed, so the wrapper below notes each signal and still
    // passes the request on to the stub.
    const serviceFetch = global.fetch;
    global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
      signals.push(init?.signal);
      return serviceFetch(url, init);
    }) as typeof fetch;
    function Universities() {
      useServiceQuery(accounts.getUniversities, undefined);
      return null;
    }
    // The providers stay mounted either way: only the screen goes, and a notice would still have
    // somewhere to appear.
    const page = (shown: boolean) => <Providers>{shown ? <Universities /> : null}</Providers>;
    const { rerender } = render(page(true));
    await settle();
    // Losing its last observer cancels the query because its query function takes the signal;
    // otherwise the library would let the request finish for the cache. The answer that follows
    // comes too late to matter.
    rerender(page(false));
    answer(['Yarmouk']);
    await settle();
    expect(signals.map((s) => s?.aborted)).toEqual([true]);
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('press mutations', () => {
  const query = { student_id: '1', book_id: '3', rate: 4, is_attend: 1, feedback: '' };

  it('a second press while the first request runs sends nothing; the next press after it does', async () => {
    let answer: (v: unknown) => void = () => {};
    const calls = installService({ submit_rate: () => new Promise((r) => (answer = r)) });
    const { result } = renderHook(() => useServiceMutation(home.submitRate), { wrapper: english });
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    // Both presses fall in one `act`, before any re-render, so `isPending` could not stop the
    // second. The `inFlight` ref does: `send` sets it before its first await.
    act(() => {
      first = result.current.send(query);
      second = result.current.send(query);
    });
    await settle();
    // The ignored press resolves without entering the mutation cache, so the cache has no failure
    // to report for it.
    await expect(second).resolves.toMatchObject({ ok: false, error: { kind: 'cancelled' } });
    expect(isBusy([], [result.current])).toBe(true);
    answer(1);
    await settle();
    await expect(first).resolves.toEqual({ ok: true, value: 1 });
    expect(isBusy([], [result.current])).toBe(false);

    let third: Promise<unknown> = Promise.resolve();
    act(() => {
      third = result.current.send(query);
    });
    await settle();
    // `answer` now belongs to the third request, as the handler replaces it each time. A reply of
    // 0 still counts as a success: `send` gives `ok: false` only for a failure.
    answer(0);
    await settle();
    await expect(third).resolves.toEqual({ ok: true, value: 0 });
    expect(calls.map((c) => c.path)).toEqual(['submit_rate', 'submit_rate']);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a failed press says so once and resolves as a failure', async () => {
    installService({ submit_rate: down() });
    const { result } = renderHook(() => useServiceMutation(home.submitRate), { wrapper: english });
    let outcome: Promise<unknown> = Promise.resolve();
    // `send` turns the rejection into a result, while the notice comes from the mutation cache's
    // `onError`; a caller that also reported the failure would report it twice.
    act(() => {
      outcome = result.current.send(query);
    });
    await settle();
    await expect(outcome).resolves.toMatchObject({ ok: false, error: { kind: 'network' } });
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
  });
});

describe('what a write makes stale', () => {
  const student = { student_id: '0791234567' };
  const booked = {
    course_name: 'Algorithms',
    university: 'U',
    tutor_id: '1',
    book_date: '2099-1-1',
    start_time: '10:00:00',
    duration: 1,
    student_id: student.student_id,
    price: 5,
    study_zone: '1',
    what_learn: '',
  };

  // Each row holds the title, the reply to the booking and whether the two activity reads should
  // end up stale.
  it.each([
    ['a booking that succeeds marks My Activities stale, not Home', 1, true],
    ['a booking whose request fails marks nothing', down(), false],
  ])('%s', async (_, answer, stale) => {
    installService({ activities_today: [], activities_coming: [], get_all_tutors: [], book_private: answer });
    const { result } = renderHook(
      () => ({
        today: useServiceQuery(booking.activitiesToday, student),
        coming: useServiceQuery(booking.activitiesComing, student),
        tutors: useServiceQuery(home.getAllTutors, { university: 'U' }),
        book: useServiceMutation(booking.bookPrivate),
        client: useQueryClient(),
      }),
      { wrapper: english },
    );
    await settle();
    // `onSuccess` returns the promise of its invalidations and the mutation waits for it, so the
    // marks are already set when `send` resolves.
    await act(() => result.current.book.send(booked));
    // Matches on base and path alone, as the invalidation does, whatever the query values. A read
    // missing from the cache gives undefined, which fails the checks instead of passing as false.
    const invalidated = (ep: { base: string; path: string }) =>
      result.current.client.getQueryCache().findAll({ queryKey: [ep.base, ep.path] })[0]?.state.isInvalidated;
    expect([invalidated(booking.activitiesToday), invalidated(booking.activitiesComing)]).toEqual([
      stale,
      stale,
    ]);
    expect(invalidated(home.getAllTutors)).toBe(false);
    // Marked, not asked again: the screens showing them ask when they are next shown.
    expect(isBusy([result.current.today, result.current.coming])).toBe(false);
  });

  it('names only reads: no write makes another write stale', () => {
    const writes = new Set<unknown>(MAKES_STALE.map(([write]) => write));
    const reads = MAKES_STALE.flatMap(([, r]): readonly Endpoint[] => r);
    expect(reads.filter((r) => writes.has(r))).toEqual([]);
    // `includes` compares by identity, so the table must hold the contract's own endpoint objects;
    // an equal copy would fail here.
    expect(reads.every((r) => (Object.values(endpoints) as Endpoint[]).includes(r))).toBe(true);
  });
});
