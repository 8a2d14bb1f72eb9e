import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { RunDirection } from '@/text/textDirection';
import { isRTL } from '@/platform/direction';
import { setPlatformWords } from '@/platform/words';

import { stringsFor, type Strings } from './strings';

/** What the signed-in student's values are for this run, as the store held them at start. */
export type Student = {
  /** The mobile number: the student's identifier for the service. */
  phone: string | null;
  university: string | null;
  name: string | null;
  image: string | null;
  rewards: string | null;
};

export type Session = Student & {
  /** True for an Arabic run; fixed for the run. */
  isRTL: boolean;
  strings: Strings;
  direction: 'ltr' | 'rtl';
  /** Changes the student's values after an action that wrote them to the store. */
  update: (patch: Partial<Student>) => void;
};

export const NO_STUDENT: Student = { phone: null, university: null, name: null, image: null, rewards: null };

/** The language of the run, from the platform's layout direction. */
export function languageOfRun(rtl = isRTL()) {
  return { isRTL: rtl, strings: stringsFor(rtl), direction: rtl ? ('rtl' as const) : ('ltr' as const) };
}

/** Hands the platform layers their words in the run's language. */
function givePlatformWords(strings: Strings): void {
  const { cancel, ok, openInTab, copied, cannotShare, linkRefused } = strings;
  setPlatformWords({ cancel, ok, openInTab, copied, cannotShare, linkRefused });
}

const SessionContext = createContext<Session>({
  ...NO_STUDENT,
  ...languageOfRun(false),
  update: () => {},
});

/** Holds the run's language and the student's values; the start-up gate fills it. */
export function SessionProvider({
  children,
  initial,
  rtl,
}: {
  children: ReactNode;
  /** Student values to start from (tests). */
  initial?: Partial<Student>;
  /** The run's direction; read from the platform when not given. */
  rtl?: boolean;
}) {
  const [language] = useState(() => {
    const run = languageOfRun(rtl);
    givePlatformWords(run.strings);
    return run;
  });
  const [student, setStudent] = useState<Student>({ ...NO_STUDENT, ...initial });
  // One function for the whole run, so effects that list it do not run again on every change.
  const update = useCallback((patch: Partial<Student>) => setStudent((s) => ({ ...s, ...patch })), []);
  const value = useMemo<Session>(() => ({ ...language, ...student, update }), [language, student, update]);
  return (
    <SessionContext.Provider value={value}>
      <RunDirection.Provider value={language.direction}>{children}</RunDirection.Provider>
    </SessionContext.Provider>
  );
}

export function useSession(): Session {
  return useContext(SessionContext);
}

/** The strings of the run's language. */
export function useStrings(): Strings {
  return useContext(SessionContext).strings;
}
