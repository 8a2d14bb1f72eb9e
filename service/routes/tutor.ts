/*
 * Answers a tutor lookup with a one-row list, or an empty list when no tutor matches.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { picture, statements } from '../catalog';
import { serve, type RouteOptions } from '../http';

const MAX_ID = 50;

type TutorInfoRow = {
  phone: string;
  name: string;
  major: string;
  image: string | null;
  email: string;
  university: string;
  available_time: string;
  rate: number;
};

// The tutor base: endpoints the student app reads about tutors go here.
const tutor: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, mediaBase } = ctx;
  const sql = statements(db);

  serve(app, endpoints.tutorGetInfo, [], (q, request) => {
    // The id sent is matched against the phone column.
    const phone = q.text('tutor_id');
    // An id of 50 characters is still looked up; 51 skips the query.
    if (!phone || phone.length > MAX_ID) return [];
    const t = sql(
      'SELECT phone, name, major, image, email, university, available_time, rate FROM tutors WHERE phone = ?',
    ).get(phone) as TutorInfoRow | undefined;
    if (!t) return [];
    // The spread keeps column names as reply keys, so a column added to the SELECT also lands
    // here.
    return [{ ...t, image: picture(mediaBase(request), t.image) }];
  });
};

export default tutor;
