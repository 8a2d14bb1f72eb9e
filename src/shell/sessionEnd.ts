/**
 * How the signed-in run ends, given by the composition root: screens below it (Profile's account
 * deletion) end the session the way signing out does without reaching up to the root.
 */
export type SessionEnd = {
  /** Forgets the student on this phone (store, kept replies, reminders); false when the store stayed. */
  forget: () => Promise<boolean>;
  /** Starts the app over at its gate, which opens Log in once the store is empty. */
  restart: () => Promise<void>;
};

let given: SessionEnd | null = null;

export function setSessionEnd(end: SessionEnd): void {
  given = end;
}

/** The root's way of ending the session; none before the root has given it (tests of a screen alone). */
export function sessionEnd(): SessionEnd | null {
  return given;
}
