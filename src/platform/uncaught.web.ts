/** What the platform hands over for an error no code caught. */
export type UncaughtListener = (error: unknown, fatal: boolean) => void;

/** Calls `listener` for each error the page did not catch and each promise rejected unhandled. */
export function onUncaughtError(listener: UncaughtListener): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (e: ErrorEvent) => listener(e.error ?? e.message, false);
  const onRejection = (e: PromiseRejectionEvent) => listener(e.reason, false);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
