// Test fake of the URL opener: records what was opened; `fake.openable` answers canOpen.
const actual = jest.requireActual('../links') as typeof import('../links');

export const opened: string[] = [];
export const fake = { openable: true };
export const { isOpenable, isWebAddress, sayLinkRefused, viewable } = actual;

export async function canOpen(url: string): Promise<boolean> {
  return actual.isOpenable(url) && fake.openable;
}

export async function openExternal(url: unknown): Promise<boolean> {
  if (!actual.isOpenable(url)) {
    actual.sayLinkRefused();
    return false;
  }
  opened.push(url.trim());
  return true;
}
