import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import type { RequestFailed } from './api';
import { useSession } from './session';

// The query library's code comes with the screens past Log in, so the web's first file does not
// carry it: the run's cache is made by the first of those screens drawn, but owned here, by the
// composition root, one per signed-in student.

type Report = (error: RequestFailed) => void;
type Run = { end: () => void };

/** The run of one student, made on first use. */
class RunSlot {
  private run: Run | null = null;
  private sink: Report = () => {};
  constructor(readonly student: string | null) {}

  /** Failures of the run go to `report` from now on. */
  reportTo(report: Report): void {
    this.sink = report;
  }

  /** The student's run, made on first use by `start`. */
  take<R extends Run>(start: (report: Report) => R): R {
    this.run ??= start((e) => this.sink(e));
    return this.run as R;
  }

  end(): void {
    this.run?.end();
    this.run = null;
  }
}

const RunContext = createContext<RunSlot | null>(null);

/**
 * Holds the query cache of the signed-in student's run, reporting its failures through
 * `onFailure`. Another student, or the app started over (which draws a new root), gets a new
 * cache; the old one is let go.
 */
export function QueryRoot({ onFailure, children }: { onFailure: Report; children: ReactNode }) {
  const { phone } = useSession();
  // Keyed by the student: a new one ends the last one's run.
  const slot = useMemo(() => new RunSlot(phone), [phone]);
  useEffect(() => slot.reportTo(onFailure), [slot, onFailure]);
  useEffect(() => () => slot.end(), [slot]);
  return <RunContext.Provider value={slot}>{children}</RunContext.Provider>;
}

/** The run's query cache under the root, made by `start` if it is the first asked for. */
export function useQueryRun<R extends Run>(start: (report: Report) => R): R {
  const slot = useContext(RunContext);
  if (!slot) throw new Error('useQueryRun needs a QueryRoot above it');
  return slot.take(start);
}
