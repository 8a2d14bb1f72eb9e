import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { drawn, kept } from './keptScreens';

// A screen the navigator still holds may give up its view while another is shown, to free the
// memory its rows take, and be drawn anew when it comes back. What it must find again as it was
// left is kept here by the screen's route key; the query cache keeps its replies.

type Life = {
  /** The route key of the screen drawn. */
  key: string;
  /** The screen was drawn before and gave up its view: its first steps have already run. */
  revived: boolean;
};

const LifeContext = createContext<Life | null>(null);

/** The screen with this route key, drawn now, perhaps anew: the hooks below read it. */
export function ScreenLife({ screenKey, children }: { screenKey: string; children: ReactNode }) {
  const [life] = useState<Life>(() => ({ key: screenKey, revived: drawn.has(screenKey) }));
  useEffect(() => {
    drawn.add(screenKey);
  }, [screenKey]);
  return <LifeContext.Provider value={life}>{children}</LifeContext.Provider>;
}

/** True when the screen is drawn anew after giving up its view (its requests have been sent). */
export function useRevived(): boolean {
  return useContext(LifeContext)?.revived ?? false;
}

/**
 * State that outlives the screen's view: a screen drawn anew starts with the value it last held.
 * Outside a screen that may give up its view it is plain state.
 */
export function useKeptState<T>(name: string, initial: T): [T, (value: T) => void] {
  const life = useContext(LifeContext);
  const [value, setValue] = useState<T>(() => {
    const own = life ? kept.get(life.key) : undefined;
    return own?.has(name) ? (own.get(name) as T) : initial;
  });
  const key = life?.key;
  const set = useCallback(
    (next: T) => {
      if (key !== undefined) {
        const own = kept.get(key) ?? new Map<string, unknown>();
        own.set(name, next);
        kept.set(key, own);
      }
      setValue(next);
    },
    [key, name],
  );
  return [value, set];
}

/** Forgets what was kept for screens the navigator no longer holds (closed screens never return). */
export function forgetClosedScreens(open: ReadonlySet<string>): void {
  for (const key of drawn) if (!open.has(key)) drawn.delete(key);
  for (const key of kept.keys()) if (!open.has(key)) kept.delete(key);
}
