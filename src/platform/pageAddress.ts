// Phones have no page address and no page to load again: both are left to the app's own start.

/** Puts this path in the page's address in place of the shown one. */
export function replacePageAddress(_path: string): void {}

/** Loads the page again, script files and all; false where there is no page. */
export function reloadPage(): boolean {
  return false;
}
