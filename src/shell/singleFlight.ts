import { useCallback, useEffect, useRef } from 'react';

/**
 * The press handler of a control that sends a request: a press while the last one's work still
 * runs is ignored, so a burst of taps sends one request. `work` runs at once, in the press itself.
 */
export function useSingleFlight<A extends unknown[]>(
  work: (...args: A) => Promise<unknown> | void,
): (...args: A) => void {
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  }, [work]);
  const running = useRef(false);
  return useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    let result: Promise<unknown> | void;
    try {
      result = latest.current(...args);
    } catch {
      running.current = false;
      return;
    }
    void Promise.resolve(result)
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  }, []);
}
