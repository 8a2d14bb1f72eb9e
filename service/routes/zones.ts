import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { picture } from '../catalog';
import { isStorableText, iso, serve, type RouteOptions } from '../http';

/** Feedback notes a student may leave on one zone; past it the call is refused, nothing is dropped. */
export const FEEDBACK_KEPT = 50;
const MAX_FEEDBACK = 1000;
const MAX_NAME = 200;

type ZoneRow = {
  id: number;
  name: string;
  photo: string | null;
  open_hours: string;
  phone: string;
  address: string;
  facebook: string;
  instagram: string;
  location: string;
};

// The study zones, on the common base: the same list for every student.
const zones: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, mediaBase } = ctx;

  serve(app, endpoints.studyZones, [], (_q, request) => {
    const rows = db.prepare('SELECT id, name, photo FROM study_zones ORDER BY position, id').all() as Pick<
      ZoneRow,
      'id' | 'name' | 'photo'
    >[];
    const base = mediaBase(request);
    return rows.map((z) => ({ id: z.id, name: z.name, photo: picture(base, z.photo) }));
  });

  serve(app, endpoints.zoneInfo, [], (q, request) => {
    const id = q.id('id');
    if (id === null) return [];
    const z = db
      .prepare(
        `SELECT id, name, photo, open_hours, phone, address, facebook, instagram, location
         FROM study_zones WHERE id = ?`,
      )
      .get(id) as ZoneRow | undefined;
    if (!z) return [];
    return [
      {
        id: z.id,
        name: z.name,
        photo: picture(mediaBase(request), z.photo),
        open: z.open_hours,
        phone: z.phone,
        address: z.address,
        facebook: z.facebook,
        instagram: z.instagram,
        location: z.location,
      },
    ];
  });

  // The app names the zone by the name it showed, not by its id.
  serve(app, endpoints.zoneFeedback, 0, (q) => {
    const phone = q.text('user_id');
    const userName = (q.text('user_name') ?? '').trim();
    const feedback = q.trimmed('feedback');
    const zoneName = q.text('zone_name');
    if (!phone || phone.length > MAX_NAME || !zoneName || zoneName.length > MAX_NAME) return 0;
    if (!feedback || feedback.length > MAX_FEEDBACK || userName.length > MAX_NAME) return 0;
    // The feedback box takes several lines; nothing else outside printable text is stored.
    if (q.unstorable('user_name') || !isStorableText(feedback, { lineBreaks: true })) return 0;
    if (!db.prepare('SELECT 1 FROM students WHERE phone = ?').get(phone)) return 0;
    const zone = db.prepare('SELECT id FROM study_zones WHERE name = ?').pluck().get(zoneName) as
      number | undefined;
    if (zone === undefined) return 0;
    // Counted and stored in one step, so repeating the call cannot fill the disk.
    return db.transaction(() => {
      const held = db
        .prepare('SELECT COUNT(*) FROM zone_feedback WHERE student_phone = ? AND study_zone_id = ?')
        .pluck()
        .get(phone, zone) as number;
      if (held >= FEEDBACK_KEPT) return 0;
      db.prepare(
        `INSERT INTO zone_feedback (study_zone_id, student_phone, user_name, feedback, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(zone, phone, userName, feedback, iso(now));
      return 1;
    })();
  });
};

export default zones;
