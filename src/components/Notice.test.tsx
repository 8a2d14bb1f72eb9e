/*
 * Exercises the failure notice through the app's `Providers`, with its clock under the tests'
 * control. The tests render only a hook, and the notice is found on the screen because the
 * provider around the hook draws it. Failures come in three ways: straight through `failed`, from
 * a refused storage write, and from a service query that raises the notice without the test
 * calling `failed`.
 */
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';
import * as v from 'valibot';
import { get } from '@contract';

import { RequestFailed, type FailureKind } from '@/shell/api';
import { useServiceQuery } from '@/shell/query';
import { KEYS, safeWrite } from '@/shell/store';
import { ar, enUS } from '@/shell/strings';
import { failNext } from '@/testing/asyncStorage';
import { Providers } from '@/testing/render';
import { down, installService, raw, settle, status } from '@/testing/service';

import { NOTICE_MS } from './Notice';
import { useNotice, type NoticeKind } from '@/shell/notice';

const english = ({ children }: { children: ReactNode }) => <Providers>{children}</Providers>;
const arabic = ({ children }: { children: ReactNode }) => <Providers rtl>{children}</Providers>;
const wrapper = (rtl: boolean) => (rtl ? arabic : english);

// The notice's timeout runs on the fake clock, while the three left real let asynchronous work go
// on when that clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * A reply must be an object with a number `n`, so the bare 7 below is valid JSON yet fails on its
 * shape.
 */
const strict = get('DOMAIN', 'strict_test', [], v.object({ n: v.number() }));

describe('the failure notice', () => {
  // Each row holds the name in the test title, the cause passed to `failed`, and the key of the
  // expected words in either language's strings.
  const causes: [
    string,
    RequestFailed | NoticeKind | undefined,
    'noConnection' | 'serviceFailed' | 'storageRefused',
  ][] = [
    ...(['network', 'timeout', 'refused'] as FailureKind[]).map(
      (k) => [k, new RequestFailed(k, k), 'noConnection'] as [string, RequestFailed, 'noConnection'],
    ),
    ...(['http', 'not-json', 'shape'] as FailureKind[]).map(
      (k) => [k, new RequestFailed(k, k), 'serviceFailed'] as [string, RequestFailed, 'serviceFailed'],
    ),
    ['the phone storage', 'storage', 'storageRefused'],
    ['no cause given', undefined, 'noConnection'],
  ];

  it.each(causes)('a failure of %s says %s, in both languages', (_n, cause, key) => {
    for (const [rtl, column] of [
      [false, enUS],
      [true, ar],
    ] as const) {
      const { result, unmount } = renderHook(() => useNotice(), { wrapper: wrapper(rtl) });
      act(() => result.current.failed(cause));
      expect(screen.getByTestId('notice')).toHaveTextContent(column[key]);
      // Without this the first language's notice would still be mounted when the second is looked
      // up.
      unmount();
    }
  });

  it('a write the phone storage refuses says so in the notice, in both languages', async () => {
    for (const [rtl, column] of [
      [false, enUS],
      [true, ar],
    ] as const) {
      const { unmount } = renderHook(() => useNotice(), { wrapper: wrapper(rtl) });
      // Set inside the loop and before the write, so that each language has its own refusal.
      failNext.setItem = 1;
      // Waiting inside `act` lets the notice's state change be rendered before the check.
      await act(async () => {
        await safeWrite(KEYS.name, 'Lina');
      });
      expect(screen.getByTestId('notice')).toHaveTextContent(column.storageRefused);
      unmount();
    }
  });

  it('a burst of mixed failures is one notice, saying the latest cause, gone after its time', () => {
    const { result } = renderHook(() => useNotice(), { wrapper: wrapper(false) });
    act(() => result.current.failed(new RequestFailed('network', 'x')));
    // With 4000 ms to stay, the second failure comes at 3999, while the first notice is still up,
    // and moves the end to 7999.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    act(() => result.current.failed(new RequestFailed('shape', 'x')));
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(screen.getByTestId('notice')).toHaveTextContent(enUS.serviceFailed);
    // Now at 7998, well past the 4000 at which the first failure alone would have ended.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByTestId('notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each([
    ['an HTML page', raw('<html>502 Bad Gateway</html>'), enUS.serviceFailed],
    ['a server error with a JSON body', status(503, '{"n":1}'), enUS.serviceFailed],
    ['cut JSON', raw('{"n":'), enUS.serviceFailed],
    ['a reply not of its shape', 7, enUS.serviceFailed],
    ['no reply at all', down(), enUS.noConnection],
  ])('a screen query answered with %s tells the student whose fault it is', async (_n, answer, text) => {
    // The key is the name given to `strict`, so its query receives this row's answer.
    installService({ strict_test: answer });
    renderHook(() => useServiceQuery(strict, undefined), { wrapper: wrapper(false) });
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent(text);
  });
});
