/*
 * Lists a student's notifications and marks single ones as read. The two handlers meet in the
 * is_read column: one sets it to 1, and the next listing passes it on as isRead. Unusable input
 * gets the empty reply, a list or 0, before the database is asked.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { localMinute } from '../calendar';
import { LIST_LIMIT, picture, statements } from '../catalog';
import { serve, type RouteOptions } from '../http';

type NotificationRow = {
  id: number;
  title: string;
  text: string;
  image: string | null;
  is_read: number;
  created_at: string;
};

const notices: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, mediaBase } = ctx;
  const sql = statements(db);
  const limit = ctx.listLimit ?? LIST_LIMIT;

  serve(app, endpoints.notifications, [], (q, request) => {
    const phone = q.text('student_id');
    if (!phone || phone.length > 100) return [];
    // The newest, read in order from the student's index.
    const rows = sql(
      `SELECT id, title, text, image, is_read, created_at FROM notifications
       WHERE student_phone = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(phone, limit) as NotificationRow[];
    return rows.map((n) => ({
      notification_id: n.id,
      title: n.title,
      text: n.text,
      image: picture(mediaBase(request), n.image),
      date: localMinute(Date.parse(n.created_at)),
      isRead: n.is_read,
    }));
  });

  // The app sends only the notification's id, so any existing one can be marked; marking again is harmless.
  serve(app, endpoints.notificationsRead, 0, (q) => {
    const id = q.id('notification_id');
    if (id === null) return 0;
    // SQLite counts the rows matched, not the values altered, so marking a notification that is
    // already read still answers 1; 0 means that no row has this id.
    return db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ?').run(id).changes === 1 ? 1 : 0;
  });
};

export default notices;
