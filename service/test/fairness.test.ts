import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { accounts, booking } from '@contract';
import { openDatabase } from '../db';
import { HashQueue, HashQueueFull, type Place } from '../passwords';
import { MAX_PENDING, MAX_PENDING_PER_TUTOR } from '../routes/booking';
import { seedIfEmpty } from '../seed';
import { demoTutors as T } from '../seed-content';
import { buildServer } from '../server';
import { DEMO, INACTIVE, S, TEST_N, harness, type Harness } from './helpers';

const SARA = '0793333333';

/** A hashing queue that records whose task started, in order. */
class WatchedQueue extends HashQueue {
  /**
   * Holds one caller per task that has begun, with '' for a task queued without a caller. The
   * tests queue their blocking task that way, so the last '' marks the moment the queue was held.
   */
  readonly order: string[] = [];
  /**
   * The push sits inside the wrapped task, so it happens when the base class starts the task and
   * not when it is queued. Recording before `super.run` would give arrival order and hide the
   * priorities under test.
   */
  override run<R>(task: () => Promise<R>, place: Place = {}): Promise<R> {
    return super.run(() => {
      this.order.push(place.caller ?? '');
      return task();
    }, place);
  }
}

/** A seeded service whose slowed-down log-ins are recorded instead of waited for. */
async function service(test: TestContext, hashing: HashQueue = new HashQueue()) {
  const t = Date.parse('2025-03-02T09:00:00.000Z');
  const db = openDatabase(':memory:', () => t);
  await seedIfEmpty(db, { scryptN: TEST_N, now: () => t });
  const waits: number[] = [];
  const app = buildServer({
    db,
    now: () => t,
    scryptN: TEST_N,
    hashing,
    log: false,
    webRoot: '/nonexistent-web-root',
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  // Closed when the test ends, pass or fail.
  test.after(async () => {
    await app.close();
    db.close();
  });
  const login = async (caller: string, password: string, username: string = DEMO.phone) => {
    const r = await app.inject({
      method: 'GET',
      url: `${S}login?username=${username}&password=${encodeURIComponent(password)}`,
      remoteAddress: caller,
    });
    return JSON.parse(r.body) as unknown;
  };
  return {
    hashing,
    waits,
    login,
  };
}

/**
 * Two different client addresses trying the same account. Both lie in ranges reserved for
 * documentation.
 */
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.2';

describe('log-in guessing', () => {
  it("never refuses the owner's password from another address after a stranger's ten wrong guesses", async (t) => {
    const h = await service(t);
    for (let i = 0; i < 10; i++) assert.equal(await h.login(STRANGER, `guess-${i}`), -1);
    // The stranger's address has used up its attempts on this number, even with the right password.
    assert.equal(await h.login(STRANGER, DEMO.password), accounts.loginLimitCode(15 * 60_000));
    assert.equal(await h.login(OWNER, DEMO.password), 1);
  });

  it("slows one address's guesses step by step, up to a cap, and only that address's", async (t) => {
    const h = await service(t);
    assert.equal(await h.login(OWNER, DEMO.password), 1);
    for (let i = 0; i < 10; i++) assert.equal(await h.login(STRANGER, `guess-${i}`), -1);
    // Three failures are free; each one after doubles the wait, up to 8 s.
    assert.deepEqual(h.waits, [250, 500, 1000, 2000, 4000, 8000]);
    h.waits.length = 0;
    // Another address guessing, and the owner's own address, wait nothing.
    assert.equal(await h.login('203.0.113.8', 'guess'), -1);
    assert.equal(await h.login(OWNER, DEMO.password), 1);
    assert.deepEqual(h.waits, []);
  });

  it("guards an account many addresses guess at: new addresses wait, the owner's known one does not", async (t) => {
    const h = await service(t);
    assert.equal(await h.login(OWNER, DEMO.password), 1);
    for (let i = 0; i < 60; i++) assert.equal(await h.login(`127.4.0.${i + 1}`, 'guess'), -1);
    // Fifty failures on the account are free for addresses new to it; after that each waits longer.
    assert.deepEqual(h.waits, [250, 500, 1000, 2000, 4000, 8000, 8000, 8000, 8000]);
    h.waits.length = 0;
    // A correct password from the owner's address is checked at once, ahead of any wait.
    assert.equal(await h.login(OWNER, DEMO.password), 1);
    assert.deepEqual(h.waits, []);
    // A wrong one from there is slowed after the check, as any address's own failures are.
    for (let i = 0; i < 5; i++) assert.equal(await h.login(OWNER, 'typo-of-mine'), -1);
    assert.deepEqual(h.waits, [250]);
    h.waits.length = 0;
    // An address new to the account pays for the attack, even with the right password.
    assert.equal(await h.login('198.51.100.9', DEMO.password), 1);
    assert.deepEqual(h.waits, [8000]);
  });

  it('answers numbers without an account without hashing, apart from real ones', async (t) => {
    const h = await service(t);
    const started = h.hashing.started;
    for (let i = 0; i < 12; i++)
      assert.equal(await h.login(STRANGER, 'whatever1', `0790000${String(i).padStart(3, '0')}`), -1);
    assert.equal(h.hashing.started, started);
    // Junk numbers neither slow a real account down nor use up its count.
    assert.equal(await h.login(STRANGER, DEMO.password), 1);
    assert.deepEqual(h.waits, []);
  });

  it('puts a caller with no failures first when 100 addresses flood the log-in', async (t) => {
    const queue = new WatchedQueue(1, 16);
    const h = await service(t, queue);
    const flooders = Array.from({ length: 100 }, (_, i) => `127.1.0.${i + 1}`);
    // Each flooding address has failed once already.
    for (const [i, caller] of flooders.entries())
      assert.equal(await h.login(caller, 'guess', `07900${String(i).padStart(5, '0')}`), -1);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((done) => (release = done)));
    const flood = flooders.flatMap((caller) =>
      [INACTIVE.phone, SARA].map((phone) => h.login(caller, 'guess', phone)),
    );
    const owner = h.login(OWNER, DEMO.password);
    await new Promise((done) => setImmediate(done));
    release();
    await blocker;
    assert.equal(await owner, 1);
    // A guess that found no place is told the service is busy, never that the password is wrong.
    const answers = new Set(await Promise.all(flood));
    assert.deepEqual([...answers].sort(), [accounts.LOGIN_BUSY, -1].sort());
    // Right after the task that held the queue, ahead of every flooding address.
    assert.equal(queue.order.indexOf(OWNER), queue.order.lastIndexOf('') + 1);
    // Each address held one waiting place at most, and the queue's bound held.
    const floodStarts = queue.order.slice(queue.order.lastIndexOf('') + 1).filter((c) => c !== OWNER);
    assert.equal(new Set(floodStarts).size, floodStarts.length);
    assert.ok(floodStarts.length <= 16, `${floodStarts.length} flooding hashes ran`);
  });

  it('puts a caller whose last log-in succeeded before new addresses with no failures yet', async (t) => {
    const queue = new WatchedQueue(1, 16);
    const h = await service(t, queue);
    assert.equal(await h.login(OWNER, DEMO.password), 1);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((done) => (release = done)));
    const fresh = Array.from({ length: 10 }, (_, i) => h.login(`127.2.0.${i + 1}`, 'guess', INACTIVE.phone));
    const owner = h.login(OWNER, DEMO.password);
    await new Promise((done) => setImmediate(done));
    release();
    await blocker;
    assert.equal(await owner, 1);
    await Promise.all(fresh);
    assert.equal(queue.order.lastIndexOf(OWNER), queue.order.lastIndexOf('') + 1);
  });
});

describe('booking cap', () => {
  // A complete request for the day after the test clock's start. Each booking overrides just the
  // fields it varies.
  const base = {
    course_name: 'Data Structures',
    university: 'University of Jordan',
    tutor_id: T.nadia as string,
    book_date: '2025-3-3',
    start_time: '8:00:00',
    duration: '1',
    student_id: DEMO.phone,
    price: '10',
    study_zone: 'Amman Study Hub',
    what_learn: '',
  };
  // Two more tutors, so the overall cap can be reached without going past the cap for one tutor.
  const others = [
    { tutor_id: T.khaled, course_name: 'Calculus 1' },
    { tutor_id: T.rami, course_name: 'Anatomy' },
  ];
  const book = async (h: Harness, query: Record<string, string>) =>
    (await h.get(S + 'book_private', { ...base, ...query })).json;
  // Changes the newest row, so it acts on the request accepted last. The test uses 1 for an
  // answered request and 2 for a withdrawn one.
  const answer = (h: Harness, status: number) =>
    h.db
      .prepare('UPDATE private_bookings SET status = ? WHERE id = (SELECT max(id) FROM private_bookings)')
      .run(status);

  it('refuses a request past the waiting ones allowed, with one tutor and in all, until some are answered', async (t) => {
    const h = await harness(t);
    // The seeded requests of the demo student are answered, so only this test's count.
    h.db.prepare('UPDATE private_bookings SET status = 1 WHERE status = -1').run();
    let hour = 8;
    const next = () => `${hour++}:00:00`;
    for (let i = 0; i < MAX_PENDING_PER_TUTOR; i++) assert.equal(await book(h, { start_time: next() }), 1);
    assert.equal(await book(h, { start_time: next() }), booking.TOO_MANY_PENDING);
    // Once the tutor answers one, the student may ask again.
    answer(h, 1);
    assert.equal(await book(h, { start_time: next() }), 1);
    const waiting = MAX_PENDING_PER_TUTOR;
    for (let i = waiting; i < MAX_PENDING; i++)
      assert.equal(await book(h, { ...others[i % 2], start_time: next() }), 1, `request ${i + 1}`);
    assert.equal(
      await book(h, { ...others[0], book_date: '2025-3-9', start_time: next() }),
      booking.TOO_MANY_PENDING,
    );
    // A withdrawn request, or one whose time has passed, no longer counts.
    answer(h, 2);
    assert.equal(await book(h, { ...others[0], book_date: '2025-3-9', start_time: next() }), 1);
    h.advance(3 * 24 * 3_600_000);
    assert.equal(await book(h, { ...others[1], book_date: '2025-3-9', start_time: next() }), 1);
  });
});

describe('lists bound', () => {
  const BOUND = 2;
  const UJ = 'University of Jordan';

  /** The same service with the whole list and with the bound, after `grow` ran on both. */
  async function pair(t: TestContext, grow: (h: Harness) => void): Promise<[Harness, Harness]> {
    const whole = await harness(t);
    const bounded = await harness(t, { listLimit: BOUND });
    for (const h of [whole, bounded]) grow(h);
    return [whole, bounded];
  }

  const cases: [string, (h: Harness) => void, Record<string, string>][] = [
    [
      'notifications',
      (h) => {
        for (const shift of ['-1 hours', '-2 days', '+0 seconds'])
          h.db
            .prepare(
              `INSERT INTO notifications (student_phone, title, text, image, is_read, created_at)
               SELECT student_phone, title || ' again', text, image, is_read, strftime('%Y-%m-%dT%H:%M:%fZ', created_at, ?)
               FROM notifications WHERE student_phone = ?`,
            )
            .run(shift, DEMO.phone);
      },
      { student_id: DEMO.phone },
    ],
    ['search_book', () => {}, { university: UJ, course: 'null', name: 'null' }],
    [
      'search_book',
      (h) => {
        for (const [phone, rate] of [
          ['0781999001', 4.9],
          ['0781999002', 4.9],
          ['0781999003', 1],
        ] as const) {
          h.db
            .prepare(
              `INSERT INTO tutors (phone, name, major, university, rate, created_at) VALUES (?, ?, 'CS', ?, ?, '2025-01-01')`,
            )
            .run(phone, `Tutor ${phone}`, UJ, rate);
          h.db
            .prepare(
              `INSERT INTO tutor_courses (tutor_phone, university, course_name, price) VALUES (?, ?, ?, 7)`,
            )
            .run(phone, UJ, 'Data Structures');
        }
      },
      { university: UJ, course: 'Data Structures', name: 'null' },
    ],
  ];
  for (const [path, grow, query] of cases)
    it(`${path} ${JSON.stringify(query)} holds the first of the whole list, in its order`, async (t) => {
      const [whole, bounded] = await pair(t, grow);
      const all = (await whole.get(S + path, query)).json as unknown[];
      assert.ok(all.length > BOUND, `${path} has more than ${BOUND} items to bound`);
      assert.deepEqual((await bounded.get(S + path, query)).json, all.slice(0, BOUND));
    });

  it('activity tabs bound the joined offers and groups as well', async (t) => {
    const [whole, bounded] = await pair(t, (h) => {
      // Every session the student joined, again a week away on both sides and later the same day.
      const copy = h.db.prepare(
        `INSERT INTO books (type, title, course_name, tutor_phone, university, study_zone_id, price, discount,
                            capacity, book_date, start_time, duration, description, published_at)
         SELECT b.type, b.title || ' ' || @shift, b.course_name, b.tutor_phone, b.university, b.study_zone_id, b.price,
                b.discount, b.capacity, date(b.book_date, @shift), @start, b.duration, b.description, b.published_at
         FROM books b JOIN book_joins j ON j.book_id = b.id WHERE j.student_phone = @student`,
      );
      for (const shift of ['+0 days', '+7 days', '-7 days'])
        for (const start of ['20:30', '21:30']) copy.run({ shift, start, student: DEMO.phone });
      h.db
        .prepare(
          `INSERT OR IGNORE INTO book_joins (book_id, student_phone, joined_at)
           SELECT id, ?, published_at FROM books WHERE title LIKE '% days'`,
        )
        .run(DEMO.phone);
      // Private sessions out of the way, so the joins fill each tab.
      h.db.prepare('DELETE FROM private_bookings').run();
    });
    for (const tab of ['activities_today', 'activities_coming', 'activities_history']) {
      const all = (await whole.get(S + tab, { student_id: DEMO.phone })).json as { book_type: string }[];
      assert.ok(all.length > BOUND, `${tab} has more than ${BOUND} items to bound`);
      assert.ok(all.every((a) => a.book_type !== 'Private'));
      assert.deepEqual(
        (await bounded.get(S + tab, { student_id: DEMO.phone })).json,
        all.slice(0, BOUND),
        tab,
      );
    }
  });

  it('a changed session day moves its joins to the right tab', async (t) => {
    const h = await harness(t);
    const joined = h.db
      .prepare('SELECT book_id FROM book_joins WHERE student_phone = ? AND book_date > ? LIMIT 1')
      .pluck()
      .get(DEMO.phone, '2025-03-02') as number;
    assert.ok(joined, 'the student has a coming joined session');
    const coming = async () =>
      ((await h.get(S + 'activities_coming', { student_id: DEMO.phone })).json as { book_id: number }[]).map(
        (a) => a.book_id,
      );
    assert.ok((await coming()).includes(joined));
    h.db.prepare("UPDATE books SET book_date = '2025-02-01' WHERE id = ?").run(joined);
    assert.ok(!(await coming()).includes(joined));
    const history = (await h.get(S + 'activities_history', { student_id: DEMO.phone })).json as {
      book_id: number;
    }[];
    assert.ok(history.some((a) => a.book_id === joined));
  });
});

describe('a full hashing queue', () => {
  it('lets a newcomer wait a while for a place, in arrival order, and refuses it once the wait is over', async () => {
    const queue = new HashQueue(1, 0, 0, 200);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((done) => (release = done)));
    const order: string[] = [];
    const waiting = ['a', 'b'].map((caller) => queue.run(async () => void order.push(caller), { caller }));
    // The same caller holds one place at most, waiting or not.
    await assert.rejects(
      queue.run(async () => {}, { caller: 'a' }),
      HashQueueFull,
    );
    release();
    await blocker;
    await Promise.all(waiting);
    assert.deepEqual(order, ['a', 'b']);

    const held = queue.run(() => new Promise<void>((done) => (release = done)));
    await assert.rejects(
      queue.run(async () => {}, { caller: 'late' }),
      HashQueueFull,
    );
    release();
    await held;
  });
});
