import type { RefObject } from 'react';

/** A phone's modal views hold the screen reader's focus by themselves. */
export function useFocusTrap(
  _box: RefObject<unknown>,
  _active: unknown,
  _options: { onEscape?: () => void; lost?: () => void } = {},
): void {}
