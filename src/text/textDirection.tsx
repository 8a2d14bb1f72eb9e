import { createContext, useContext } from 'react';

/** The run's reading direction as the text primitives read it; the session provides it. */
export const RunDirection = createContext<'ltr' | 'rtl'>('ltr');

export function useRunDirection(): 'ltr' | 'rtl' {
  return useContext(RunDirection);
}
