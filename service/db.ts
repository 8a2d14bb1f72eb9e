import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

type Migration = { version: number; name: string; sql: string };

// Append only: a released migration is never edited, later changes get a new version.
const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE universities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );
      CREATE TABLE majors (
        id INTEGER PRIMARY KEY,
        university_id INTEGER NOT NULL REFERENCES universities(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL,
        UNIQUE (university_id, name)
      );
      CREATE TABLE media (
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE students (
        phone TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        university TEXT NOT NULL,
        major TEXT NOT NULL,
        image TEXT REFERENCES media(name) ON DELETE SET NULL,
        rewards INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        available_time TEXT NOT NULL DEFAULT '',
        work_status TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX students_email ON students (lower(email));
      -- A code drawn by random_number; phone and sent_at are set once it is sent, used_at once it served a registration.
      CREATE TABLE codes (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL,
        drawn_at TEXT NOT NULL,
        phone TEXT,
        sent_at TEXT,
        used_at TEXT
      );
      CREATE INDEX codes_code ON codes (code, drawn_at);
      CREATE INDEX codes_phone ON codes (phone, sent_at);
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
        address TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE push_tokens (
        student_phone TEXT PRIMARY KEY REFERENCES students(phone) ON DELETE CASCADE,
        token TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
];

export function migrate(db: DB, now: () => number = Date.now): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    db
      .prepare('SELECT version FROM migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const applied: number[] = [];
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        new Date(now()).toISOString(),
      );
    })();
    applied.push(m.version);
  }
  return applied;
}

export function openDatabase(path: string, now?: () => number): DB {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, now);
  return db;
}
