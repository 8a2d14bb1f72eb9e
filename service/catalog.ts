import type { Statement } from 'better-sqlite3';
import { localMinute } from './calendar';
import type { DB } from './db';
import { mediaUrl } from './http';
import { DEFAULT_AVATAR } from './media';

// Longest search text or name the service looks at; anything longer cannot match stored content.
export const MAX_SEARCH = 100;

/** Most items a list reply holds, unless the server is given another limit. */
export const LIST_LIMIT = 100;

/** Statements by their text, prepared on first use: preparing costs more than most of these queries. */
export function statements(db: DB): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

const feedCounters = new WeakMap<DB, { n: number }>();
// How often another connection's changes are looked for: each look costs a read transaction.
const OTHER_WRITERS_MS = 1000;

/**
 * A version of what the news shows (books, tutors' names and pictures, zones' names), for a kept
 * reply to know it is stale. Changes through this connection count at once, through temporary
 * triggers that call back into this process; changes by another process (PRAGMA data_version)
 * are looked for at most once a second. Reading it costs no query in between.
 */
export function feedVersion(db: DB): () => string {
  let counter = feedCounters.get(db);
  if (!counter) {
    const c = { n: 0 };
    db.function('kadro_feed_changed', { deterministic: false }, () => {
      c.n++;
      return null;
    });
    const watched: [string, string][] = [
      ['books', 'INSERT'],
      ['books', 'UPDATE'],
      ['books', 'DELETE'],
      ['tutors', 'INSERT'],
      ['tutors', 'UPDATE OF name, image'],
      ['tutors', 'DELETE'],
      ['study_zones', 'INSERT'],
      ['study_zones', 'UPDATE OF name'],
      ['study_zones', 'DELETE'],
    ];
    for (const [table, event] of watched)
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.split(' ')[0]?.toLowerCase()}_feed
         AFTER ${event} ON main.${table} BEGIN SELECT kadro_feed_changed(); END`,
      );
    feedCounters.set(db, c);
    counter = c;
  }
  const own = counter;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let others = 0;
  let lookedAt = -Infinity;
  return () => {
    const t = performance.now();
    if (t - lookedAt >= OTHER_WRITERS_MS) {
      others = dataVersion.get() as number;
      lookedAt = t;
    }
    return `${own.n}:${others}`;
  };
}

/** Matches a column against a search text the same way for English (any letter case) and Arabic. */
export const contains = (column: string) => `instr(lower(${column}), lower(?)) > 0`;

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** What an offer costs after its discount. */
export function discounted(price: number, discount: number): number {
  return round2((price * (100 - discount)) / 100);
}

export const picture = (publicUrl: string, name: string | null) =>
  mediaUrl(publicUrl, name ?? DEFAULT_AVATAR);

export type BookRow = {
  id: number;
  type: 'Offer' | 'Group';
  title: string;
  course_name: string;
  tutor_phone: string;
  tutor_name: string;
  tutor_image: string | null;
  published_at: string;
  discount: number;
  price: number;
  study_zone_id: number;
  zone_name: string;
  book_date: string;
  start_time: string;
  duration: number;
  capacity: number;
  description: string;
  joined: number;
};

export const BOOK_SELECT = `
  SELECT b.id, b.type, b.title, b.course_name, b.tutor_phone, t.name AS tutor_name, t.image AS tutor_image,
         b.published_at, b.discount, b.price, b.study_zone_id, z.name AS zone_name, b.book_date, b.start_time,
         b.duration, b.capacity, b.description,
         (SELECT count(*) FROM book_joins j WHERE j.book_id = b.id) AS joined
  FROM books b
  JOIN tutors t ON t.phone = b.tutor_phone
  JOIN study_zones z ON z.id = b.study_zone_id`;

/** What a news item shows: no count of those who joined, which only the details read. */
export type FeedRow = Omit<BookRow, 'joined' | 'capacity' | 'description' | 'duration'>;

// Past sessions pile up with time: the news seeks to the sessions still to come and sorts only
// those, rather than walking the whole history newest first (the planner's choice without this).
export const FEED_SELECT = `
  SELECT b.id, b.type, b.title, b.course_name, b.tutor_phone, t.name AS tutor_name, t.image AS tutor_image,
         b.published_at, b.discount, b.price, b.study_zone_id, z.name AS zone_name, b.book_date, b.start_time
  FROM books b INDEXED BY books_upcoming
  JOIN tutors t ON t.phone = b.tutor_phone
  JOIN study_zones z ON z.id = b.study_zone_id`;

export function feedItem(publicUrl: string, b: FeedRow) {
  return {
    book_id: b.id,
    book_type: b.type,
    book_title: b.title,
    course_name: b.course_name,
    tutor_id: b.tutor_phone,
    tutor_name: b.tutor_name,
    tutor_photo: picture(publicUrl, b.tutor_image),
    publish_date: localMinute(Date.parse(b.published_at)),
    discount: b.discount,
    // The price a student pays: for an offer, after its discount.
    price: b.type === 'Offer' ? discounted(b.price, b.discount) : b.price,
    study_zone_id: b.study_zone_id,
    study_zone: b.zone_name,
    book_date: b.book_date,
    start_time: b.start_time,
  };
}

export const TUTOR_SELECT = 'SELECT t.phone, t.name, t.major, t.image, t.rate FROM tutors t';
export const TUTOR_ORDER = 'ORDER BY t.rate DESC, t.name, t.phone';

export type TutorRow = { phone: string; name: string; major: string; image: string | null; rate: number };

export function tutorItem(publicUrl: string, t: TutorRow) {
  return { phone: t.phone, name: t.name, major: t.major, image: picture(publicUrl, t.image), rate: t.rate };
}

// CROSS JOIN keeps documents the outer loop, so a bounded list walks documents_newest and stops early.
export const DOCUMENT_SELECT = `
  SELECT d.id, d.file, d.title, d.cover, d.num_view, t.image AS tutor_image, t.name, t.major
  FROM documents d CROSS JOIN tutors t ON t.phone = d.tutor_phone`;
export const DOCUMENT_ORDER = 'ORDER BY d.created_at DESC, d.id DESC';

export type DocumentRow = {
  id: number;
  file: string;
  title: string;
  cover: string | null;
  num_view: number;
  tutor_image: string | null;
  name: string;
  major: string;
};

export function documentItem(publicUrl: string, d: DocumentRow) {
  return {
    doc_id: d.id,
    url: mediaUrl(publicUrl, d.file),
    title: d.title,
    image: picture(publicUrl, d.cover ?? d.tutor_image),
    num_view: d.num_view,
    totur_image: picture(publicUrl, d.tutor_image),
    name: d.name,
    major: d.major,
  };
}

/** Sets a tutor's rate to the average of the ratings of attended sessions, to one decimal; 0 without any. */
export function recomputeRate(db: DB, tutor: string): void {
  db.prepare(
    `UPDATE tutors SET rate = coalesce((
       SELECT round(avg(rate), 1) FROM private_bookings
       WHERE tutor_phone = ? AND is_attend = 1 AND rate IS NOT NULL AND rated_at IS NOT NULL), 0)
     WHERE phone = ?`,
  ).run(tutor, tutor);
}
