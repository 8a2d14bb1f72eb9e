/** What the platform hands over for an error no code caught. */
export type UncaughtListener = (error: unknown, fatal: boolean) => void;

/**
 * Calls `listener` for each error thrown outside any handler (React Native's global handler),
 * then lets the handler that was there before act as it did. Gives back the removal.
 */
export function onUncaughtError(listener: UncaughtListener): () => void {
  const utils = (globalThis as { ErrorUtils?: typeof ErrorUtils }).ErrorUtils;
  if (!utils) return () => {};
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error: unknown, fatal?: boolean) => {
    try {
      listener(error, fatal === true);
    } finally {
      previous(error, fatal);
    }
  });
  return () => utils.setGlobalHandler(previous);
}
