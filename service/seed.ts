/*
 * Fills a new database with demo universities, majors, students and further content, and tops up
 * an older one that lacks the later parts. seedIfEmpty chooses between the two: an empty database
 * gets everything in one transaction, while any other goes through addContentToAccounts and then
 * addExtras, each of which decides for itself whether to write. Password hashing is asynchronous
 * and the transactions are not, so the hashes are ready before the transaction opens, and
 * emptiness is tested again inside it.
 */
import type { DB } from './db';
import { avatarPng, builtinAvatars } from './media';
import { hashPassword } from './passwords';
import { seedContent } from './seed-content';
import { addExtras, seedExtras } from './seed-extras';

/** Stores the built-in pictures; run at every start so they are there for new accounts too. */
export function ensureBuiltinMedia(db: DB, now: () => number): void {
  // OR IGNORE makes repeated runs harmless: a picture already stored under its name keeps its data
  // and its created_at.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO media (name, content_type, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const at = new Date(now()).toISOString();
  db.transaction(() => {
    for (const a of builtinAvatars) insert.run(a.name, 'image/png', avatarPng(a.colour), at);
  })();
}

/**
 * Array order is saved as the position of each university and major. demoStudents refer to both by
 * name, not by id, so a renamed entry must be changed there as well.
 */
export const universities: { name: string; majors: string[] }[] = [
  {
    name: 'University of Jordan',
    majors: [
      'Computer Science',
      'Computer Science & Engineering',
      'Medicine',
      'Civil Engineering',
      'Business Administration',
      'English Language & Literature',
    ],
  },
  {
    name: 'German Jordanian University',
    majors: [
      'Mechatronics Engineering',
      'Computer Engineering',
      'Industrial Engineering',
      'Architecture',
      'Logistics',
    ],
  },
  {
    name: 'Princess Sumaya University for Technology',
    majors: [
      'Computer Science',
      'Software Engineering',
      'Data Science & Artificial Intelligence',
      'Cybersecurity',
      'Electrical Engineering',
    ],
  },
  {
    name: 'جامعة اليرموك',
    majors: [
      'علم الحاسوب',
      'اللغة العربية وآدابها',
      'المحاسبة',
      'الهندسة المدنية',
      'Computer Information Systems',
    ],
  },
  {
    name: 'Jordan University of Science and Technology',
    majors: ['Pharmacy', 'Nursing', 'Chemical Engineering', 'هندسة البرمجيات'],
  },
];

/**
 * The password is plain text only in this list; the students table receives its hash.
 */
type DemoStudent = {
  phone: string;
  name: string;
  password: string;
  email: string;
  university: string;
  major: string;
  image: string;
  rewards: number;
  active: boolean;
  available_time: string;
  work_status: string;
};

export const demoStudents: DemoStudent[] = [
  {
    phone: '0791234567',
    name: 'Lina Haddad',
    password: 'demo1234',
    email: 'lina.haddad@example.com',
    university: 'University of Jordan',
    major: 'Computer Science',
    image: 'avatar-rose.png',
    rewards: 120,
    active: true,
    available_time: 'Sunday to Thursday, after 2 PM',
    work_status: 'Full-time student',
  },
  {
    phone: '0791111111',
    name: 'Omar Khalil',
    password: 'demo1234',
    email: 'omar.khalil@example.com',
    university: 'German Jordanian University',
    major: 'Mechatronics Engineering',
    image: 'avatar-blue.png',
    rewards: 0,
    active: false,
    available_time: '',
    work_status: '',
  },
  {
    phone: '0793333333',
    name: 'سارة العلي',
    password: 'demo1234',
    email: 'sara.ali@example.com',
    university: 'جامعة اليرموك',
    major: 'علم الحاسوب',
    image: 'avatar-green.png',
    rewards: 45,
    active: true,
    available_time: 'Weekends',
    work_status: 'Part-time job',
  },
];

/**
 * Only universities and students count here. Stored media do not, so a start that saved the
 * pictures but failed before the accounts were committed still seeds on the next run.
 */
export function isEmpty(db: DB): boolean {
  const row = db
    .prepare('SELECT (SELECT count(*) FROM universities) + (SELECT count(*) FROM students) AS n')
    .get() as {
    n: number;
  };
  return row.n === 0;
}

/** A database seeded before the tutors existed gets the demo content once, if its demo students are still there. */
function addContentToAccounts(db: DB, now: () => number): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT count(*) FROM tutors').pluck().get() !== 0) return false;
    const phones = demoStudents.map((s) => s.phone);
    // Builds one placeholder per phone: three students give IN (?, ?, ?), and the count must then
    // be 3. If one demo account has been deleted, 2 !== 3 and nothing is added.
    const present = db
      .prepare(`SELECT count(*) FROM students WHERE phone IN (${phones.map(() => '?').join(', ')})`)
      .pluck()
      .get(...phones);
    if (present !== phones.length) return false;
    seedContent(db, now);
    return true;
  })();
}

/** Fills an empty database with the demo content; a database that holds anything is left alone. */
export async function seedIfEmpty(
  db: DB,
  options: { scryptN: number; now?: () => number },
): Promise<boolean> {
  const now = options.now ?? Date.now;
  if (!isEmpty(db)) {
    const content = addContentToAccounts(db, now);
    // addExtras stands first so that it runs even when content is true; the other way round, ||
    // would skip it. The result is true if either step wrote something.
    return addExtras(db, now) || content;
  }
  ensureBuiltinMedia(db, now);
  // Hash before the transaction: it cannot wait for anything.
  const hashes = await Promise.all(demoStudents.map((s) => hashPassword(s.password, options.scryptN)));
  const at = new Date(now()).toISOString();
  db.transaction(() => {
    // Other code may have filled the database while the hashing was awaited. Without this second
    // test, the plain INSERTs could add the universities twice.
    if (!isEmpty(db)) return;
    const uni = db.prepare('INSERT INTO universities (name, position) VALUES (?, ?)');
    const major = db.prepare('INSERT INTO majors (university_id, name, position) VALUES (?, ?, ?)');
    universities.forEach((u, i) => {
      // The new row id ties the majors to their university, and j restarts at 0 for each one:
      // Architecture gets position 3 under the university at position 1.
      const id = uni.run(u.name, i).lastInsertRowid;
      u.majors.forEach((m, j) => major.run(id, m, j));
    });
    const student = db.prepare(`INSERT INTO students
      (phone, name, password_hash, email, university, major, image, rewards, active, available_time, work_status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    demoStudents.forEach((s, i) =>
      student.run(
        s.phone,
        s.name,
        hashes[i],
        s.email,
        s.university,
        s.major,
        s.image,
        s.rewards,
        s.active ? 1 : 0,
        s.available_time,
        s.work_status,
        at,
      ),
    );
    // Running these inside the same transaction means an error here also rolls back the
    // universities and students, so the database stays empty and a later start can seed it again.
    seedContent(db, now);
    seedExtras(db, now);
  })();
  return true;
}
