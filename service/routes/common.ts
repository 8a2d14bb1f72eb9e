/*
 * Answers three lookups with plain arrays of names: universities, one university's majors and one
 * university's courses. The last two take the university by name from the query and return an
 * empty array when it is missing or unknown.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { statements } from '../catalog';
import { serve, type RouteOptions } from '../http';

const common: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db } = ctx;
  const sql = statements(db);

  serve(
    app,
    endpoints.getUniversities,
    [],
    () => sql('SELECT name FROM universities ORDER BY position, id').pluck().all() as string[],
  );

  serve(app, endpoints.majors, [], (q) => {
    const university = q.text('university');
    if (university === null) return [];
    // Majors point to their university by id, so the name is resolved through a join. Courses
    // below hold the name itself and need none.
    return sql(
      `SELECT m.name FROM majors m JOIN universities u ON u.id = m.university_id
         WHERE u.name = ? ORDER BY m.position, m.id`,
    )
      .pluck()
      .all(university) as string[];
  });

  serve(app, endpoints.getCourses, [], (q) => {
    const university = q.text('university');
    if (university === null) return [];
    return sql('SELECT name FROM courses WHERE university = ? ORDER BY position, name')
      .pluck()
      .all(university) as string[];
  });
};

export default common;
