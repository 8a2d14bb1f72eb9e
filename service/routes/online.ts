/*
 * Lists a university's online sessions, shows a single one, and keeps the favourites that students
 * add and remove. The list handlers share one SELECT, one sort order and one row mapping, and
 * differ in their condition on the day. Favourites live in session_favorites, which joining
 * writes, unjoining deletes from and the favourites list reads back. Input that fails a check gets
 * an empty list or 0, not an error.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { localDate } from '../calendar';
import { LIST_LIMIT, picture, statements } from '../catalog';
import { perCaller } from '../callers';
import { iso, mediaUrl, serve, type RouteOptions } from '../http';

const MAX_TEXT = 200;

type SessionRow = {
  id: number;
  tutor_name: string;
  tutor_image: string | null;
  session_name: string;
  course: string;
  page: string;
  image: string | null;
  session_date: string;
  session_time: string;
  description: string;
};

/**
 * The inner join drops a session whose tutor_phone matches no tutor, so it appears in no list and
 * has no details either.
 */
const SESSION_SELECT = `
  SELECT s.id, t.name AS tutor_name, t.image AS tutor_image, s.session_name, s.course, s.page, s.image,
         s.session_date, s.session_time, s.description
  FROM online_sessions s JOIN tutors t ON t.phone = s.tutor_phone`;
/**
 * Soonest first; the id settles ties, so sessions with the same date and time keep a fixed order
 * and LIMIT cuts at a definite place.
 */
const SESSION_ORDER = 'ORDER BY s.session_date, s.session_time, s.id';

// The online sessions tutors publish, and each student's favourites among them.
const online: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, mediaBase } = ctx;
  const sql = statements(db);
  const limit = ctx.listLimit ?? LIST_LIMIT;

  // Takes the base first and returns the row mapper, so one base serves a whole list. The
  // session's id goes out under both id and session_id.
  const listItem = (base: string) => (s: SessionRow) => ({
    id: s.id,
    session_id: s.id,
    tutor_image: picture(base, s.tutor_image),
    name: s.tutor_name,
    session_name: s.session_name,
    course: s.course,
    link: mediaUrl(base, s.page),
    date: s.session_date,
    time: s.session_time,
  });

  // Null stands for absent, empty and overlong names alike, so callers have one case to test.
  const university = (text: string | null) => (text && text.length <= MAX_TEXT ? text : null);

  serve(app, endpoints.sessionToday, [], (q, request) => {
    const uni = university(q.text('university'));
    if (uni === null) return [];
    const rows = sql(
      `${SESSION_SELECT} WHERE s.university = ? AND s.session_date = ? ${SESSION_ORDER} LIMIT ?`,
    ).all(uni, localDate(now()), limit) as SessionRow[];
    return rows.map(listItem(mediaBase(request)));
  });

  // Sessions already over are left out: there is nothing left to join.
  serve(app, endpoints.sessionAll, [], (q, request) => {
    const uni = university(q.text('university'));
    if (uni === null) return [];
    // The comparison is by day: a session earlier today stays listed until the local date changes.
    const rows = sql(
      `${SESSION_SELECT} WHERE s.university = ? AND s.session_date >= ? ${SESSION_ORDER} LIMIT ?`,
    ).all(uni, localDate(now()), limit) as SessionRow[];
    return rows.map(listItem(mediaBase(request)));
  });

  // Limited per caller: its reply tells whether a number has an account.
  const favoritesCaller = perCaller(app, ctx, 'sessionFavorite', ctx.limits.sessionFavoriteCaller);
  serve(app, endpoints.sessionFavorite, [], async (q, request) => {
    if (!(await favoritesCaller(request))) return [];
    const phone = q.text('student_id');
    if (!phone || phone.length > MAX_TEXT) return [];
    // This query selects neither tutor_name nor description, although the row type names them, so
    // the mapping below must not read them. No condition on the date: favourites whose day has
    // passed stay in the list.
    const rows = sql(
      `SELECT f.id AS entry, s.id, s.session_name, s.course, s.page, s.image, t.image AS tutor_image,
                s.session_date, s.session_time
         FROM session_favorites f
         JOIN online_sessions s ON s.id = f.session_id
         JOIN tutors t ON t.phone = s.tutor_phone
         WHERE f.student_phone = ? ${SESSION_ORDER} LIMIT ?`,
    ).all(phone, limit) as (SessionRow & { entry: number })[];
    const base = mediaBase(request);
    // Here id is the favourite's own entry and session_id the session, unlike in the other lists,
    // where both are the session's.
    return rows.map((s) => ({
      id: s.entry,
      session_id: s.id,
      session_image: picture(base, s.image ?? s.tutor_image),
      session_name: s.session_name,
      course: s.course,
      link: mediaUrl(base, s.page),
      date: s.session_date,
      time: s.session_time,
    }));
  });

  // True when both ids are given and both rows exist. The type guard narrows phone alone;
  // sessionId stays nullable to the compiler, though a true result rules null out.
  const known = (phone: string | null, sessionId: number | null): phone is string =>
    phone !== null &&
    sessionId !== null &&
    sql('SELECT 1 FROM students WHERE phone = ?').get(phone) !== undefined &&
    sql('SELECT 1 FROM online_sessions WHERE id = ?').get(sessionId) !== undefined;

  serve(app, endpoints.sessionJoin, 0, (q) => {
    const phone = q.text('student_id');
    const sessionId = q.id('session_id');
    if (!known(phone, sessionId)) return 0;
    // A repeated join hits the conflict clause: the first added_at stays, no row changes, and the
    // reply is 0 just as for an unknown student or session.
    const added = sql(
      `INSERT INTO session_favorites (session_id, student_phone, added_at) VALUES (?, ?, ?)
         ON CONFLICT (student_phone, session_id) DO NOTHING`,
    ).run(sessionId, phone, iso(now)).changes;
    return added === 1 ? 1 : 0;
  });

  serve(app, endpoints.sessionUnjoin, 0, (q) => {
    const phone = q.text('student_id');
    const sessionId = q.id('session_id');
    if (phone === null || sessionId === null) return 0;
    // No lookup of the student or session is needed, since a pair that is not stored deletes
    // nothing and gives 0.
    const removed = sql('DELETE FROM session_favorites WHERE student_phone = ? AND session_id = ?').run(
      phone,
      sessionId,
    ).changes;
    return removed === 1 ? 1 : 0;
  });

  serve(app, endpoints.sessionInfo, [], (q, request) => {
    const id = q.id('session_id');
    if (id === null) return [];
    const s = sql(`${SESSION_SELECT} WHERE s.id = ?`).get(id) as SessionRow | undefined;
    if (!s) return [];
    const base = mediaBase(request);
    return [
      {
        session_id: s.id,
        session_name: s.session_name,
        course: s.course,
        date: s.session_date,
        time: s.session_time,
        link: mediaUrl(base, s.page),
        description: s.description,
        image: picture(base, s.image ?? s.tutor_image),
      },
    ];
  });
};

export default online;
