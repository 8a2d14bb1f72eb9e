import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { localDateTime } from '../calendar';
import { serve, type RouteOptions } from '../http';
import { HTML_TYPE, notePage, type NoteSection } from '../media';
import { HashQueueFull, dummyHash, verifyPassword } from '../passwords';
import { RateLimiter } from '../ratelimit';

const MAX_TEXT = 100;
const MAX_PASSWORD = 200;

// Everything of the account goes; sessions that took place stay in the tutors' log without the
// student (the number becomes NULL), so the tutors' averages and histories stay true.
const FORGET = [
  // Bookings that did not take place: pending, declined, withdrawn, and any still to come.
  `DELETE FROM private_bookings WHERE student_phone = @phone
     AND NOT (status = 1 AND datetime(book_date || ' ' || start_time) <= @now)`,
  // What was sent to the number or its addresses, and codes drawn for it.
  `DELETE FROM outbox WHERE address = @phone
     OR address IN (SELECT lower(email) FROM students WHERE phone = @phone AND email <> '')
     OR address IN (SELECT lower(previous_email) FROM students WHERE phone = @phone AND previous_email IS NOT NULL)`,
  'DELETE FROM codes WHERE phone = @phone',
  // The record; its tokens, joins, favourites, notifications and zone feedback go with it.
  'DELETE FROM students WHERE phone = @phone',
  // An uploaded picture no one else shows.
  `DELETE FROM media WHERE name = @image AND name LIKE 'upload-%'`,
];

const deletion: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, hashing } = ctx;
  const dummy = dummyHash(ctx.scryptN);
  // Its own count, as strict as log-in's: a deletion is a password check like a log-in.
  const attempts = new RateLimiter(ctx.limits.login, now);
  const row = db.prepare('SELECT password_hash, image FROM students WHERE phone = ?');
  const steps = FORGET.map((sql) => db.prepare(sql));
  const forget = db.transaction((phone: string, image: string | null) => {
    const at = { phone, image, now: localDateTime(now()) };
    for (const step of steps) step.run(at);
    return 1 as const;
  });

  serve(app, endpoints.deleteAccount, 0, async (q, request) => {
    const phone = q.text('phone');
    const password = q.text('password');
    if (!phone || !password || phone.length > MAX_TEXT || password.length > MAX_PASSWORD) return 0;
    const found = row.get(phone) as { password_hash: string; image: string | null } | undefined;
    if (!attempts.take(found ? `${phone} ${request.ip}` : ` ${request.ip}`)) return 0;
    try {
      // Unknown numbers are checked too, so the reply takes as long either way.
      const ok = await hashing.run(() => verifyPassword(password, found?.password_hash ?? dummy), {
        caller: request.ip,
      });
      if (!ok || !found) return 0;
    } catch (err) {
      if (err instanceof HashQueueFull) return 0;
      throw err;
    }
    const done = forget(phone, found.image);
    ctx.log(`account deleted`);
    return done;
  });
};

export default deletion;

const HOW_EN: NoteSection[] = [
  {
    heading: 'In the app',
    paragraphs: [
      'Open Profile, choose "Delete account" and enter your password. Your account is deleted at once.',
    ],
  },
  {
    heading: 'Without the app',
    paragraphs: [
      'Write to {email} from the e-mail address of your account (or call {phone} from its mobile number), with the subject "Delete my account" and your mobile number. We answer within 7 days and delete the account once we have confirmed that it is yours.',
    ],
  },
  {
    heading: 'What is deleted and what is kept',
    paragraphs: [
      'Deleted: your name, mobile number, e-mail address, university, major, picture, password, favourites, notifications, joined groups and offers, and your booking requests that have not taken place.',
      'Kept, without your name or number: the sessions that already took place, with their price and rating, because tutors must keep a log of the sessions they gave.',
    ],
  },
];

const HOW_AR: NoteSection[] = [
  {
    heading: 'من التطبيق',
    paragraphs: ['افتح الملف الشخصي، واختر "حذف الحساب" وأدخل كلمة المرور. يُحذف حسابك فورًا.'],
  },
  {
    heading: 'بدون التطبيق',
    paragraphs: [
      'راسل {email} من البريد الإلكتروني المسجّل في حسابك (أو اتصل بالرقم {phone} من رقم هاتف الحساب)، بعنوان "حذف حسابي" مع رقم هاتفك. نرد خلال 7 أيام ونحذف الحساب بعد التأكد من أنه لك.',
    ],
  },
  {
    heading: 'ما يُحذف وما يبقى',
    paragraphs: [
      'يُحذف: اسمك ورقم هاتفك وبريدك الإلكتروني وجامعتك وتخصصك وصورتك وكلمة المرور والمفضلة والإشعارات والمجموعات والعروض التي انضممت إليها وطلبات الحجز التي لم تتم.',
      'يبقى بدون اسمك أو رقمك: الجلسات التي تمت فعلًا مع سعرها وتقييمها، لأن على المدرّسين الاحتفاظ بسجل الجلسات التي قدّموها.',
    ],
  },
];

/** How to ask for an account's deletion, with or without the app, naming the contact record's addresses. */
export const deletionPages: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const contact = ctx.db.prepare('SELECT email, phone FROM contact_info WHERE id = 1');
  const page = (title: string, sections: NoteSection[], lang: 'en' | 'ar') => {
    const c = (contact.get() as { email: string; phone: string } | undefined) ?? { email: '', phone: '' };
    const fill = (p: string) => p.replace('{email}', c.email || 'support').replace('{phone}', c.phone || '-');
    return notePage(
      title,
      sections.map((s) => ({ ...s, paragraphs: s.paragraphs.map(fill) })),
      lang,
    );
  };
  app.get('/delete-account', async (_request, reply) =>
    reply.type(HTML_TYPE).send(page('Delete your Kadro account', HOW_EN, 'en')),
  );
  app.get('/delete-account/ar', async (_request, reply) =>
    reply.type(HTML_TYPE).send(page('حذف حساب كادرو', HOW_AR, 'ar')),
  );
};
