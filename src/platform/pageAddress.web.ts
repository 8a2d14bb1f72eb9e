// The page's address and the page itself, for a start over that must not meet the same screen or
// the same failed script file again.

/** Puts this path in the page's address in place of the shown one, keeping the entry's state. */
export function replacePageAddress(path: string): void {
  const history = globalThis.history;
  if (!history) return;
  history.replaceState(history.state, '', path);
}

/** Loads the page again, script files and all; false where there is no page. */
export function reloadPage(): boolean {
  const location = globalThis.location;
  if (!location) return false;
  location.reload();
  return true;
}
