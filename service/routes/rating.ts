/*
 * Asks students to rate finished private sessions and stores their answers. Both handlers go
 * through WAITING: one offers the session that ended first, the other looks up the submitted one
 * under the same conditions, so a session that is not due cannot be rated. Storing a rating sets
 * rated_at, which takes the session out of that set, and the next request is offered the following
 * one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints, home } from '@contract';
import { localDateTime } from '../calendar';
import { recomputeRate } from '../catalog';
import { isStorableText, iso, serve, type RouteOptions } from '../http';

/** Points a student earns for rating a session they attended. */
export const RATING_REWARD = 10;
const NONE = { book_id: -1 };

// An approved private session whose end lies in the past and that the student has not rated yet.
const WAITING = `
  WITH waiting AS (
    SELECT p.*, datetime(p.book_date || ' ' || p.start_time,
                         '+' || CAST(round(p.duration * 60) AS INTEGER) || ' minutes') AS ends_at
    FROM private_bookings p
    WHERE p.student_phone = ? AND p.status = 1 AND p.rated_at IS NULL
  )
  SELECT w.id, w.tutor_phone, t.name AS tutor_name, w.course_name, w.book_date, w.start_time
  FROM waiting w JOIN tutors t ON t.phone = w.tutor_phone
  WHERE w.ends_at IS NOT NULL AND w.ends_at <= ?`;

type WaitingRow = {
  id: number;
  tutor_phone: string;
  tutor_name: string;
  course_name: string;
  book_date: string;
  start_time: string;
};

/** A rating in half steps from 0.5 to 5, written in plain decimals; else null. */
function parseRate(text: string | null): number | null {
  if (text === null || !/^\d(\.\d{1,3})?$/.test(text)) return null;
  const r = Number(text);
  // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and
  // becomes null. "4.50" is accepted as 4.5, and "0" falls below the range.
  return r >= 0.5 && r <= 5 && Number.isInteger(r * 2) ? r : null;
}

const rating: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now } = ctx;

  // One object, not a list: the app reads book_id straight off the reply.
  serve(app, endpoints.mustRate, NONE, (q) => {
    const phone = q.text('student_id');
    if (!phone) return NONE;
    // WAITING ends inside its WHERE clause, so callers can append ORDER BY or a further AND. A
    // duration of 1.5 is 90 minutes, so a 10:00 start is due from 11:30 local time.
    const row = db.prepare(`${WAITING} ORDER BY w.ends_at, w.id LIMIT 1`).get(phone, localDateTime(now())) as
      WaitingRow | undefined;
    if (!row) return NONE;
    return {
      book_id: row.id,
      tutor_name: row.tutor_name,
      tutor_id: row.tutor_phone,
      course_name: row.course_name,
      book_date: row.book_date,
      start_time: row.start_time,
    };
  });

  serve(app, endpoints.submitRate, 0, (q) => {
    const phone = q.text('student_id');
    const bookId = q.id('book_id');
    const rate = parseRate(q.text('rate'));
    const attend = q.text('is_attend');
    const feedback = q.text('feedback') ?? '';
    if (!phone || bookId === null || rate === null) return 0;
    if (attend !== '0' && attend !== '1') return 0;
    if (feedback.length > home.MAX_FEEDBACK || !isStorableText(feedback, { lineBreaks: true })) return 0;
    return db.transaction(() => {
      // The lookup ties the booking to this student and runs in the same transaction as the
      // update, so a second submission finds rated_at set and returns 0 without adding points
      // again.
      const row = db.prepare(`${WAITING} AND w.id = ?`).get(phone, localDateTime(now()), bookId) as
        WaitingRow | undefined;
      if (!row) return 0;
      db.prepare(
        'UPDATE private_bookings SET rate = ?, is_attend = ?, feedback = ?, rated_at = ? WHERE id = ?',
      ).run(rate, Number(attend), feedback, iso(now), bookId);
      // Runs after the update, so that the new rating is already in the table.
      recomputeRate(db, row.tutor_phone);
      if (attend === '1')
        db.prepare('UPDATE students SET rewards = rewards + ? WHERE phone = ?').run(RATING_REWARD, phone);
      return 1;
    })();
  });
};

export default rating;
