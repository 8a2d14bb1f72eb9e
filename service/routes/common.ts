import type { FastifyPluginAsync } from 'fastify';
import { jsonGet, type RouteOptions } from '../http';

const common: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  jsonGet(app, 'getUniversities', [], () =>
    db.prepare('SELECT name FROM universities ORDER BY position, id').pluck().all(),
  );

  jsonGet(app, 'majors', [], (q) => {
    const university = q.text('university');
    if (university === null) return [];
    return db
      .prepare(
        `SELECT m.name FROM majors m JOIN universities u ON u.id = m.university_id
         WHERE u.name = ? ORDER BY m.position, m.id`,
      )
      .pluck()
      .all(university);
  });

  jsonGet(app, 'getCourses', [], (q) => {
    const university = q.text('university');
    if (university === null) return [];
    return db
      .prepare('SELECT name FROM courses WHERE university = ? ORDER BY position, name')
      .pluck()
      .all(university);
  });
};

export default common;
