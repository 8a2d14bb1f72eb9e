// What screens that give up their view keep, by route key: apart from the hooks that use it, so
// navigation can forget a screen it opens afresh without taking React's side of it along.

/** Values kept for screens drawn anew, by route key, then by name. */
export const kept = new Map<string, Map<string, unknown>>();
/** Route keys of the screens drawn so far (their first steps have run). */
export const drawn = new Set<string>();

/** Forgets what was kept for the screen with this key: it is opened afresh, not drawn anew. */
export function forgetScreen(key: string): void {
  drawn.delete(key);
  kept.delete(key);
}
