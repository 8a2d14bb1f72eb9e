import type { FastifyPluginAsync } from 'fastify';
import { booking as wire, endpoints } from '@contract';
import { localDateTime, parseClock, parseDay } from '../calendar';
import { LIST_LIMIT, MAX_SEARCH, contains, picture, statements } from '../catalog';
import { isStorableText, iso, serve, type RouteOptions } from '../http';

const MAX_NAME = 200;
const MAX_WHAT_LEARN = 1000;

/**
 * Requests a student may have waiting for an answer (pending, not started yet) at once, in all
 * and with one tutor: without a cap one student could fill a tutor's calendar with requests.
 */
export const MAX_PENDING = 5;
export const MAX_PENDING_PER_TUTOR = 2;

/** The lengths the booking form offers, in hours. */
export const DURATIONS = [0.5, 1, 1.5, 2, 2.5, 3, 4, 5];

/** A duration written as a plain decimal (1, 1.5, 2.0) that the form offers; else null. */
export function parseDuration(text: string | null): number | null {
  if (text === null || !/^\d(\.\d)?$/.test(text)) return null;
  const hours = Number(text);
  return DURATIONS.includes(hours) ? hours : null;
}

const PRICE = /^\d{1,6}(\.\d{1,2})?$/;

/** A missing filter comes as the text null or as empty text. */
function filter(value: string | null): string | null {
  const v = value?.trim();
  return v ? v : null;
}

// Finding a tutor for a course and booking a private session.
const booking: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, mediaBase } = ctx;
  const sql = statements(db);
  const limit = ctx.listLimit ?? LIST_LIMIT;

  serve(app, endpoints.searchBook, [], (q, request) => {
    const university = q.text('university');
    const course = filter(q.text('course'));
    const name = filter(q.text('name'));
    if (!university || university.length > MAX_NAME) return [];
    if ((course && course.length > MAX_NAME) || (name && name.length > MAX_SEARCH)) return [];
    // With a course, the tutors who teach it (one row each); without, the university's tutors in
    // rank order (an index), each with their lowest price there. Either way at most `limit` rows.
    const named = name ? `AND ${contains('t.name')}` : '';
    const rows = (
      course
        ? sql(
            `SELECT t.phone, t.name, t.image, t.rate, c.price
             FROM tutor_courses c JOIN tutors t ON t.phone = c.tutor_phone
             WHERE c.university = ? AND c.course_name = ? ${named}
             ORDER BY t.rate DESC, t.name, t.phone LIMIT ?`,
          ).all(university, course, ...(name ? [name] : []), limit)
        : sql(
            `SELECT * FROM (
               SELECT t.phone, t.name, t.image, t.rate,
                      (SELECT min(c.price) FROM tutor_courses c WHERE c.tutor_phone = t.phone AND c.university = ?) AS price
               FROM tutors t WHERE t.university = ? ${named}
               ORDER BY t.rate DESC, t.name, t.phone)
             WHERE price IS NOT NULL LIMIT ?`,
          ).all(university, university, ...(name ? [name] : []), limit)
    ) as { phone: string; name: string; image: string | null; rate: number; price: number }[];
    const base = mediaBase(request);
    return rows.map((t) => ({
      name: t.name,
      image: picture(base, t.image),
      price: t.price,
      rate: t.rate,
      phone: t.phone,
    }));
  });

  serve(app, endpoints.bookPrivate, 0, (q) => {
    const course = q.text('course_name');
    const university = q.text('university');
    const tutor = q.text('tutor_id');
    const student = q.text('student_id');
    const zone = q.text('study_zone');
    const day = parseDay(q.text('book_date'));
    const start = parseClock(q.text('start_time'));
    const duration = parseDuration(q.text('duration'));
    const price = q.text('price');
    const whatLearn = (q.text('what_learn') ?? '').trim();
    if (!university || !tutor || !student || !zone) return 0;
    if (!course) return wire.NO_COURSE;
    if ([course, university, tutor, student, zone].some((v) => v.length > MAX_NAME)) return 0;
    if (day === null || start === null || duration === null) return 0;
    if (price === null || !PRICE.test(price) || whatLearn.length > MAX_WHAT_LEARN) return 0;
    if (!isStorableText(whatLearn, { lineBreaks: true })) return 0;
    // Both sides are the service's wall clock, so plain text order is time order.
    if (`${day} ${start}:00` <= localDateTime(now())) return 0;
    return db.transaction(() => {
      if (!db.prepare('SELECT 1 FROM students WHERE phone = ? AND active = 1').get(student)) return 0;
      const listed = db
        .prepare(
          'SELECT price FROM tutor_courses WHERE tutor_phone = ? AND university = ? AND course_name = ?',
        )
        .pluck()
        .get(tutor, university, course) as number | undefined;
      if (listed === undefined) return wire.NO_COURSE;
      // The form books the zone by the name it lists; an id is taken as well.
      const zoneId = db
        .prepare(
          'SELECT id FROM study_zones WHERE name = ? UNION ALL SELECT id FROM study_zones WHERE id = ?',
        )
        .pluck()
        .get(zone, /^[1-9]\d{0,8}$/.test(zone) ? Number(zone) : null) as number | undefined;
      if (zoneId === undefined) return wire.UNKNOWN_ZONE;
      // A second tap on Book must not book the same session twice.
      const twice = db
        .prepare(
          `SELECT 1 FROM private_bookings WHERE student_phone = ? AND tutor_phone = ? AND book_date = ?
           AND start_time = ? AND status IN (-1, 1)`,
        )
        .get(student, tutor, day, start);
      if (twice) return wire.BOOKED_TWICE;
      const waiting = sql(
        `SELECT count(*) AS n, count(*) FILTER (WHERE tutor_phone = ?) AS tutor FROM private_bookings
         WHERE student_phone = ? AND book_date >= ? AND status = -1 AND datetime(book_date || ' ' || start_time) > ?`,
      ).get(tutor, student, localDateTime(now()).slice(0, 10), localDateTime(now())) as {
        n: number;
        tutor: number;
      };
      if (waiting.n >= MAX_PENDING || waiting.tutor >= MAX_PENDING_PER_TUTOR) return wire.TOO_MANY_PENDING;
      // A tutor is in one place at a time: a live session of theirs that overlaps this one
      // (touching ends do not count) refuses it with a code of its own. A session is at most a
      // few hours, so only those starting this day or the day before can overlap.
      const begins = `${day} ${start}:00`;
      const taken = sql(
        `SELECT 1 FROM private_bookings WHERE tutor_phone = ? AND book_date IN (date(?, '-1 day'), ?)
         AND status IN (-1, 1)
         AND datetime(book_date || ' ' || start_time) < datetime(?, ?)
         AND datetime(book_date || ' ' || start_time, '+' || CAST(round(duration * 60) AS INTEGER) || ' minutes') > ?`,
      ).get(tutor, day, day, begins, `+${Math.round(duration * 60)} minutes`, begins);
      if (taken) return wire.TUTOR_TAKEN;
      // The price is the tutor's listed one, per hour, whatever the form sent.
      db.prepare(
        `INSERT INTO private_bookings
           (student_phone, tutor_phone, course_name, university, study_zone_id, book_date, start_time, duration,
            price, status, what_learn, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, -1, ?, ?)`,
      ).run(student, tutor, course, university, zoneId, day, start, duration, listed, whatLearn, iso(now));
      return 1;
    })();
  });
};

export default booking;
