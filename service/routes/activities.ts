import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { localDate, localDateTime } from '../calendar';
import { LIST_LIMIT, discounted, picture, statements } from '../catalog';
import { serve, type Query, type RouteOptions } from '../http';

const MAX_ID = 50;

type ActivityRow = {
  kind: 'Private' | 'Group' | 'Offer';
  id: number;
  title: string;
  tutor_phone: string;
  tutor_name: string;
  tutor_image: string | null;
  course_name: string;
  price: number;
  discount: number | null;
  study_zone_id: number | null;
  zone_name: string | null;
  book_date: string;
  start_time: string;
  duration: number;
  status: number | null;
  description: string;
};

// Private bookings and joined offers and groups of one student, in one list. Each side reads
// its rows of the tab's days in the tab's order through an index (private_bookings_student,
// book_joins_student_day) and stops at the limit, so a long history is never sorted whole.
const PRIVATE = `
  SELECT 'Private' AS kind, p.id, p.course_name AS title, p.tutor_phone, t.name AS tutor_name,
         t.image AS tutor_image, p.course_name, p.price, NULL AS discount, p.study_zone_id, z.name AS zone_name,
         p.book_date, p.start_time, p.duration, p.status, p.what_learn AS description
  FROM private_bookings p
  JOIN tutors t ON t.phone = p.tutor_phone
  LEFT JOIN study_zones z ON z.id = p.study_zone_id
  WHERE p.student_phone = ? AND p.`;
const JOINED = `
  SELECT b.type AS kind, b.id, b.title, b.tutor_phone, t.name AS tutor_name, t.image AS tutor_image,
         b.course_name, b.price, b.discount, b.study_zone_id, z.name AS zone_name, b.book_date, b.start_time,
         b.duration, NULL AS status, b.description
  FROM book_joins j
  JOIN books b ON b.id = j.book_id
  JOIN tutors t ON t.phone = b.tutor_phone
  LEFT JOIN study_zones z ON z.id = b.study_zone_id
  WHERE j.student_phone = ? AND j.`;

// Which day a tab holds, and its order: the nearest first for today and later, the latest first for the past.
const TABS = [
  [endpoints.activitiesToday, { where: 'book_date = ?', order: 'ASC' }],
  [endpoints.activitiesComing, { where: 'book_date > ?', order: 'ASC' }],
  [endpoints.activitiesHistory, { where: 'book_date < ?', order: 'DESC' }],
] as const;

/** The tab's list: the first `limit` of each side, merged in the tab's order. */
function tabQuery(tab: (typeof TABS)[number][1]): string {
  // Ties are broken as the merged list breaks them, so the cut at the limit keeps the same rows.
  const side = (select: string, alias: string, tie: string) =>
    `SELECT * FROM (${select}${tab.where} ORDER BY ${alias}.book_date ${tab.order}, ${alias}.start_time ${tab.order}, ${tie} LIMIT ?)`;
  return `SELECT * FROM (${side(PRIVATE, 'p', 'p.id')} UNION ALL ${side(JOINED, 'j', 'b.type, b.id')})
    ORDER BY book_date ${tab.order}, start_time ${tab.order}, kind, id LIMIT ?`;
}

/** Status of a booking that the student can still withdraw from. */
const OPEN = '(-1, 1)';
/** The session has not started yet, by the service's wall clock. */
const NOT_STARTED = "datetime(book_date || ' ' || start_time) > ?";

const activities: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, mediaBase } = ctx;
  const sql = statements(db);
  const limit = ctx.listLimit ?? LIST_LIMIT;

  const student = (value: string | null) => (value && value.length <= MAX_ID ? value : null);

  for (const [ep, tab] of TABS) {
    serve(app, ep, [], (q, request) => {
      const phone = student(q.text('student_id'));
      if (!phone) return [];
      const today = localDate(now());
      const rows = sql(tabQuery(tab)).all(phone, today, limit, phone, today, limit, limit) as ActivityRow[];
      const base = mediaBase(request);
      return rows.map((a) => ({
        id: `${a.kind}-${a.id}`,
        book_id: a.id,
        book_type: a.kind,
        book_title: a.title,
        tutor_id: a.tutor_phone,
        tutor_name: a.tutor_name,
        tutor_photo: picture(base, a.tutor_image),
        course_name: a.course_name,
        // What the student pays per hour: for an offer, after its discount.
        price: a.kind === 'Offer' ? discounted(a.price, a.discount ?? 0) : a.price,
        study_zone_id: a.study_zone_id,
        study_zone: a.zone_name ?? '',
        book_date: a.book_date,
        start_time: a.start_time,
        duration: a.duration,
        description: a.description,
        // Only an offer has a discount and only a private booking a status; the others leave them out.
        discount: a.kind === 'Offer' ? a.discount : undefined,
        status: a.kind === 'Private' ? a.status : undefined,
      }));
    });
  }

  serve(app, endpoints.bookDecline, 0, (q) => {
    const id = q.id('booking_id');
    if (id === null) return 0;
    const changed = sql(
      `UPDATE private_bookings SET status = 2 WHERE id = ? AND status IN ${OPEN} AND ${NOT_STARTED}`,
    ).run(id, localDateTime(now())).changes;
    return changed ? 1 : 0;
  });

  const leave = (type: 'Group' | 'Offer') => (q: Query) => {
    const id = q.id('booking_id');
    const phone = student(q.text('student_id'));
    if (id === null || !phone) return 0;
    const changed = sql(
      `DELETE FROM book_joins WHERE book_id = ? AND student_phone = ?
         AND book_id IN (SELECT id FROM books WHERE type = ? AND ${NOT_STARTED})`,
    ).run(id, phone, type, localDateTime(now())).changes;
    return changed ? 1 : 0;
  };

  serve(app, endpoints.groupDecline, 0, leave('Group'));
  serve(app, endpoints.offerDecline, 0, leave('Offer'));
};

export default activities;
