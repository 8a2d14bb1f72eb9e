/*
 * Asks the platform once per mount, so the first render answers false and a true arrives in a
 * later one.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The student asked the system for less motion. */
export function useLessMotion(): boolean {
  const [less, setLess] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((on) => live && setLess(on))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return less;
}
