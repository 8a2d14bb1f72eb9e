import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [role="button"], [href], [tabindex]:not([tabindex="-1"])';

function stops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && el.getAttribute('tabindex') !== '-1',
  );
}

/**
 * While `active`, the keyboard focus stays inside the box: it moves to its first control when
 * the box opens, Tab and Shift+Tab go round its controls, and Escape (wherever the focus is) runs
 * `onEscape` or does nothing (a control inside that takes the focus by itself on mount would hide
 * where the focus came from). When the box closes the focus goes back where it was; if that is
 * gone, `lost` says where instead.
 */
export function useFocusTrap(
  box: RefObject<unknown>,
  active: unknown,
  options: { onEscape?: () => void; lost?: () => void } = {},
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (active === undefined || active === false) return;
    const root = box.current as HTMLElement | null;
    if (!root || typeof root.querySelectorAll !== 'function') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.contains(document.activeElement)) stops(root)[0]?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (e.type === 'keydown') latest.current.onEscape?.();
        return;
      }
      if (e.type !== 'keydown' || e.key !== 'Tab') return;
      const all = stops(root);
      if (all.length === 0) return;
      e.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? 0 : (at + (e.shiftKey ? all.length - 1 : 1)) % all.length;
      all[next]?.focus();
    };
    // On the window, capturing: ahead of every other key handler of the page.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      if (before?.isConnected && before.getClientRects().length > 0) before.focus();
      else latest.current.lost?.();
    };
  }, [box, active]);
}
