import { useQuery } from '@tanstack/react-query';
import { home, type ReplyOf } from '@contract';

import { restartApp } from '@/platform/direction';
import { debugLog } from '@/shell/log';
import { fetchReply } from '@/shell/query';
import { useSession, type Student } from '@/shell/session';
import { KEYS, pointsOf, readOutcome, safeWrite, storeUnreadable, type StoreKey } from '@/shell/store';

export type StudentRecord = NonNullable<ReplyOf<typeof home.getInfo>>;

/** How Home's start-up ended once the service answered. */
export type StudentStart =
  /** No record came: nothing is stored and no list loads. */
  | { kind: 'none' }
  /** The first start after a sign-in: the app starts over, the lists wait for the next run. */
  | { kind: 'restarting'; record: StudentRecord }
  /** The record is in the session (and the store, when it takes it); the lists load with its university. */
  | { kind: 'ready'; record: StudentRecord };

/** Writes the record's values one after the other; false as soon as the store refuses one. */
async function keepRecord(record: StudentRecord): Promise<boolean> {
  const rewards = record.rewards === null ? '' : String(record.rewards);
  const writes: [StoreKey, string][] = [
    [KEYS.name, record.name],
    [KEYS.image, record.image],
    [KEYS.rewards, rewards],
    [KEYS.university, record.university],
  ];
  for (const [key, value] of writes) {
    if (!(await safeWrite(key, value))) return false;
  }
  return true;
}

/**
 * Whether this start is the one after a sign-in that starts the app over. A store that refuses a
 * write or cannot be read would make the next start forget the student (and a start that cannot
 * read its flag would restart for ever), so then the app goes on for this run instead.
 */
async function startsOver(kept: boolean): Promise<boolean> {
  if (!kept || storeUnreadable()) return false;
  const flag = await readOutcome(KEYS.restart);
  if (!flag.ok || flag.value !== null) return false;
  return safeWrite(KEYS.restart, '1');
}

async function startWith(
  record: StudentRecord | null,
  update: (values: Partial<Student>) => void,
): Promise<StudentStart> {
  if (!record) return { kind: 'none' };
  // A refused write is told by the store's notice; the values still serve this run.
  const kept = await keepRecord(record);
  update({
    name: record.name,
    image: record.image,
    rewards: pointsOf(record.rewards === null ? '' : String(record.rewards)),
    university: record.university,
  });
  if (!(await startsOver(kept))) return { kind: 'ready', record };
  // Once after each sign-in, so the whole app starts over with the new student's values.
  await restartApp();
  return { kind: 'restarting', record };
}

/**
 * Home's start-up: the student's record from the service, kept in the store and the session, and
 * the one restart after a sign-in. A failed request is the query's error (with the notice).
 * `afterStart` runs as each start-up ends, whatever its outcome, before the screen is drawn again.
 */
export function useStudentRecord(phone: string | null, afterStart: () => void) {
  const { update } = useSession();
  return useQuery<StudentStart>({
    queryKey: ['home', 'start', phone],
    queryFn: async ({ signal }) => {
      try {
        const record = await fetchReply(home.getInfo, { student_id: phone }, { signal });
        try {
          return await startWith(record, update);
        } catch (e) {
          // Nothing here should throw; if it does, the screen still comes out from under the overlay.
          debugLog('home start', e);
          return { kind: 'none' };
        }
      } finally {
        afterStart();
      }
    },
  });
}
