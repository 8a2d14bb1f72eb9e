/*
 * Writes demo online sessions, favourites, notifications, rewards and a contact record into the
 * database, with the pages and pictures they refer to. The constant lists hold the content, and
 * seedExtras turns them into rows, saving the media under file names that the session and reward
 * rows then carry. It opens no transaction and checks nothing, and a second run would insert the
 * sessions, notifications and rewards again, so its caller must supply both. addExtras is the
 * guarded way in for a database already in use: it tests the tables and the demo accounts, then
 * calls seedExtras inside one transaction.
 */
import { localDate } from './calendar';
import type { DB } from './db';
import { HTML_TYPE, coverPng, notePage } from './media';
import { demoTutors } from './seed-content';

// Demo content for the online sessions, notifications, rewards and contact screens.

const UJ = 'University of Jordan';
/**
 * Phone of the student who receives the favourites and notifications. The first entry of
 * demoStudents in seed.ts repeats it, so the two must change together, or addExtras finds no such
 * student and adds nothing.
 */
const DEMO = '0791234567';

type RGB = [number, number, number];

/**
 * Order matters: demoFavorites picks entries by index, so inserting one at the front shifts the
 * favourites. Each slug must be unique, as it names the page and the picture: sql-joins gives
 * online-sql-joins.html and online-sql-joins.png.
 */
export const demoOnlineSessions: {
  slug: string;
  tutor: string;
  name: string;
  course: string;
  day: number;
  time: string;
  colour: RGB;
  description: string;
}[] = [
  {
    slug: 'sorting-live',
    tutor: demoTutors.nadia,
    name: 'Sorting Algorithms Live',
    course: 'Algorithms',
    day: 0,
    time: '18:00',
    colour: [55, 184, 229],
    description: 'Merge sort and quick sort worked through step by step, with time for questions.',
  },
  {
    slug: 'sql-joins',
    tutor: demoTutors.khaled,
    name: 'SQL Joins in Practice',
    course: 'Databases',
    day: 0,
    time: '20:30',
    colour: [76, 165, 110],
    description: 'Inner, outer and self joins on a small school database.',
  },
  {
    slug: 'limits-review',
    tutor: demoTutors.rami,
    name: 'Limits and Continuity Review',
    course: 'Calculus 1',
    day: 1,
    time: '17:00',
    colour: [230, 160, 50],
    description: 'A review of limits before the first exam, with solved past questions.',
  },
  {
    slug: 'essay-structure',
    tutor: demoTutors.heba,
    name: 'Structuring an Essay',
    course: 'Academic Writing',
    day: 3,
    time: '19:00',
    colour: [214, 92, 128],
    description: 'Thesis statements, paragraph order and linking words.',
  },
];

/** Favourites of the demo student, by position in the list above. */
const demoFavorites = [0, 2];

/**
 * Keep these newest first (2, 5, then 72 hours ago), because seedExtras reverses the list before
 * inserting. The second text repeats the name, day and time of the sorting-live session as plain
 * words, so a change there must be made here too.
 */
const demoNotifications: { title: string; text: string; hoursAgo: number; read: boolean }[] = [
  {
    title: 'Booking approved',
    text: 'Your private session in Data Structures was approved.',
    hoursAgo: 2,
    read: false,
  },
  {
    title: 'New online session',
    text: 'Sorting Algorithms Live starts today at 18:00.',
    hoursAgo: 5,
    read: false,
  },
  {
    title: 'Welcome to Kadro',
    text: 'Find a tutor, join a group or book a study zone.',
    hoursAgo: 72,
    read: true,
  },
];

type Level = 'diamond' | 'gold' | 'silver';

const demoRewards: { level: Level; title: string; offer: string; count: number }[] = [
  {
    level: 'diamond',
    title: 'Free Private Month',
    offer: 'Four private sessions of your choice for free',
    count: 2,
  },
  {
    level: 'diamond',
    title: 'Laptop Stand',
    offer: 'An aluminium laptop stand delivered to your campus',
    count: 5,
  },
  {
    level: 'gold',
    title: 'Free Private Session',
    offer: 'One private session of up to two hours for free',
    count: 10,
  },
  { level: 'gold', title: 'Study Zone Day Pass', offer: 'A full day at any partner study zone', count: 15 },
  { level: 'silver', title: 'Coffee Voucher', offer: 'A hot drink at a partner study zone', count: 50 },
  { level: 'silver', title: 'Group Discount', offer: '25% off your next study group', count: 30 },
];

/**
 * The Record type makes the compiler demand a colour for each Level, so a new level can't be added
 * without one.
 */
const LEVEL_COLOURS: Record<Level, RGB> = {
  diamond: [9, 216, 239],
  gold: [255, 202, 0],
  silver: [148, 146, 135],
};

export const demoContact = {
  website: 'https://kadro.example/',
  phone: '0790000000',
  email: 'support@kadro.example',
  facebook: 'https://facebook.kadro.example/kadro',
  instagram: 'https://instagram.kadro.example/kadro',
};

const sessionPage = (s: (typeof demoOnlineSessions)[number]) =>
  notePage(s.name, [
    { heading: s.course, paragraphs: [s.description] },
    {
      heading: 'How to take part',
      paragraphs: [
        'Keep this page open at the starting time; the tutor shares the board and the voice here.',
      ],
    },
  ]);

/** Inserts the online sessions, favourites, notifications, rewards and the contact record. */
export function seedExtras(db: DB, now: () => number): void {
  // Turns an age in hours into an ISO timestamp in UTC, at 3,600,000 ms an hour: with now at 12:00
  // UTC, at(2) gives 10:00 and at() gives 12:00.
  const at = (hoursAgo = 0) => new Date(now() - hoursAgo * 3_600_000).toISOString();
  const media = db.prepare(
    'INSERT OR IGNORE INTO media (name, content_type, data, created_at) VALUES (?, ?, ?, ?)',
  );

  const session = db.prepare(`INSERT INTO online_sessions
    (tutor_phone, university, session_name, course, page, image, session_date, session_time, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The map returns the new row ids in list order, which lets the favourites below find a session
  // by its position.
  const ids = demoOnlineSessions.map((s) => {
    const page = `online-${s.slug}.html`;
    const image = `online-${s.slug}.png`;
    media.run(page, HTML_TYPE, sessionPage(s), at());
    media.run(image, 'image/png', coverPng(s.colour), at());
    return session.run(
      s.tutor,
      UJ,
      s.name,
      s.course,
      page,
      image,
      localDate(now(), s.day),
      s.time,
      s.description,
    ).lastInsertRowid;
  });
  const favorite = db.prepare(
    'INSERT INTO session_favorites (session_id, student_phone, added_at) VALUES (?, ?, ?)',
  );
  // Ages start at 10 hours and drop by one per entry: session 0 was added 10 hours ago, session 2
  // nine hours ago. A twelfth entry would get a time in the future.
  demoFavorites.forEach((i, n) => favorite.run(ids[i], DEMO, at(10 - n)));

  const notification = db.prepare(
    'INSERT INTO notifications (student_phone, title, text, image, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Oldest first, so the ids grow with the dates.
  for (const n of [...demoNotifications].reverse())
    notification.run(DEMO, n.title, n.text, 'avatar-blue.png', n.read ? 1 : 0, at(n.hoursAgo));

  const reward = db.prepare(
    'INSERT INTO rewards (level, title, offer, count, image, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index runs over the whole list, not per level, so the first gold reward is stored as
  // reward-gold-2.png with position 2. That keeps names distinct where a level repeats.
  demoRewards.forEach((r, i) => {
    const image = `reward-${r.level}-${i}.png`;
    media.run(image, 'image/png', coverPng(LEVEL_COLOURS[r.level]), at());
    reward.run(r.level, r.title, r.offer, r.count, image, i);
  });

  const c = demoContact;
  db.prepare(
    'INSERT OR IGNORE INTO contact_info (id, website, phone, email, facebook, instagram) VALUES (1, ?, ?, ?, ?, ?)',
  ).run(c.website, c.phone, c.email, c.facebook, c.instagram);
}

/** A database seeded before these tables existed gets their demo content once, if its demo tutors are there. */
export function addExtras(db: DB, now: () => number): boolean {
  return db.transaction(() => {
    // One row in any of the four tables makes the sum non-zero and stops the seeding, so demo rows
    // are never mixed with existing ones.
    const n = db
      .prepare(
        `SELECT (SELECT count(*) FROM online_sessions) + (SELECT count(*) FROM notifications)
              + (SELECT count(*) FROM rewards) + (SELECT count(*) FROM contact_info)`,
      )
      .pluck()
      .get();
    if (n !== 0) return false;
    const tutors = Object.values(demoTutors);
    const present = db
      .prepare(`SELECT count(*) FROM tutors WHERE phone IN (${tutors.map(() => '?').join(', ')})`)
      .pluck()
      .get(...tutors);
    // The new rows carry these tutors' phones and the demo student's phone, so a single missing
    // account means nothing is written.
    if (present !== tutors.length || !db.prepare('SELECT 1 FROM students WHERE phone = ?').get(DEMO))
      return false;
    seedExtras(db, now);
    return true;
  })();
}
