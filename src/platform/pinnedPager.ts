import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones never scroll a pager's clipped box to a focused control: nothing to put back. */
export function usePinnedPager(ref: RefObject<View | null>): RefObject<View | null> {
  return ref;
}
