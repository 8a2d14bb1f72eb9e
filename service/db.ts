/*
 * Opens the SQLite database the service runs on and brings its tables up to the newest schema. The
 * schema lives in an ordered list of numbered SQL migrations, and the database itself records the
 * versions it has taken, so opening an old file runs just the ones it lacks and opening a current
 * one runs none. Opening goes in a fixed order: directory, connection, connection settings,
 * migrations, then a test that the file can be written. Each migration commits together with its
 * record, so a failure leaves the schema at a whole version. A failure at any step closes the
 * connection and surfaces as one error naming the path.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The connection that is passed around as a parameter. Settings such as foreign_keys, prepared
 * statements and temporary triggers belong to one connection and not to the file, so a second
 * connection to the same file starts without them.
 */
export type DB = Database.Database;

/**
 * The version alone identifies a migration: it fixes the order and is what a database remembers.
 * The name is stored beside it as a label and is not compared. Editing the sql of a version that a
 * database has already recorded changes nothing there, so that database and a fresh one would end
 * up with different tables. The sql may hold several statements, but no BEGIN or COMMIT of its
 * own, because it runs inside a transaction.
 */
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
  {
    version: 2,
    name: 'tutors and their content',
    sql: `
      -- A tutor is identified by the mobile number, which is also the number the app shows and dials.
      CREATE TABLE tutors (
        phone TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        major TEXT NOT NULL,
        image TEXT REFERENCES media(name) ON DELETE SET NULL,
        brief TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        university TEXT NOT NULL,
        available_time TEXT NOT NULL DEFAULT '',
        -- Average of the attended ratings, kept up to date by each rating.
        rate REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX tutors_university ON tutors (university);
      CREATE TABLE tutor_courses (
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        university TEXT NOT NULL,
        course_name TEXT NOT NULL,
        price REAL NOT NULL CHECK (price >= 0),
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (tutor_phone, university, course_name)
      );
      CREATE INDEX tutor_courses_university ON tutor_courses (university, course_name);
      CREATE TABLE study_zones (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        photo TEXT REFERENCES media(name) ON DELETE SET NULL,
        open_hours TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        facebook TEXT NOT NULL DEFAULT '',
        instagram TEXT NOT NULL DEFAULT '',
        location TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL DEFAULT 0
      );
      -- Offers and study groups. Dates and times are the service's wall clock: YYYY-MM-DD and HH:MM.
      CREATE TABLE books (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('Offer', 'Group')),
        title TEXT NOT NULL,
        course_name TEXT NOT NULL,
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        university TEXT NOT NULL,
        study_zone_id INTEGER NOT NULL REFERENCES study_zones(id),
        -- For an offer, the price before its discount.
        price REAL NOT NULL CHECK (price >= 0),
        discount INTEGER NOT NULL DEFAULT 0 CHECK (discount BETWEEN 0 AND 100),
        capacity INTEGER NOT NULL CHECK (capacity > 0),
        book_date TEXT NOT NULL,
        start_time TEXT NOT NULL,
        duration REAL NOT NULL CHECK (duration > 0),
        description TEXT NOT NULL DEFAULT '',
        published_at TEXT NOT NULL
      );
      CREATE INDEX books_feed ON books (university, published_at);
      CREATE TABLE book_joins (
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        student_phone TEXT NOT NULL REFERENCES students(phone) ON DELETE CASCADE,
        joined_at TEXT NOT NULL,
        PRIMARY KEY (book_id, student_phone)
      );
      CREATE INDEX book_joins_student ON book_joins (student_phone);
      -- status: -1 pending, 1 approved, 0 declined by the tutor, 2 withdrawn by the student.
      CREATE TABLE private_bookings (
        id INTEGER PRIMARY KEY,
        student_phone TEXT NOT NULL REFERENCES students(phone) ON DELETE CASCADE,
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        course_name TEXT NOT NULL,
        university TEXT NOT NULL,
        study_zone_id INTEGER REFERENCES study_zones(id),
        book_date TEXT NOT NULL,
        start_time TEXT NOT NULL,
        duration REAL NOT NULL CHECK (duration > 0),
        price REAL NOT NULL CHECK (price >= 0),
        status INTEGER NOT NULL DEFAULT -1 CHECK (status IN (-1, 0, 1, 2)),
        what_learn TEXT NOT NULL DEFAULT '',
        rate REAL CHECK (rate IS NULL OR (rate BETWEEN 0.5 AND 5)),
        is_attend INTEGER CHECK (is_attend IS NULL OR is_attend IN (0, 1)),
        feedback TEXT,
        rated_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX private_bookings_student ON private_bookings (student_phone, book_date);
      CREATE INDEX private_bookings_tutor ON private_bookings (tutor_phone);
      CREATE TABLE documents (
        id INTEGER PRIMARY KEY,
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        title TEXT NOT NULL,
        file TEXT NOT NULL REFERENCES media(name),
        cover TEXT REFERENCES media(name) ON DELETE SET NULL,
        num_view INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX documents_tutor ON documents (tutor_phone);
      CREATE TABLE videos (
        id INTEGER PRIMARY KEY,
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        title TEXT NOT NULL,
        file TEXT NOT NULL REFERENCES media(name),
        cover TEXT REFERENCES media(name) ON DELETE SET NULL,
        num_view INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX videos_tutor ON videos (tutor_phone);
    `,
  },
  {
    version: 3,
    name: 'courses and zone feedback',
    sql: `
      -- The courses a university offers, listed by getCourses; a course may have no tutor yet.
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        university TEXT NOT NULL,
        name TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0,
        UNIQUE (university, name)
      );
      -- A database seeded earlier lists at least the courses its tutors teach.
      INSERT INTO courses (university, name, position)
        SELECT DISTINCT university, course_name, 0 FROM tutor_courses;
      CREATE TABLE zone_feedback (
        id INTEGER PRIMARY KEY,
        study_zone_id INTEGER NOT NULL REFERENCES study_zones(id) ON DELETE CASCADE,
        student_phone TEXT NOT NULL REFERENCES students(phone) ON DELETE CASCADE,
        -- The name the app sent, which may differ from the account's.
        user_name TEXT NOT NULL,
        feedback TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX zone_feedback_zone ON zone_feedback (study_zone_id);
    `,
  },
  {
    version: 4,
    name: 'online sessions, notifications, rewards and contact',
    sql: `
      -- Dates and times are the service's wall clock: YYYY-MM-DD and HH:MM.
      CREATE TABLE online_sessions (
        id INTEGER PRIMARY KEY,
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        university TEXT NOT NULL,
        session_name TEXT NOT NULL,
        course TEXT NOT NULL,
        -- The page where the session takes place, served under /media/.
        page TEXT NOT NULL REFERENCES media(name),
        image TEXT REFERENCES media(name) ON DELETE SET NULL,
        session_date TEXT NOT NULL,
        session_time TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX online_sessions_university ON online_sessions (university, session_date, session_time);
      CREATE TABLE session_favorites (
        id INTEGER PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES online_sessions(id) ON DELETE CASCADE,
        student_phone TEXT NOT NULL REFERENCES students(phone) ON DELETE CASCADE,
        added_at TEXT NOT NULL,
        UNIQUE (student_phone, session_id)
      );
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        student_phone TEXT NOT NULL REFERENCES students(phone) ON DELETE CASCADE,
        title TEXT NOT NULL,
        text TEXT NOT NULL,
        image TEXT REFERENCES media(name) ON DELETE SET NULL,
        is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_student ON notifications (student_phone, created_at);
      CREATE TABLE rewards (
        id INTEGER PRIMARY KEY,
        level TEXT NOT NULL CHECK (level IN ('diamond', 'gold', 'silver')),
        title TEXT NOT NULL,
        offer TEXT NOT NULL,
        count INTEGER NOT NULL CHECK (count >= 0),
        image TEXT REFERENCES media(name) ON DELETE SET NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      -- One record, the same for every student.
      CREATE TABLE contact_info (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        website TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT NOT NULL,
        facebook TEXT NOT NULL,
        instagram TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'temporary passwords, e-mail changes, expiring secrets',
    sql: `
      -- A recovery's temporary password, as a hash; it becomes the password when used before it expires.
      ALTER TABLE students ADD COLUMN temp_password_hash TEXT;
      ALTER TABLE students ADD COLUMN temp_expires_at TEXT;
      -- The address before the latest e-mail change; recovery mails it while the change is recent.
      ALTER TABLE students ADD COLUMN previous_email TEXT;
      ALTER TABLE students ADD COLUMN email_changed_at TEXT;
      CREATE INDEX students_previous_email ON students (lower(previous_email)) WHERE previous_email IS NOT NULL;
      -- So expired codes are pruned without a scan.
      CREATE INDEX codes_unsent ON codes (drawn_at) WHERE sent_at IS NULL;
      CREATE INDEX codes_sent ON codes (sent_at) WHERE sent_at IS NOT NULL;
      -- A message holding a secret: its text with the secret masked replaces the text once it expires.
      ALTER TABLE outbox ADD COLUMN masked_text TEXT;
      ALTER TABLE outbox ADD COLUMN mask_at TEXT;
      CREATE INDEX outbox_mask ON outbox (mask_at) WHERE mask_at IS NOT NULL;
      -- Codes already sent or used are no longer needed in the clear.
      UPDATE codes SET code = '' WHERE sent_at IS NOT NULL;
      -- Messages sent before this version end with their secret: it is masked now.
      UPDATE outbox
        SET text = rtrim(text, '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz') || '***'
        WHERE text LIKE 'Your Kadro verification code is %' OR text LIKE 'Your new Kadro password%';
    `,
  },
  {
    version: 6,
    name: 'list orders',
    sql: `
      -- The tutor list's order, so a bounded list reads only the rows it sends.
      CREATE INDEX tutors_rank ON tutors (university, rate DESC, name, phone);
      -- The document lists, newest first.
      CREATE INDEX documents_newest ON documents (created_at DESC, id DESC);
    `,
  },
  {
    version: 7,
    name: 'upcoming sessions, feedback per student',
    sql: `
      -- The news reads only sessions still to come: past ones, however many, are not walked.
      CREATE INDEX books_upcoming ON books (university, book_date, published_at);
      -- Each student's feedback on a zone, so the oldest beyond those kept are found without a scan.
      CREATE INDEX zone_feedback_student ON zone_feedback (student_phone, study_zone_id, id);
    `,
  },
  {
    version: 8,
    name: 'bounded activity lists and booking checks',
    sql: `
      -- A joined session's day and time beside the join, kept by triggers, so a student's activity
      -- lists read their joins in date order through an index instead of sorting all of them.
      ALTER TABLE book_joins ADD COLUMN book_date TEXT;
      ALTER TABLE book_joins ADD COLUMN start_time TEXT;
      UPDATE book_joins SET
        book_date = (SELECT book_date FROM books WHERE id = book_id),
        start_time = (SELECT start_time FROM books WHERE id = book_id);
      CREATE TRIGGER book_joins_day AFTER INSERT ON book_joins BEGIN
        UPDATE book_joins SET
          book_date = (SELECT book_date FROM books WHERE id = NEW.book_id),
          start_time = (SELECT start_time FROM books WHERE id = NEW.book_id)
        WHERE book_id = NEW.book_id AND student_phone = NEW.student_phone;
      END;
      CREATE TRIGGER books_day AFTER UPDATE OF book_date, start_time ON books BEGIN
        UPDATE book_joins SET book_date = NEW.book_date, start_time = NEW.start_time WHERE book_id = NEW.id;
      END;
      CREATE INDEX book_joins_student_day ON book_joins (student_phone, book_date, start_time);
      -- The overlap check reads only the tutor's sessions of the day and the day before.
      CREATE INDEX private_bookings_tutor_day ON private_bookings (tutor_phone, book_date);
    `,
  },
  {
    version: 9,
    name: 'limits kept across restarts',
    sql: `
      -- The counts of every limit, slow-down and known address, in windows on the service's clock (ms).
      CREATE TABLE limit_counts (
        counter TEXT NOT NULL,
        key TEXT NOT NULL,
        count INTEGER NOT NULL,
        started_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        seen INTEGER NOT NULL,
        PRIMARY KEY (counter, key)
      ) WITHOUT ROWID;
      CREATE INDEX limit_counts_expiry ON limit_counts (expires_at);
    `,
  },
  {
    version: 10,
    name: 'sessions kept after an account is deleted',
    sql: `
      -- A deleted account's sessions that took place stay in the tutors' log (and their ratings in
      -- the tutors' averages) without the student: the student's number becomes NULL.
      ALTER TABLE private_bookings RENAME TO private_bookings_v8;
      CREATE TABLE private_bookings (
        id INTEGER PRIMARY KEY,
        student_phone TEXT REFERENCES students(phone) ON DELETE SET NULL,
        tutor_phone TEXT NOT NULL REFERENCES tutors(phone) ON DELETE CASCADE,
        course_name TEXT NOT NULL,
        university TEXT NOT NULL,
        study_zone_id INTEGER REFERENCES study_zones(id),
        book_date TEXT NOT NULL,
        start_time TEXT NOT NULL,
        duration REAL NOT NULL CHECK (duration > 0),
        price REAL NOT NULL CHECK (price >= 0),
        status INTEGER NOT NULL DEFAULT -1 CHECK (status IN (-1, 0, 1, 2)),
        what_learn TEXT NOT NULL DEFAULT '',
        rate REAL CHECK (rate IS NULL OR (rate BETWEEN 0.5 AND 5)),
        is_attend INTEGER CHECK (is_attend IS NULL OR is_attend IN (0, 1)),
        feedback TEXT,
        rated_at TEXT,
        created_at TEXT NOT NULL
      );
      INSERT INTO private_bookings (id, student_phone, tutor_phone, course_name, university, study_zone_id,
          book_date, start_time, duration, price, status, what_learn, rate, is_attend, feedback, rated_at, created_at)
        SELECT id, student_phone, tutor_phone, course_name, university, study_zone_id,
          book_date, start_time, duration, price, status, what_learn, rate, is_attend, feedback, rated_at, created_at
        FROM private_bookings_v8;
      DROP TABLE private_bookings_v8;
      CREATE INDEX private_bookings_student ON private_bookings (student_phone, book_date);
      CREATE INDEX private_bookings_tutor ON private_bookings (tutor_phone);
      CREATE INDEX private_bookings_tutor_day ON private_bookings (tutor_phone, book_date);
    `,
  },
];

/**
 * Runs the migrations the database has not recorded, in ascending order, and returns their
 * versions. A new database returns 1 to 10; one that has recorded 1 to 7 returns [8, 9, 10]; a
 * current one returns an empty list. The clock serves only the applied_at stamps and can be
 * replaced by the caller. An error in a migration is not caught here: it stops the run, with the
 * versions before it already committed.
 */
export function migrate(db: DB, now: () => number = Date.now): number[] {
  // IF NOT EXISTS lets this run at each opening, and a new file gets the table before it is read
  // below. The primary key on version refuses a second record of the same version, which would
  // roll that migration back.
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Holds the recorded versions themselves rather than just the highest one, so a version missing
  // in the middle is still found and run. With 1, 2 and 4 recorded, 3 would run, although after 4.
  const done = new Set(
    db
      .prepare('SELECT version FROM migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  // Grows by one after each commit, so it lists finished migrations only.
  const applied: number[] = [];
  // The order matters because later SQL builds on earlier tables: version 3 fills courses from the
  // tutor_courses of version 2, and version 8 adds columns to the book_joins of version 2. The
  // comparison is numeric, so 10 comes after 9 and not after 1. Sorting works in place, hence the
  // copy, which leaves the shared list as it was written.
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    // Running a recorded version again would fail at once for most of these, since their CREATE
    // TABLE and CREATE INDEX have no IF NOT EXISTS.
    if (done.has(m.version)) continue;
    db.transaction(() => {
      // exec takes a text of many statements, trigger bodies included, where prepare accepts just
      // one. Statement order inside a text counts too. Version 10 renames private_bookings, copies
      // its rows into a new table and drops the old one before creating the indexes: the renamed
      // table keeps its indexes, so their names are free only after the drop. Dropping a table
      // with foreign keys on first deletes its rows, which touches nothing here because no other
      // table refers to private_bookings.
      db.exec(m.sql);
      // The record comes last, but inside the same transaction. The clock's milliseconds are
      // stored as ISO text in UTC, unlike the session dates, which are wall clock time.
      db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        new Date(now()).toISOString(),
      );
    })();
    // Reached only once the transaction has committed; a failed migration throws before this.
    applied.push(m.version);
  }
  // Empty when the database was already current, which is the usual case on a restart.
  return applied;
}

/** Opens and migrates the database; a path that cannot be created or written is named in the error. */
export function openDatabase(path: string, now?: () => number): DB {
  // Only this exact text means a database in memory. It has no directory to create, no file to
  // keep a write-ahead log beside and no file permissions to test, so those steps are skipped and
  // the error shows the text as given.
  const inMemory = path === ':memory:';
  // Declared outside the try so that the catch can close it. It stays undefined when creating the
  // directory or opening the file is what failed.
  let db: DB | undefined;
  try {
    // SQLite creates a missing file but not a missing directory. With recursive, parents are
    // created as needed and an existing directory is no error. A relative path counts from the
    // working directory: data/kadro.db started in /srv/app creates /srv/app/data.
    if (!inMemory) mkdirSync(dirname(resolve(path)), { recursive: true });
    // Creates the file if there is none, so an opening that fails later can leave a new file
    // behind.
    db = new Database(path);
    // With a write-ahead log, readers do not block the writer nor the writer the readers, though
    // there is still one writer at a time. The mode is stored in the file and stays for later
    // connections.
    if (!inMemory) db.pragma('journal_mode = WAL');
    // Enforcement is a setting of the connection, not of the file, and the ON DELETE CASCADE and
    // SET NULL rules of the schema work only while it is on. It has to be set here, outside any
    // transaction, to take effect.
    db.pragma('foreign_keys = ON');
    // Masked and deleted texts (codes, temporary passwords) are overwritten, not left readable in the file.
    db.pragma('secure_delete = ON');
    // A statement that meets another connection's lock waits up to 5 seconds for it before failing
    // with a busy error.
    db.pragma('busy_timeout = 5000');
    // Comes after the settings because migrations write under them. Version 5 blanks sent codes
    // and masks old messages, and secure_delete must already be on for the replaced text to be
    // overwritten. There, a message ending in "code is 4821" loses its trailing letters and digits
    // and ends in "code is ***". An undefined clock falls back to Date.now through the default
    // parameter.
    migrate(db, now);
    // A file SQLite could only open for reading would fail at the first write; find out now.
    if (!inMemory) db.exec('BEGIN IMMEDIATE; ROLLBACK');
    // The caller owns the connection from here on and has to close it; only a failed opening
    // closes it itself.
    return db;
  } catch (error) {
    // Releases the file before the error leaves, since the caller never receives a connection it
    // could close.
    db?.close();
    // JavaScript can throw values that are not errors; those are turned into text so the message
    // still gives a reason.
    const reason = error instanceof Error ? error.message : String(error);
    // Shows the absolute path, so a relative setting resolved from an unexpected working directory
    // is easy to spot. Failed migrations and the write test arrive here as well, so the reason
    // after the colon tells which step broke. The original error stays reachable as the cause,
    // with its SQLite code if it has one.
    throw new Error(`Cannot open the database at ${inMemory ? path : resolve(path)}: ${reason}`, {
      cause: error,
    });
  }
}
