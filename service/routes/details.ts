/*
 * Answers six read-only lookups: a tutor's profile, documents, videos and courses, and one offer
 * or one group. Each handler checks its ids first and returns an empty list when one is missing or
 * unusable, so the database is queried only with usable ids. Single records also come back as a
 * list, of one item or none, which makes an unknown id look the same as a bad one. The handlers
 * share nothing that changes between requests, so they need no order of calls.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import {
  BOOK_SELECT,
  DOCUMENT_ORDER,
  DOCUMENT_SELECT,
  LIST_LIMIT,
  discounted,
  documentItem,
  picture,
  statements,
  type BookRow,
  type DocumentRow,
} from '../catalog';
import { mediaUrl, serve, type RouteOptions } from '../http';

const MAX_ID = 50;

// What the tutor profile, the offer details and the group details read.
const details: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, mediaBase } = ctx;
  const sql = statements(db);
  // Only a null or undefined setting falls back to the default: a listLimit of 0 is kept, and the
  // document and video lists then come back empty.
  const limit = ctx.listLimit ?? LIST_LIMIT;

  // Missing, empty and over-long values all become null; an id of exactly 50 characters still
  // passes, one of 51 does not.
  const tutorId = (value: string | null) => (value && value.length <= MAX_ID ? value : null);

  serve(app, endpoints.tutorProfileInfo, [], (q, request) => {
    const phone = tutorId(q.text('tutor_id'));
    if (!phone) return [];
    const t = sql(
      'SELECT phone, name, major, image, rate, brief, email, university, available_time FROM tutors WHERE phone = ?',
    ).get(phone) as
      | {
          phone: string;
          name: string;
          major: string;
          image: string | null;
          rate: number;
          brief: string;
          email: string;
          university: string;
          available_time: string;
        }
      | undefined;
    if (!t) return [];
    // The spread returns each selected column under its own name, so a column added to the SELECT
    // joins the returned object too. The image has to follow the spread, or the stored value would
    // overwrite the built one.
    return [{ ...t, image: picture(mediaBase(request), t.image) }];
  });

  serve(app, endpoints.tutorDocuments, [], (q, request) => {
    const phone = tutorId(q.text('tutor_id'));
    if (!phone) return [];
    const rows = sql(`${DOCUMENT_SELECT} WHERE d.tutor_phone = ? ${DOCUMENT_ORDER} LIMIT ?`).all(
      phone,
      limit,
    );
    const base = mediaBase(request);
    return (rows as DocumentRow[]).map((d) => documentItem(base, d));
  });

  serve(app, endpoints.tutorPlaylist, [], (q, request) => {
    const phone = tutorId(q.text('tutor_id'));
    if (!phone) return [];
    // Videos created at the same moment are ordered by id, so the cut at the limit keeps the same
    // rows each time.
    const rows = sql(
      `SELECT v.id, v.file, v.title, v.cover, v.num_view, t.image AS tutor_image
         FROM videos v JOIN tutors t ON t.phone = v.tutor_phone
         WHERE v.tutor_phone = ? ORDER BY v.created_at DESC, v.id DESC LIMIT ?`,
    ).all(phone, limit) as {
      id: number;
      file: string;
      title: string;
      cover: string | null;
      num_view: number;
      tutor_image: string | null;
    }[];
    const base = mediaBase(request);
    // Only a null cover gives way to the tutor's own picture; an empty one does not.
    return rows.map((v) => ({
      video_id: v.id,
      url: mediaUrl(base, v.file),
      title: v.title,
      image: picture(base, v.cover ?? v.tutor_image),
      num_view: v.num_view,
    }));
  });

  serve(app, endpoints.tutorCourses, [], (q) => {
    const phone = tutorId(q.text('tutor_id'));
    const university = q.text('university');
    if (!phone || !university) return [];
    return sql(
      `SELECT course_name FROM tutor_courses WHERE tutor_phone = ? AND university = ?
         ORDER BY position, course_name`,
    ).all(phone, university) as { course_name: string }[];
  });

  // The type is matched along with the id, so a group's id sent to the offer endpoint finds
  // nothing, and the reverse.
  const book = (id: number | null, type: 'Offer' | 'Group') =>
    id === null
      ? undefined
      : (sql(`${BOOK_SELECT} WHERE b.id = ? AND b.type = ?`).get(id, type) as BookRow | undefined);

  serve(app, endpoints.offerInfo, [], (q) => {
    const b = book(q.id('book_id'), 'Offer');
    if (!b) return [];
    // Here price is what remains after the discount, and price_before is the stored price.
    return [
      {
        book_id: b.id,
        book_title: b.title,
        course_name: b.course_name,
        tutor_id: b.tutor_phone,
        tutor_name: b.tutor_name,
        study_zone_id: b.study_zone_id,
        study_zone: b.zone_name,
        book_date: b.book_date,
        start_time: b.start_time,
        duration: b.duration,
        joined_number: b.joined,
        max_number: b.capacity,
        price_before: b.price,
        price: discounted(b.price, b.discount),
        discount: b.discount,
        description: b.description,
      },
    ];
  });

  serve(app, endpoints.groupInfo, [], (q) => {
    const b = book(q.id('book_id'), 'Group');
    if (!b) return [];
    // The tutor's key is spelled tutor_Id here but tutor_id in the offer reply, so the two objects
    // can't be swapped for each other.
    return [
      {
        book_id: b.id,
        book_title: b.title,
        course_name: b.course_name,
        tutor_Id: b.tutor_phone,
        tutor_name: b.tutor_name,
        study_zone_id: b.study_zone_id,
        study_zone: b.zone_name,
        book_date: b.book_date,
        start_time: b.start_time,
        duration: b.duration,
        joined_number: b.joined,
        max_number: b.capacity,
        price: b.price,
        description: b.description,
      },
    ];
  });
};

export default details;
