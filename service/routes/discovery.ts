import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { localDate, nextLocalMidnight } from '../calendar';
import {
  DOCUMENT_ORDER,
  DOCUMENT_SELECT,
  FEED_SELECT,
  LIST_LIMIT,
  MAX_SEARCH,
  TUTOR_ORDER,
  TUTOR_SELECT,
  contains,
  documentItem,
  feedItem,
  feedVersion,
  statements,
  tutorItem,
  type DocumentRow,
  type FeedRow,
  type TutorRow,
} from '../catalog';
import { KeptJson, iso, serve, type Query, type RouteOptions, type Sent } from '../http';

const MAX_NAME = 200;

// Universities whose news reply is kept; past it the least recently asked is dropped.
const KEPT_FEEDS = 64;

type KeptFeed = { version: string; from: number; until: number; reply: KeptJson };

/** The search text, or '' for no text filter; null when it is too long to match anything. */
function searchText(q: Query): string | null {
  const text = q.trimmed('text') ?? '';
  return text.length > MAX_SEARCH ? null : text;
}

function universityOf(q: Query): string | null {
  const u = q.text('university');
  return u && u.length <= MAX_NAME ? u : null;
}

// The news, the tutors and the documents of a university, and what a student does with them.
const discovery: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, mediaBase } = ctx;
  const sql = statements(db);
  const limit = ctx.listLimit ?? LIST_LIMIT;

  /** Offers and groups that are published and whose session day is today or later, the newest first. */
  function feed(base: string, university: string, type: 'Offer' | 'Group' | null, text: string) {
    const where = ['b.university = ?', 'b.book_date >= ?', 'b.published_at <= ?'];
    const args: unknown[] = [university, localDate(now()), iso(now)];
    if (type) {
      where.push('b.type = ?');
      args.push(type);
    }
    if (text) {
      where.push(`(${contains('t.name')} OR ${contains('b.title')} OR ${contains('b.course_name')})`);
      args.push(text, text, text);
    }
    const rows = sql(
      `${FEED_SELECT} WHERE ${where.join(' AND ')} ORDER BY b.published_at DESC, b.id DESC LIMIT ?`,
    ).all(...args, limit) as FeedRow[];
    return rows.map((b) => feedItem(base, b));
  }

  /**
   * The news reply of a university, kept until the feed's data changes (feedVersion), the day
   * turns, or the next item already written is published: the most asked endpoint then costs what
   * sending a string costs, however large the tables grow. One is kept per address the service
   * was reached at, since the links in it name that address.
   */
  const keptFeeds = new Map<string, KeptFeed>();
  const feedVersionNow = feedVersion(db);
  function keptFeed(base: string, university: string): KeptJson {
    const t = now();
    const version = feedVersionNow();
    const key = `${base} ${university}`;
    const kept = keptFeeds.get(key);
    keptFeeds.delete(key);
    if (kept && kept.version === version && kept.from <= t && t < kept.until) {
      keptFeeds.set(key, kept);
      return kept.reply;
    }
    const next = sql('SELECT min(published_at) FROM books WHERE university = ? AND published_at > ?')
      .pluck()
      .get(university, new Date(t).toISOString()) as string | null;
    const until = Math.min(nextLocalMidnight(t), next === null ? Infinity : Date.parse(next));
    const reply = KeptJson.of(endpoints.timeLine, feed(base, university, null, ''));
    keptFeeds.set(key, { version, from: t, until, reply });
    if (keptFeeds.size > KEPT_FEEDS) {
      const oldest = keptFeeds.keys().next();
      if (!oldest.done) keptFeeds.delete(oldest.value);
    }
    return reply;
  }

  serve(app, endpoints.timeLine, [], (q, request) => {
    const university = universityOf(q);
    return university ? keptFeed(mediaBase(request), university) : [];
  });

  serve(app, endpoints.feedsSearch, [], (q, request) => {
    const university = universityOf(q);
    const text = searchText(q);
    if (!university || text === null) return [];
    const filter = q.text('filter');
    return feed(
      mediaBase(request),
      university,
      filter === '0' ? 'Group' : filter === '1' ? 'Offer' : null,
      text,
    );
  });

  /** The best rated first. */
  function tutors(base: string, university: string, text: string) {
    const rows = text
      ? sql(
          `${TUTOR_SELECT} WHERE t.university = ? AND (${contains('t.name')} OR EXISTS (
             SELECT 1 FROM tutor_courses c
             WHERE c.tutor_phone = t.phone AND c.university = t.university AND ${contains('c.course_name')}))
           ${TUTOR_ORDER} LIMIT ?`,
        ).all(university, text, text, limit)
      : sql(`${TUTOR_SELECT} WHERE t.university = ? ${TUTOR_ORDER} LIMIT ?`).all(university, limit);
    return (rows as TutorRow[]).map((t) => tutorItem(base, t));
  }

  serve(app, endpoints.getAllTutors, [], (q, request) => {
    const university = universityOf(q);
    return university ? tutors(mediaBase(request), university, '') : [];
  });

  serve(app, endpoints.searchTutors, [], (q, request) => {
    const university = universityOf(q);
    const text = searchText(q);
    return university && text !== null ? tutors(mediaBase(request), university, text) : [];
  });

  /** The newest first. */
  function documents(base: string, university: string, text: string) {
    const rows = text
      ? sql(
          `${DOCUMENT_SELECT} WHERE t.university = ? AND (${contains('d.title')} OR ${contains('t.name')})
           ${DOCUMENT_ORDER} LIMIT ?`,
        ).all(university, text, text, limit)
      : sql(`${DOCUMENT_SELECT} WHERE t.university = ? ${DOCUMENT_ORDER} LIMIT ?`).all(university, limit);
    return (rows as DocumentRow[]).map((d) => documentItem(base, d));
  }

  serve(app, endpoints.allDocuments, [], (q, request) => {
    const university = universityOf(q);
    return university ? documents(mediaBase(request), university, '') : [];
  });

  serve(app, endpoints.searchDocuments, [], (q, request) => {
    const university = universityOf(q);
    const text = searchText(q);
    return university && text !== null ? documents(mediaBase(request), university, text) : [];
  });

  const JOINED = 1;
  const FULL = 8;
  const ALREADY = 9;
  const ERROR = -1;

  serve(app, endpoints.join, ERROR, (q) => {
    const phone = q.text('student_id');
    const bookId = q.id('book_id');
    if (!phone || phone.length > MAX_NAME || bookId === null) return ERROR;
    return db.transaction(() => {
      if (!sql('SELECT 1 FROM students WHERE phone = ?').get(phone)) return ERROR;
      const book = sql(
        `SELECT b.capacity, b.book_date, (SELECT count(*) FROM book_joins j WHERE j.book_id = b.id) AS joined
           FROM books b WHERE b.id = ? AND b.published_at <= ?`,
      ).get(bookId, iso(now)) as { capacity: number; book_date: string; joined: number } | undefined;
      // Same rule as the news: an item is open until the end of its session day.
      if (!book || book.book_date < localDate(now())) return ERROR;
      if (sql('SELECT 1 FROM book_joins WHERE book_id = ? AND student_phone = ?').get(bookId, phone))
        return ALREADY;
      if (book.joined >= book.capacity) return FULL;
      sql('INSERT INTO book_joins (book_id, student_phone, joined_at) VALUES (?, ?, ?)').run(
        bookId,
        phone,
        iso(now),
      );
      return JOINED;
    })();
  });

  // The tutor profile calls the same path without naming the student, so its reply must fit both endpoints.
  type CountReply = Sent<typeof endpoints.countDocument> & Sent<typeof endpoints.countDocumentAlone>;
  serve(app, endpoints.countDocument, 0, (q): CountReply => {
    const docId = q.id('doc_id');
    if (docId === null) return 0;
    // The home screen names the student; a name that is sent must be a known student.
    const phone = q.text('student_id');
    if (phone !== null && phone !== '' && !sql('SELECT 1 FROM students WHERE phone = ?').get(phone)) return 0;
    return sql('UPDATE documents SET num_view = num_view + 1 WHERE id = ?').run(docId).changes ? 1 : 0;
  });

  serve(app, endpoints.countVideo, 0, (q) => {
    const videoId = q.id('video_id');
    if (videoId === null) return 0;
    return sql('UPDATE videos SET num_view = num_view + 1 WHERE id = ?').run(videoId).changes ? 1 : 0;
  });
};

export default discovery;
