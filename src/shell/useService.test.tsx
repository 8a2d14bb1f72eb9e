/*
 * Drives `useService` through a rendered hook against a fake service that is down or answers late.
 * Failures pass through `call` into three places: the busy flag, `error` and the on-screen notice,
 * and the tests read all three. Each test installs its service replies before it sends anything,
 * and the `Providers` wrapper supplies the notice and the run's language.
 */
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';
import { accounts } from '@contract';

import { NOTICE_MS } from '@/components/Notice';
import { Providers } from '@/testing/render';
import { down, installService } from '@/testing/service';

import { useService } from './useService';

const english = ({ children }: { children: ReactNode }) => <Providers>{children}</Providers>;
const arabic = ({ children }: { children: ReactNode }) => <Providers rtl>{children}</Providers>;

// The test moves the notice's timer by hand, while microtasks and `setImmediate` stay real so that
// awaited requests settle without the clock moving.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the screens service hook', () => {
  it('a burst of failures shows one notice, which goes by itself and comes back for the next failure', async () => {
    installService({ getUniversities: down() });
    const { result } = renderHook(() => useService(), { wrapper: english });
    await act(async () => {
      result.current.setShowProgress(true);
      // Both calls fail before the clock moves, so the second failure meets the notice of the
      // first.
      await Promise.all([
        result.current.call(accounts.getUniversities),
        result.current.call(accounts.getUniversities),
      ]);
    });
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(result.current.showProgress).toBe(false);
    expect(result.current.error?.kind).toBe('network');

    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByTestId('notice')).toBeNull();

    // The hook is still mounted with its earlier `error`, so this shows that a repeat of the same
    // failure is announced again.
    await act(async () => {
      await result.current.call(accounts.getUniversities);
    });
    expect(screen.getByTestId('notice')).toHaveTextContent('No connection. Please try again.');
  });

  it('a silent failure keeps the busy flag and says nothing, but is kept in error', async () => {
    installService({ getUniversities: down() });
    const { result } = renderHook(() => useService(), { wrapper: english });
    await act(async () => {
      result.current.setShowProgress(true);
      await result.current.call(accounts.getUniversities, undefined, { silent: true });
    });
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(result.current.showProgress).toBe(true);
    expect(result.current.error).not.toBeNull();
  });

  it('a request still running when the screen goes is cancelled and shows nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    installService({ getUniversities: () => new Promise((r) => (answer = r)) });
    const { result, unmount } = renderHook(() => useService(), { wrapper: english });
    // Not awaited: `call` adds its abort controller before its first await, so the unmount below
    // finds the request running and aborts it.
    const pending = result.current.call(accounts.getUniversities);
    unmount();
    // The reply comes after the abort, and the result must still be the cancelled failure rather
    // than this list.
    answer(['Yarmouk']);
    await expect(pending).resolves.toMatchObject({ ok: false, error: { kind: 'cancelled' } });
  });

  it('the Arabic run says it in Arabic', async () => {
    installService({ getUniversities: down() });
    const { result } = renderHook(() => useService(), { wrapper: arabic });
    await act(async () => {
      await result.current.call(accounts.getUniversities);
    });
    expect(screen.getByTestId('notice')).toHaveTextContent('لا يوجد اتصال. يرجى المحاولة مرة أخرى.');
  });
});
