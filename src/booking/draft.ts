// A booking in progress is kept as a draft for its tutor, course and price, for the page's life
// (the browser's session store: Back and Forward, and a reload, find it; another tab does not),
// or for the run where there is no such store. A finished booking clears it.

export type BookingDraft = {
  zone: string[];
  date?: string;
  startTime?: string;
  hours?: number[];
  whatToLearn: string;
};

const EMPTY: BookingDraft = { zone: [], whatToLearn: '' };
const PREFIX = 'kadro.bookingDraft:';
const inRun = new Map<string, string>();

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function store(): Store {
  try {
    const session = (globalThis as { sessionStorage?: Store }).sessionStorage;
    if (session) return session;
  } catch {
    // A page that may not use its store keeps drafts for the run.
  }
  return {
    getItem: (k) => inRun.get(k) ?? null,
    setItem: (k, v) => void inRun.set(k, v),
    removeItem: (k) => void inRun.delete(k),
  };
}

// A number and its text are one key: the address gives parameters back as text.
const keyOf = (parts: (string | number | undefined)[]) =>
  PREFIX + JSON.stringify(parts.map((p) => (p === undefined ? null : String(p))));

const texts = (x: unknown): string[] | undefined =>
  Array.isArray(x) && x.every((v) => typeof v === 'string') ? (x as string[]) : undefined;
const text = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);

/** The draft kept for this booking; anything kept that does not read as one is none. */
export function readDraft(parts: (string | number | undefined)[]): BookingDraft {
  try {
    const kept = JSON.parse(store().getItem(keyOf(parts)) ?? 'null') as Record<string, unknown> | null;
    if (typeof kept !== 'object' || kept === null) return EMPTY;
    const hours =
      Array.isArray(kept.hours) && kept.hours.every((h) => typeof h === 'number') ? kept.hours : undefined;
    return {
      zone: texts(kept.zone) ?? [],
      date: text(kept.date),
      startTime: text(kept.startTime),
      hours: hours as number[] | undefined,
      whatToLearn: text(kept.whatToLearn) ?? '',
    };
  } catch {
    return EMPTY;
  }
}

export function keepDraft(parts: (string | number | undefined)[], draft: BookingDraft): void {
  try {
    store().setItem(keyOf(parts), JSON.stringify(draft));
  } catch {
    // A full or refused store: the form still holds what was typed.
  }
}

export function clearDraft(parts: (string | number | undefined)[]): void {
  try {
    store().removeItem(keyOf(parts));
  } catch {
    // Nothing kept to clear.
  }
}

/** Forgets every draft of the run (the store of the page keeps its own until the tab closes). */
export function forgetDrafts(): void {
  inRun.clear();
}
