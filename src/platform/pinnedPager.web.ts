import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A browser scrolls a clipped box to bring a focused control into view. A pager moves its pages
 * by a transform inside such a box, so a Tab onto a page still sliding in would leave every page
 * shifted for good; the box is put back as soon as it scrolls.
 */
export function usePinnedPager(ref: RefObject<View | null>): RefObject<View | null> {
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;
    const pin = (e: Event) => {
      const box = e.target;
      if (!(box instanceof HTMLElement) || box.scrollLeft === 0) return;
      if (getComputedStyle(box).overflowX === 'hidden') box.scrollLeft = 0;
    };
    // Scroll events do not bubble; a listener on the way down still hears them.
    root.addEventListener('scroll', pin, true);
    return () => root.removeEventListener('scroll', pin, true);
  }, [ref]);
  return ref;
}
